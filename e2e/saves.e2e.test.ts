// The register date field and a register saved by someone else while it was open.
import type { Browser, Page } from 'playwright-core';

import { nairobiDaysBack } from '@testing/registerDates';
import { backendQuery, openApp, openTab, signIn } from './browser';
import { tabLabel } from '@app/tabTable';
import { seedId as id } from '@testing/seedIds';

/**
 * teacherUser is the id expected on rows saved through the page. headUser never signs in: the
 * other teacher's saves are written straight into the database under that id.
 */
const teacherUser = id('a3');
const headUser = id('a4');
const grade6West = id('c4');
// Days no other browser test writes.
const day = nairobiDaysBack(5);

/**
 * All tests share this page and session, so each one opens the tab and the date it needs instead
 * of relying on where the last one ended.
 */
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
  // The name is joined as the page's labels have it, since the tests build labels such as "Absent"
  // plus the name from it. Ordering by first name makes "first", "second" and "third" mostly the
  // same pupils from run to run.
  const { rows } = await backendQuery(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name`,
    [grade6West],
  );
  return rows as { id: string; name: string }[];
}

// Opens Grade 6 West's register for the date afresh and waits until it can be saved.
async function openGrade6WestRegister(date: string, firstPupil: string) {
  // Going by way of Dashboard makes Attendance open anew even when the previous test ended on it.
  await openTab(page, 'Dashboard');
  await openTab(page, 'Attendance');
  await dateField().fill(date);
  await page.getByRole('button', { name: 'Grade 6 West', exact: true }).click();
  // The radio is awaited first because a wait for "detached" passes at once when the text is not
  // there yet. With the class drawn, the text going away means the stored register has loaded too.
  await page.getByRole('radio', { name: `Present ${firstPupil}`, exact: true }).waitFor();
  await page
    .getByText("Saving opens once this date's register has loaded.")
    .waitFor({ state: 'detached' });
}

/**
 * Covers only the date in day. The fixed order lets two reads be compared whole with toEqual.
 */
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

/**
 * Looks up to 50 times, 100 ms apart, so for about five seconds plus the time of the checks; the
 * last look is the one that passes or fails the test.
 */
async function waitUntil(check: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 50 && !(await check()); attempt += 1)
    await page.waitForTimeout(100);
  expect(await check()).toBe(true);
}

// The browser's own date input is the one date field: typed or chosen on its calendar, it
// holds only real dates, shown in words beside it.
test('the date is one field, its day shown in words', async () => {
  await openTab(page, 'Attendance');
  // A date input takes and returns year-month-day whatever format it displays, so the same string
  // goes in and is read back below.
  await dateField().fill('2026-12-01');
  await shown('Tue, 1 Dec 2026').waitFor();
  expect(await dateField().inputValue()).toBe('2026-12-01');
  expect(await page.getByLabel(/choose on a calendar/).count()).toBe(0);
});

test('a register saved by another teacher while it was open is not overwritten: every tap stays, their marks show beside, and a second save stores the taps', async () => {
  // Rows from an earlier run would make the register open as already saved, so the date is emptied
  // first.
  await backendQuery('delete from public.attendance where class_id = $1 and date = $2', [
    grade6West,
    day,
  ]);
  // The class needs at least three active pupils: one is marked by the head teacher alone, the
  // other two are tapped here.
  const [first, second, third] = await pupilsOfGrade6West();
  // The register must be open before the insert below. Opened afterwards, the page would already
  // know the other save and there would be no conflict.
  await openGrade6WestRegister(day, first.name);

  // The head teacher saves the register meanwhile: the first pupil absent.
  await backendQuery(
    `insert into public.attendance (student_id, class_id, date, status, marked_by)
     select id, class_id, $2, case when id = $3 then 'absent' else 'present' end, $4
     from public.students where class_id = $1 and active`,
    [grade6West, day, first.id, headUser],
  );
  // Kept to show that the refused save wrote nothing: the same read after it must give equal rows.
  const theirs = await storedRegister();
  // The message is expected to give the time of the latest change among the register's rows.
  const { rows: stamps } = await backendQuery(
    `select max(updated_at) as at from public.attendance where class_id = $1 and date = $2`,
    [grade6West, day],
  );
  // Formatted inside the page, so the hour follows the browser's time zone and not that of the
  // process running the tests.
  const clock = await page.evaluate(
    (at) =>
      new Intl.DateTimeFormat('en-KE', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(at)),
    String(stamps[0].at),
  );

  // Both taps go against the stored "present", and the first pupil is left alone. That gives both
  // cases: a tap that must survive the reload, and an untouched mark that must take the stored
  // value.
  await page.getByRole('radio', { name: `Absent ${second.name}`, exact: true }).click();
  await page.getByRole('radio', { name: `Absent ${third.name}`, exact: true }).click();
  await saveButton().click();

  await shown(
    `Another teacher saved this register at ${clock}. Check the marks and save again.`,
  ).waitFor();
  expect(await storedRegister()).toEqual(theirs);
  // Reloaded: their save shows for the pupil not tapped; both taps stay, their mark beside.
  await waitUntil(() => checked(`Absent ${first.name}`));
  expect(await checked(`Absent ${second.name}`)).toBe(true);
  expect(await checked(`Absent ${third.name}`)).toBe(true);
  // One note for each tapped pupil whose stored mark differs from the tap.
  expect(await shown('Stored meanwhile: Present').count()).toBe(2);

  await saveButton().click();
  await page.getByText(/^Register saved at \d\d:\d\d$/).waitFor();
  // Three absences are now stored: the first pupil's from the head teacher's save and the two
  // taps.
  const ours = await storedRegister();
  expect(
    ours
      .filter((row) => row.status === 'absent')
      .map((row) => row.student_id)
      .sort(),
  ).toEqual([first.id, second.id, third.id].sort());
  // Only the two tapped pupils are written by this teacher; the rest stay the head teacher's.
  expect(
    ours
      .filter((row) => row.marked_by === teacherUser)
      .map((row) => row.student_id)
      .sort(),
  ).toEqual([second.id, third.id].sort());
  expect(await shown('Stored meanwhile: Present').count()).toBe(0);
});

test("a save whose answer is lost is stored whole; the marks stay, and a repeat says it was this account's save", async () => {
  // Not the date of the test above, so neither test meets the other's rows.
  const date = nairobiDaysBack(6);
  await backendQuery('delete from public.attendance where class_id = $1 and date = $2', [
    grade6West,
    date,
  ]);
  const pupils = await pupilsOfGrade6West();
  const [first] = pupils;
  await openGrade6WestRegister(date, first.name);

  // The save reaches the backend; its answer never comes back.
  await page.route('**/rest/v1/attendance?**', async (route) => {
    // Only the saving request is cut off; reads of the same table go through, so the page can
    // still load the register.
    if (route.request().method() !== 'POST') return route.continue();
    // Fetching before aborting is the point: the backend has handled the save by the time the page
    // sees a broken connection. Aborting alone would test a save that never arrived.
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
  // Lets a handler still at work finish, then removes the route, so that the repeated save below
  // gets its answer.
  await page.unrouteAll({ behavior: 'wait' });

  const stored = (
    await backendQuery(
      `select student_id, status, marked_by from public.attendance
     where class_id = $1 and date = $2 order by student_id`,
      [grade6West, date],
    )
  ).rows as { student_id: string; status: string; marked_by: string }[];
  // One tap was made, yet a row for every active pupil is expected: saving a register not stored
  // before writes the whole class.
  expect(stored).toHaveLength(pupils.length);
  expect(stored.filter((row) => row.status === 'absent').map((row) => row.student_id)).toEqual([
    first.id,
  ]);
  expect(await checked(`Absent ${first.name}`)).toBe(true);

  // The page never heard that its first save succeeded, so the repeat meets stored rows it had not
  // loaded. As they are this account's own, the message must not speak of another teacher.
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
  // The latest assessment for the class and subject. The test picks neither class nor assessment
  // in the page, so it relies on Marks opening on this one.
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
  // Sets a known start of 20 and AE whether or not a score exists, and does so before the tab is
  // opened, so that the page loads it.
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
  // The field can be drawn before its score arrives, so its value is polled for up to about five
  // seconds. The edit below has to start from the loaded 20.
  for (let attempt = 0; attempt < 50 && (await field.inputValue()) !== '20'; attempt += 1)
    await page.waitForTimeout(100);

  // The head teacher corrects the score meanwhile.
  await backendQuery(
    `update public.assessment_scores set score = 25, recorded_by = $3
     where assessment_id = $1 and student_id = $2`,
    [assessment.id, pupil.id, headUser],
  );
  // Three values are now in play: 20 as loaded, 25 as stored since, and 30 as typed. The save must
  // notice that 20 is no longer what is stored.
  await field.fill('30');
  // The level stored for the old score is kept on purpose.
  await page
    .getByLabel(`Performance level for ${pupil.name}: AE`)
    .getByRole('button', { name: `AE · Approaching, ${pupil.name}`, exact: true })
    .click();
  await page.getByRole('button', { name: 'Save filled marks' }).click();

  await page
    .getByText(
      /^Another teacher saved marks for this assessment at \d\d:\d\d\. Check the marks and save again\.$/,
    )
    .waitFor();
  // The typed score stays, with the stored one beside it.
  await shown('Stored meanwhile: 25').waitFor();
  expect(await field.inputValue()).toBe('30');
  // The cast to float8 makes the driver return a number; a numeric column would come back as a
  // string and fail toEqual. It is a function because the row is read after each of the two saves.
  const storedScore = async () =>
    (
      await backendQuery(
        `select score::float8 as score, performance_level, recorded_by from public.assessment_scores
         where assessment_id = $1 and student_id = $2`,
        [assessment.id, pupil.id],
      )
    ).rows;
  // The refused save must leave the head teacher's 25 and id in place.
  expect(await storedScore()).toEqual([
    { score: 25, performance_level: 'AE', recorded_by: headUser },
  ]);

  // The page has now shown the stored 25, so saving again is a decision to replace it: 30 goes in
  // under this teacher's id.
  await page.getByRole('button', { name: 'Save filled marks' }).click();
  await page.getByText(/^Saved at \d\d:\d\d · 1 mark$/).waitFor();
  expect(await storedScore()).toEqual([
    { score: 30, performance_level: 'AE', recorded_by: teacherUser },
  ]);
  expect(await shown('Stored meanwhile: 25').count()).toBe(0);
});

test('Refresh keeps the assessment chosen, so marks typed after it are stored on that one', async () => {
  const grade6East = id('c3');
  const { rows: assessments } = await backendQuery(
    `select id, name from public.assessments where class_id = $1 and subject_id = $2
     order by assessment_date desc`,
    [grade6East, id('e1')],
  );
  // The test takes the second newest assessment, so the class needs at least two.
  expect(assessments.length).toBeGreaterThan(1);
  // Not the latest (which a refresh used to bring back): the mid-term, say.
  const older = assessments[1] as { id: string; name: string };
  const { rows: pupils } = await backendQuery(
    `select id, first_name || ' ' || last_name as name from public.students
     where class_id = $1 and active order by first_name limit 1`,
    [grade6East],
  );
  const pupil = pupils[0] as { id: string; name: string };
  await openTab(page, 'Dashboard');
  await openTab(page, 'Marks');
  await page.getByRole('button', { name: 'Grade 6 East', exact: true }).click();
  const chip = page.getByRole('button', { name: older.name, exact: true });
  await chip.click();
  const field = page.getByLabel(`Score for ${pupil.name}`, { exact: true });
  await field.waitFor();

  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  // The chosen assessment must still be the pressed one; otherwise the score typed below would go
  // to a different assessment.
  expect(await chip.getAttribute('aria-pressed')).toBe('true');

  const { rows: maxima } = await backendQuery(
    'select coalesce(max_score, 100)::float8 as max from public.assessments where id = $1',
    [older.id],
  );
  // Keeps the score within the assessment's maximum, taking 100 where none is stored: a maximum of
  // 100 gives 9, a maximum of 5 gives 5.
  const score = Math.min(9, Number(maxima[0].max));
  const { rows: before } = await backendQuery(
    'select score::float8 as score from public.assessment_scores where assessment_id = $1 and student_id = $2',
    [older.id, pupil.id],
  );
  // The typed score must differ from the stored one, or there would be no change to save. With 9
  // stored it types 8; with another score or no row it types 9.
  const typed = before[0]?.score === score ? score - 1 : score;
  await field.fill(String(typed));
  // A level stored for the old score is kept on purpose, or the save waits for it.
  if (await page.getByText('Level to check: pick one or keep it').count()) {
    // The pressed button is the level already stored, so clicking it confirms that level instead
    // of choosing a new one.
    await page
      .getByLabel(new RegExp(`^Performance level for ${pupil.name}:`))
      .locator('[aria-pressed="true"]')
      .click();
  }
  await page.getByRole('button', { name: 'Save filled marks' }).click();
  await page.getByText(/^Saved at \d\d:\d\d · 1 mark$/).waitFor();
  const { rows: after } = await backendQuery(
    'select score::float8 as score from public.assessment_scores where assessment_id = $1 and student_id = $2',
    [older.id, pupil.id],
  );
  // Read by the older assessment's id, so a score saved on any other assessment would not satisfy
  // this.
  expect(after).toEqual([{ score: typed }]);
});

test('unsaved taps are asked about before Refresh, a tab switch and closing the page; Enter keeps editing', async () => {
  // Nothing is saved in this test, so the date is not emptied first and its register may hold any
  // marks.
  const date = nairobiDaysBack(7);
  const [first] = await pupilsOfGrade6West();
  await openGrade6WestRegister(date, first.name);
  // Nothing unsaved: Refresh asks nothing.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  const absent = page.getByRole('radio', { name: `Absent ${first.name}`, exact: true });
  const present = page.getByRole('radio', { name: `Present ${first.name}`, exact: true });
  // Clicking a radio that is already checked changes nothing, so the test taps whichever of the
  // two is not: with the pupil absent it taps Present, otherwise Absent.
  const tapped = (await absent.isChecked()) ? present : absent;
  await tapped.click();
  // A locator is looked up only when used, so it can be set up before the question appears and
  // serve for both times it is asked.
  const question = page.getByRole('alertdialog', { name: 'Discard 1 unsaved change?' });

  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await question.waitFor();
  // Keep editing holds the focus: Enter answers it.
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  expect(await tapped.isChecked()).toBe(true);

  // Leaving the page asks the browser's own question; staying keeps the tap.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // Not awaited, because a reload that is turned down does not complete; the error it may end with
  // is swallowed.
  void page.reload().catch(() => undefined);
  // If no dialog comes within five seconds, the race yields "no question", so the test fails with
  // a readable mismatch instead of hanging.
  expect(
    await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 5000, 'no question'))]),
  ).toBe('beforeunload');
  expect(await tapped.isChecked()).toBe(true);

  // The click alone does not leave the register: the question comes first, and the wait for the
  // selected tab at the end shows that Discard let the switch go through.
  await page.getByRole('tab', { name: tabLabel('teacher', 'home'), exact: true }).click();
  await question.waitFor();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page
    .getByRole('tab', { name: tabLabel('teacher', 'home'), exact: true, selected: true })
    .waitFor();
});
