import './pluralRules';

import { IntlMessageFormat, type Formatters } from 'intl-messageformat';

import { en, type MessageKey } from './catalog/en';
import { kiswahiliAtStart, loadKiswahili } from './kiswahili';
import type { Language } from './language';

export type { MessageKey };
export type MessageValues = Record<string, string | number>;
export type Translate = (key: MessageKey, values?: MessageValues) => string;

type Catalog = Record<MessageKey, string>;
// The web build gets the texts with placeholders already parsed (scripts/babel).
type Message = ConstructorParameters<typeof IntlMessageFormat>[0];

// English is always in; Kiswahili may still be on its way (the web fetches it on demand).
const loaded: { [language in Language]?: Catalog } = { en, sw: kiswahiliAtStart };
let loading: Promise<void> | undefined;

export const isMessageKey = (text: string): text is MessageKey => Object.hasOwn(en, text);

/** Whether the language's texts are in, so that a screen can be drawn in it now. */
export function catalogReady(language: Language): boolean {
  return loaded[language] !== undefined;
}

/** Fetches the language's texts once; a failed fetch may be asked for again. */
export function loadCatalog(language: Language): Promise<void> {
  if (catalogReady(language)) return Promise.resolve();
  loading ??= loadKiswahili().then(
    (catalog) => {
      loaded.sw = catalog;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

// Numbers inside messages read as Kenyan English in both languages, like amounts and dates.
const NUMBER_LOCALE = 'en-KE';

const formatters: Formatters = {
  getNumberFormat: (_locales, options) =>
    new Intl.NumberFormat(NUMBER_LOCALE, options as Intl.NumberFormatOptions),
  getDateTimeFormat: (_locales, options) => new Intl.DateTimeFormat(NUMBER_LOCALE, options),
  getPluralRules: (locales, options) => new Intl.PluralRules(locales, options),
};

const compiled = new Map<string, IntlMessageFormat>();

const messageOf = (language: Language, key: MessageKey): Message =>
  (loaded[language] ?? en)[key] as Message;

// A parsed text written out again, placeholders as placeholders: for the last fallback.
const written = (message: Message): string =>
  typeof message === 'string'
    ? message
    : message
        .map((part) => (part.type === 0 ? part.value : 'value' in part ? `{${part.value}}` : '#'))
        .join('');

function compile(language: Language, key: MessageKey): IntlMessageFormat {
  const id = `${language}:${key}`;
  let format = compiled.get(id);
  if (!format) {
    format = new IntlMessageFormat(messageOf(language, key), language, undefined, { formatters });
    compiled.set(id, format);
  }
  return format;
}

export function translate(language: Language, key: MessageKey, values?: MessageValues): string {
  // Texts not yet fetched read in English rather than as keys.
  if (!catalogReady(language)) return translate('en', key, values);
  const message = messageOf(language, key);
  // A text without placeholders is shown as written.
  if (typeof message === 'string' && !message.includes('{')) return message;
  try {
    return String(compile(language, key).format(values));
  } catch (error) {
    // A value missing from a call must not take the screen down: fall back to English,
    // then to the bare message.
    if (language !== 'en') return translate('en', key, values);
    console.warn(`Message ${key} could not be formatted`, error);
    return written(message);
  }
}

export function translator(language: Language): Translate {
  return (key, values) => translate(language, key, values);
}
