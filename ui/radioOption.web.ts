import { useCallback, useLayoutEffect, useRef } from 'react';

import { keyOf, rovingMove, rovingTarget, type KeyEvent } from './rovingFocus';

function radiosOf(group: Element): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role=radio]'));
}

// One Tab stop per group: the checked option, or the first when none is.
function setTabStop(group: Element) {
  const radios = radiosOf(group);
  const stop = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
  for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
}

/**
 * Props for one option of a radio group (an element with role radiogroup around its options):
 * Space checks it, the arrows move to the next or previous option and check that one.
 */
export function useRadioOption(checked: boolean, onSelect: () => void) {
  const ref = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const group = ref.current?.closest('[role=radiogroup]');
    if (group) setTabStop(group);
  }, [checked]);
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      const move = rovingMove(keyOf(event));
      const self = ref.current;
      const group = self?.closest('[role=radiogroup]');
      if (!move || !self || !group) return;
      event.preventDefault?.();
      if (move === 'choose') {
        onSelect();
        return;
      }
      const radios = radiosOf(group);
      const target = radios[rovingTarget(move, radios.indexOf(self), radios.length)];
      target?.focus();
      target?.click();
    },
    [onSelect],
  );
  return { ref, onKeyDown };
}
