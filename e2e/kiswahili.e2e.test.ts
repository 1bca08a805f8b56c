// A browser set to Kiswahili: the page's own sign-in form, every account's every tab and the
// notices read in Kiswahili, with no text of the catalogue left in English; on the parent's and
// the teacher's screens at a small phone's size, at normal and at 200% text, no text is cut off
// or drawn over another. A browser set to English, or to neither language, stays in English.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { textLayoutFaults } from './a11yChecks';
import { backendQuery, launchBrowser } from './browser';
import { tabTable, type TabPortal } from '@app/tabTable';
import { en, type MessageKey } from '@lib/i18n/catalog/en';
import { sw } from '@lib/i18n/catalog/sw';
import { isCatalogueEnglish } from '@testing/englishLeft';

// A text without placeholders, as the catalogue writes it (and the app shows it).
const text = (language: 'en' | 'sw', key: MessageKey) => (language === 'sw' ? sw : en)[key];

const appUrl = () => process.env.E2E_APP_URL!;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Phone = { context: BrowserContext; page: Page; errors: string[]; settle(): Promise<void> };

// A phone whose browser prefers the given language, in what it tells the page and the server.
async function phone(locale: string, viewport = { width: 375, height: 667 }): Promise<Phone> {
  const context = await browser.newContext({ locale, viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  // A screen is read once its loads have answered and its spinners are gone.
  const settle = async () => {
    for (let quietSteps = 0; quietSteps < 3;) {
      await page.waitForTimeout(100);
      quietSteps = inFlight.size === 0 ? quietSteps + 1 : 0;
    }
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
  };
  return { context, page, errors, settle };
}

/** The catalogue's English texts on screen: in visible text, labels, placeholders and titles. */
async function englishOnScreen(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.checkVisibility()) texts.push(node.textContent ?? '');
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility()) continue;
      // A text split over nested texts still reads as one.
      if (el.getAttribute('dir') === 'auto') texts.push(el.innerText);
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
  return [...new Set(shown.map((text) => text.trim()).filter(isCatalogueEnglish))];
}

// The form's fields by what they are, not by their words, which are what is being checked.
async function signIn(page: Page, email: string) {
  await page.locator('input[type=password]').waitFor();
  await page.locator('#root input:not([type=password])').fill(email);
  await page.locator('input[type=password]').fill('orlenda-demo');
  await page.locator('input[type=password]').press('Enter');
}

/**
 * Scales every font size and pixel line height of the page's style sheets to the given share
 * of what the app asked for, as a phone's text size setting does; 1 puts them back. The app's
 * sizes are pixels in react-native-web's rules, which a browser's own text zoom leaves alone.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    type Sizes = Record<string, number>;
    const holder = window as unknown as { textSizes?: WeakMap<CSSStyleRule, Sizes> };
    const asked = (holder.textSizes ??= new WeakMap());
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule)) continue;
        let sizes = asked.get(rule);
        if (!sizes) {
          // First seen: as the app wrote it (rules come in at the app's own sizes).
          sizes = {};
          for (const property of ['font-size', 'line-height']) {
            const value = rule.style.getPropertyValue(property);
            if (value.endsWith('px')) sizes[property] = parseFloat(value);
          }
          asked.set(rule, sizes);
        }
        // No destructuring here: the test's transform would call a helper the page lacks.
        for (const property in sizes) {
          const priority = rule.style.getPropertyPriority(property);
          rule.style.setProperty(property, `${sizes[property] * scale}px`, priority);
        }
      }
    }
    // Sizes set on an element itself, as the app asked for them the first time seen.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
      for (const property of ['font-size', 'line-height']) {
        const mark = `asked${property.replace('-', '')}`;
        const value = el.style.getPropertyValue(property);
        if (!value.endsWith('px') && el.dataset[mark] === undefined) continue;
        el.dataset[mark] ??= String(parseFloat(value));
        el.style.setProperty(property, `${Number(el.dataset[mark]) * scale}px`);
      }
    }
  }, factor);
  // Let the page lay itself out again.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function layoutFaults(page: Page, where: string): Promise<string[]> {
  const faults: string[] = [];
  for (const [scale, size] of [
    [1, '100%'],
    [2, '200%'],
  ] as const) {
    await scaleText(page, scale);
    faults.push(...(await textLayoutFaults(page)).map((fault) => `${where} at ${size}: ${fault}`));
  }
  await scaleText(page, 1);
  return faults;
}

const school = 'TAVO Nairobi';

const welcomeShown = (page: Page, language: 'en' | 'sw') =>
  page.getByText(text(language, 'login.welcome'), { exact: true }).isVisible();

test("the page's own sign-in form is drawn in the browser's language, and the app takes it over", async () => {
  // The Kiswahili texts' own chunk, which the page fetches ahead for a Kiswahili browser only.
  const html = await (await fetch(appUrl())).text();
  const chunk = /k\.href="([^"]+)"/.exec(html)?.[1];
  expect(chunk).toMatch(/\.js$/);
  for (const [locale, language] of [
    ['sw-KE', 'sw'],
    ['en-KE', 'en'],
    // Signed out, nothing says what the school prefers: English.
    ['fr-FR', 'en'],
  ] as const) {
    const { context, page, errors } = await phone(locale);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    try {
      // The page drawn before the app's script has run, then taken over by it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(appUrl(), { waitUntil: 'commit' });
      // Found by what they are: their words are under test.
      await page.locator('input[type=password]').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      const drawn = {
        welcome: await welcomeShown(page, language),
        english: await englishOnScreen(page),
      };
      release();
      await page.waitForFunction(() => {
        const button = document.querySelector('#root [role=button]');
        return button !== null && Object.keys(button).some((key) => key.startsWith('__reactFiber'));
      });
      const taken = {
        welcome: await welcomeShown(page, language),
        english: await englishOnScreen(page),
      };
      // English (and a language the app does not speak) reads as the form always has.
      const english = language === 'sw' ? [] : drawn.english;
      expect({ locale, drawn, taken }).toEqual({
        locale,
        drawn: { welcome: true, english },
        taken: { welcome: true, english },
      });
      // No mismatch between the page's markup and the app's first draw.
      expect(errors).toEqual([]);
      // Fetched once (the app's own request is the page's), and never for English.
      expect([locale, fetched.filter((path) => path === chunk).length]).toEqual([
        locale,
        language === 'sw' ? 1 : 0,
      ]);
    } finally {
      await context.close();
    }
  }
});

const accounts: { email: string; portal: TabPortal | null; layout: boolean }[] = [
  { email: 'parent@orlenda.test', portal: 'parent', layout: true },
  { email: 'teacher@orlenda.test', portal: 'teacher', layout: true },
  { email: 'head@orlenda.test', portal: 'teacher', layout: false },
  { email: 'transport@orlenda.test', portal: 'transport', layout: false },
  { email: 'driver@orlenda.test', portal: 'transport', layout: false },
  // The notice of an account without a mobile portal.
  { email: 'admin@orlenda.test', portal: null, layout: false },
];

// English texts are listed once each, with every screen they were seen on: the frame's own
// (tab names, Sign out) would otherwise be listed again on every tab.
function englishReport(seen: Map<string, string[]>, screens: number): string[] {
  return [...seen].map(([english, where]) =>
    where.length === screens && screens > 1
      ? `English "${english}" on every screen`
      : `English "${english}" on ${where.join(', ')}`,
  );
}

test.each(accounts)('$email: every tab in Kiswahili', async ({ email, portal, layout }) => {
  const { context, page, errors, settle } = await phone('sw-KE');
  const faults: string[] = [];
  const english = new Map<string, string[]>();
  const note = async (where: string) => {
    for (const found of await englishOnScreen(page)) {
      english.set(found, [...(english.get(found) ?? []), where]);
    }
  };
  let screens = 0;
  try {
    await page.goto(appUrl());
    await signIn(page, email);
    if (!portal) {
      await page.getByText(text('sw', 'unsupportedRole.title')).waitFor();
      // A text with a placeholder, formatted from the catalogue as the web build carries it.
      await page
        .getByText(text('sw', 'unsupportedRole.roles').replace('{roles}', 'admin'))
        .waitFor();
      await note('the notice');
      screens = 1;
    } else {
      await page.getByText(school).waitFor();
      const tabs = tabTable[portal];
      // Chosen by place in the bar, not by name: the names are under test too.
      expect(await page.getByRole('tab').count()).toBe(tabs.length);
      for (const [index, tab] of tabs.entries()) {
        await page.getByRole('tab').nth(index).click();
        await page.waitForFunction(
          (at) =>
            document.querySelectorAll('[role=tab]')[at]?.getAttribute('aria-selected') === 'true',
          index,
        );
        await settle();
        const where = `${portal}/${tab.key}`;
        await note(where);
        screens += 1;
        if (layout) faults.push(...(await layoutFaults(page, where)));
      }
    }
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
  expect([...englishReport(english, screens), ...faults]).toEqual([]);
});

test("a browser speaking neither language reads the school's default once signed in", async () => {
  await backendQuery("update public.school_settings set default_language = 'sw'");
  const { context, page, errors } = await phone('fr-FR');
  try {
    await page.goto(appUrl());
    // Signed out the school's choice cannot be read: English.
    await page.getByText(text('en', 'login.welcome'), { exact: true }).waitFor();
    await signIn(page, 'admin@orlenda.test');
    await page.getByText(text('sw', 'unsupportedRole.title')).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('sw');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await backendQuery('update public.school_settings set default_language = null');
  }
});
