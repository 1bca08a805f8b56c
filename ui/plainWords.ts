// A failure's own text is often the browser's or the backend's ("TypeError: Failed to fetch",
// "JWT expired"). Those texts stay, since they name the fault exactly, but the kinds of failure a
// user can act on get a plain first line above them, in the reader's language.
import { LANGUAGES, translate, type MessageKey, type Translate } from '@lib/i18n';

// The text of a failure that came without any, as loaders store it; shown in the reader's
// language like a failure with no text at all.
export const noTextFailure = translate('en', 'common.somethingWentWrong');

// The fetch failures of Chromium, Node, React Native, Firefox and Safari, bare (the auth client)
// or behind the error's name (the REST client).
const unreachable =
  /^(?:\w*Error: )?(?:Failed to fetch|fetch failed|Network request failed|NetworkError when attempting to fetch|Load failed)\b/i;
// The backend's refusals of a token that has expired, been revoked or cannot be verified.
const sessionEnded =
  /\bJWT\b|\brefresh token\b|auth session missing|^session (?:not found|expired)\b/i;

const plainLineKeys: MessageKey[] = ['kit.cannotReachServer', 'kit.sessionEnded'];

function plainLineKeyFor(text: string): MessageKey | null {
  if (unreachable.test(text)) return 'kit.cannotReachServer';
  if (sessionEnded.test(text)) return 'kit.sessionEnded';
  return null;
}

/** The plain line for a failure's text, or null when its own text is all there is to say. */
export function plainLineFor(text: string, t: Translate): string | null {
  const key = plainLineKeyFor(text);
  return key ? t(key) : null;
}

/** A failure as shown: its plain line, when it has one, and its own text below. */
export function failureLines(text: string, t: Translate): { plain: string | null; detail: string } {
  // A text stored with its plain line may have been worded in either language.
  for (const key of plainLineKeys) {
    for (const language of LANGUAGES) {
      const line = translate(language, key);
      if (text.startsWith(`${line}\n`))
        return { plain: t(key), detail: text.slice(line.length + 1) };
    }
  }
  if (
    !text ||
    LANGUAGES.some((language) => text === translate(language, 'common.somethingWentWrong'))
  ) {
    return { plain: null, detail: t('common.somethingWentWrong') };
  }
  return { plain: plainLineFor(text, t), detail: text };
}

/** A failure as a screen reader says it: the plain line, then the failure's own text. */
export function failureSpeech(text: string, t: Translate): string {
  const { plain, detail } = failureLines(text, t);
  return plain ? `${plain} ${detail}` : detail;
}

/** The failure's text with its plain line above it, for places that show one text. */
export function withPlainLine(text: string, t: Translate): string {
  const { plain, detail } = failureLines(text, t);
  return plain ? `${plain}\n${detail}` : detail;
}
