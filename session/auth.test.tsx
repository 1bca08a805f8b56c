/*
 * Drives AuthProvider through a fake backend client and checks the state that useAuth publishes
 * across start-up, sign-in, sign-out, failed reads and overlapping loads. A probe component copies
 * that state into the shared variable latest, which is meaningful only after the current test has
 * rendered the provider. Session changes are announced with fake.notify, and deferred promises
 * hold answers back so that a test can look at the state in between. One identity load makes three
 * reads, of user_roles, profiles and staff, so the length of fake.reads tells how many loads have
 * started. A fourth read, for the school's language, joins them only when the device prefers
 * neither English nor Kiswahili.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { onStoredSessionGone, sessionStorage } from '@api/sessionStorage';
import { AuthProvider, useAuth, type AuthState } from './auth';
import {
  createFakeBackendClient,
  fakeSession,
  identityAnswer,
  type Answer,
  type Read,
} from '@testing/fakeBackendClient';
import { deferred } from '@testing/deferred';

// Jest hoists these mocks above the imports, so the provider already sees them when it loads. The
// English default keeps the school language read out of the tests that count three reads per load.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-KE' }]),
  useLocales: jest.fn(() => [{ languageTag: 'en-KE' }]),
}));

// The rest of the module stays real, sessionStorage included. Only the watcher is replaced, by one
// that returns an unsubscribe function doing nothing, so a test can pick up the registered
// callback and call it.
jest.mock('@api/sessionStorage', () => ({
  ...jest.requireActual('@api/sessionStorage'),
  onStoredSessionGone: jest.fn(() => () => {}),
}));

/**
 * Has exactly the columns the staff read asks for, so it can be expected back unchanged in the
 * state.
 */
const teacherStaff = {
  id: 'staff-1',
  first_name: 'Grace',
  last_name: 'Wanjiru',
  designation: 'Class teacher',
  staff_no: 'T-004',
};

/**
 * Holds the published object itself, not a copy, so a toBe comparison shows whether the provider
 * replaced it.
 */
let latest: AuthState;
/**
 * The effect has no dependency list and so runs after every commit of Probe, leaving the last
 * committed state in latest.
 */
function Probe() {
  const state = useAuth();
  useEffect(() => {
    latest = state;
  });
  return null;
}

/**
 * Returns without waiting for the session to be restored; a test has to await the end of loading
 * before it relies on a settled state.
 */
function renderProvider(fake: ReturnType<typeof createFakeBackendClient>) {
  return render(
    <AuthProvider client={fake.client}>
      <Probe />
    </AuthProvider>,
  );
}

test('useAuth outside a provider names the fault', () => {
  // React reports an error thrown while rendering through console.error, which would clutter the
  // output of a test that expects it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Lonely() {
    useAuth();
    return <Text>never</Text>;
  }
  expect(() => render(<Lonely />)).toThrow('useAuth must be used inside AuthProvider');
});

describe('start-up restore', () => {
  test('without a persisted session nobody is signed in and no table is read', async () => {
    const fake = createFakeBackendClient({ session: null });
    renderProvider(fake);
    expect(latest.loading).toBe(true);

    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject({
      user: null,
      session: null,
      roles: [],
      mobileRole: null,
      profileName: '',
      staff: null,
    });
    // The 5 ms pause gives a load put off by a timer the chance to start. Without it the empty
    // list of reads would prove nothing.
    await act(async () => {
      fake.notify('INITIAL_SESSION', null);
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(fake.reads).toEqual([]);
  });

  test('with a persisted session the identity is read before loading ends', async () => {
    // Holds back all three answers, so the state between asking and answering can be examined.
    const pending = deferred<void>();
    const answer = identityAnswer({
      roles: ['teacher'],
      fullName: 'Grace Wanjiru',
      staff: teacherStaff,
    });
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: async (read) => {
        await pending.promise;
        return answer(read);
      },
    });
    renderProvider(fake);

    await waitFor(() => expect(fake.reads).toHaveLength(3));
    expect(latest).toMatchObject({ loading: true, identityStatus: 'pending' });
    // The order of the reads is left open, but together with the length of 3 checked above this
    // fixes the whole set.
    expect(fake.reads).toEqual(
      expect.arrayContaining<Read>([
        { table: 'user_roles', columns: 'role', filter: ['user_id', 'user-t'], single: false },
        { table: 'profiles', columns: 'full_name', filter: ['id', 'user-t'], single: true },
        {
          table: 'staff',
          columns: 'id, first_name, last_name, designation, staff_no',
          filter: ['user_id', 'user-t'],
          single: true,
        },
      ]),
    );

    await act(async () => pending.resolve());
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest.user?.id).toBe('user-t');
    expect(latest).toMatchObject({
      roles: ['teacher'],
      mobileRole: 'teacher',
      profileName: 'Grace Wanjiru',
      staff: teacherStaff,
      identityStatus: 'known',
      identityError: '',
    });
  });
});

test('the stored session announced again while its identity is read is read once', async () => {
  const pending = deferred<void>();
  const answer = identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' });
  const fake = createFakeBackendClient({
    session: fakeSession('user-p'),
    answer: async (read) => {
      await pending.promise;
      return answer(read);
    },
  });
  renderProvider(fake);
  await waitFor(() => expect(fake.reads).toHaveLength(3));
  // Both announcements carry the session whose identity is still being read. The pause would let a
  // second load start, and the count would then be 6 and not 3.
  await act(async () => {
    fake.notify('SIGNED_IN', fakeSession('user-p'));
    fake.notify('INITIAL_SESSION', fakeSession('user-p'));
    await new Promise((done) => setTimeout(done, 5));
  });
  expect(fake.reads).toHaveLength(3);

  await act(async () => pending.resolve());
  await waitFor(() => expect(latest.loading).toBe(false));
  expect(latest).toMatchObject({ identityStatus: 'known', mobileRole: 'parent' });
  // Once answered, a later announcement (a refresh) reads again.
  await act(async () => {
    fake.notify('TOKEN_REFRESHED', { ...fakeSession('user-p'), access_token: 'token-2' });
    await new Promise((done) => setTimeout(done, 5));
  });
  // Three reads from the start and three from the refresh.
  expect(fake.reads).toHaveLength(6);
});

describe('identity reads', () => {
  // Each row gives the answers and the part of the state they must lead to. In the row with three
  // roles mobileRole is transport, the value driver alone gives in a later test, although admin
  // comes first in the list. The last row shows that an empty roles list is a known identity, not
  // a failed one.
  test.each<[string, Answer, object]>([
    [
      'a profile without a name',
      identityAnswer({ roles: ['parent'], fullName: null }),
      { roles: ['parent'], mobileRole: 'parent', profileName: '', staff: null },
    ],
    [
      'no profile row and no staff row',
      identityAnswer({ roles: ['parent'] }),
      { roles: ['parent'], profileName: '', staff: null },
    ],
    [
      'roles kept in the order received',
      identityAnswer({ roles: ['admin', 'driver', 'parent'] }),
      { roles: ['admin', 'driver', 'parent'], mobileRole: 'transport' },
    ],
    ['an account whose roles were read and hold none', identityAnswer({}), { roles: [] }],
  ])('%s', async (_name, answer, expected) => {
    const fake = createFakeBackendClient({ session: fakeSession('user-1'), answer });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject({ ...expected, identityStatus: 'known', identityError: '' });
    expect(latest.user?.id).toBe('user-1');
  });

  // Nothing is known of the roles after a failed read: that is not an account without roles.
  const failing = (message: string) => ({ data: null, error: { message } });
  // One failing read out of three is enough to fail the whole identity. In the first row the
  // profile read succeeds with a name, yet profileName is expected to stay empty. The row without
  // a text ends with an empty identityError, so a failure must be recognised by identityStatus and
  // not by its message.
  test.each<[string, Answer, string]>([
    [
      'a failing roles read',
      (read) =>
        read.table === 'user_roles'
          ? failing('TypeError: Failed to fetch')
          : identityAnswer({ fullName: 'Amina Otieno' })(read),
      'TypeError: Failed to fetch',
    ],
    [
      'a failing staff read',
      (read) => (read.table === 'staff' ? failing('JWT expired') : identityAnswer({})(read)),
      'JWT expired',
    ],
    ['every read failing', () => failing('permission denied'), 'permission denied'],
    ['a failure without a text', () => failing(''), ''],
    ['a read that throws', () => Promise.reject(new Error('network down')), 'network down'],
  ])('%s leaves the identity failed, with its text', async (_name, answer, error) => {
    const fake = createFakeBackendClient({ session: fakeSession('user-1'), answer });
    renderProvider(fake);
    // Loading has to end after a failure too, or the app would wait at start-up for an identity
    // that is not coming.
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject({
      roles: [],
      mobileRole: null,
      profileName: '',
      staff: null,
      identityStatus: 'failed',
      identityError: error,
    });
  });
});

describe('a failed identity read', () => {
  const failing = () => ({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  const parent = identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' });

  test('at start-up, "reloadIdentity" reads again and the portal follows once it succeeds', async () => {
    const fake = createFakeBackendClient({ session: fakeSession('user-p'), answer: failing });
    renderProvider(fake);
    await waitFor(() => expect(latest.identityStatus).toBe('failed'));
    expect(latest.loading).toBe(false);

    // Keeps the second load unanswered, so that the pending state after the reload can be seen
    // before it succeeds.
    const answered = deferred<void>();
    fake.setAnswer(async (read) => {
      await answered.promise;
      return parent(read);
    });
    act(() => latest.reloadIdentity());
    // The old error text goes as soon as the reload is asked for, not when its answer arrives.
    expect(latest).toMatchObject({ identityStatus: 'pending', identityError: '' });
    await act(async () => answered.resolve());
    expect(latest).toMatchObject({
      identityStatus: 'known',
      mobileRole: 'parent',
      profileName: 'Amina Otieno',
    });
  });

  test('a retry that fails again is failed again', async () => {
    const fake = createFakeBackendClient({ session: fakeSession('user-p'), answer: failing });
    renderProvider(fake);
    await waitFor(() => expect(latest.identityStatus).toBe('failed'));
    await act(async () => latest.reloadIdentity());
    // Waits for the reads and not for the status, which was already failed before the retry and
    // would satisfy the wait at once. Six is three at start-up plus three for the retry.
    await waitFor(() => expect(fake.reads).toHaveLength(6));
    expect(latest).toMatchObject({ identityStatus: 'failed', mobileRole: null });
  });

  test('a re-read after a token refresh that fails keeps the identity already known', async () => {
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: identityAnswer({
        roles: ['teacher'],
        fullName: 'Grace Wanjiru',
        staff: teacherStaff,
      }),
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.mobileRole).toBe('teacher'));
    // Keeps the very objects, to be compared by reference after the failed re-read.
    const { roles, staff } = latest;

    fake.setAnswer(failing);
    await act(async () => {
      fake.notify('TOKEN_REFRESHED', fakeSession('user-t'));
      await new Promise((done) => setTimeout(done, 5));
    });
    // Shows that the refresh really did read again; an unchanged state would otherwise also fit a
    // refresh that was ignored.
    expect(fake.reads).toHaveLength(6);
    expect(latest).toMatchObject({
      mobileRole: 'teacher',
      profileName: 'Grace Wanjiru',
      identityStatus: 'known',
      identityError: '',
    });
    // The same references, not merely equal values, so a component depending on them has no reason
    // to update.
    expect(latest.roles).toBe(roles);
    expect(latest.staff).toBe(staff);

    // Only a successful read changes it.
    fake.setAnswer(identityAnswer({ roles: ['parent'], fullName: 'Grace Wanjiru' }));
    await act(async () => {
      fake.notify('TOKEN_REFRESHED', fakeSession('user-t'));
      await new Promise((done) => setTimeout(done, 5));
    });
    // A successful read replaces the identity as a whole. Its answer holds no staff row, so the
    // teacher's staff record becomes null and is not carried over.
    expect(latest).toMatchObject({ mobileRole: 'parent', staff: null, identityStatus: 'known' });
  });

  test('a failure overtaken by a newer read of the same user changes nothing', async () => {
    const first = deferred<void>();
    // Raised when a read begins, before any waiting, so a read belongs to a load by the order of
    // starting: 0 to 2 fail, 3 to 5 succeed.
    let calls = 0;
    const fake = createFakeBackendClient({ session: null });
    fake.setAnswer(async (read) => {
      // The first load's three reads wait and fail; the second load's succeed.
      if (calls++ < 3) {
        await first.promise;
        return failing();
      }
      return parent(read);
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    act(() => fake.notify('SIGNED_IN', fakeSession('user-p')));
    await waitFor(() => expect(fake.reads).toHaveLength(3));
    // Signed in again: a new session of the same user.
    act(() =>
      fake.notify('SIGNED_IN', { ...fakeSession('user-p'), access_token: 'token-user-p-2' }),
    );
    await waitFor(() => expect(latest.mobileRole).toBe('parent'));
    // The first load's failures land only now, after the newer load has made the identity known.
    await act(async () => first.resolve());
    expect(latest).toMatchObject({ identityStatus: 'known', mobileRole: 'parent' });
  });
});

describe('sign-in', () => {
  test('hands the credentials over unchanged and loads the identity one tick after the change', async () => {
    const fake = createFakeBackendClient({
      session: null,
      answer: identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' }),
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    // The spaces show that signIn neither trims nor alters what it is given; the login form trims
    // the email before calling it.
    await act(() => latest.signIn(' parent@orlenda.test ', ' pass word '));
    expect(fake.auth.signInWithPassword).toHaveBeenCalledWith({
      email: ' parent@orlenda.test ',
      password: ' pass word ',
    });

    // The resolved signIn call does not bring the session in this test; the announcement does.
    act(() => fake.notify('SIGNED_IN', fakeSession('user-p')));
    // The session is there at once, the identity still pending.
    expect(latest.user?.id).toBe('user-p');
    expect(latest).toMatchObject({ roles: [], mobileRole: null, identityStatus: 'pending' });
    // The load is put off to a later tick, so no read has been made when the announcement returns.
    expect(fake.reads).toEqual([]);
    // A sign-in does not raise loading again. Code that must wait for the roles after a sign-in
    // has to look at identityStatus.
    expect(latest.loading).toBe(false);

    await waitFor(() => expect(latest.mobileRole).toBe('parent'));
    expect(latest).toMatchObject({ profileName: 'Amina Otieno', identityStatus: 'known' });
    expect(latest.loading).toBe(false);
  });

  test('a refusal raises the backend error unchanged and changes nothing', async () => {
    const fake = createFakeBackendClient({ session: null });
    const refusal = Object.assign(new Error('Invalid login credentials'), { status: 400 });
    // The backend client hands a refusal back in the error field and does not reject, so signIn
    // has to throw it itself.
    fake.auth.signInWithPassword.mockResolvedValueOnce({ data: {}, error: refusal });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    const before = latest;

    // Compared by reference, so any field on the error, such as the code the login form looks up,
    // reaches the caller intact.
    await expect(latest.signIn('parent@orlenda.test', 'wrong')).rejects.toBe(refusal);
    // The state object is not even replaced by an equal one.
    expect(latest).toBe(before);
    expect(latest.user).toBeNull();
  });
});

describe('sign-out', () => {
  // The last column says whether the reply makes the provider fall back to clearing the session on
  // the device. An error in the answer and a rejected call count alike.
  test.each([
    ['answers without error', () => Promise.resolve({ error: null }), false],
    [
      'answers with an error',
      () => Promise.resolve({ error: new Error('Session not found') }),
      true,
    ],
    ['fails outright', () => Promise.reject(new Error('fetch failed')), true],
  ])('clears everything when the backend %s', async (_name, reply, forgets) => {
    // The spy still calls the real forgetAll; it only adds the counting.
    const forgetAll = jest.spyOn(sessionStorage, 'forgetAll');
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: identityAnswer({
        roles: ['teacher'],
        fullName: 'Grace Wanjiru',
        staff: teacherStaff,
      }),
    });
    // Applies to the first call alone, so the local sign-out of the fallback gets the fake's
    // ordinary reply. The cast is there because the rows' replies differ in type.
    fake.auth.signOut.mockImplementationOnce(reply as never);
    renderProvider(fake);
    await waitFor(() => expect(latest.mobileRole).toBe('teacher'));

    await act(() => latest.signOut());
    // A failed sign-out falls back to removing the stored session on this device, and then to
    // the client's local sign-out, which with nothing stored only drops the session it holds.
    expect(forgetAll).toHaveBeenCalledTimes(forgets ? 1 : 0);
    // The first call has no arguments, and only the fallback names a scope.
    expect(fake.auth.signOut.mock.calls).toEqual(forgets ? [[], [{ scope: 'local' }]] : [[]]);
    // Removes the spy so that the next row counts from zero.
    forgetAll.mockRestore();
    // Signed out counts as a known identity with no roles, so nothing is left pending or failed
    // from the earlier account.
    expect(latest).toMatchObject({
      user: null,
      session: null,
      roles: [],
      mobileRole: null,
      profileName: '',
      staff: null,
      loading: false,
      identityStatus: 'known',
    });
  });

  test("another tab's sign-out, seen as the stored session going, signs this tab out", async () => {
    const watch = jest.mocked(onStoredSessionGone);
    // The mock is shared by the whole test file, so calls from earlier renders must go before this
    // one can be counted as a single subscription.
    watch.mockClear();
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: identityAnswer({ roles: ['teacher'], staff: teacherStaff }),
    });
    const view = renderProvider(fake);
    await waitFor(() => expect(latest.mobileRole).toBe('teacher'));
    expect(watch).toHaveBeenCalledTimes(1);
    // The callback the provider registered; calling it stands for the stored session vanishing.
    const heard = watch.mock.calls[0][0];

    act(() => heard());
    expect(latest).toMatchObject({ user: null, session: null, roles: [], staff: null });
    // This tab asks the backend nothing: the session it held is already gone.
    expect(fake.auth.signOut).not.toHaveBeenCalled();

    const stop = jest.fn();
    // Only the next subscription gets stop. The first view is unmounted with the default
    // unsubscribe, and the second render and unmount must then call stop exactly once.
    watch.mockReturnValueOnce(stop);
    view.unmount();
    renderProvider(fake).unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping identity loads', () => {
  test('a load overtaken by a sign-out is discarded', async () => {
    // Keeps the reads of user-p open until after the sign-out, so that their answers come back to
    // a state with nobody signed in.
    const slow = deferred<void>();
    const answer = identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' });
    const fake = createFakeBackendClient({
      session: null,
      answer: async (read) => {
        await slow.promise;
        return answer(read);
      },
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    act(() => fake.notify('SIGNED_IN', fakeSession('user-p')));
    await waitFor(() => expect(fake.reads).toHaveLength(3));
    await act(() => latest.signOut());
    // The late answers hold a role and a name; if the load were not discarded, both would show up
    // in the state below.
    await act(async () => slow.resolve());

    expect(latest).toMatchObject({ user: null, roles: [], profileName: '' });
  });

  test('an old user’s late answer does not overwrite the new user’s identity', async () => {
    const first = deferred<void>();
    const fake = createFakeBackendClient({ session: null });
    fake.setAnswer(async (read) => {
      // The filter is a column and a value. The column differs between the tables, user_id or id,
      // but the second entry is the user's id in all three identity reads.
      if (read.filter[1] === 'user-a') {
        await first.promise;
        return identityAnswer({ roles: ['parent'], fullName: 'Old Account' })(read);
      }
      return identityAnswer({ roles: ['driver'], fullName: 'New Account' })(read);
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    act(() => fake.notify('SIGNED_IN', fakeSession('user-a')));
    await waitFor(() => expect(fake.reads).toHaveLength(3));
    act(() => fake.notify('SIGNED_IN', fakeSession('user-b')));
    await waitFor(() => expect(latest.profileName).toBe('New Account'));
    // The answers for user-a arrive last, after user-b's identity is already in place.
    await act(async () => first.resolve());

    expect(latest.user?.id).toBe('user-b');
    expect(latest).toMatchObject({
      roles: ['driver'],
      mobileRole: 'transport',
      profileName: 'New Account',
    });
  });

  test('an old user’s answer arriving before the new user’s load has started is discarded too', async () => {
    // With fake timers the load of user-b cannot start by itself, which holds open the gap this
    // test needs. The waitFor calls advance the fake clock while they poll, so the load of user-a
    // does start; after the second announcement there is no waitFor.
    jest.useFakeTimers();
    try {
      const first = deferred<void>();
      const fake = createFakeBackendClient({ session: null });
      fake.setAnswer(async (read) => {
        await first.promise;
        return identityAnswer({ roles: ['parent'], fullName: 'Old Account' })(read);
      });
      renderProvider(fake);
      await waitFor(() => expect(latest.loading).toBe(false));
      act(() => fake.notify('SIGNED_IN', fakeSession('user-a')));
      await waitFor(() => expect(fake.reads).toHaveLength(3));

      // The new user's load waits for its timer; the old answer lands in between.
      act(() => fake.notify('SIGNED_IN', fakeSession('user-b')));
      await act(async () => first.resolve());

      expect(latest.user?.id).toBe('user-b');
      // The session is already user-b's while the roles are still empty. Showing the old answer
      // here would give the new user the parent role of user-a.
      expect(latest).toMatchObject({ roles: [], mobileRole: null, profileName: '' });
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

test('the state object is kept while nothing in it changes, and unmounting unsubscribes', async () => {
  const fake = createFakeBackendClient({ session: null });
  const view = renderProvider(fake);
  await waitFor(() => expect(latest.loading).toBe(false));
  const before = latest;

  // New elements make the provider and the probe render again with the same client, which must
  // neither build a new state object nor subscribe a second time.
  view.rerender(
    <AuthProvider client={fake.client}>
      <Probe />
    </AuthProvider>,
  );
  expect(latest).toBe(before);
  expect(fake.listenerCount()).toBe(1);

  view.unmount();
  expect(fake.listenerCount()).toBe(0);
});

test('the children are shown inside the provider', async () => {
  const fake = createFakeBackendClient({ session: null });
  render(
    <AuthProvider client={fake.client}>
      <Text>inside</Text>
    </AuthProvider>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
});

describe("the school's default language", () => {
  const schoolRead = {
    table: 'school_settings',
    columns: 'default_language',
    filter: ['limit', '1'],
    single: true,
  };
  // Sets the device's languages in order of preference. The cast is needed because only
  // languageTag is filled in.
  const preferring = (...tags: string[]) =>
    jest
      .mocked(getLocales)
      .mockReturnValue(
        tags.map((languageTag) => ({ languageTag })) as ReturnType<typeof getLocales>,
      );
  // A value set by mockReturnValue stays until it is replaced, so a French device would otherwise
  // leak into later tests and add a fourth read there.
  afterEach(() => preferring('en-KE'));

  // The columns are the name, the device's languages, the answers, the expected school language
  // and whether the school is asked at all. The English device has French as its second choice and
  // is still not asked. In the last row the school read fails and gives null, but unlike a failed
  // identity read it leaves the identity known.
  test.each<[string, string[], Answer, string | null, boolean]>([
    // Beside the identity reads, and only for a device that prefers neither language.
    ['a French device', ['fr-FR'], identityAnswer({ schoolLanguage: 'sw' }), 'sw', true],
    ['a French device, none set', ['fr-FR'], identityAnswer({ schoolLanguage: null }), null, true],
    [
      'an English device',
      ['en-GB', 'fr-FR'],
      identityAnswer({ schoolLanguage: 'sw' }),
      null,
      false,
    ],
    ['a Kiswahili device', ['sw-KE'], identityAnswer({ schoolLanguage: 'en' }), null, false],
    [
      'a French device whose school read fails',
      ['fr-FR'],
      (read) =>
        read.table === 'school_settings'
          ? { data: null, error: { message: 'permission denied' } }
          : identityAnswer({ roles: ['parent'] })(read),
      null,
      true,
    ],
  ])('%s', async (_name, tags, answer, language, asked) => {
    preferring(...tags);
    const fake = createFakeBackendClient({ session: fakeSession('user-1'), answer });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    // A language that cannot be read keeps nobody out of their portal.
    expect(latest).toMatchObject({ schoolLanguage: language, identityStatus: 'known' });
    expect(fake.reads.filter((read) => read.table === 'school_settings')).toEqual(
      asked ? [schoolRead] : [],
    );
    // The language read comes on top of the three identity reads, giving 4, and takes the place of
    // none.
    expect(fake.reads).toHaveLength(asked ? 4 : 3);
  });

  test('signed out, nothing is read and there is no school language', async () => {
    preferring('fr-FR');
    const fake = createFakeBackendClient({ session: null });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest.schoolLanguage).toBeNull();
    // A French device alone is not enough to cause the language read; it takes a signed-in user
    // too.
    expect(fake.reads).toEqual([]);
  });
});
