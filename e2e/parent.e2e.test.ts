// Signed in as the demo parent, every parent tab shows the seeded school's data.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';
import { tabLabel } from '@app/tabTable';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openApp());
  // Record what the app hands to the system browser instead of opening new tabs.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
  await signIn(page, 'parent@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

const openedUrls = () =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
const text = (value: string | RegExp) => page.getByText(value, { exact: true });

test('the Children tab shows both pupils and their fee balance', async () => {
  await openTab(page, 'Children');

  await text('Amani Njoroge').waitFor();
  await text('Baraka Njoroge').waitFor();
  await text('Grade 6 East · Adm. OEC/2020/041').waitFor();
  await text('Welcome back, Grace Wanjiru').waitFor();
  // Four invoices with 12,000 and 42,000 still owed.
  await text('KES 54,000').first().waitFor();
  await text('KES 12,000').waitFor();
  await text('KES 42,000').waitFor();
});

// The figures the school's records give: present share of the last 90 days (UTC dates), and the
// mean of each result's percentage, every result weighing the same.
const figuresSql = `
  with pupils as (
    select sp.student_id from public.student_parents sp
    join auth.users u on u.id = sp.parent_id where u.email = $1
  ), marks as (
    select student_id, round(100.0 * count(*) filter (where status = 'present') / count(*)) as rate
    from public.attendance
    where student_id in (select student_id from pupils)
      and date >= ((now() at time zone 'utc') - interval '90 days')::date
    group by rollup (student_id)
  ), results as (
    select s.student_id, round(avg(s.score / a.max_score * 100)) as average
    from public.assessment_scores s join public.assessments a on a.id = s.assessment_id
    where s.student_id in (select student_id from pupils) and a.max_score is not null
    group by rollup (s.student_id)
  )
  select m.rate::int as rate, r.average::int as average
  from marks m join results r on coalesce(r.student_id::text, '') = coalesce(m.student_id::text, '')`;

test('the Children tab shows the attendance rates and score averages the records give', async () => {
  await openTab(page, 'Children');
  await text('Your learners').waitFor();

  const { rows } = await backendQuery(figuresSql, ['parent@orlenda.test']);
  // One row per pupil and the total over both.
  expect(rows).toHaveLength(3);
  for (const row of rows) {
    expect(await text(`${row.rate}%`).count()).toBeGreaterThan(0);
    expect(await text(`${row.average}%`).count()).toBeGreaterThan(0);
  }
});

test('the fees tab shows the net balance and a payment receipt with the school address', async () => {
  await openTab(page, 'Fees');

  await text('Charges: KES 135,000 · Paid: KES 81,000').waitFor();
  await text('KES 54,000').waitFor();
  // Newest first: 2 Oct cash, 8 Sep M-Pesa, 5 Sep M-Pesa, 10 May bank.
  const receipts = page.getByRole('button', { name: 'Open receipt' });
  expect(await receipts.count()).toBe(4);
  await text('SIF4K2L9PZ').waitFor();

  await receipts.nth(2).click();
  await text('Receipt RCT-2026-000001').waitFor();
  await text('P.O. BOX 45678 - NAIROBI').waitFor();
  await text('Tel: +254 20 2345678').waitFor();
  await text('M-Pesa - SIF4K2L9PZ').waitFor();
  await text('KES 20,000').last().waitFor();
  await text('Thank you - Orlenda Educational Centre').waitFor();

  // The sheet lies over the tab bar: a tap there reaches the sheet, not the tab.
  await expect(
    page
      .getByRole('tab', { name: tabLabel('parent', 'home'), exact: true })
      .click({ trial: true, timeout: 1500 }),
  ).rejects.toThrow();

  await page.getByRole('button', { name: 'Close' }).click();
  await text('Receipt RCT-2026-000001').waitFor({ state: 'detached' });
  await page
    .getByRole('tab', { name: tabLabel('parent', 'home'), exact: true })
    .click({ trial: true });

  // The back action (Escape in a browser) closes it as well; reopening loads it again.
  await receipts.nth(2).click();
  await text('Receipt RCT-2026-000001').waitFor();
  await page.keyboard.press('Escape');
  await text('Receipt RCT-2026-000001').waitFor({ state: 'detached' });
});

test('the fees tab shows how to pay each balance by M-Pesa and copies the numbers', async () => {
  const origin = new URL(page.url()).origin;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await openTab(page, 'Fees');

  // Amani owes 12,000 and Baraka 42,000; each gets a card of their own.
  await text('KES 54,000').waitFor();
  expect(await text('How to pay').count()).toBe(2);
  const cardOf = (name: string) =>
    page
      .locator('div')
      .filter({ hasText: name, has: page.getByRole('button', { name: 'Copy amount' }) })
      .last();
  const amani = cardOf('Amani Njoroge');
  await amani.getByText('522533', { exact: true }).waitFor();
  await amani.getByText('OEC/2020/041', { exact: true }).waitFor();
  await amani.getByText('KES 12,000', { exact: true }).waitFor();
  await amani.getByText('M-Pesa → Lipa na M-Pesa → Pay Bill', { exact: true }).waitFor();
  await cardOf('Baraka Njoroge').getByText('OEC/2020/042', { exact: true }).waitFor();

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  for (const [button, copied] of [
    ['Copy Paybill number', '522533'],
    ['Copy account number', 'OEC/2020/041'],
    ['Copy amount', '12000'],
  ]) {
    await amani.getByRole('button', { name: button }).click();
    await amani.getByRole('button', { name: button }).getByText('Copied').waitFor();
    expect(await clipboard()).toBe(copied);
  }
});

test('the exams tab lists the results of the assessments', async () => {
  await openTab(page, 'Exams');

  await text('Exams & Results').waitFor();
  await text(/^Mathematics CAT 1 · \d{1,2} Sept? 2026$/)
    .first()
    .waitFor();
  // An assessment without a name shows its type; without a maximum it is marked out of 100.
  await text(/^End-term · \d{1,2} Nov 2026$/)
    .first()
    .waitFor();
  expect(await text(/^\d+\/100$/).count()).toBeGreaterThan(0);
  expect(await text(/^\d+\/50$/).count()).toBe(2);
  // Every seeded result has its level, shown with its words beside the percentage.
  const results = await text(/^\d+%$/).count();
  const levels = text(/^(EE · Exceeding|ME · Meeting|AE · Approaching|BE · Below) expectations$/);
  expect(results).toBeGreaterThan(0);
  expect(await levels.count()).toBe(results);
});

test('the attendance tab shows a strip of day squares for each pupil', async () => {
  await openTab(page, 'Attendance');

  await text('The last 90 days for linked learners').waitFor();
  const squares = page.getByLabel(/^\d{1,2} \w+ \d{4}: (present|absent|late|excused)$/);
  await squares.first().waitFor();
  // Weekdays over 90 days are more than 28, so each strip is full.
  expect(await squares.count()).toBe(56);
  expect(await text(/^Latest record: /).count()).toBe(2);
});

test('the homework tab lists published homework and opens its attachment', async () => {
  await openTab(page, 'Homework');

  await text('Fractions worksheet').waitFor();
  await text('Composition: My best holiday').waitFor();
  expect(await text('Parts of a flower').count()).toBe(0);

  await page.getByRole('button', { name: 'Attachment' }).click();
  expect(await openedUrls()).toContain('https://orlenda.ac.ke/homework/grade6-fractions.pdf');
});

test("the transport tab shows today's trip and a map link for the stop", async () => {
  await openTab(page, 'Transport');

  await text('Today: KCA 123A · Morning · in_progress').first().waitFor();
  expect(await text('Sarit Centre').count()).toBe(2);
  expect(await text(/^Last bus update \d{2}:\d{2}$/).count()).toBe(2);

  await page.getByRole('link', { name: 'Open stop in map' }).first().click();
  expect(await openedUrls()).toContain('https://www.openstreetmap.org/?mlat=-1.2612&mlon=36.8021');
});

test("the notices tab lists the parent's announcements, newest first, with their date and audience", async () => {
  await openTab(page, 'Notices');

  await text('Route D suspended').waitFor();
  await text('Paying fees by M-Pesa').waitFor();
  await text('End of term closing').waitFor();

  // Everything but what is meant for staff only; the class notice is for her pupils' class.
  const { rows } = await backendQuery(
    `select title, audience from public.announcements
      where audience is distinct from 'Staff' order by created_at desc`,
  );
  expect(rows.map((row) => row.title)).toContain('Grade 6 East parents meeting');
  expect(await text('Staff briefing').count()).toBe(0);
  const lines = await text(/^\d{1,2} \w{3,4} \d{4} · /).allTextContents();
  expect(lines.map((line) => line.split(' · ')[1])).toEqual(rows.map((row) => row.audience));
  const shown = await page.locator('body').innerText();
  const positions = rows.map((row) => shown.indexOf(row.title));
  expect(positions.every((at, i) => at >= 0 && (i === 0 || at > positions[i - 1]))).toBe(true);
});
