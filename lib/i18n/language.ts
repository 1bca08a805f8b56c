export const LANGUAGES = ['en', 'sw'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

function asLanguage(tag: string | null | undefined): Language | null {
  // "sw", "sw-KE", "SW_tz": only the primary subtag decides.
  const primary = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
  return (LANGUAGES as readonly string[]).includes(primary ?? '') ? (primary as Language) : null;
}

/** The first of the device's preferred languages that the app speaks, if any. */
export function deviceLanguage(preferred: readonly (string | null | undefined)[]): Language | null {
  for (const tag of preferred) {
    const language = asLanguage(tag);
    if (language) return language;
  }
  return null;
}

// The first of the device's preferred languages that the app speaks wins; a device that
// prefers none of them gets the school's default, and English when the school set none.
export function pickLanguage(
  preferred: readonly (string | null | undefined)[],
  schoolDefault?: string | null,
): Language {
  return deviceLanguage(preferred) ?? asLanguage(schoolDefault) ?? DEFAULT_LANGUAGE;
}
