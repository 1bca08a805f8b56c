import './pluralRules';

import { IntlMessageFormat, type Formatters } from 'intl-messageformat';

import { en, type MessageKey } from './catalog/en';
import { sw } from './catalog/sw';
import type { Language } from './language';

export type { MessageKey };
export type MessageValues = Record<string, string | number>;
export type Translate = (key: MessageKey, values?: MessageValues) => string;

export const catalogs: Record<Language, Record<MessageKey, string>> = { en, sw };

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
  const id = `${language}:${key}`;
  let format = compiled.get(id);
  if (!format) {
    format = new IntlMessageFormat(catalogs[language][key], language, undefined, { formatters });
    compiled.set(id, format);
  }
  return format;
}

export function translate(language: Language, key: MessageKey, values?: MessageValues): string {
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
