import type { Translate } from '@lib/i18n';
import { withPlainLine } from './plainWords';

// A failed write must never look like a success, so a failure without a message text gets the
// screen's own fallback text. A failure a user can act on (no connection, an ended session)
// carries its plain line above its own text.
export function saveErrorText(failure: unknown, fallback: string, t: Translate): string {
  if (failure instanceof Error && failure.message) return withPlainLine(failure.message, t);
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return withPlainLine(message, t);
  }
  return fallback;
}
