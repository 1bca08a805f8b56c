import './pluralRules';

import { IntlMessageFormat, type Formatters } from 'intl-messageformat';

import { en, type MessageKey } from './catalog/en';
import { kiswahiliAtStart, loadKiswahili } from './kiswahili';
import type { Language } from './language';

export type { MessageKey };
export type MessageValues = Record<string, string | number>;
export type Translate = (key: MessageKey, values?: MessageValues) => string;

type Catalog = Record<MessageKey, string>;

// English is always in; Kiswahili may still be on its way (the web fetches it on demand).
const loaded: { [language in Language]?: Catalog } = { en, sw: kiswahiliAtStart };
let loading: Promise<void> | undefined;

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

function compile(language: Language, key: MessageKey): IntlMessageFormat {
  const catalog = loaded[language] ?? en;
  const id = `${language}:${key}`;
  let format = compiled.get(id);
  if (!format) {
    format = new IntlMessageFormat(catalog[key], language, undefined, { formatters });
    compiled.set(id, format);
  }
  return format;
}

export function translate(language: Language, key: MessageKey, values?: MessageValues): string {
  // Texts not yet fetched read in English rather than as keys.
  if (!catalogReady(language)) return translate('en', key, values);
  try {
    return String(compile(language, key).format(values));
  } catch (error) {
    // A value missing from a call must not take the screen down: fall back to English,
    // then to the bare message.
    if (language !== 'en') return translate('en', key, values);
    console.warn(`Message ${key} could not be formatted`, error);
    return en[key];
  }
}

export function translator(language: Language): Translate {
  return (key, values) => translate(language, key, values);
}
