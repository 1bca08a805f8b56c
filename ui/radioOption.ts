// Phones move through a radio group with the screen reader's own gestures: nothing to add.
export function useRadioOption(_checked: boolean, _onSelect: () => void): object {
  return {};
}
