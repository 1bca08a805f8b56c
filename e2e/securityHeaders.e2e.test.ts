// The web build under the content security policy that the backend serves it with: the page
// gets the policy, the app signs in and draws its screens, and the browser refuses nothing.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openTab, signIn } from './browser';

let browser: Browser;
let page: Page;

afterEach(async () => {
  await browser?.close();
});

test('a parent uses the app under the content security policy without anything refused', async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const refused: string[] = [];
  await page.exposeFunction('reportRefusal', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportRefusal(what: string): void }).reportRefusal(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  const response = await page.goto(process.env.E2E_APP_URL!);
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');

  await signIn(page, 'parent@orlenda.test');
  await page.getByText('Grace Wanjiru', { exact: true }).first().waitFor();
  await openTab(page, 'Fees');
  await openTab(page, 'Notices');
  await page.getByText('End of term closing').waitFor();
  expect(refused).toEqual([]);
});
