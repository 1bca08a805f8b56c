import { Platform } from 'react-native';

import { headingProps } from './heading';
import { enterPresses, keyOf, rovingMove, rovingTarget, type RovingMove } from './rovingFocus';

describe('keys in a tab bar or radio group', () => {
  test.each([
    [' ', 'choose'],
    ['Spacebar', 'choose'],
    ['ArrowRight', 'next'],
    ['ArrowDown', 'next'],
    ['ArrowLeft', 'previous'],
    ['ArrowUp', 'previous'],
    ['Home', 'first'],
    ['End', 'last'],
    ['Enter', null],
    ['Tab', null],
    ['a', null],
  ])('%p moves as %p', (key, move) => {
    expect(rovingMove(key)).toBe(move);
  });

  // A group of four: moves from the first, a middle one and the last.
  test.each<[RovingMove, number, number]>([
    ['next', 0, 1],
    ['next', 3, 0],
    ['previous', 0, 3],
    ['previous', 2, 1],
    ['first', 2, 0],
    ['last', 1, 3],
    ['choose', 2, 2],
  ])('%p from %p lands on %p, wrapping round', (move, from, to) => {
    expect(rovingTarget(move, from, 4)).toBe(to);
  });

  test('the key is read from the event or from its native event', () => {
    expect(keyOf({ key: 'End' })).toBe('End');
    expect(keyOf({ nativeEvent: { key: 'Home' } })).toBe('Home');
    expect(keyOf({})).toBe('');
  });

  test('a link presses on Enter alone, and keeps the Enter from the control it leads to', () => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = enterPresses(onPress) as { onKeyDown: (e: object) => void };
    onKeyDown({ key: ' ', preventDefault });
    expect([onPress.mock.calls.length, preventDefault.mock.calls.length]).toEqual([0, 0]);
    onKeyDown({ key: 'Enter', preventDefault });
    expect([onPress.mock.calls.length, preventDefault.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('headings', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test.each([1, 2, 3] as const)('level %p carries its level on the web', (level) => {
    Platform.OS = 'web';
    expect(headingProps(level)).toEqual({ accessibilityRole: 'header', 'aria-level': level });
  });

  test('a phone knows headings without levels', () => {
    Platform.OS = 'ios';
    expect(headingProps(3)).toEqual({ accessibilityRole: 'header' });
  });
});
