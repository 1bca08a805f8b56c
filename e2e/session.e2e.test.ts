// Sign-in, start-up and sign-out as the session sees them on a slow or missing network, and
// across the tabs of one browser.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, submitSignIn } from './browser';
import { tabLabel } from '@app/tabTable';

let browser: Browser;

afterEach(async () => {
  await browser?.close();
});

const parentName = 'Grace Wanjiru';
const unreachable = "Can't reach the school's server. Check your connection, then try again.";

// Records, from the page's first script on, whether the unsupported-role screen was ever in the
// page: at every change of the document and at every frame.
async function watchForUnsupported(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () =>
      /Account roles|Mobile access is not enabled/.test(document.body?.textContent ?? '');
    const record = () => {
      if (seen()) (window as { unsupportedSeen?: boolean }).unsupportedSeen = true;
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    const everyFrame = () => {
      record();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

const unsupportedSeen = (page: Page) =>
  page.evaluate(() => (window as { unsupportedSeen?: boolean }).unsupportedSeen === true);

// A phone network: every request waits this long before it is sent.
async function throttle(page: Page, latencyMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

// The backend out of reach for this page: its requests fail as they do with no connection.
async function cutBackend(page: Page): Promise<void> {
  for (const route of ['**/auth/v1/**', '**/rest/v1/**']) {
    await page.route(route, (request) => request.abort('internetdisconnected'));
  }
}

test.each([
  ['a throttled network', 400],
  ['a fast network', 0],
])(
  'signing in on %s never shows the unsupported-role screen on the way to the portal',
  async (_name, latency) => {
    let page: Page;
    ({ browser, page } = await openApp());
    await watchForUnsupported(page);
    await page.reload();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    if (latency) await throttle(page, latency);

    await signIn(page, 'parent@orlenda.test');
    await page.getByText(parentName, { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: tabLabel('parent', 'home'), selected: true }).waitFor();
    expect(await unsupportedSeen(page)).toBe(false);

    // The start-up restore of the same session, on the same network.
    await page.reload();
    await page.getByText(parentName, { exact: true }).first().waitFor();
    expect(await unsupportedSeen(page)).toBe(false);
  },
);

test('an account whose roles hold no mobile role still gets the unsupported-role screen', async () => {
  let page: Page;
  ({ browser, page } = await openApp());
  await throttle(page, 400);
  await submitSignIn(page, 'admin@orlenda.test', 'orlenda-demo');
  await page.getByText('Account roles: admin', { exact: true }).waitFor();
});

test('an offline start says the school cannot be reached, and "Try again" recovers once it answers', async () => {
  let page: Page;
  ({ browser, page } = await openApp());
  await signIn(page, 'parent@orlenda.test');
  await page.getByText(parentName, { exact: true }).first().waitFor();

  await watchForUnsupported(page);
  await cutBackend(page);
  await page.reload();
  await page.getByText('Your account could not be loaded.').waitFor();
  await page.getByText(unreachable, { exact: true }).waitFor();
  await page.getByText('TypeError: Failed to fetch', { exact: true }).waitFor();

  // Still out of reach: the roles are read again, and fail again.
  const readAgain = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/rest/v1/user_roles'),
  );
  await page.getByRole('button', { name: 'Try again' }).click();
  await readAgain;
  await page.getByText(unreachable, { exact: true }).waitFor();

  await page.unrouteAll({ behavior: 'wait' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('tab', { name: tabLabel('parent', 'home'), selected: true }).waitFor();
  await page.getByText(parentName, { exact: true }).first().waitFor();
  expect(await unsupportedSeen(page)).toBe(false);
});

test('the failed start offers "Sign out", which signs out', async () => {
  let page: Page;
  ({ browser, page } = await openApp());
  await signIn(page, 'parent@orlenda.test');
  await cutBackend(page);
  await page.reload();
  await page.getByText('Your account could not be loaded.').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
});

// Follows the page's requests from now on; settled() resolves once none has been open for half
// a second: the screen has loaded.
function trackRequests(page: Page): { settled(): Promise<void> } {
  let open = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    open += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    async settled() {
      while (open > 0 || Date.now() - lastChange < 500) {
        await new Promise((done) => setTimeout(done, 100));
      }
    },
  };
}

describe('two tabs of one browser', () => {
  let context: BrowserContext;

  async function openTwoTabs(): Promise<[Page, Page, { settled(): Promise<void> }]> {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(process.env.E2E_APP_URL!);
    await signIn(first, 'teacher@orlenda.test');
    const second = await context.newPage();
    const requests = trackRequests(second);
    await second.goto(process.env.E2E_APP_URL!);
    await second.getByText('TAVO Nairobi').waitFor();
    await second.getByRole('tab', { name: tabLabel('teacher', 'home'), selected: true }).waitFor();
    return [first, second, requests];
  }

  test.each([
    ['online', false],
    ['while offline', true],
  ])('signing out %s in one signs the other out', async (_name, offline) => {
    const [first, second, secondRequests] = await openTwoTabs();
    const oldToken = await first.evaluate(() => {
      const key = Object.keys(window.localStorage).find((name) => name.endsWith('-auth-token'));
      return JSON.parse(window.localStorage.getItem(key!)!).access_token as string;
    });
    // The other tab sends nothing with the old session once it is gone.
    let signedOut = false;
    const sentAfter: string[] = [];
    second.on('request', (request) => {
      const auth = request.headers()['authorization'] ?? '';
      if (signedOut && auth === `Bearer ${oldToken}`) sentAfter.push(request.url());
    });
    // Reads still under way when the other tab signs out are not this test's concern.
    await secondRequests.settled();
    if (offline) await cutBackend(first);
    signedOut = true;

    await first.getByRole('button', { name: 'Sign out' }).click();
    await first.getByText('Welcome back', { exact: true }).waitFor();
    await second.getByText('Welcome back', { exact: true }).waitFor();
    await second.getByText('TAVO Nairobi').waitFor({ state: 'detached' });

    await second.reload();
    await second.getByText('Welcome back', { exact: true }).waitFor();
    expect(await second.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
    expect(sentAfter).toEqual([]);
  });
});
