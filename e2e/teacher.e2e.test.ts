// Signed in as the demo teacher, the three writing screens store what the teacher enters and
// show it again after a reload; a refused write shows the backend's message and stores nothing.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';

const id = (end: string) => `00000000-0000-4000-8000-${end.padStart(12, '0')}`;
const teacherUser = id('a3');
const teacherStaff = id('d1');
// The teacher's classes sort as Grade 4 East, Grade 6 East, Grade 6 West; the first is chosen.
const grade4East = id('c2');
const mathematics = id('e1');

let browser: Browser;
let page: Page;

async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backendQuery(sql, params)).rows as T[];
}

type Pupil = { id: string; name: string };

const pupilsOfGrade4East = () =>
  rows<Pupil>(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name`,
    [grade4East],
  );

const checked = (label: string) =>
  page.getByRole('radio', { name: label, exact: true }).isChecked();

async function waitUntil(check: () => Promise<boolean>, what: string) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Still waiting for ${what}`);
}

async function reopen(tab: string) {
  await openTab(page, 'Dashboard');
  await openTab(page, tab);
}

beforeAll(async () => {
  ({ browser, page } = await openApp());
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

describe('attendance register', () => {
  test('a pupil marked absent is stored for the date on screen and shows again', async () => {
    const pupils = await pupilsOfGrade4East();
    const [absentee] = pupils;
    await openTab(page, 'Attendance');
    const date = await page.getByLabel('Date', { exact: true }).inputValue();
    // Start from an empty register for the day, whatever an earlier run stored.
    await backendQuery(`delete from public.attendance where class_id = $1 and date = $2`, [
      grade4East,
      date,
    ]);
    await reopen('Attendance');

    await page.getByRole('radio', { name: `Absent ${absentee.name}`, exact: true }).click();
    await page.getByRole('button', { name: 'Save attendance' }).click();

    const storedRegister = () =>
      rows<{ student_id: string; status: string; marked_by: string }>(
        `select student_id, status, marked_by from public.attendance
         where class_id = $1 and date = $2 order by student_id`,
        [grade4East, date],
      );
    await waitUntil(async () => (await storedRegister()).length > 0, 'the stored register');
    const stored = await storedRegister();
    expect(stored).toHaveLength(pupils.length);
    expect(stored.filter((row) => row.status === 'absent').map((row) => row.student_id)).toEqual([
      absentee.id,
    ]);
    expect(new Set(stored.map((row) => row.marked_by))).toEqual(new Set([teacherUser]));

    await reopen('Attendance');
    await waitUntil(() => checked(`Absent ${absentee.name}`), 'the stored absence');
    expect(await checked(`Present ${pupils[1].name}`)).toBe(true);
  });

  test("a past day without records shows everyone present, not the next day's marks", async () => {
    // A weekend day whose next register has an absence: that absence must not show for it.
    const [{ day }] = await rows<{ day: string }>(
      `select to_char(d, 'YYYY-MM-DD') as day
       from generate_series((now() at time zone 'utc')::date - 85,
                            (now() at time zone 'utc')::date - 1, interval '1 day') d
       where extract(isodow from d) > 5
         and not exists (select 1 from public.attendance a where a.class_id = $1 and a.date = d::date)
         and exists (
           select 1 from public.students s
           where s.class_id = $1 and s.active
             and (select a.status from public.attendance a
                  where a.student_id = s.id and a.date > d::date order by a.date limit 1) = 'absent')
       order by d desc limit 1`,
      [grade4East],
    );
    const pupils = await pupilsOfGrade4East();
    await openTab(page, 'Attendance');
    await page.getByLabel('Date', { exact: true }).fill(day);
    await page
      .getByText("Saving opens once this date's register has loaded.")
      .waitFor({ state: 'detached' });

    for (const pupil of pupils) expect(await checked(`Present ${pupil.name}`)).toBe(true);
  });
});

describe('marks entry', () => {
  type Score = { student_id: string; score: number | null; recorded_by: string | null };
  const latestAssessment = async () =>
    (
      await rows<{ id: string; name: string }>(
        `select id, name from public.assessments where class_id = $1 and subject_id = $2
         order by assessment_date desc limit 1`,
        [grade4East, mathematics],
      )
    )[0];
  const scoresOf = (assessmentId: string) =>
    rows<Score>(
      `select student_id, score::float8 as score, recorded_by from public.assessment_scores
       where assessment_id = $1`,
      [assessmentId],
    );
  const field = (pupil: Pupil) => page.getByLabel(`Score for ${pupil.name}`, { exact: true });

  test('a score that is not a number stops the save; a number is stored and shows again', async () => {
    const assessment = await latestAssessment();
    const [first, second] = await pupilsOfGrade4East();
    const before = await scoresOf(assessment.id);
    const storedOf = (pupil: Pupil) => before.find((row) => row.student_id === pupil.id)?.score;
    const newScore = storedOf(first) === 47 ? 46 : 47;

    await openTab(page, 'Marks');
    await page.getByRole('button', { name: assessment.name, exact: true }).waitFor();
    await waitUntil(
      async () => (await field(first).inputValue()) === String(storedOf(first) ?? ''),
      'the stored scores',
    );

    await field(first).fill(String(newScore));
    await field(second).fill('4O');
    await page.getByRole('button', { name: 'Save filled marks' }).click();
    await page.getByText(`Enter a number as the score for: ${second.name}`).waitFor();
    expect(await scoresOf(assessment.id)).toEqual(before);

    await field(second).fill(String(storedOf(second) ?? ''));
    await page.getByRole('button', { name: 'Save filled marks' }).click();
    const scoreOfFirst = async () =>
      (await scoresOf(assessment.id)).find((row) => row.student_id === first.id)?.score;
    await waitUntil(async () => (await scoreOfFirst()) === newScore, 'the stored score');

    const after = await scoresOf(assessment.id);
    expect(after.find((row) => row.student_id === first.id)).toEqual({
      student_id: first.id,
      score: newScore,
      recorded_by: teacherUser,
    });
    expect(after.find((row) => row.student_id === second.id)?.score).toBe(storedOf(second));
    expect(after).toHaveLength(before.length);

    await reopen('Marks');
    await waitUntil(
      async () => (await field(first).inputValue()) === String(newScore),
      'the saved score',
    );
  });
});

// Text drawn on the page, not the text inside a multi-line field.
const listed = (text: string) =>
  page
    .locator('div[dir="auto"]')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

describe('leave requests', () => {
  const requestCount = async () =>
    (
      await rows<{ n: number }>(
        `select count(*)::int as n from public.leave_requests where staff_id = $1`,
        [teacherStaff],
      )
    )[0].n;
  const pending = () => listed('PENDING');

  async function fill(start: string, end: string, reason: string) {
    await page.getByLabel('Start date', { exact: true }).fill(start);
    await page.getByLabel('End date', { exact: true }).fill(end);
    await page.getByLabel('Reason', { exact: true }).fill(reason);
  }

  test('a submitted request is stored as pending annual leave and listed', async () => {
    await openTab(page, 'Leave');
    await listed('Family wedding in Nyeri').waitFor();
    const before = await requestCount();
    const pendingBefore = await pending().count();

    // A reason of its own finds this run's request among earlier ones.
    const reason = `Sports day in Nakuru, run ${Date.now()}`;
    await fill('2027-01-11', '2027-01-13', reason);
    await page.getByRole('button', { name: 'Submit 3 day request' }).click();
    await listed(reason).waitFor();

    expect(await pending().count()).toBe(pendingBefore + 1);
    expect(await page.getByLabel('Start date', { exact: true }).inputValue()).toBe('');
    expect(await page.getByLabel('Reason', { exact: true }).inputValue()).toBe('');
    expect(await requestCount()).toBe(before + 1);
    const [stored] = await rows(
      `select to_char(start_date, 'YYYY-MM-DD') as start_date, to_char(end_date, 'YYYY-MM-DD') as end_date,
              days::int as days, leave_type, status
       from public.leave_requests where staff_id = $1 and reason = $2`,
      [teacherStaff, reason],
    );
    expect(stored).toEqual({
      start_date: '2027-01-11',
      end_date: '2027-01-13',
      days: 3,
      leave_type: 'annual',
      status: 'pending',
    });
  });

  test('a date the backend refuses shows its message, keeps the form and stores nothing', async () => {
    await openTab(page, 'Leave');
    await listed('Family wedding in Nyeri').waitFor();
    const before = await requestCount();

    // The phone reads 30 February as 2 March; the database refuses it.
    await fill('2026-02-30', '2026-03-02', 'Clinic visit');
    await page.getByRole('button', { name: 'Submit 1 day request' }).click();
    await listed('date/time field value out of range: "2026-02-30"').waitFor();

    expect(await page.getByLabel('Start date', { exact: true }).inputValue()).toBe('2026-02-30');
    expect(await requestCount()).toBe(before);
    expect(await listed('Clinic visit').count()).toBe(0);
  });
});
