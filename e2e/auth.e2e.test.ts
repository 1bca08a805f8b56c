// Signing in and out in the browser against the seeded school.
import type { Browser, Page } from 'playwright-core';

import { openApp, openTab, signIn, submitSignIn } from './browser';

let browser: Browser;
let page: Page;

beforeEach(async () => {
  ({ browser, page } = await openApp());
});

afterEach(async () => {
  await browser?.close();
});

// The demo parent's profile name, as seeded.
const parentName = 'Grace Wanjiru';

test('a parent signs in to the parent portal, stays signed in on reload, and signs out', async () => {
  await signIn(page, 'parent@orlenda.test');

  await page.getByText(parentName, { exact: true }).first().waitFor();
  const tabs = page.getByRole('tab');
  expect(await tabs.allTextContents()).toEqual([
    'Children',
    'Fees',
    'Exams',
    'Attendance',
    'Homework',
    'Transport',
    'Notices',
  ]);
  expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Children');
  await openTab(page, 'Notices');

  // The session outlives the page.
  await page.reload();
  await page.getByText('TAVO Nairobi').waitFor();
  await page.getByText(parentName, { exact: true }).first().waitFor();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  // The portal frame goes with the session (waiting out the frame in which the page swaps).
  await page.getByText('TAVO Nairobi').waitFor({ state: 'detached' });

  // Signed out for good: a reload starts at the sign-in screen again.
  await page.reload();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
});

test('a wrong password shows the backend refusal and keeps what was typed', async () => {
  await submitSignIn(page, 'parent@orlenda.test', 'not-the-password');

  await page.getByText('Invalid login credentials').waitFor();
  expect(await page.getByLabel('Email address').inputValue()).toBe('parent@orlenda.test');
  expect(await page.getByLabel('Password').inputValue()).toBe('not-the-password');
  expect(await page.getByRole('button', { name: 'Sign in' }).isEnabled()).toBe(true);
  expect(await page.getByText('TAVO Nairobi').count()).toBe(0);
});

test('an account without a mobile role sees its roles and can sign out', async () => {
  await submitSignIn(page, 'admin@orlenda.test', 'orlenda-demo');

  await page.getByText('Account roles: admin', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
});

// On a family's shared phone the next person must not land in this account.
test.each([
  ['the backend cannot be reached', ['**/auth/v1/**', '**/rest/v1/**'], 'abort'],
  ['the backend answers the sign-out with 500', ['**/auth/v1/logout**'], 'fail'],
] as const)(
  'signing out when %s still ends the session on this device',
  async (_name, routes, how) => {
    await signIn(page, 'parent@orlenda.test');
    await page.getByText(parentName, { exact: true }).first().waitFor();

    for (const route of routes) {
      await page.route(route, (request) =>
        how === 'abort'
          ? request.abort('internetdisconnected')
          : request.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"code":"unexpected_failure","message":"Internal server error"}',
            }),
      );
    }
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The portal's own greeting ("Welcome back, Grace…") must not pass for the sign-in screen:
    // first the portal goes, then the sign-in screen's heading, matched whole, comes.
    await page.getByText('TAVO Nairobi').waitFor({ state: 'detached' });
    await page.getByText('Welcome back', { exact: true }).waitFor();

    await page.reload();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    expect(await page.getByText('TAVO Nairobi').count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
  },
);
