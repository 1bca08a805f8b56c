import { getLocales, useLocales } from 'expo-localization';
import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { Platform } from 'react-native';

import {
  catalogReady,
  DEFAULT_LANGUAGE,
  loadCatalog,
  pickLanguage,
  translator,
  type Language,
  type Translate,
} from '@lib/i18n';

const LanguageContext = createContext<Language | null>(null);

type LanguageProviderProps = {
  // The school's own default, for a device that prefers neither English nor Kiswahili.
  schoolLanguage?: string | null;
  children: ReactNode;
};

const deviceTags = (locales: readonly { languageTag: string }[]) =>
  locales.map((locale) => locale.languageTag);

/**
 * The language wanted once its texts are in; English while they are still on their way (on the
 * web the app's start waits for them, so only a language picked later, say the school's, waits).
 */
function useReadyLanguage(wanted: Language): Language {
  const [, loaded] = useReducer((count: number) => count + 1, 0);
  const ready = catalogReady(wanted);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadCatalog(wanted).then(
      () => live && loaded(),
      () => {
        // Without its texts the screen stays in English.
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return ready ? wanted : DEFAULT_LANGUAGE;
}

// The language follows the device (or the browser) each time it is read: nothing of it is kept.
export function LanguageProvider({ schoolLanguage, children }: LanguageProviderProps) {
  const locales = useLocales();
  const language = useReadyLanguage(pickLanguage(deviceTags(locales), schoolLanguage));
  useEffect(() => {
    // What a screen reader reads the page's words as.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

// One language for everything below, whatever the device prefers: for tests and previews.
export function FixedLanguage({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): Language {
  const provided = useContext(LanguageContext);
  if (provided) return provided;
  // Outside a provider the device's own preference still applies, once its texts are in.
  const device = pickLanguage(deviceTags(getLocales()));
  return catalogReady(device) ? device : DEFAULT_LANGUAGE;
}

export function useT(): Translate {
  const language = useLanguage();
  return useMemo(() => translator(language), [language]);
}

/**
 * Before the app's first draw: the texts of the device's language, when they still have to be
 * fetched (a Kiswahili browser), so that the first screen is never drawn in English first.
 * Nothing to wait for otherwise. A fetch that fails leaves the app in English.
 */
export function deviceLanguageLoading(): Promise<void> | null {
  const device = pickLanguage(deviceTags(getLocales()));
  return catalogReady(device) ? null : loadCatalog(device).catch(() => undefined);
}
