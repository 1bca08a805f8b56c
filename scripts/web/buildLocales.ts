// Stands in for the device-language module in the build's render, which has no browser to ask:
// the render sets the language each view is drawn in.
type Locale = { languageTag: string };

let preferred: Locale[] = [{ languageTag: 'en' }];

export function setBuildLanguage(languageTag: string): void {
  preferred = [{ languageTag }];
}

export function getLocales(): Locale[] {
  return preferred;
}

export function useLocales(): Locale[] {
  return preferred;
}
