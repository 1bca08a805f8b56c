// A lesson of today, on the dashboard or the timetable, opens the register of its class for
// today; the lesson running at the moment is marked Now.
import type { Browser, Page } from 'playwright-core';

import { nairobiDaysBack } from '@testing/registerDates';
import { openApp, openTab, signIn } from './browser';
import { tabLabel } from '@app/tabTable';

let browser: Browser;
let page: Page;

// The last weekday before today in Nairobi: a day in the past, so the session's tokens are
// never from the clock's future, and one on which the demo teacher has lessons.
function lastSchoolDay(): string {
  for (let back = 1; ; back += 1) {
    const date = nairobiDaysBack(back);
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
    if (weekday >= 1 && weekday <= 5) return date;
  }
}

const day = lastSchoolDay();
// Ten minutes into the demo teacher's 14:00 Mathematics lesson with Grade 6 West.
const duringLesson = new Date(`${day}T14:10:00+03:00`);

beforeAll(async () => {
  ({ browser, page } = await openApp({ timezoneId: 'Africa/Nairobi', clockAt: duringLesson }));
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

const lesson = (place: string) => page.getByRole('button', { name: new RegExp(place) });

async function expectRegisterOf(className: string, firstPupil: string) {
  await page
    .getByRole('tab', { name: tabLabel('teacher', 'attendance'), exact: true, selected: true })
    .waitFor();
  await page.getByRole('button', { name: className, exact: true, pressed: true }).waitFor();
  await page.getByText(firstPupil, { exact: true }).waitFor();
  expect(await page.getByLabel('Date', { exact: true }).inputValue()).toBe(day);
  await page.getByText(/^Register (taken|not yet taken)/).waitFor();
}

test('on the dashboard the lesson under way is marked Now and opens its register', async () => {
  const now = lesson('Grade 6 West · Room 6W');
  await now.waitFor();
  expect(await now.getByText('Now', { exact: true }).count()).toBe(1);
  expect(await page.getByText(/^(Now|Next)$/).count()).toBe(1);

  await now.click();
  // Not the register's own first class (Grade 4 East), but the lesson's.
  await expectRegisterOf('Grade 6 West', 'Nyokabi Wambugu');
  expect(
    await page.getByRole('button', { name: 'Grade 4 East', exact: true, pressed: true }).count(),
  ).toBe(0);
});

test("on the timetable any of today's lessons opens its register", async () => {
  await openTab(page, 'Timetable');
  await lesson('Grade 6 West · Room 6W').getByText('Now', { exact: true }).waitFor();

  await lesson('Grade 6 East · Room 6E').first().click();
  await expectRegisterOf('Grade 6 East', 'Amani Njoroge');
});

test('a plain visit of the register still starts on the first class', async () => {
  await openTab(page, 'Dashboard');
  await openTab(page, 'Attendance');
  await page.getByRole('button', { name: 'Grade 4 East', exact: true, pressed: true }).waitFor();
});
