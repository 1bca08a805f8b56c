import { getLocales, useLocales } from 'expo-localization';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { pickLanguage, translator, type Language, type Translate } from '@lib/i18n';

const LanguageContext = createContext<Language | null>(null);

type LanguageProviderProps = {
  // The school's own default, for a device that prefers neither English nor Kiswahili.
  schoolLanguage?: string | null;
  children: ReactNode;
};

// The language follows the device (or the browser) each time it is read: nothing of it is kept.
export function LanguageProvider({ schoolLanguage, children }: LanguageProviderProps) {
  const locales = useLocales();
  const language = pickLanguage(
    locales.map((locale) => locale.languageTag),
    schoolLanguage,
  );
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

// One language for everything below, whatever the device prefers: for tests and previews.
export function FixedLanguage({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): Language {
  const provided = useContext(LanguageContext);
  // Outside a provider the device's own preference still applies.
  return provided ?? pickLanguage(getLocales().map((locale) => locale.languageTag));
}

export function useT(): Translate {
  const language = useLanguage();
  return useMemo(() => translator(language), [language]);
}
