// The bus loop in the browser against the seeded school: the demo driver ends the morning trip,
// starts the afternoon one and marks a pupil on the bus; that pupil's parent then sees when.
import type { Browser, Page } from 'playwright-core';

import { axeFindings, smallTargets } from './a11yChecks';
import { backendQuery, openApp, openTab, signIn } from './browser';
import { seedId as id } from '@testing/seedIds';

const morningTrip = id('4a1');
const afternoonTrip = id('4a2');
const amani = id('b001');

type TripState = { id: string; status: string; started_at: string | null; ended_at: string | null };

let saved: TripState[] = [];
// The app reads the UTC date's trips and the rules go by the day in Nairobi: the seeded trips
// can be run only while the two agree (not between 21:00 and 24:00 UTC).
let sameDay = true;
const browsers: Browser[] = [];

async function nairobiClock(tripId: string, kind: string): Promise<string> {
  const { rows } = await backendQuery(
    `select to_char(recorded_at at time zone 'Africa/Nairobi', 'HH24:MI') as at
       from public.boarding_events where assignment_id = $1 and student_id = $2 and kind = $3`,
    [tripId, amani, kind],
  );
  return rows[0]?.at ?? 'not stored';
}

async function signedIn(email: string): Promise<Page> {
  // In Nairobi, where the clock shows three hours past UTC.
  const { browser, page } = await openApp({ timezoneId: 'Africa/Nairobi' });
  browsers.push(browser);
  await signIn(page, email);
  return page;
}

beforeAll(async () => {
  const day = await backendQuery(
    `select (now() at time zone 'utc')::date = private.school_today() as same`,
  );
  sameDay = day.rows[0].same === true;
  const { rows } = await backendQuery(
    `select id, status, started_at, ended_at from public.route_assignments where id = any($1::uuid[])`,
    [[morningTrip, afternoonTrip]],
  );
  saved = rows as TripState[];
});

// Other browser files read the seeded trips as they were.
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  await backendQuery(`delete from public.boarding_events where assignment_id = $1`, [
    afternoonTrip,
  ]);
  for (const trip of saved) {
    await backendQuery(
      `update public.route_assignments set status = $2, started_at = $3, ended_at = $4 where id = $1`,
      [trip.id, trip.status, trip.started_at, trip.ended_at],
    );
  }
});

test('the driver runs the afternoon trip and marks a pupil on; the parent sees "Boarded HH:MM"', async () => {
  if (!sameDay) {
    console.warn('Skipped: the UTC date and the date in Nairobi differ until 24:00 UTC');
    return;
  }
  const driver = await signedIn('driver@orlenda.test');
  await openTab(driver, 'Home');

  // The morning trip is under way: ending it asks first.
  await driver.getByRole('button', { name: 'End trip', exact: true }).click();
  await driver.getByText('End this trip now?', { exact: true }).waitFor();
  await driver.getByRole('button', { name: 'Yes, end trip', exact: true }).click();
  await driver.getByText('COMPLETED', { exact: true }).waitFor();

  await driver.getByRole('button', { name: 'Start trip', exact: true }).click();
  await driver.getByRole('button', { name: /^Pupils on this trip/ }).click();
  await driver.getByText('Sarit Centre', { exact: true }).waitFor();
  // Worked one-handed at a stop: readable and every control large enough to hit.
  // (The tab bar's own pale labels are the palette's, checked with the tabs.)
  const tabs = ['Home', 'Routes', 'Pupils', 'Notices'];
  expect((await axeFindings(driver)).filter((node) => !tabs.includes(node.text))).toEqual([]);
  expect(await smallTargets(driver)).toEqual([]);

  const onBus = driver.getByRole('switch', { name: 'On bus: Amani Njoroge', exact: true });
  await onBus.click();
  await driver
    .getByRole('switch', { name: 'On bus: Amani Njoroge', exact: true, checked: true })
    .waitFor();
  const boardedAt = await nairobiClock(afternoonTrip, 'boarded');
  expect(await onBus.innerText()).toContain(boardedAt);
  const { rows } = await backendQuery(
    `select status, started_at is not null as started from public.route_assignments
      where id = any($1::uuid[]) order by shift desc`,
    [[morningTrip, afternoonTrip]],
  );
  expect(rows).toEqual([
    { status: 'completed', started: true },
    { status: 'in_progress', started: true },
  ]);

  const parent = await signedIn('parent@orlenda.test');
  await openTab(parent, 'Transport');
  await parent.getByText('Today: KCA 123A · Afternoon · in_progress').first().waitFor();
  await parent.getByText(`Boarded ${boardedAt} at Sarit Centre`, { exact: true }).waitFor();
  // Only Amani was marked on the afternoon bus: Baraka's card has no boarding line.
  expect(await parent.getByText(/^Boarded /).count()).toBe(1);
  expect(await parent.getByText(/^\d+ min ago$/).count()).toBe(0);
});
