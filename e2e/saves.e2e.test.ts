// The register date field and a register saved by someone else while it was open.
import type { Browser, Page } from 'playwright-core';

import { nairobiDaysBack } from '../testing/registerDates';
import { backendQuery, openApp, openTab, signIn } from './browser';

const id = (end: string) => `00000000-0000-4000-8000-${end.padStart(12, '0')}`;
const teacherUser = id('a3');
const headUser = id('a4');
const grade6West = id('c4');
// Days no other browser test writes.
const day = nairobiDaysBack(5);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openApp());
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

const shown = (text: string) => page.getByText(text, { exact: true });
const dateField = () => page.getByLabel('Date', { exact: true });
const saveButton = () => page.getByRole('button', { name: 'Save attendance' });

async function pupilsOfGrade6West() {
  const { rows } = await backendQuery(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name`,
    [grade6West],
  );
  return rows as { id: string; name: string }[];
}

async function storedRegister() {
  const { rows } = await backendQuery(
    `select student_id, status, marked_by from public.attendance
     where class_id = $1 and date = $2 order by student_id`,
    [grade6West, day],
  );
  return rows as { student_id: string; status: string; marked_by: string }[];
}

const checked = (label: string) =>
  page.getByRole('radio', { name: label, exact: true }).isChecked();

// The browser's own date input is the one date field: typed or chosen on its calendar, it
// holds only real dates, shown in words beside it.
test('the date is one field, its day shown in words', async () => {
  await openTab(page, 'Attendance');
  await dateField().fill('2026-12-01');
  await shown('Tue, 1 Dec 2026').waitFor();
  expect(await dateField().inputValue()).toBe('2026-12-01');
  expect(await page.getByLabel(/choose on a calendar/).count()).toBe(0);
});

test('a register saved by another teacher while it was open is not overwritten: the save says so', async () => {
  await backendQuery('delete from public.attendance where class_id = $1 and date = $2', [
    grade6West,
    day,
  ]);
  const [first, second] = await pupilsOfGrade6West();
  await openTab(page, 'Dashboard');
  await openTab(page, 'Attendance');
  await dateField().fill(day);
  await page.getByRole('button', { name: 'Grade 6 West', exact: true }).click();
  await page.getByRole('radio', { name: `Present ${first.name}`, exact: true }).waitFor();
  await page
    .getByText("Saving opens once this date's register has loaded.")
    .waitFor({ state: 'detached' });

  // The head teacher saves the register meanwhile: the first pupil absent.
  await backendQuery(
    `insert into public.attendance (student_id, class_id, date, status, marked_by)
     select id, class_id, $2, case when id = $3 then 'absent' else 'present' end, $4
     from public.students where class_id = $1 and active`,
    [grade6West, day, first.id, headUser],
  );
  const theirs = await storedRegister();
  const { rows: stamps } = await backendQuery(
    `select max(updated_at) as at from public.attendance where class_id = $1 and date = $2`,
    [grade6West, day],
  );
  const clock = await page.evaluate(
    (at) =>
      new Intl.DateTimeFormat('en-KE', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(at)),
    String(stamps[0].at),
  );

  await page.getByRole('radio', { name: `Absent ${second.name}`, exact: true }).click();
  await saveButton().click();

  await shown(
    `Another teacher saved this register at ${clock}. Check the marks and save again.`,
  ).waitFor();
  expect(await storedRegister()).toEqual(theirs);
  // Reloaded: the other save shows, the taps made before it are gone.
  expect(await checked(`Absent ${first.name}`)).toBe(true);
  expect(await checked(`Present ${second.name}`)).toBe(true);

  await page.getByRole('radio', { name: `Absent ${second.name}`, exact: true }).click();
  await saveButton().click();
  await shown(
    `Another teacher saved this register at ${clock}. Check the marks and save again.`,
  ).waitFor({
    state: 'detached',
  });
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await storedRegister()).every((row) => row.marked_by === teacherUser)) break;
    await page.waitForTimeout(100);
  }
  const ours = await storedRegister();
  expect(
    ours
      .filter((row) => row.status === 'absent')
      .map((row) => row.student_id)
      .sort(),
  ).toEqual([first.id, second.id].sort());
  expect(new Set(ours.map((row) => row.marked_by))).toEqual(new Set([teacherUser]));
});

test("a save whose answer is lost is stored whole; the marks stay, and a repeat says it was this account's save", async () => {
  const date = nairobiDaysBack(6);
  await backendQuery('delete from public.attendance where class_id = $1 and date = $2', [
    grade6West,
    date,
  ]);
  const pupils = await pupilsOfGrade6West();
  const [first] = pupils;
  await openTab(page, 'Dashboard');
  await openTab(page, 'Attendance');
  await dateField().fill(date);
  await page.getByRole('button', { name: 'Grade 6 West', exact: true }).click();
  await page.getByRole('radio', { name: `Present ${first.name}`, exact: true }).waitFor();
  await page
    .getByText("Saving opens once this date's register has loaded.")
    .waitFor({ state: 'detached' });

  // The save reaches the backend; its answer never comes back.
  await page.route('**/rest/v1/attendance?**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('radio', { name: `Absent ${first.name}`, exact: true }).click();
  await saveButton().click();
  // The save error says it plainly first, its own text below.
  await page
    .getByText("Can't reach the school's server. Check your connection, then try again.")
    .waitFor();
  await page.getByText('TypeError: Failed to fetch').waitFor();
  await page.unrouteAll({ behavior: 'wait' });

  const stored = (
    await backendQuery(
      `select student_id, status, marked_by from public.attendance
     where class_id = $1 and date = $2 order by student_id`,
      [grade6West, date],
    )
  ).rows as { student_id: string; status: string; marked_by: string }[];
  expect(stored).toHaveLength(pupils.length);
  expect(stored.filter((row) => row.status === 'absent').map((row) => row.student_id)).toEqual([
    first.id,
  ]);
  expect(await checked(`Absent ${first.name}`)).toBe(true);

  await saveButton().click();
  await page
    .getByText(
      /^This register was already saved from your account at \d\d:\d\d\. Check the marks and save again\.$/,
    )
    .waitFor();
  expect(await checked(`Absent ${first.name}`)).toBe(true);
});

test('marks changed by another teacher while open are not overwritten; stored levels show beside the score', async () => {
  const grade4East = id('c2');
  const { rows: assessments } = await backendQuery(
    `select id, name from public.assessments where class_id = $1 and subject_id = $2
     order by assessment_date desc limit 1`,
    [grade4East, id('e1')],
  );
  const assessment = assessments[0] as { id: string; name: string };
  const { rows: pupils } = await backendQuery(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name limit 1`,
    [grade4East],
  );
  const pupil = pupils[0] as { id: string; name: string };
  await backendQuery(
    `insert into public.assessment_scores (assessment_id, student_id, score, performance_level, recorded_by)
     values ($1, $2, 20, 'AE', $3)
     on conflict (assessment_id, student_id)
     do update set score = 20, performance_level = 'AE', recorded_by = $3`,
    [assessment.id, pupil.id, teacherUser],
  );
  const field = page.getByLabel(`Score for ${pupil.name}`, { exact: true });
  await openTab(page, 'Dashboard');
  await openTab(page, 'Marks');
  await page.getByRole('button', { name: assessment.name, exact: true }).waitFor();
  await page.getByLabel(`Performance level for ${pupil.name}: AE`).waitFor();
  for (let attempt = 0; attempt < 50 && (await field.inputValue()) !== '20'; attempt += 1)
    await page.waitForTimeout(100);

  // The head teacher corrects the score meanwhile.
  await backendQuery(
    `update public.assessment_scores set score = 25, recorded_by = $3
     where assessment_id = $1 and student_id = $2`,
    [assessment.id, pupil.id, headUser],
  );
  await field.fill('30');
  await page.getByRole('button', { name: 'Save filled marks' }).click();

  await page
    .getByText(
      /^Another teacher saved marks for this assessment at \d\d:\d\d\. Check the marks and save again\.$/,
    )
    .waitFor();
  for (let attempt = 0; attempt < 50 && (await field.inputValue()) !== '25'; attempt += 1)
    await page.waitForTimeout(100);
  expect(await field.inputValue()).toBe('25');
  const { rows: stored } = await backendQuery(
    `select score::float8 as score, performance_level, recorded_by from public.assessment_scores
     where assessment_id = $1 and student_id = $2`,
    [assessment.id, pupil.id],
  );
  expect(stored).toEqual([{ score: 25, performance_level: 'AE', recorded_by: headUser }]);
});
