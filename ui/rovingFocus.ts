// Keys inside a group of tabs or radio buttons: Space chooses as Enter does, the arrows (and Home
// and End) move along the group, which the Tab key crosses in one step.
export type RovingMove = 'choose' | 'next' | 'previous' | 'first' | 'last';

export function rovingMove(key: string): RovingMove | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'choose';
    case 'ArrowRight':
    case 'ArrowDown':
      return 'next';
    case 'ArrowLeft':
    case 'ArrowUp':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/** The index a move lands on in a group of `count`, wrapping round at either end. */
export function rovingTarget(move: RovingMove, index: number, count: number): number {
  if (move === 'next') return (index + 1) % count;
  if (move === 'previous') return (index - 1 + count) % count;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  return index;
}

// The keyboard event as the web renderer hands it; phones send none.
export type KeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
};

export function keyOf(event: KeyEvent): string {
  return event.key ?? event.nativeEvent?.key ?? '';
}

/**
 * Enter on a link: the web renderer leaves a link's Enter to the browser, which sends no click
 * for an element that is a link by role only, so the link has to press itself.
 */
export function enterPresses(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (keyOf(event) !== 'Enter') return;
      // Else the browser hands the same Enter to whatever the press moved the focus to.
      event.preventDefault?.();
      onPress();
    },
  };
}
