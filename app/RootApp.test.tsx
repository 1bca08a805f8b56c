/*
 * Checks which screen RootApp draws as the session state changes, and how the tab shell behaves
 * once a portal is open. Most tests feed hand-made auth states through AuthContext and rerender
 * the same tree with the next state, so what React keeps or discards between two states is part of
 * what is tested. One block runs the real AuthProvider over a fake backend client instead, to
 * cover failed and repeated identity reads. The portals' tab sets are replaced by fake screens
 * that show a press count, which tells a kept screen from a newly created one. The start view and
 * the contrast mode outlive a single test, so tests that change them put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import type { Staff } from '@api/identity';
import { AppShell } from './AppShell';
import { AuthContext, AuthProvider, type AuthState } from '@session/auth';
import { createFakeBackendClient, fakeSession, identityAnswer } from '@testing/fakeBackendClient';
import { colors, palettes, placeholderGrey, setContrastMode } from '@ui/theme';
import { PaletteProvider } from '@ui/theme/PaletteProvider';
import { fakeAuthState } from '@testing/fakeAuthState';
import { fakeTab, fakeTabIcon } from '@testing/fakeScreens';
import { RootApp } from './RootApp';
import { setStartView } from './startView';
import { parentTabs, teacherTabs, transportTabs, type PortalTab } from './tabs';
import { withEmpty } from '@testing/withEmpty';
import { useOpenTab, useTabRequest } from '@ui/openTab';

jest.mock('./tabs', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  const { fakeTab } = require('@testing/fakeScreens');
  // Opening screens whose code is still on its way.
  const opening = (key: string, label: string) => {
    const tab = fakeTab(key, label);
    // The preload promise never settles. Were the three opening screens fetched one after another,
    // the first would block the other two, and the preload tests would see one call instead of
    // three.
    return {
      ...tab,
      component: Object.assign(tab.component, {
        preload: jest.fn(() => new Promise<void>(() => undefined)),
      }),
    };
  };
  // The sets overlap on purpose: 'home' and 'notices' are in all three, while 'fees', 'marks' and
  // 'routes' are in one set each. The tests on a change of portal need both a key that survives
  // the change and one that does not. The first labels differ, so the label alone tells which
  // portal is open.
  return {
    parentTabs: [
      opening('home', 'Children'),
      fakeTab('fees', 'Fees'),
      fakeTab('notices', 'Notices'),
    ],
    teacherTabs: [
      opening('home', 'Dashboard'),
      fakeTab('marks', 'Marks'),
      fakeTab('notices', 'Notices'),
    ],
    transportTabs: [
      opening('home', 'Home'),
      fakeTab('routes', 'Routes'),
      fakeTab('notices', 'Notices'),
    ],
  };
});

/**
 * Returns a function that draws the next auth state into the same tree. RootApp stays mounted
 * between the two, so its effects and the state of its children carry over as they would in the
 * running app.
 */
function renderRoot(state: AuthState) {
  const view = render(
    <AuthContext.Provider value={state}>
      <RootApp />
    </AuthContext.Provider>,
  );
  return (next: AuthState) =>
    view.rerender(
      <AuthContext.Provider value={next}>
        <RootApp />
      </AuthContext.Provider>,
    );
}

/**
 * Gives a list rather than a single tab, so comparing its labels with a one-item list also proves
 * that no second tab is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);

describe("the three portals' opening screens are fetched side by side", () => {
  // Reads the mocks from the first tab of each set, the same tab RootApp preloads. The cast is
  // needed because a tab's component type does not tell of the jest mock behind preload.
  const preloads = () =>
    [parentTabs, teacherTabs, transportTabs].map(
      (tabs) => (tabs[0].component as unknown as { preload: jest.Mock }).preload,
    );
  // RootApp reads the start view while rendering, so a value left at 'form' would change what
  // later tests draw for a loading state.
  afterEach(() => setStartView('session'));

  test('once the sign-in form is up', () => {
    setStartView('form');
    // The mocks are created once with the mocked module, so calls made by earlier renders could
    // otherwise be counted here.
    preloads().forEach((preload) => preload.mockClear());
    // While loading with the start view at 'form', the effect returns early and nothing is
    // fetched. The rerender ends the loading, which is one of the effect's dependencies, so it
    // runs again and starts the fetches.
    const rerender = renderRoot(fakeAuthState({ loading: true, userId: null }));
    preloads().forEach((preload) => expect(preload).not.toHaveBeenCalled());
    rerender(fakeAuthState({ userId: null, roles: [] }));
    // None of them has arrived, and all three are on their way.
    preloads().forEach((preload) => expect(preload).toHaveBeenCalled());
  });

  test('at once when a session is stored: the first screen is a portal', () => {
    setStartView('session');
    preloads().forEach((preload) => preload.mockClear());
    // Still loading, yet the effect goes on: it holds back only when loading and no session is
    // stored.
    renderRoot(fakeAuthState({ loading: true, userId: null }));
    preloads().forEach((preload) => expect(preload).toHaveBeenCalled());
  });
});

describe('routing', () => {
  test('a full-screen spinner while starting', () => {
    // There is no user here, so the spinner depends on the start view being 'session', the value
    // the neighbouring blocks restore after their tests.
    renderRoot(fakeAuthState({ loading: true, userId: null }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  describe('while the stored session is read', () => {
    afterEach(() => setStartView('session'));

    // The columns are the start view, the user id and whether the spinner is expected. In the last
    // row the start view alone would give the form, but a user who is present while loading is
    // enough for the spinner.
    test.each([
      ['a session may be stored: the spinner', 'session', null, true],
      ['none is stored: the form', 'form', null, false],
      // Told wrong: a session turned up after all, and its user waits for the spinner.
      ['none was thought stored but one turned up: the spinner', 'form', 'user-1', true],
    ] as const)('%s', (_case, view, userId, spinner) => {
      setStartView(view);
      renderRoot(fakeAuthState({ loading: true, userId }));
      // The two checks are exact opposites, so a row fails when both the spinner and the form are
      // drawn, and also when neither is.
      expect(screen.queryByLabelText('Loading') !== null).toBe(spinner);
      expect(screen.queryByText('Welcome back') !== null).toBe(!spinner);
    });

    test('the form drawn at once keeps what was typed when the read ends without a session', () => {
      setStartView('form');
      // RootApp returns LoginScreen in the same place before and after the read, so React keeps
      // the instance and its typed text. A spinner drawn between the two would unmount the form
      // and empty the field.
      const rerender = renderRoot(fakeAuthState({ loading: true, userId: null }));
      fireEvent.changeText(screen.getByLabelText('Email address'), 'parent@orlenda.test');
      rerender(fakeAuthState({ userId: null, roles: [] }));
      expect(screen.getByLabelText('Email address').props.value).toBe('parent@orlenda.test');
    });
  });

  test('the sign-in screen without a user', () => {
    // The parent role is given on purpose: the missing user is checked before the roles are looked
    // at, so roles alone open no portal.
    renderRoot(fakeAuthState({ userId: null, roles: ['parent'] }));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });

  // The rows with two roles fix the precedence: teacher wins over parent, and transport_manager
  // wins over parent. A head_teacher gets the teacher portal and a driver the transport one.
  test.each([
    [['parent'], 'Children'],
    [['parent', 'teacher'], 'Dashboard'],
    [['head_teacher'], 'Dashboard'],
    [['driver'], 'Home'],
    [['transport_manager', 'parent'], 'Home'],
  ])('roles %j open the portal on its first tab, %p', (roles, firstLabel) => {
    renderRoot(fakeAuthState({ roles }));
    expect(screen.getByText(`${firstLabel} screen, count 0`)).toBeOnTheScreen();
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual([firstLabel]);
    expect(screen.getByText('TAVO Nairobi')).toBeOnTheScreen();
  });

  test.each([
    [[], 'Account roles: none'],
    [['admin'], 'Account roles: admin'],
    [['admin', 'accountant'], 'Account roles: admin, accountant'],
  ])('roles %j without a portal: %p', (roles, line) => {
    renderRoot(fakeAuthState({ roles }));
    expect(screen.getByText('Mobile access is not enabled for this role yet.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This first release supports Parent, Teacher, and Transport Staff accounts.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // No tabs on the screen means the shell itself was not drawn, not merely that its content was
    // replaced.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('the unsupported-role screen signs out at once', () => {
    const state = fakeAuthState({ roles: ['admin'] });
    renderRoot(state);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(state.signOut).toHaveBeenCalledTimes(1);
  });

  test('right after sign-in the start-up spinner stays until the identity is read, then the portal arrives', () => {
    const update = renderRoot(fakeAuthState({ userId: null }));
    // Loading is over but the roles are still empty, which on their own would lead to the screen
    // for unsupported roles. The pending status has to win, or that message would flash up after
    // each sign-in before the portal.
    update(fakeAuthState({ roles: [], identityStatus: 'pending' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/Account roles/)).toBeNull();
    update(fakeAuthState({ roles: ['parent'] }));
    expect(screen.getByText('Children screen, count 0')).toBeOnTheScreen();
  });

  test('a pending re-read of a known identity keeps the portal', () => {
    // Only the status 'pending' brings the spinner. A re-read leaves the portal in place as long
    // as the status stays 'known', which is the state given here.
    renderRoot(fakeAuthState({ roles: ['teacher'], identityStatus: 'known' }));
    expect(screen.getByText('Dashboard screen, count 0')).toBeOnTheScreen();
  });

  // Each row pairs the raw error text with words expected in the alert. An empty error still has
  // to give a readable line.
  test.each([
    [
      'a request that never reached the backend',
      'TypeError: Failed to fetch',
      "Can't reach the school's server. Check your connection, then try again.",
    ],
    ['a refused session', 'JWT expired', 'Your session has ended. Sign in again.'],
    ['a failure without a text', '', 'Something went wrong'],
  ])('a failed identity read (%s) is said in plain words, never as a role', (_n, error, line) => {
    // Empty roles together with a failed status: RootApp must test the status before it picks tabs
    // by role, or the failure would be shown as an account without access.
    const state = fakeAuthState({ roles: [], identityStatus: 'failed', identityError: error });
    renderRoot(state);
    expect(screen.getByText('Your account could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(line, { exact: false });
    expect(screen.queryByText(/Mobile access is not enabled|Account roles/)).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(state.reloadIdentity).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so a retry that also signed the user out would be caught.
    expect(state.signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(state.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('with the session provider', () => {
  const teacher = identityAnswer({ roles: ['teacher'], fullName: 'Grace Wanjiru' });
  // The failure comes back as an error in the answer, not as a thrown exception.
  const unreachable = () => ({ data: null, error: { message: 'TypeError: Failed to fetch' } });

  function renderWithProvider(fake: ReturnType<typeof createFakeBackendClient>) {
    render(
      <AuthProvider client={fake.client}>
        <RootApp />
      </AuthProvider>,
    );
  }

  test('a token refresh whose identity re-read fails keeps the portal and what the screen holds', async () => {
    const fake = createFakeBackendClient({ session: fakeSession('user-t'), answer: teacher });
    renderWithProvider(fake);
    // Raises the screen's own count to 1. If the screen were remounted later it would be back at
    // 0, so this count is the proof that it was kept.
    fireEvent.press(await screen.findByRole('button', { name: 'Count on Dashboard' }));
    expect(screen.getByText('Dashboard screen, count 1')).toBeOnTheScreen();

    fake.setAnswer(unreachable);
    // The short real delay inside act lets the re-read started by the notification finish, and its
    // state updates land, before anything is checked.
    await act(async () => {
      fake.notify('TOKEN_REFRESHED', fakeSession('user-t'));
      await new Promise((done) => setTimeout(done, 5));
    });
    // The total includes the reads made at the start. It shows that the refresh really caused new
    // reads; without it, the checks below would also pass if nothing had happened.
    expect(fake.reads).toHaveLength(6);
    expect(screen.getByText('Dashboard screen, count 1')).toBeOnTheScreen();
    expect(screen.queryByText(/Mobile access|could not be loaded/)).toBeNull();
  });

  test('a start whose identity read fails recovers through "Try again"', async () => {
    const fake = createFakeBackendClient({ session: fakeSession('user-t'), answer: unreachable });
    renderWithProvider(fake);
    expect(await screen.findByText('Your account could not be loaded.')).toBeOnTheScreen();

    // The answer must be changed before the press, since the press starts the new read.
    fake.setAnswer(teacher);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dashboard screen, count 0')).toBeOnTheScreen();
  });
});

describe('a change of portal', () => {
  test('keeps the shell and its selected key', () => {
    const update = renderRoot(fakeAuthState({ roles: ['parent'], profileName: 'Amina Otieno' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Notices' }));
    // Both roles lead to the same AppShell element in the same place, so React keeps the shell and
    // only its tabs change. The selected key 'notices' exists in both sets and stays selected.
    update(fakeAuthState({ roles: ['teacher'], profileName: 'Amina Otieno' }));

    expect(screen.getByRole('tab', { name: 'Marks' })).toBeOnTheScreen();
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Notices']);
    expect(screen.getByText('Notices screen, count 0')).toBeOnTheScreen();
  });

  test('falls back to the first tab when the new set lacks the selected key', () => {
    const update = renderRoot(fakeAuthState({ roles: ['parent'] }));
    fireEvent.press(screen.getByRole('tab', { name: 'Fees' }));
    // The transport set has no 'fees', so the kept key matches nothing and the shell shows 'home',
    // the first tab.
    update(fakeAuthState({ roles: ['driver'] }));

    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Home']);
    expect(screen.getByText('Home screen, count 0')).toBeOnTheScreen();
  });

  test('a shell left for another screen starts again at its first tab', () => {
    const update = renderRoot(fakeAuthState({ roles: ['parent'] }));
    fireEvent.press(screen.getByRole('tab', { name: 'Fees' }));
    // Without a portal role another screen replaces the shell, which unmounts it and drops its
    // selected key. That is why the first tab is back afterwards, although 'fees' is in the set
    // again.
    update(fakeAuthState({ roles: [] }));
    update(fakeAuthState({ roles: ['parent'] }));
    expect(screen.getByText('Children screen, count 0')).toBeOnTheScreen();
  });

  test('a sign-out ends on the sign-in screen', () => {
    const state = fakeAuthState({ roles: ['teacher'] });
    const update = renderRoot(state);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(state.signOut).toHaveBeenCalledTimes(1);
    // The fake signOut only records the call, so the signed-out state has to be handed in by the
    // test.
    update(fakeAuthState({ userId: null }));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });
});

describe('AppShell', () => {
  // The keys are the labels in lower case, so 'Three' is opened by the key 'three'.
  const tabs: PortalTab[] = ['One', 'Two', 'Three'].map((label) =>
    fakeTab(label.toLowerCase(), label),
  );

  function renderShell(state: Partial<AuthState> = {}) {
    const auth = fakeAuthState({ roles: ['parent'], ...state });
    render(
      <AuthContext.Provider value={auth}>
        <AppShell tabs={tabs} />
      </AuthContext.Provider>,
    );
    return auth;
  }

  const staff: Staff = {
    id: 's1',
    first_name: 'Grace',
    last_name: 'Wanjiru',
    designation: null,
    staff_no: null,
  };

  // The order of fallbacks is profile name, then the staff member's name, then a general title. A
  // null last name is left out instead of being shown.
  test.each<[string, Staff | null, string]>([
    ['Amina Otieno', staff, 'Amina Otieno'],
    ['', staff, 'Grace Wanjiru'],
    ['', withEmpty<Staff>({ ...staff, last_name: null }), 'Grace'],
    ['', null, 'School portal'],
  ])('profile name %p with staff %j shows %p', (profileName, staffRow, shown) => {
    renderShell({ profileName, staff: staffRow });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('switching tabs discards the old screen and creates the new one afresh', () => {
    renderShell();
    fireEvent.press(screen.getByRole('button', { name: 'Count on One' }));
    expect(screen.getByText('One screen, count 1')).toBeOnTheScreen();

    // Pressing the tab that is already open must not recreate its screen: the count stays at 1.
    fireEvent.press(screen.getByRole('tab', { name: 'One' }));
    expect(screen.getByText('One screen, count 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.queryByText(/One screen/)).toBeNull();
    expect(screen.getByText('Two screen, count 0')).toBeOnTheScreen();
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Two']);

    // Going from One to Two and back gives count 0, so the earlier count of 1 was not kept
    // anywhere.
    fireEvent.press(screen.getByRole('tab', { name: 'One' }));
    expect(screen.getByText('One screen, count 0')).toBeOnTheScreen();
  });

  test('a screen can open another tab through the frame', () => {
    function Opener() {
      const openTab = useOpenTab();
      return <Text onPress={() => openTab?.('three')}>Go to Three</Text>;
    }
    // Only the component of the first tab is replaced. The shell opens on that tab, so the opener
    // is on the screen without any press.
    const withOpener = [{ ...tabs[0], component: Opener }, tabs[1], tabs[2]];
    render(
      <AuthContext.Provider value={fakeAuthState({ roles: ['parent'] })}>
        <AppShell tabs={withOpener} />
      </AuthContext.Provider>,
    );
    fireEvent.press(screen.getByText('Go to Three'));
    expect(screen.getByText('Three screen, count 0')).toBeOnTheScreen();
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Three']);
  });

  test('a tab opened with a request is given it once; a visit through the tab bar is plain', () => {
    function Opener() {
      const openTab = useOpenTab();
      return <Text onPress={() => openTab?.('three', { classId: 'c2' })}>Open Three for c2</Text>;
    }
    function Asked() {
      const request = useTabRequest();
      return <Text>{`Asked for ${request?.classId ?? 'nothing'}`}</Text>;
    }
    const withOpener = [
      { ...tabs[0], component: Opener },
      tabs[1],
      { ...tabs[2], component: Asked },
    ];
    render(
      <AuthContext.Provider value={fakeAuthState({ roles: ['parent'] })}>
        <AppShell tabs={withOpener} />
      </AuthContext.Provider>,
    );
    fireEvent.press(screen.getByText('Open Three for c2'));
    expect(screen.getByText('Asked for c2')).toBeOnTheScreen();

    // The detour through Two is needed: pressing Three while it is open would keep its screen. On
    // the second visit no class is asked for, so the request was not held over from the first.
    fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Three' }));
    expect(screen.getByText('Asked for nothing')).toBeOnTheScreen();
  });

  test('the current tab is drawn navy and the others grey, each with its icon', () => {
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Three' }));
    // The label is looked up with hidden elements included, so it is found even where the tab
    // hides its inner text from accessibility.
    expect(screen.getByText('Three', { includeHiddenElements: true })).toHaveStyle({
      color: colors.navy,
    });
    expect(screen.getByText('One', { includeHiddenElements: true })).toHaveStyle({
      color: placeholderGrey,
    });
    expect(screen.UNSAFE_getAllByType(fakeTabIcon)).toHaveLength(3);
  });

  test('Space opens the focused tab; the arrow keys only move the focus', () => {
    renderShell();
    // The event carries its own preventDefault, as a key handler may call it on the event it
    // receives.
    const key = (label: string, pressed: string) =>
      fireEvent(screen.getByRole('tab', { name: label }), 'keyDown', {
        key: pressed,
        preventDefault: jest.fn(),
      });
    key('Two', ' ');
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Two']);
    // From Two, both ArrowRight and End would lead to Three, the last tab. Two staying selected
    // shows that neither key opens a tab.
    key('Two', 'ArrowRight');
    key('Two', 'End');
    expect(selectedTab().map((tab) => tab.props.accessibilityLabel)).toEqual(['Two']);
    expect(screen.getByText('Two screen, count 0')).toBeOnTheScreen();
  });

  test('while the device asks for more contrast the tabs take the darker shades', async () => {
    jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(true);
    try {
      render(
        <PaletteProvider>
          <AuthContext.Provider value={fakeAuthState({ roles: ['parent'] })}>
            <AppShell tabs={tabs} />
          </AuthContext.Provider>
        </PaletteProvider>,
      );
      // The device's setting is answered through a promise, so the darker shade can only appear
      // after the first drawing.
      await waitFor(() =>
        expect(screen.getByText('Two', { includeHiddenElements: true })).toHaveStyle({
          color: palettes.high.placeholderGrey,
        }),
      );
    } finally {
      // Restored in the finally block, so that a failed check does not leave the higher contrast
      // on for later tests.
      jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(false);
      setContrastMode('default');
    }
  });

  test('the sign-out control calls signOut without waiting', () => {
    const auth = renderShell();
    // A sign-out that never finishes: the shell must neither wait for it nor leave the current
    // screen by itself.
    (auth.signOut as jest.Mock).mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('One screen, count 0')).toBeOnTheScreen();
  });
});
