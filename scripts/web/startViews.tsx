// Rendered in Node at build time (bundled by scripts/buildWeb.ts with react-native aliased to
// react-native-web): the app's first render for each start-up view in each language, and the
// styles they use.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import App from '../../App';
import { setStartView, type StartView } from '@app/startView';
import { LANGUAGES, loadCatalog, type Language } from '@lib/i18n';
import { setBuildLanguage } from './buildLocales';

// The project has no types for react-dom; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as {
  renderToString(element: ReactElement): string;
};

export type StartViews = Record<StartView, Record<Language, string>>;

export async function renderStartViews(): Promise<{ views: StartViews; css: string; id: string }> {
  const views = { form: {}, session: {} } as StartViews;
  for (const language of LANGUAGES) {
    await loadCatalog(language);
    setBuildLanguage(language);
    for (const view of ['form', 'session'] as const) {
      setStartView(view);
      views[view][language] = renderToString(<App />);
    }
  }
  // react-native-web's sheet, which the page's scripts take over under the same id.
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return { views, css: sheet.textContent, id: sheet.id };
}
