// A failed write must never look like a success, so a failure without a message text gets the
// screen's own fallback text.
export function saveErrorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
