// The page's two inline scripts, run against a stand-in of the page: they must pick the view and
// the language the app itself picks, or the app's first draw would not match the page's markup.
import { pickLanguage } from '@lib/i18n';
// The build's own scripts have no alias.
// eslint-disable-next-line no-restricted-imports
import { startScripts } from '../scripts/buildWeb';

const chunk = '/_expo/static/js/web/sw-0123.js';

function runPage(languages: string[], stored: Record<string, string>, templates: string[]) {
  const attributes = new Map<string, string>();
  const classes = new Set<string>();
  const root = { innerHTML: 'form en' };
  const elements = new Map<string, { innerHTML: string }>([['root', root]]);
  for (const id of templates) elements.set(id, { innerHTML: id });
  const head: { rel?: string; as?: string; href?: string }[] = [];
  const html = {
    lang: 'en',
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    getAttribute: (name: string) => attributes.get(name) ?? null,
    classList: {
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
    },
  };
  const document = {
    documentElement: html,
    head: { appendChild: (link: object) => head.push(link) },
    createElement: () => ({}),
    getElementById: (id: string) => elements.get(id) ?? null,
  };
  const keys = Object.keys(stored);
  const localStorage = {
    length: keys.length,
    key: (index: number) => keys[index],
    getItem: (key: string) => stored[key] ?? null,
  };
  const navigator = { languages, language: languages[0] };
  const { choose, swap } = startScripts(chunk);
  for (const code of [choose, swap]) {
    new Function('window', 'document', 'navigator', 'localStorage', code)(
      {},
      document,
      navigator,
      localStorage,
    );
  }
  return {
    lang: html.lang,
    view: attributes.get('data-start'),
    shown: root.innerHTML,
    hidden: classes.has('start-pending'),
    preloaded: head.map((link) => link.href),
  };
}

const session = { 'sb-127-auth-token': '{"access_token":"x"}' };
const all = ['start-session', 'start-form-sw', 'start-session-sw'];

describe("the page's start-up scripts", () => {
  test.each([
    [['sw-KE', 'en-GB'], {}, all, 'start-form-sw'],
    [['SW'], session, all, 'start-session-sw'],
    [['fr-FR', 'sw_TZ'], {}, all, 'start-form-sw'],
    [['en-KE', 'sw-KE'], {}, all, 'form en'],
    [['en-KE'], session, all, 'start-session'],
    // Signed out, a device speaking neither language reads English: the school is not known yet.
    [['fr-FR'], {}, all, 'form en'],
    [['fr-FR'], session, all, 'start-session'],
    [[], {}, all, 'form en'],
    // A view whose Kiswahili reads the same as English has no template of its own.
    [['sw-KE'], {}, ['start-session'], 'form en'],
    [['sw-KE'], session, ['start-session'], 'start-session'],
  ] as [string[], Record<string, string>, string[], string][])(
    '%j, stored session %j, templates %j: shows %s',
    (languages, stored, templates, shown) => {
      const page = runPage(languages, stored, templates);
      const language = pickLanguage(languages);
      expect(page).toEqual({
        lang: language,
        view: Object.keys(stored).length ? 'session' : 'form',
        shown,
        hidden: false,
        preloaded: language === 'sw' ? [chunk] : [],
      });
    },
  );
});
