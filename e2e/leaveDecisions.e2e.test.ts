// The head teacher approves a teacher's leave request and the teacher sees it approved; the
// teacher's own attempt to approve is refused by the backend.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';

const id = (end: string) => `00000000-0000-4000-8000-${end.padStart(12, '0')}`;
const headUser = id('a4');
const teacherStaff = id('d1');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openApp());
});

afterAll(async () => {
  await browser?.close();
});

type Stored = { status: string; decided_by: string | null; decided: boolean };

async function stored(requestId: string): Promise<Stored> {
  const { rows } = await backendQuery(
    `select status, decided_by, decided_at is not null as decided
     from public.leave_requests where id = $1`,
    [requestId],
  );
  return rows[0];
}

// A pending request of the teacher's with a reason of this run's own, far enough ahead that it
// never counts in this year's approved days.
async function fileTeacherRequest(reason: string): Promise<string> {
  const { rows } = await backendQuery(
    `insert into public.leave_requests (staff_id, start_date, end_date, days, reason)
     values ($1, '2031-06-09', '2031-06-11', 3, $2) returning id`,
    [teacherStaff, reason],
  );
  return rows[0].id;
}

async function signOut() {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Welcome back').waitFor();
}

// The card of the request, found by its reason: the innermost block holding it and a button.
const requestCard = (reason: string, button: string) =>
  page
    .locator('div')
    .filter({ hasText: reason, has: page.getByRole('button', { name: button }) })
    .last();

test("the head teacher approves a teacher's request and the teacher sees it approved", async () => {
  const reason = `Burial in Kisumu, run ${Date.now()}`;
  const requestId = await fileTeacherRequest(reason);

  await signIn(page, 'head@orlenda.test');
  await openTab(page, 'Leave');
  await page.getByText('Requests to decide', { exact: true }).waitFor();
  const card = requestCard(reason, 'Approve');
  await card.getByText('Mr. David Kamau', { exact: true }).waitFor();
  await card.getByText('Annual leave · 3 days', { exact: true }).waitFor();
  await card.getByText('9 Jun 2031 to 11 Jun 2031', { exact: true }).waitFor();

  await card.getByRole('button', { name: 'Approve' }).click();
  // The list is read again and the decided request has left it.
  await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
  expect(await stored(requestId)).toEqual({
    status: 'approved',
    decided_by: headUser,
    decided: true,
  });
  await signOut();

  await signIn(page, 'teacher@orlenda.test');
  await openTab(page, 'Leave');
  const ownCard = page
    .locator('div')
    .filter({ hasText: reason, has: page.getByText('APPROVED', { exact: true }) })
    .last();
  await ownCard.waitFor();
  expect(await page.getByRole('button', { name: 'Approve' }).count()).toBe(0);
  await signOut();
});

test("a teacher's attempt to approve their own request is refused by the backend", async () => {
  const reason = `Self-approved errand, run ${Date.now()}`;
  const requestId = await fileTeacherRequest(reason);

  // The app's own request headers carry the teacher's key and token.
  await signIn(page, 'teacher@orlenda.test');
  const sent = page.waitForRequest(
    (request) =>
      request.url().includes('/rest/v1/leave_requests') && !!request.headers()['authorization'],
  );
  await openTab(page, 'Leave');
  const headers = (await sent).headers();
  await page.getByText(reason, { exact: true }).waitFor();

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

  expect(answer.status).toBe(403);
  expect(answer.body.code).toBe('42501');
  expect(await stored(requestId)).toEqual({ status: 'pending', decided_by: null, decided: false });
  await signOut();
});
