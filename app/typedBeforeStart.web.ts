// The page draws the sign-in form before the app's script has run, so a user (or the browser's
// autofill) may type into it first. React takes the fields over with its own empty values and
// would not notice the typing; each field's text is handed to it as if typed now, once.
export function replayTypedBeforeStart(): void {
  if (typeof document === 'undefined') return;
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (!valueSetter) return;
  for (const input of document.querySelectorAll<HTMLInputElement>('#root input')) {
    const typed = input.value;
    if (typed === '' || typed === input.defaultValue) continue;
    // React watches the field's own value property: through it the field is empty, through the
    // plain setter it holds the text again, and the input event makes React read it.
    input.value = input.defaultValue;
    valueSetter.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
