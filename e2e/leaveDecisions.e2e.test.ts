// The head teacher's day: the school today on the Dashboard, and leave decided with a question
// first and a reason the teacher reads; the teacher's own attempt to approve is refused by the
// backend.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';
import { seedId as id } from '@testing/seedIds';

/**
 * Mr. David Kamau goes by two ids: `teacherUser` fills `attendance.marked_by`, `teacherStaff`
 * fills `leave_requests.staff_id`. `decided_by` holds a user id, so it is compared with
 * `headUser`.
 */
const headUser = id('a4');
const teacherUser = id('a3');
const teacherStaff = id('d1');
const grade6East = id('c3');

/**
 * One page serves the tests in turn, so each signs in for itself and ends with `signOut()`; the
 * next one needs the sign-in form on screen.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openApp());
});

afterAll(async () => {
  await browser?.close();
});

type Stored = {
  status: string;
  leave_type: string;
  decision_note: string | null;
  decided_by: string | null;
  decided: boolean;
};

/**
 * `where` is a column name and becomes part of the SQL text, as a placeholder can carry only a
 * value; the callers pass 'id' or 'reason'. Only the first row is returned, so the value has to
 * pick out one request; with no match the result is undefined.
 */
async function stored(where: string, param: string): Promise<Stored> {
  const { rows } = await backendQuery(
    `select status, leave_type, decision_note, decided_by, decided_at is not null as decided
     from public.leave_requests where ${where} = $1`,
    [param],
  );
  return rows[0];
}

// A pending request of the teacher's with a reason of this run's own, far enough ahead that it
// never counts in this year's approved days; each on days of its own, as a person's pending
// requests never overlap.
async function fileTeacherRequest(reason: string, start: string, end: string): Promise<string> {
  // Both ends count as days of leave: 6 to 8 March gives 8 - 6 + 1 = 3, the "3 days" read on the
  // card. Status and leave type are left to the database; the approval test expects pending and
  // annual.
  const { rows } = await backendQuery(
    `insert into public.leave_requests (staff_id, start_date, end_date, days, reason)
     values ($1, $2::date, $3::date, $3::date - $2::date + 1, $4) returning id`,
    [teacherStaff, start, end, reason],
  );
  return rows[0].id;
}

async function signOut() {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
}

// Signs the teacher in and finds their own request on Leave by its reason and status.
async function teachersOwnCard(reason: string, status: string) {
  await signIn(page, 'teacher@orlenda.test');
  await openTab(page, 'Leave');
  // The blocks around the card match too, but come before it in the document, so the last match is
  // the innermost. The locator is returned without waiting: the caller waits on it or on a text
  // inside.
  return page
    .locator('div')
    .filter({ hasText: reason, has: page.getByText(status, { exact: true }) })
    .last();
}

// The card of a request, found by a text of it: the innermost block holding it and a button.
const requestCard = (text: string, button: string | RegExp) =>
  page
    .locator('div')
    .filter({ hasText: text, has: page.getByRole('button', { name: button }) })
    .last();

const shown = (text: string) => page.getByText(text, { exact: true });

test('the school today lists the classes whose register is taken and those not yet taken', async () => {
  // Grade 6 East's register, taken today (the school's day) by its class teacher.
  await backendQuery(
    `insert into public.attendance (student_id, class_id, status, date, marked_by)
     select s.id, s.class_id, case when s.first_name = 'Otieno' then 'absent' else 'present' end,
            private.school_today(), $2
     from public.students s where s.class_id = $1 and s.active
     on conflict do nothing`,
    [grade6East, teacherUser],
  );
  // The date belongs in the join: in a `where` it would drop the classes without marks.
  // `count(a.id)` skips the null row such a class gets, so it reads 0 and falls under `missing`.
  const { rows } = await backendQuery(
    `select c.name, count(a.id)::int as marked,
            count(a.id) filter (where a.status = 'absent')::int as absent
     from public.classes c
     left join public.attendance a on a.class_id = c.id and a.date = private.school_today()
     group by c.name order by c.name`,
  );
  const taken = rows.filter((row) => row.marked > 0);
  const missing = rows.filter((row) => row.marked === 0);
  expect(taken.map((row) => row.name)).toContain('Grade 6 East');
  expect(missing.length).toBeGreaterThan(0);

  await signIn(page, 'head@orlenda.test');
  await openTab(page, 'Dashboard');
  await shown('School today').waitFor();
  await page
    .getByText(/^Taken by Mr\. David Kamau at \d\d:\d\d$/)
    .first()
    .waitFor();

  const grade6 = rows.find((row) => row.name === 'Grade 6 East');
  // Any mark but absent counts as present here: 30 marks with 1 absent would read "29 present · 1
  // absent".
  await shown(`${grade6.marked - grade6.absent} present · ${grade6.absent} absent`).waitFor();
  // One state per class, in document order, so the list can be cut at `missing.length`: with 3
  // missing, places 0 to 2 read "Not yet taken" and the rest start with "Taken".
  const states = await page
    .getByText(/^(Not yet taken|Taken( by .+)? at \d\d:\d\d)$/)
    .allTextContents();
  expect(states).toHaveLength(rows.length);
  // Those still to take come first.
  expect(states.slice(0, missing.length).every((text) => text === 'Not yet taken')).toBe(true);
  expect(states.slice(missing.length).every((text) => text.startsWith('Taken'))).toBe(true);
  await shown(`${taken.length} of ${rows.length}`).waitFor();
  for (const { name } of missing) expect(await shown(name).count()).toBeGreaterThan(0);
  // The seed's pending request waits for a decision; the head teacher's own dashboard follows.
  await page.getByText(/^\d+ leave requests? to decide$/).waitFor();
  await shown("Today's classes").waitFor();
  await signOut();
});

test("the head teacher approves a teacher's request once asked, and the teacher sees it approved", async () => {
  // The time in the reason tells this run's request from one left by an earlier run, both on
  // screen and in the database.
  const reason = `Burial in Kisumu, run ${Date.now()}`;
  const requestId = await fileTeacherRequest(reason, '2028-03-06', '2028-03-08');

  await signIn(page, 'head@orlenda.test');
  await openTab(page, 'Leave');
  await shown('Requests to decide').waitFor();
  const card = requestCard(reason, /^Approve leave for/);
  await card.getByText('Mr. David Kamau', { exact: true }).waitFor();
  await card.getByText('Annual leave · 3 days', { exact: true }).waitFor();
  await card
    .getByRole('button', { name: 'Approve leave for Mr. David Kamau, 6–8 Mar 2028', exact: true })
    .click();
  await shown('Approve leave for Mr. David Kamau, 6–8 Mar 2028?').waitFor();
  // The first click only opens the question; the row stays pending until it is answered.
  expect((await stored('id', requestId)).status).toBe('pending');

  await page.getByRole('button', { name: 'Yes, approve' }).click();
  // The list is read again: the request has left the ones to decide for the decided ones.
  await requestCard(reason, /^Change the decision/).waitFor();
  // `count()` does not wait, so it is asked only after the wait above has seen the list redrawn.
  expect(
    await page
      .getByRole('button', { name: 'Approve leave for Mr. David Kamau, 6–8 Mar 2028', exact: true })
      .count(),
  ).toBe(0);
  expect(await stored('id', requestId)).toEqual({
    status: 'approved',
    leave_type: 'annual',
    decision_note: null,
    decided_by: headUser,
    decided: true,
  });
  await signOut();

  const ownCard = await teachersOwnCard(reason, 'APPROVED');
  await ownCard.waitFor();
  // Checked once the card is on screen, as an empty page would have no such button either.
  expect(await page.getByRole('button', { name: /^Approve/ }).count()).toBe(0);
  await signOut();
});

test('a sick request is rejected with a reason, and the teacher sees its type, status and reason', async () => {
  // Filed through the form, this request has an id the test does not know, so the reason is its
  // key in the database.
  const reason = `Malaria, run ${Date.now()}`;
  const note = `Bring the doctor's note first, run ${Date.now()}`;

  await signIn(page, 'teacher@orlenda.test');
  await openTab(page, 'Leave');
  await page.getByRole('button', { name: 'Sick', exact: true }).click();
  await page.getByLabel('Start date', { exact: true }).fill('2028-05-15');
  await page.getByLabel('End date', { exact: true }).fill('2028-05-16');
  await page.getByLabel('Reason', { exact: true }).fill(reason);
  await page.getByRole('button', { name: 'Submit 2 day request' }).click();
  await shown('Request sent — waiting for the head teacher').waitFor();
  await requestCard(reason, /^Withdraw your request/)
    .getByText('PENDING', { exact: true })
    .waitFor();
  expect(await stored('reason', reason)).toMatchObject({ status: 'pending', leave_type: 'sick' });
  await signOut();

  await signIn(page, 'head@orlenda.test');
  await openTab(page, 'Leave');
  const card = requestCard(reason, /^Reject leave for/);
  await card.getByText('Sick leave · 2 days', { exact: true }).waitFor();
  await card
    .getByRole('button', { name: 'Reject leave for Mr. David Kamau, 15–16 May 2028', exact: true })
    .click();
  await shown('Reject leave for Mr. David Kamau, 15–16 May 2028?').waitFor();
  await page.getByLabel('Reason (optional)', { exact: true }).fill(note);
  await page.getByRole('button', { name: 'Yes, reject' }).click();
  // The click returns before the backend has answered; the reason on screen is the sign that the
  // row can be read.
  await shown(`Reason: ${note}`).waitFor();
  expect(await stored('reason', reason)).toMatchObject({
    status: 'rejected',
    decision_note: note,
    decided_by: headUser,
  });
  await signOut();

  const ownCard = await teachersOwnCard(reason, 'REJECTED');
  await ownCard.getByText('Sick leave', { exact: true }).waitFor();
  await ownCard.getByText(`Reason: ${note}`, { exact: true }).waitFor();
  await ownCard.getByText(/^Rejected by Mrs\. Jane Mwangi, /).waitFor();
  await signOut();
});

test("a teacher's attempt to approve their own request is refused by the backend", async () => {
  const reason = `Self-approved errand, run ${Date.now()}`;
  const requestId = await fileTeacherRequest(reason, '2028-07-10', '2028-07-12');

  // The app's own request headers carry the teacher's key and token.
  await signIn(page, 'teacher@orlenda.test');
  // Listening starts before the tab is opened, as a request sent before the listener would be
  // missed; the promise is awaited only afterwards.
  const sent = page.waitForRequest(
    (request) =>
      request.url().includes('/rest/v1/leave_requests') && !!request.headers()['authorization'],
  );
  await openTab(page, 'Leave');
  const headers = (await sent).headers();
  await shown(reason).waitFor();

  // Sent from inside the page with the teacher's own headers, past the screens, which offer the
  // teacher no Approve button. The values go in as an argument because the function runs in the
  // browser and cannot see the test's variables.
  const answer = await page.evaluate(
    ({ url, apikey, authorization }) =>
      fetch(url, {
        method: 'PATCH',
        headers: { apikey, authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ status: 'approved' }),
      }).then((response) => response.json().then((body) => ({ status: response.status, body }))),
    {
      url: `${new URL(page.url()).origin}/rest/v1/leave_requests?id=eq.${requestId}`,
      apikey: headers['apikey'],
      authorization: headers['authorization'],
    },
  );

  // 42501 is PostgreSQL's code for insufficient privilege, which PostgREST answers with 403 for a
  // signed-in user and 401 for an anonymous one; so the token counted and the update itself was
  // refused.
  expect(answer.status).toBe(403);
  expect(answer.body.code).toBe('42501');
  expect(await stored('id', requestId)).toMatchObject({
    status: 'pending',
    decided_by: null,
    decided: false,
  });
  await signOut();
});
