// Signed in as the demo teacher, the three writing screens store what the teacher enters and
// show it again after a reload; a refused write shows the backend's message and stores nothing.
import type { Browser, Page } from 'playwright-core';

import { nairobiDaysBack } from '@testing/registerDates';
import { backendQuery, openApp, openTab, signIn } from './browser';
import type { TabLabel } from '@app/tabTable';
import { seedId as id } from '@testing/seedIds';

/**
 * The same teacher goes by two ids: the user id is what marked_by and recorded_by hold, while the
 * staff id keys leave requests and timetable slots. Swapping them makes the queries find nothing
 * or the author checks fail.
 */
const teacherUser = id('a3');
const teacherStaff = id('d1');
// The teacher's classes sort as Grade 4 East, Grade 6 East, Grade 6 West; the first is chosen.
const grade4East = id('c2');
/**
 * Together with grade4East this picks the assessment that the marks tests work on.
 */
const mathematics = id('e1');

/**
 * One browser and one signed-in page serve every test here, so the open tab, unsaved entries and
 * the window size carry over from one test to the next. A test that leaves entries unsaved has to
 * discard them, and one that resizes the page has to put the size back.
 */
let browser: Browser;
let page: Page;

/**
 * T is only asserted, not checked. The column aliases and casts in the SQL, such as ::int and
 * ::float8, must therefore match the type that the caller names.
 */
async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backendQuery(sql, params)).rows as T[];
}

type Pupil = { id: string; name: string };

/**
 * The order matters to callers, which take the first, second or last pupil by position. Only
 * active pupils count, and the list's length is also the number of rows expected from a saved
 * register.
 */
const pupilsOfGrade4East = () =>
  rows<Pupil>(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name`,
    [grade4East],
  );

/**
 * Reads the radio's state at that moment without waiting for it to become checked. Where the state
 * depends on a load, wrap the call in waitUntil.
 */
const checked = (label: string) =>
  page.getByRole('radio', { name: label, exact: true }).isChecked();

/**
 * Polls up to 100 times with a pause of 100 ms, so it gives up after about ten seconds plus the
 * time the checks take. An error thrown by the check ends the wait at once; it is not retried.
 */
async function waitUntil(check: () => Promise<boolean>, what: string) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Still waiting for ${what}`);
}

/**
 * Goes by way of the Dashboard so that the tab is left and entered again, without reloading the
 * page. It does not answer the question about unsaved entries, so call it only when there are
 * none.
 */
async function reopen(tab: TabLabel) {
  await openTab(page, 'Dashboard');
  await openTab(page, tab);
}

// Another tab with unsaved entries on screen: asked first, the entries are discarded.
async function leaveDiscarding(tab: string, changes: number) {
  // The number in the question is matched exactly, so the caller's count is tested as well: with 1
  // the text must be "Discard 1 unsaved change?", with 2 it must end in "changes?".
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page
    .getByText(`Discard ${changes} unsaved ${changes === 1 ? 'change' : 'changes'}?`, {
      exact: true,
    })
    .waitFor();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  // The selected state shows that the switch went through, not just that the dialog was answered.
  await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
}

beforeAll(async () => {
  ({ browser, page } = await openApp());
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await browser?.close();
});

// Text drawn exactly so, once or more.
const shown = (value: string) => page.getByText(value, { exact: true });

describe('attendance register', () => {
  test('a pupil marked absent is stored for the date on screen and shows again', async () => {
    const pupils = await pupilsOfGrade4East();
    const [absentee] = pupils;
    await openTab(page, 'Attendance');
    // Taken from the screen rather than worked out here, so that the delete and the later queries
    // concern exactly the date the app will save under.
    const date = await page.getByLabel('Date', { exact: true }).inputValue();
    // Start from an empty register for the day, whatever an earlier run stored.
    await backendQuery(`delete from public.attendance where class_id = $1 and date = $2`, [
      grade4East,
      date,
    ]);
    // The screen was opened before the rows were deleted, so it is opened again to start from the
    // emptied register.
    await reopen('Attendance');

    await page.getByRole('radio', { name: `Absent ${absentee.name}`, exact: true }).click();
    await page.getByRole('button', { name: 'Save attendance' }).click();

    const storedRegister = () =>
      rows<{ student_id: string; status: string; marked_by: string }>(
        `select student_id, status, marked_by from public.attendance
         where class_id = $1 and date = $2 order by student_id`,
        [grade4East, date],
      );
    // The wait ends as soon as one row exists, and the next read then expects the whole class. The
    // check thus relies on a save storing all its rows together.
    await waitUntil(async () => (await storedRegister()).length > 0, 'the stored register');
    const stored = await storedRegister();
    // Only one pupil was tapped, yet a row is expected for each active pupil: saving records the
    // untouched ones too, and the check after this one allows only the tapped pupil to be absent.
    expect(stored).toHaveLength(pupils.length);
    expect(stored.filter((row) => row.status === 'absent').map((row) => row.student_id)).toEqual([
      absentee.id,
    ]);
    expect(new Set(stored.map((row) => row.marked_by))).toEqual(new Set([teacherUser]));

    await reopen('Attendance');
    // The absence has to be awaited first. Present is also what a day without records shows, so
    // the check on the second pupil means something only once the stored register is on screen.
    await waitUntil(() => checked(`Absent ${absentee.name}`), 'the stored absence');
    expect(await checked(`Present ${pupils[1].name}`)).toBe(true);
  });

  // The query looks back from yesterday to 85 days ago for the latest Saturday or Sunday (isodow 6
  // or 7) without a record for the class, where some active pupil's next record is an absence. A
  // Saturday followed by an absence on Monday would qualify. If the data holds no such day, the
  // destructuring throws and the test fails there.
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
    // Waiting for the notice to be detached also succeeds when it has already gone, so a fast load
    // does not hang the test.
    await page
      .getByText("Saving opens once this date's register has loaded.")
      .waitFor({ state: 'detached' });

    // The query does not tell which pupil has the later absence, so the whole class is checked.
    for (const pupil of pupils) expect(await checked(`Present ${pupil.name}`)).toBe(true);
  });

  test('the register says whether the date was taken, counts present and absent, and confirms a save', async () => {
    const pupils = await pupilsOfGrade4East();
    const dateField = page.getByLabel('Date', { exact: true });
    const standing = page.getByText(/^Register (taken|not yet taken)/);
    // An aggregate without grouping gives one row even when nothing matches, so an empty day
    // yields zero rows and zero absent instead of undefined.
    const stored = async (day: string) =>
      (
        await rows<{ rows: number; absent: number }>(
          `select count(*)::int as rows, count(*) filter (where status = 'absent')::int as absent
           from public.attendance where class_id = $1 and date = $2`,
          [grade4East, day],
        )
      )[0];

    // A day the seed took the register for.
    const [{ day: takenDay }] = await rows<{ day: string }>(
      `select to_char(max(date), 'YYYY-MM-DD') as day from public.attendance
       where class_id = $1 and date < (now() at time zone 'utc')::date`,
      [grade4East],
    );
    const taken = await stored(takenDay);
    // Also catches a class with no earlier register: max(date) is then null, the comparison with
    // null matches nothing, and the count is 0.
    expect(taken.rows).toBeGreaterThan(0);
    await openTab(page, 'Attendance');
    await dateField.fill(takenDay);
    await shown(`Register taken: ${taken.rows} rows stored`).waitFor();
    // Everyone not marked absent counts as present here. In a class of 12 with 2 stored absences
    // the line must read "10 present, 2 absent".
    await shown(`${pupils.length - taken.absent} present, ${taken.absent} absent`).waitFor();

    // A day no other browser test writes, emptied first.
    const emptyDay = nairobiDaysBack(8);
    await backendQuery(`delete from public.attendance where class_id = $1 and date = $2`, [
      grade4East,
      emptyDay,
    ]);
    await dateField.fill(emptyDay);
    await shown('Register not yet taken for this date').waitFor();
    await shown(`${pupils.length} present, 0 absent`).waitFor();
    // The pattern matches both wordings, so a count of one proves that the line for the earlier
    // date was replaced and does not linger beside the new one. count() does not wait, hence its
    // place after the awaited texts.
    expect(await standing.count()).toBe(1);

    await page.getByRole('radio', { name: `Absent ${pupils[0].name}`, exact: true }).click();
    // The counts must follow the tap before anything is saved.
    await shown(`${pupils.length - 1} present, 1 absent`).waitFor();
    await page.getByRole('button', { name: 'Save attendance' }).click();

    await page.getByText(/^Register saved at \d\d:\d\d$/).waitFor();
    await shown(`Register taken: ${pupils.length} rows stored`).waitFor();
    expect(await stored(emptyDay)).toEqual({ rows: pupils.length, absent: 1 });

    // The confirmation belongs to that save: a new tap is not saved yet.
    await page.getByRole('radio', { name: `Absent ${pupils[1].name}`, exact: true }).click();
    await shown(`${pupils.length - 2} present, 2 absent`).waitFor();
    expect(await page.getByText(/^Register saved at/).count()).toBe(0);
    // The second absence was never saved. Left in place, it would bring up the discard question in
    // whichever test next changes tabs.
    await leaveDiscarding('Dashboard', 1);
  });
});

describe('marks entry', () => {
  type Score = { student_id: string; score: number | null; recorded_by: string | null };
  // The newest assessment by date for this class and subject. The marks tests open it by its name,
  // so the screen and the queries look at the same one.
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
    // Gives undefined for a pupil without a row and null for a row without a score. Both become an
    // empty string where the value is compared with, or typed into, a field.
    const storedOf = (pupil: Pupil) => before.find((row) => row.student_id === pupil.id)?.score;
    // Always differs from what is stored, so that the save has something to change on a repeated
    // run: a stored 47 gives 46, and anything else gives 47.
    const newScore = storedOf(first) === 47 ? 46 : 47;

    await openTab(page, 'Marks');
    await page.getByRole('button', { name: assessment.name, exact: true }).waitFor();
    await waitUntil(
      async () => (await field(first).inputValue()) === String(storedOf(first) ?? ''),
      'the stored scores',
    );

    await field(first).fill(String(newScore));
    // A four followed by the capital letter O, which looks like 40 but is not a number.
    await field(second).fill('4O');
    await page.getByRole('button', { name: 'Save filled marks' }).click();
    await page.getByText(`Enter a number as the score for: ${second.name}`).waitFor();
    // The first pupil's valid score must not be stored either: one bad entry holds back the whole
    // save.
    expect(await scoresOf(assessment.id)).toEqual(before);

    // Puts the second pupil back to the stored value, so that the next save changes the first
    // pupil only.
    await field(second).fill(String(storedOf(second) ?? ''));
    // A level stored for the old score is kept on purpose, or the save waits for it.
    if (await page.getByText('Level to check: pick one or keep it').count()) {
      // Clicks the level that is already pressed, which confirms it for the new score instead of
      // choosing another.
      await page
        .getByLabel(new RegExp(`^Performance level for ${first.name}:`))
        .locator('[aria-pressed="true"]')
        .click();
    }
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
    // The save has to update the existing row rather than add one. This presumes that the first
    // pupil already had a row before the test.
    expect(after).toHaveLength(before.length);

    await reopen('Marks');
    await waitUntil(
      async () => (await field(first).inputValue()) === String(newScore),
      'the saved score',
    );
  });

  // A small phone, where the class's list is taller than the screen.
  describe('on a small phone', () => {
    let phoneSize: { width: number; height: number };
    beforeAll(async () => {
      // The page is shared, so its size is kept here and restored after this group. Otherwise the
      // later tests would run on the small screen.
      phoneSize = page.viewportSize()!;
      await page.setViewportSize({ width: 375, height: 667 });
    });
    afterAll(async () => {
      await page.setViewportSize(phoneSize);
    });

    test('after Save the error about a score out of range is in view; the maximum stays beside the fields', async () => {
      const assessment = await latestAssessment();
      const [{ max }] = await rows<{ max: number }>(
        `select coalesce(max_score, 100)::float8 as max from public.assessments where id = $1`,
        [assessment.id],
      );
      const pupils = await pupilsOfGrade4East();
      // The last pupil sits at the end of the list, far from the top of a screen that the list
      // overflows, which is what puts the error's position to the test.
      const last = pupils[pupils.length - 1];
      const before = await scoresOf(assessment.id);
      await reopen('Marks');
      await page.getByRole('button', { name: assessment.name, exact: true }).waitFor();
      await waitUntil(async () => await field(last).isEditable(), 'the stored scores');

      // One above the maximum is the smallest whole number out of range: with a maximum of 100,
      // 101 is typed and the message must name 0 to 100.
      await field(last).fill(String(max + 1));
      expect(await shown(`/${max}`).count()).toBe(pupils.length);
      await page.getByRole('button', { name: 'Save filled marks' }).click();

      const error = page.getByText(`Enter a score from 0 to ${max} for: ${last.name}`, {
        exact: true,
      });
      await error.waitFor();
      // The box is measured against the viewport, so both comparisons hold only if the message
      // lies fully between the top and bottom edges. Playwright's own visibility check would also
      // accept an element scrolled out of sight.
      const inView = await error.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      expect(inView).toBe(true);
      expect(await scoresOf(assessment.id)).toEqual(before);
      await leaveDiscarding('Dashboard', 1);
    });

    test('the counts and the Save button stay in view while the register and the marks scroll', async () => {
      const inView = (name: string) =>
        page.getByRole('button', { name, exact: true }).evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
      // Needs no knowledge of which element scrolls: every div whose content is more than 10
      // pixels taller than itself is moved. Divs that cannot scroll ignore the assignment, and the
      // browser limits scrollHeight to the furthest possible position.
      const scrollTo = (where: 'top' | 'bottom') =>
        page.evaluate((end) => {
          for (const element of document.querySelectorAll('div')) {
            if (element.scrollHeight > element.clientHeight + 10)
              element.scrollTop = end === 'top' ? 0 : element.scrollHeight;
          }
        }, where);

      await reopen('Attendance');
      await page.getByText(/^Register (taken|not yet taken)/).waitFor();
      for (const end of ['bottom', 'top'] as const) {
        await scrollTo(end);
        expect(await inView('Save attendance')).toBe(true);
        expect(await page.getByText(/^\d+ present, \d+ absent/).isVisible()).toBe(true);
      }

      await reopen('Marks');
      await page.getByRole('button', { name: 'Save filled marks', exact: true }).waitFor();
      for (const end of ['bottom', 'top'] as const) {
        await scrollTo(end);
        expect(await inView('Save filled marks')).toBe(true);
      }
    });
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
    // Counted only after a known request is listed, because count() does not wait and would give 0
    // while the list is still loading.
    const pendingBefore = await pending().count();

    // A reason of its own finds this run's request among earlier ones.
    const reason = `Sports day in Nakuru, run ${Date.now()}`;
    await fill('2027-03-08', '2027-03-10', reason);
    // The label carries the form's own day count, so finding the button tests it: both ends are
    // included, and 8 to 10 March makes 3 days.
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
      start_date: '2027-03-08',
      end_date: '2027-03-10',
      days: 3,
      leave_type: 'annual',
      status: 'pending',
    });
  });

  // Behaviour changed: the date fields take only real dates, and dates the school does not take
  // never reach the backend; the form says what it wants.
  test('dates beyond two years ahead keep Submit off, say what is wanted and store nothing', async () => {
    await openTab(page, 'Leave');
    await listed('Family wedding in Nyeri').waitFor();
    const before = await requestCount();

    await fill('2031-03-03', '2031-03-04', 'Clinic visit');
    await shown('Leave can end at most two years ahead.').waitFor();
    const submit = page.getByRole('button', { name: 'Submit 2 day request' });
    expect(await submit.isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that wait, to show that a press on the disabled button sends nothing.
    await submit.click({ force: true });

    expect(await page.getByLabel('Start date', { exact: true }).inputValue()).toBe('2031-03-03');
    expect(await requestCount()).toBe(before);
    expect(await listed('Clinic visit').count()).toBe(0);
  });

  test('each date is one field, shown in words, and stored as chosen', async () => {
    await openTab(page, 'Leave');
    await listed('Family wedding in Nyeri').waitFor();
    const reason = `Graduation in Eldoret, run ${Date.now()}`;
    await fill('2027-02-02', '2027-02-05', reason);

    expect(await page.getByLabel('Start date', { exact: true }).inputValue()).toBe('2027-02-02');
    expect(await page.getByLabel(/choose on a calendar/).count()).toBe(0);
    await shown('Tue, 2 Feb 2027').waitFor();
    await shown('Fri, 5 Feb 2027').waitFor();
    await page.getByRole('button', { name: 'Submit 4 day request' }).click();
    await listed(reason).waitFor();

    const [stored] = await rows(
      `select to_char(start_date, 'YYYY-MM-DD') as start_date, to_char(end_date, 'YYYY-MM-DD') as end_date,
              days::int as days
       from public.leave_requests where staff_id = $1 and reason = $2`,
      [teacherStaff, reason],
    );
    expect(stored).toEqual({ start_date: '2027-02-02', end_date: '2027-02-05', days: 4 });
  });
});

// Last, so that the dashboard counts the register stored above.
describe('reading tabs', () => {
  const grade6East = id('c3');
  const grade6West = id('c4');
  const teacherClasses = [grade4East, grade6East, grade6West];

  // A stat card holds its figure and its label and nothing else.
  const stat = (value: number, label: string) => shown(`${value}${label}`).waitFor();

  test('the dashboard greets the teacher and counts classes, pupils, marks and lessons', async () => {
    // Asked of the page, so that the weekday follows the browser's clock and time zone. getDay()
    // counts from Sunday as 0, and the number is compared directly with day_of_week.
    const weekday = await page.evaluate(() => new Date().getDay());
    const today = await rows<{ times: string }>(
      `select to_char(start_time, 'HH24:MI') || ' - ' || to_char(end_time, 'HH24:MI') as times
       from public.timetable_slots where teacher_id = $1 and day_of_week = $2`,
      [teacherStaff, weekday],
    );
    // Late and excused pupils count as in, absent ones do not. The day begins at midnight UTC in
    // this query.
    const [{ pupils, marked }] = await rows<{ pupils: number; marked: number }>(
      `select (select count(*)::int from public.students where class_id = any($1) and active) as pupils,
              (select count(*)::int from public.attendance a join public.students s on s.id = a.student_id
               where s.class_id = any($1) and s.active and a.status in ('present', 'late', 'excused')
                 and a.date >= (now() at time zone 'utc')::date) as marked`,
      [teacherClasses],
    );

    await openTab(page, 'Dashboard');
    await shown('Good day, Mr. David').waitFor();
    await shown('My classes').waitFor();

    // Figure and label are matched as one run of text, here "3Classes", so a right number on the
    // wrong card does not pass.
    await stat(3, 'Classes');
    await stat(pupils, 'Students');
    await stat(marked, 'In today');
    await stat(today.length, 'Lessons today');
    // Two lessons at the same time in different classes would draw the same text twice, so one or
    // more matches are accepted.
    for (const { times } of today) expect(await shown(times).count()).toBeGreaterThan(0);
    for (const name of ['Grade 4 East', 'Grade 6 East', 'Grade 6 West'])
      await shown(name).waitFor();
    await shown('Grade 6 · East').waitFor();
  });

  test('classes show the grade badge, active pupils by first name and the pupils beyond six', async () => {
    await openTab(page, 'Classes');
    await shown('Homeroom and taught classes with pupil counts').waitFor();

    // Grade 6 East: seven active pupils and one who left.
    await shown('Amani Njoroge · OEC/2020/041').waitFor();
    await shown('Wanjiku Kariuki · OEC/2020/017').waitFor();
    // Both names are missing for different reasons. Zawadi sorts after Wanjiku and falls beyond
    // the six shown, while Chebet would sort before Wanjiku and be among them if still active.
    expect(await shown('Zawadi Mutua · OEC/2021/008').count()).toBe(0);
    expect(await shown('Chebet Rotich · OEC/2020/036').count()).toBe(0);
    expect(await shown('+1 more pupils').count()).toBe(1);
    expect(await shown('G6').count()).toBe(2);
    expect(await shown('G4').count()).toBe(1);
    expect(await shown('7').count()).toBe(1);
  });

  test('subjects are grouped by grade with their classes', async () => {
    await openTab(page, 'Subjects');
    await shown('Grade 4').waitFor();

    await shown('1 subject').waitFor();
    await shown('2 subjects').waitFor();
    // Class names in the order the lessons come, which the read leaves to the backend.
    await page.getByText(/^Grade 6 (East · Grade 6 West|West · Grade 6 East)$/).waitFor();
    // One subject in one grade and two in the other make three entries: Mathematics once in each
    // grade and English once. Two classes of the same grade do not repeat a subject.
    expect(await shown('Mathematics').count()).toBe(2);
    expect(await shown('English').count()).toBe(1);
  });

  test('the timetable has Monday to Friday only, each with its lessons', async () => {
    await openTab(page, 'Timetable');
    await shown('Friday').waitFor();

    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday']) await shown(day).waitFor();
    expect(await shown('Saturday').count()).toBe(0);
    expect(await shown('Sunday').count()).toBe(0);
    // Two lessons a day in Grade 6 East, none of the weekend ones.
    expect(await shown('Grade 6 East · Room 6E').count()).toBe(10);
    expect(await shown('Grade 6 East · Library').count()).toBe(0);
    expect(await shown('08:00 - 08:40').count()).toBe(5);
  });

  test("transport lists the stop assignments of the teacher's pupils", async () => {
    const assignments = await rows<{ pupil: string; shift: string; stop: string; route: string }>(
      `select s.first_name || ' ' || s.last_name as pupil, upper(a.shift) as shift,
              st.name as stop, r.name as route
       from public.student_stop_assignments a
       join public.students s on s.id = a.student_id
       join public.stops st on st.id = a.stop_id
       join public.routes r on r.id = st.route_id
       where s.class_id = any($1) and s.active`,
      [teacherClasses],
    );
    // Without this, an empty result would leave the loop below with nothing to check.
    expect(assignments.length).toBeGreaterThan(0);

    await openTab(page, 'Transport');
    await shown(assignments[0].pupil).waitFor();

    expect(await page.getByText(/^Pick-up \d\d:\d\d · Drop-off \d\d:\d\d$/).count()).toBe(
      assignments.length,
    );
    for (const { pupil, stop, route } of assignments) {
      // A pupil can have several assignments, and pupils can share a stop or route, so the text
      // may be drawn more than once. Waiting on a locator with several matches throws, hence
      // first().
      await shown(pupil).first().waitFor();
      await shown(stop).first().waitFor();
      await shown(route).first().waitFor();
    }
  });
});
