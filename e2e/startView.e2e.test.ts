// The page itself carries the sign-in form: drawn from the HTML before any script has run (and
// without JavaScript at all), then taken over by the app. A browser with a stored session gets
// the start-up spinner from the first frame and never sees the form.
import { createHash } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, signIn } from './browser';
import { tabLabel } from '@app/tabTable';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const appUrl = () => process.env.E2E_APP_URL!;

/** Console errors and uncaught failures of the page (a refused script, a hydration mismatch). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function newPhone(options: { javaScriptEnabled?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
}

test("index.html holds the form's markup and styles, and its policy allows exactly its inline scripts", async () => {
  const response = await fetch(appUrl());
  const html = await response.text();
  const root = /<div id="root">([\s\S]*?)<\/div><template/.exec(html)?.[1] ?? '';
  for (const text of ['Welcome back', 'Excellence Through Learning', 'Account access is managed']) {
    expect(root).toContain(text);
  }
  expect(root).toMatch(/<input[^>]*placeholder="Email address"/);
  expect(root).toMatch(/<input[^>]*type="password"/);
  expect(root).toMatch(/<button[^>]*aria-label="Sign in"/);
  expect(html).toMatch(/<style id="react-native-stylesheet">[^<]*\.r-/);

  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(inline).toHaveLength(2);
  const policy = response.headers.get('content-security-policy') ?? '';
  const scriptSrc = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
  expect(scriptSrc).toEqual([
    "'self'",
    ...inline.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`),
  ]);
  expect(scriptSrc).not.toContain("'unsafe-inline'");
});

test('without JavaScript the form is on the screen', async () => {
  const context = await newPhone({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByText('Welcome back', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Email address').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign in' }).isVisible()).toBe(true);
  } finally {
    await context.close();
  }
});

test('the form is drawn while the scripts are still on their way, then signs in once they run', async () => {
  const context = await newPhone();
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.getByText('Welcome back', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Password').isVisible()).toBe(true);
    // Drawn by the page alone: no script of the app has run.
    expect(await page.evaluate(() => typeof (window as { __r?: unknown }).__r)).toBe('undefined');

    // Typed before the app has taken the form over: what was typed counts once it has.
    await page.getByPlaceholder('Email address').fill('parent@orlenda.test');
    await page.getByPlaceholder('Password').fill('orlenda-demo');
    release();
    await page.waitForFunction(() => {
      const button = document.querySelector('[aria-label="Sign in"]');
      return button !== null && Object.keys(button).some((key) => key.startsWith('__reactFiber'));
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('TAVO Nairobi').waitFor();
    await page.getByText('Grace Wanjiru', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a browser with a stored session never shows the form, from the first frame to the portal', async () => {
  const context = await newPhone();
  try {
    const first = await context.newPage();
    await first.goto(appUrl());
    await signIn(first, 'teacher@orlenda.test');
    await first.close();

    // Watched from before the page's first script: after every change to the document (each
    // before anything can be drawn) and at every frame, is any part of the form visible?
    await context.addInitScript(() => {
      const seen = window as unknown as { formSeen: string[]; spinnerSeen: boolean };
      seen.formSeen = [];
      seen.spinnerSeen = false;
      const look = (when: string) => {
        for (const node of document.querySelectorAll(
          '[aria-label="Sign in"], input[placeholder="Email address"]',
        )) {
          if ((node as HTMLElement).checkVisibility()) seen.formSeen.push(when);
        }
        const spinner = document.querySelector('[role="progressbar"][aria-label="Loading"]');
        if (spinner && (spinner as HTMLElement).checkVisibility()) seen.spinnerSeen = true;
      };
      new MutationObserver(() => look('change')).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
      const frame = () => {
        look('frame');
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl());
    await page.getByText('TAVO Nairobi').waitFor();
    await page.getByRole('tab', { name: tabLabel('teacher', 'home'), selected: true }).waitFor();
    const seen = await page.evaluate(() => {
      const { formSeen, spinnerSeen } = window as unknown as {
        formSeen: string[];
        spinnerSeen: boolean;
      };
      return { formSeen, spinnerSeen };
    });
    expect(seen.formSeen).toEqual([]);
    expect(seen.spinnerSeen).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
