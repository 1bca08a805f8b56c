/*
 * Runs the leave functions against a real test backend, first as the requester and then as the
 * head teacher, and checks both what they answer and what is stored. One backend serves the whole
 * file and its rows stay from test to test, so each request takes its own id and dates. `actAs`
 * sets who is signed in for the calls that follow it, while `backend.query` reads and writes the
 * tables without going through the functions under test.
 */
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, failureOf, seedId, type Counter } from '@testing/dbTestKit';
import {
  createLeaveRequest,
  decideLeaveRequest,
  getDecidedLeaveRequests,
  getLeaveRequests,
  getLeaveToDecideCount,
  LEAVE_DECISION_FIXED,
  LEAVE_NO_LONGER_PENDING,
  reverseLeaveDecision,
  withdrawLeaveRequest,
  type NewLeaveRequest,
} from './leave';
import { getRegistersToday } from './registersToday';

const david = seedId('d1');
const jane = seedId('d2');

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // If the start failed there is no backend to stop, and `?.` keeps a second error from joining
  // the first.
  await backend?.stop();
});

/**
 * `over` is spread last, so it wins over the defaults. `days` is not worked out from the dates: a
 * test that changes them passes its own count, such as 3 for 4 to 6 October.
 */
const request = (tail: string, over: Partial<NewLeaveRequest> = {}): NewLeaveRequest => ({
  id: seedId(tail),
  staff_id: david,
  start_date: '2027-09-06',
  end_date: '2027-09-07',
  days: 2,
  reason: null,
  leave_type: 'annual',
  ...over,
});

/**
 * Answers undefined when no row has the id, which is how a refused request is shown to have left
 * nothing behind.
 */
async function stored(requestId: string) {
  const { rows } = await backend.query(
    `select status, leave_type, decision_note, decided_by_name from public.leave_requests where id = $1`,
    [requestId],
  );
  return rows[0];
}

// Passes every request on, but the first insert's answer is lost on the way back.
function losingFirstInsertAnswer(): Counter {
  let lost = false;
  return {
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      // The request is sent and answered before the error is thrown, so the row is already stored
      // when the caller sees a failure. Throwing first would imitate a request that never arrived.
      const answer = await fetch(input, init);
      if (!lost && init?.method === 'POST' && String(input).includes('/rest/v1/leave_requests')) {
        lost = true;
        throw new TypeError('fetch failed');
      }
      return answer;
    },
    sent: [],
    // Nothing is counted here; these members only fill out the `Counter` type.
    mostInFlight: () => 0,
    reset() {},
  } as Counter;
}

describe('filing and withdrawing, as the requester', () => {
  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test', losingFirstInsertAnswer());
  });

  test('a Submit sent again after a lost answer is the same request', async () => {
    const sent = request('15c1', { leave_type: 'sick', reason: 'Flu' });
    // The insert is stored but its answer is lost, so `createLeaveRequest` looks the id up, finds
    // it and resolves. The second call meets the same stored id, and one row remains.
    await createLeaveRequest(sent);
    await createLeaveRequest(sent);
    const { rows } = await backend.query(
      `select id, leave_type from public.leave_requests where reason = 'Flu'`,
    );
    expect(rows).toEqual([{ id: sent.id, leave_type: 'sick' }]);
  });

  test('an overlapping request is refused, naming the one it overlaps', async () => {
    // 6 October is the last day of the first request and the only day of the second, so a single
    // shared day counts as an overlap.
    await createLeaveRequest(
      request('15c2', { start_date: '2027-10-04', end_date: '2027-10-06', days: 3 }),
    );
    expect(
      await failureOf(
        createLeaveRequest(
          request('15c3', { start_date: '2027-10-06', end_date: '2027-10-06', days: 1 }),
        ),
      ),
    ).toBe('These dates overlap the pending annual leave of 4 Oct 2027 to 6 Oct 2027.');
    expect(await stored(seedId('15c3'))).toBeUndefined();
  });

  test('withdrawLeaveRequest cancels a pending request once; a second time fails', async () => {
    await createLeaveRequest(
      request('15c4', { start_date: '2027-11-01', end_date: '2027-11-01', days: 1 }),
    );
    await withdrawLeaveRequest(seedId('15c4'));
    expect(await stored(seedId('15c4'))).toMatchObject({ status: 'cancelled' });
    // The row is now cancelled, so the update filtered on pending changes no rows, and that empty
    // result becomes the error.
    expect(await failureOf(withdrawLeaveRequest(seedId('15c4')))).toBe(LEAVE_NO_LONGER_PENDING);
    const own = await getLeaveRequests(david);
    expect(own.find((r) => r.id === seedId('15c4'))).toMatchObject({ status: 'cancelled' });
  });
});

describe('deciding, as the head teacher', () => {
  beforeAll(async () => {
    // Both requests are filed as David, so that to Jane they are other staff's. The switch to the
    // head teacher comes last and holds for the tests below.
    await actAs(backend, 'teacher@orlenda.test');
    await createLeaveRequest(
      request('15d1', {
        start_date: '2027-12-06',
        end_date: '2027-12-08',
        days: 3,
        leave_type: 'sick',
      }),
    );
    await createLeaveRequest(
      request('15d2', { start_date: '2027-12-13', end_date: '2027-12-13', days: 1 }),
    );
    await actAs(backend, 'head@orlenda.test');
  });

  test('the pending count is of other staff only', async () => {
    // The expected count comes from the table, because requests left by earlier tests may be
    // pending too. The two filed above give the lower bound, so this has to run before the next
    // test decides them.
    const { rows } = await backend.query(
      `select count(*)::int as n from public.leave_requests where status = 'pending' and staff_id <> $1`,
      [jane],
    );
    expect(await getLeaveToDecideCount(jane)).toBe(rows[0].n);
    expect(rows[0].n).toBeGreaterThanOrEqual(2);
  });

  test('a rejection keeps its reason; a reversal replaces it; both are listed as decided', async () => {
    // Starts a minute back, which leaves room for a small difference between this clock and the
    // one that stamps `decided_at`.
    const since = new Date(Date.now() - 60_000).toISOString();
    await decideLeaveRequest(seedId('15d1'), 'rejected', '  Exams week: no cover  ');
    await decideLeaveRequest(seedId('15d2'), 'approved');
    expect(await stored(seedId('15d1'))).toEqual({
      status: 'rejected',
      leave_type: 'sick',
      decision_note: 'Exams week: no cover',
      decided_by_name: 'Mrs. Jane Mwangi',
    });
    expect(await stored(seedId('15d2'))).toMatchObject({ status: 'approved', decision_note: null });

    await reverseLeaveDecision(seedId('15d1'), 'rejected', 'Cover found');
    expect(await stored(seedId('15d1'))).toMatchObject({
      status: 'approved',
      decision_note: 'Cover found',
    });
    // The first reversal left the row approved, so an update that expects 'rejected' matches
    // nothing.
    expect(await failureOf(reverseLeaveDecision(seedId('15d1'), 'rejected', 'Again'))).toBe(
      LEAVE_DECISION_FIXED,
    );

    // The list is compared whole, so another approval or rejection of other staff's leave within
    // this window would fail it. 15d1 was decided first but reversed last, which puts it on top.
    const decided = await getDecidedLeaveRequests(jane, since);
    // The reversal is the latest decision.
    expect(decided.map((r) => [r.id, r.status, r.decision_note, r.decided_by_name])).toEqual([
      [seedId('15d1'), 'approved', 'Cover found', 'Mrs. Jane Mwangi'],
      [seedId('15d2'), 'approved', null, 'Mrs. Jane Mwangi'],
    ]);
    expect(decided[0].staff).toEqual({
      first_name: 'David',
      last_name: 'Kamau',
      designation: 'Mr.',
    });
  });

  test("today's registers list every class, with the counts of a register taken today", async () => {
    const { rows } = await backend.query(
      `select s.id from public.students s where s.class_id = $1 and s.active order by s.id`,
      [seedId('c3')],
    );
    // The first active pupil by id is absent and the rest are present: a class of 30 would count
    // 29 and 1. The date is the database's own school day, so it does not depend on the test
    // machine's time zone.
    await backend.query(
      `insert into public.attendance (student_id, class_id, status, date, marked_by)
       select s.id, $1, case when row_number() over (order by s.id) = 1 then 'absent' else 'present' end,
              private.school_today(), $2
       from public.students s where s.class_id = $1 and s.active`,
      [seedId('c3'), seedId('a3')],
    );
    const registers = await getRegistersToday();
    const { rows: classes } = await backend.query(`select name from public.classes order by name`);
    expect(registers.map((r) => r.name)).toEqual(classes.map((c) => c.name));
    const taken = registers.filter((r) => r.taken_at !== null);
    // An exact list of one: a register taken today for a second class would fail here.
    expect(taken).toEqual([
      expect.objectContaining({
        class_id: seedId('c3'),
        present: rows.length - 1,
        absent: 1,
        taken_by_name: 'Mr. David Kamau',
      }),
    ]);
  });
});
