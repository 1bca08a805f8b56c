/*
 * Renders the shared screen parts and checks them through what a user or a screen reader meets:
 * roles, names, states and presses. Components are looked up by type only where the drawn output
 * does not show the wanted prop, such as an icon's colour or the refresh control's handler. The
 * refresh button tests combine Screen, its context and Header, and change Platform.OS for the web
 * cases alone. Elsewhere each part is rendered by itself with a fresh mock handler, so call counts
 * never carry over between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Users from 'lucide-react-native/icons/users';
import { Platform, RefreshControl, Text } from 'react-native';

import { colors } from './theme';
import { Chip } from './Chip';
import { ErrorState } from './ErrorState';
import { ChipRow } from './ChipRow';
import { Header } from './Header';
import { LinkButton } from './LinkButton';
import { Screen } from './Screen';
import { StatCard } from './StatCard';

describe('Screen', () => {
  test('without onRefresh offers no pull-to-refresh', () => {
    render(
      <Screen refreshing>
        <Text>body</Text>
      </Screen>,
    );
    // The refreshing flag alone is not enough: without onRefresh, Screen falls back to a
    // refreshControl passed by the caller, and none is passed here.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('with onRefresh, pulling calls it and refreshing shows the indicator', () => {
    const onRefresh = jest.fn();
    render(
      <Screen refreshing onRefresh={onRefresh}>
        <Text>body</Text>
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // The handler is called straight from the props, as no pull gesture is played out here.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('refreshing absent counts as false', () => {
    render(<Screen onRefresh={() => {}} />);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('the web refresh button in the header', () => {
  // Header has to sit inside Screen, because the reload reaches it through the context that
  // ScreenRefresh provides.
  function page(props: { refreshing?: boolean; onRefresh?: () => void }) {
    return (
      <Screen {...props}>
        <Header title="Fees" subtitle="Term 1 balances" />
      </Screen>
    );
  }
  // A function, so each call searches the tree as it is now; queryByRole returns null for an
  // absent button, where getByRole would throw.
  const button = () => screen.queryByRole('button', { name: 'Refresh' });

  describe('on the web', () => {
    // Reaches only code that reads Platform.OS after this point. A value worked out on import, as
    // saidByPhrase is in figurePhrase.ts, keeps the platform it was loaded with.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // Puts Platform.OS back, which the phone test below depends on.
    afterEach(() => jest.restoreAllMocks());

    test('stands beside the title of a screen that can reload, and a press reloads', () => {
      const onRefresh = jest.fn();
      render(page({ onRefresh }));
      expect(button()).not.toBeBusy();
      // The spinner's wrapper is aria-hidden, so a plain query would miss it even when drawn and
      // this check would pass for the wrong reason.
      expect(screen.queryByTestId('refresh-spinner', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(button()!);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    test('while reloading shows the spinner, says it is busy, and a press starts nothing', () => {
      const onRefresh = jest.fn();
      render(page({ onRefresh, refreshing: true }));
      expect(button()).toBeBusy();
      expect(
        screen.getByTestId('refresh-spinner', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      // The button is not disabled while reloading, so the press does reach its handler; the
      // refreshing check in there drops it.
      fireEvent.press(button()!);
      expect(onRefresh).not.toHaveBeenCalled();
    });

    test('is absent from a screen that cannot reload, and from a header outside any screen', () => {
      // Without onRefresh the context value is null, whatever refreshing says.
      render(page({ refreshing: true }));
      expect(button()).toBeNull();
      screen.unmount();
      // No provider surrounds this header, so it reads the context's default, also null.
      render(<Header title="Fees" />);
      expect(button()).toBeNull();
    });
  });

  test('is absent on phones, which pull to refresh', () => {
    render(page({ onRefresh: () => {} }));
    expect(button()).toBeNull();
    // The same onRefresh still gives the phone its pull control, so reloading is not lost with the
    // button.
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
  });
});

describe('ErrorState', () => {
  test('without onRetry shows the message alone', () => {
    render(<ErrorState message="timeout" />);
    expect(screen.getByRole('alert')).toHaveTextContent('timeout');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry offers "Try again" beside the alert, which calls it', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="timeout" onRetry={onRetry} />);
    // The alert reads the message only; the button is its own element.
    expect(screen.getByRole('alert')).toHaveTextContent('timeout', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the message, the expected plain line (null for none) and the expected
  // own text. In the second row the line break in the message divides the two: "Your session has
  // ended. Sign in again." is the plain line and "JWT expired" the own text.
  test.each([
    [
      'a request that never reached the backend',
      'TypeError: Failed to fetch',
      "Can't reach the school's server. Check your connection, then try again.",
      'TypeError: Failed to fetch',
    ],
    [
      'a save error that carries its plain line already',
      'Your session has ended. Sign in again.\nJWT expired',
      'Your session has ended. Sign in again.',
      'JWT expired',
    ],
    ['a failure without a text', '', null, 'Something went wrong'],
  ])('%s: the plain line above the own text, both in the alert', (_name, message, plain, own) => {
    render(<ErrorState message={message} onRetry={() => {}} />);
    // The pattern matches any text of at least one character, so this collects every line in
    // drawing order, the button's label included. An extra or misplaced line fails the comparison:
    // the empty message must give exactly "Something went wrong", then "Try again".
    const lines = screen.getAllByText(/./).map((node) => node.props.children);
    expect(lines).toEqual([...(plain ? [plain] : []), own, 'Try again']);
    // The alert's texts are joined without a separator, and the exact match proves that "Try
    // again" lies outside it.
    expect(screen.getByRole('alert')).toHaveTextContent(`${plain ?? ''}${own}`, { exact: true });
  });
});

describe('Header', () => {
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('with a subtitle that is %s shows the title alone', (_name, subtitle) => {
    render(<Header title="Fees" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Fees' })).toBeTruthy();
    // Arrays must match in length here, so one entry means exactly one child: an empty subtitle
    // may not leave a blank text behind.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });

  test('shows a non-empty subtitle under the title', () => {
    render(<Header title="Fees" subtitle="Term 1 balances" />);
    expect(screen.getByText('Term 1 balances')).toBeTruthy();
  });
});

describe('Chip', () => {
  test.each([true, false])(
    'is a button with its label and selected=%p; a tap calls onPress',
    (active) => {
      const onPress = jest.fn();
      render(<Chip label="Grade 4 East" active={active} onPress={onPress} />);
      // The query is itself the check, since getByRole throws unless role, name and selected state
      // all match.
      const chip = screen.getByRole('button', { name: 'Grade 4 East', selected: active });
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('StatCard', () => {
  // The row without a tone covers the default, which has to come out as sky.
  test.each([
    [undefined, colors.sky],
    ['gold', colors.gold],
    ['violet', colors.violet],
  ] as const)('tone %p draws the icon in %p', (tone, iconColor) => {
    render(<StatCard icon={Users} label="Pupils" value={2} tone={tone} />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Pupils')).toBeTruthy();
    // The colour is a prop of the icon component, so it is read from there by type.
    expect(screen.UNSAFE_getByType(Users).props.color).toBe(iconColor);
  });
});

describe('ChipRow', () => {
  const routes = [
    { id: 'r1', name: 'Karen loop' },
    { id: 'r2', name: 'Westlands' },
  ];

  test('marks the selected entry and reports the tapped one by id', () => {
    const onSelect = jest.fn();
    render(
      <ChipRow
        items={routes}
        selectedId="r1"
        idOf={(r) => r.id}
        labelOf={(r) => r.name}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('button', { name: 'Karen loop', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Westlands', selected: false }));
    // Ids and names differ in the routes, so passing the label or the whole entry instead of the
    // id would fail.
    expect(onSelect).toHaveBeenCalledWith('r2');
  });

  test('draws nothing without entries', () => {
    // With an empty list String merely fills the two function props.
    render(<ChipRow items={[]} selectedId="" idOf={String} labelOf={String} onSelect={() => {}} />);
    // Null means no element at all, not even an empty row that would take up space in a layout
    // with gaps.
    expect(screen.toJSON()).toBeNull();
  });
});

test('LinkButton is a link named by its text; a tap calls onPress', () => {
  const onPress = jest.fn();
  render(<LinkButton label="Open in map" onPress={onPress} />);
  fireEvent.press(screen.getByRole('link', { name: 'Open in map' }));
  // LinkButton hands onPress to enterPresses as well, so the count also shows that one press does
  // not run it twice.
  expect(onPress).toHaveBeenCalledTimes(1);
});
