// The register opens on today as the phone's own clock and time zone have it, also in the
// hours after midnight in Nairobi when the UTC date is still yesterday's.
import type { Browser, Page } from 'playwright-core';

import { nairobiDaysBack } from '@testing/registerDates';
import { openApp, openTab, signIn } from './browser';

let browser: Browser;
let page: Page;

// Half past one in the morning of the school's today, when UTC is still on the day before.
const today = nairobiDaysBack(0);
const earlyMorning = new Date(`${today}T01:30:00+03:00`);

beforeAll(async () => {
  ({ browser, page } = await openApp({ timezoneId: 'Africa/Nairobi', clockAt: earlyMorning }));
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

const dateField = () => page.getByLabel('Date', { exact: true });
const windowProblem = () =>
  page.getByText('A register can be saved for today and the 14 days before it only.', {
    exact: true,
  });

test("at 01:30 in Nairobi the register opens on Nairobi's today, not the UTC date", async () => {
  expect(earlyMorning.toISOString().slice(0, 10)).toBe(nairobiDaysBack(1));
  await openTab(page, 'Attendance');
  await page.getByText(/^Register (taken|not yet taken)/).waitFor();
  expect(await dateField().inputValue()).toBe(today);
  expect(await windowProblem().count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Save attendance', exact: true }).isEnabled()).toBe(
    true,
  );
});

test('the window of 14 days back counts from that same today', async () => {
  await dateField().fill(nairobiDaysBack(15));
  await windowProblem().waitFor();
  expect(
    await page.getByRole('button', { name: 'Save attendance', exact: true }).isDisabled(),
  ).toBe(true);

  await dateField().fill(nairobiDaysBack(14));
  await windowProblem().waitFor({ state: 'detached' });
  await page.getByText(/^Register (taken|not yet taken)/).waitFor();
  expect(await page.getByRole('button', { name: 'Save attendance', exact: true }).isEnabled()).toBe(
    true,
  );
});
