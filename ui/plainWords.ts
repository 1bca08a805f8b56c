// A failure's own text is often the browser's or the backend's ("TypeError: Failed to fetch",
// "JWT expired"). Those texts stay, since they name the fault exactly, but the kinds of failure a
// user can act on get a plain first line above them.

export const unreachableLine =
  "Can't reach the school's server. Check your connection, then try again.";
export const sessionEndedLine = 'Your session has ended. Sign in again.';

// The text of a failure that came without any; a failure is a failure whatever its text.
export const noTextFailure = 'Something went wrong';

// The fetch failures of Chromium, Node, React Native, Firefox and Safari, bare (the auth client)
// or behind the error's name (the REST client).
const unreachable =
  /^(?:\w*Error: )?(?:Failed to fetch|fetch failed|Network request failed|NetworkError when attempting to fetch|Load failed)\b/i;
// The backend's refusals of a token that has expired, been revoked or cannot be verified.
const sessionEnded =
  /\bJWT\b|\brefresh token\b|auth session missing|^session (?:not found|expired)\b/i;

const plainLines = [unreachableLine, sessionEndedLine];

/** The plain line for a failure's text, or null when its own text is all there is to say. */
export function plainLineFor(text: string): string | null {
  if (unreachable.test(text)) return unreachableLine;
  if (sessionEnded.test(text)) return sessionEndedLine;
  return null;
}

/** A failure as shown: its plain line, when it has one, and its own text below. */
export function failureLines(text: string): { plain: string | null; detail: string } {
  for (const line of plainLines) {
    if (text.startsWith(`${line}\n`)) return { plain: line, detail: text.slice(line.length + 1) };
  }
  if (!text) return { plain: null, detail: noTextFailure };
  return { plain: plainLineFor(text), detail: text };
}

/** A failure as a screen reader says it: the plain line, then the failure's own text. */
export function failureSpeech(text: string): string {
  const { plain, detail } = failureLines(text);
  return plain ? `${plain} ${detail}` : detail;
}

/** The failure's text with its plain line above it, for places that show one text. */
export function withPlainLine(text: string): string {
  const { plain, detail } = failureLines(text);
  return plain ? `${plain}\n${detail}` : detail;
}
