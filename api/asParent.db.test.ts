/*
 * Runs the reads behind a parent's screens against a seeded backend and checks rows, order,
 * request sequence and error messages. One backend starts before the tests and stops after them,
 * so rows a test inserts stay for the tests that follow unless it puts them back. The reads take
 * no client argument: whoever signed in last through actAs, or was set with setBackendClient, is
 * the caller, so a group or test must set its caller first. The shared counter sees only the
 * requests of clients that were given its fetch.
 */
import { createClient } from '@supabase/supabase-js';

import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { setBackendClient } from './client';
import { actAs, countingFetch, failureOf, seedId, userId } from '@testing/dbTestKit';
import { getAttendance } from './attendance';
import { getInvoices, getPayments, getReceipt } from './fees';
import { getHomeworkForClasses } from './homework';
import { getAnnouncements } from './notices';
import { getLinkedPupils } from './pupils';
import { getScores } from './results';
import { getSchoolSettings } from './school';
import { receiptNo } from '@lib/receiptNo';
import { receiptBalance } from '@lib/receiptBalance';

const amani = seedId('b001');
const baraka = seedId('b002');
const grace = 'parent@orlenda.test';

let backend: LocalBackend;
const counter = countingFetch();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When the start itself failed, backend is still undefined; the optional call keeps a second
  // error from covering the first.
  await backend?.stop();
});

describe('a parent\u2019s pupils, fees and receipts', () => {
  beforeAll(async () => {
    await actAs(backend, grace, counter);
  });

  test('getLinkedPupils answers the linked pupils with exactly the listed columns', async () => {
    const pupils = await getLinkedPupils(await userId(backend, grace));
    // Sorted before comparing, because the order of pupils is not part of what this test promises.
    expect(pupils.map((p) => p.first_name).sort()).toEqual(['Amani', 'Baraka']);
    // An exact list of keys, so adding a column to the select or dropping one fails here.
    expect(Object.keys(pupils[0]).sort()).toEqual([
      'admission_no',
      'class_id',
      'classes',
      'first_name',
      'id',
      'last_name',
      'photo_url',
      'status',
    ]);
    expect(pupils[0]).toMatchObject({
      photo_url: null,
      status: 'active',
      classes: { name: 'Grade 6 East', grade_level: '6' },
    });
  });

  test('getInvoices answers the pupils\u2019 invoices newest first, amounts as numbers', async () => {
    const invoices = await getInvoices([amani, baraka]);
    // The expected order is not the order of the ids, so a result sorted by id would not pass.
    expect(invoices.map((i) => i.id)).toEqual(['10a4', '10a3', '10a1', '10a2'].map(seedId));
    // Adding also checks the type: an amount arriving as a string would turn the sum into joined
    // text, which toBe refuses.
    expect(invoices.reduce((sum, i) => sum + (i.total_amount ?? 0), 0)).toBe(135000);
    expect(invoices.reduce((sum, i) => sum + (i.balance ?? 0), 0)).toBe(54000);
  });

  test('getPayments answers the invoices\u2019 payments, latest payment date first', async () => {
    const payments = await getPayments(['10a1', '10a2', '10a3', '10a4'].map(seedId));
    // Dates fall from October to May while the ids jump about, so the order can only come from
    // paid_on.
    expect(payments.map((p) => [p.id, p.paid_on])).toEqual([
      [seedId('11a2'), '2026-10-02'],
      [seedId('11a4'), '2026-09-08'],
      [seedId('f4240'), '2026-09-05'],
      [seedId('11a3'), '2026-05-10'],
    ]);
    expect(Object.keys(payments[0]).sort()).toEqual([
      'amount',
      'id',
      'invoice_id',
      'method',
      'paid_on',
      'reference',
    ]);
  });

  test('getReceipt reads payment, invoice, its payments, pupil and school one after another', async () => {
    // Drops what earlier tests sent, so the list below belongs to this one call.
    counter.reset();
    const receipt = await getReceipt(seedId('f4240'));
    // Payments is read twice: first the one payment, then every payment of its invoice, which the
    // balance on the receipt needs. The payment leads to the invoice and the invoice to the pupil,
    // so those reads cannot change places.
    expect(counter.sent.map((r) => r.table)).toEqual([
      'payments',
      'invoices',
      'payments',
      'students',
      'school_settings',
    ]);
    // One request in flight at most means that none started before the previous one had finished.
    expect(counter.mostInFlight()).toBe(1);
    expect(receipt).toMatchObject({
      payment: { id: seedId('f4240'), amount: 20000, method: 'mpesa', paid_on: '2026-09-05' },
      invoice: { id: seedId('10a1'), student_id: amani, balance: 12000, total_amount: 42000 },
      pupil: {
        first_name: 'Amani',
        last_name: 'Njoroge',
        admission_no: 'OEC/2020/041',
        classes: { name: 'Grade 6 East' },
      },
      school: { name: 'Orlenda Educational Centre', p_o_box: '45678', town: 'Nairobi' },
    });
    expect(receipt.payment.created_at?.slice(0, 10)).toBe('2026-09-05');
    // Takes the payment just as getReceipt returned it, so the select must keep the columns the
    // number is made from.
    expect(receiptNo(receipt.payment)).toBe('RCT-2026-000001');
  });

  test('the receipt of an older payment gives the balance right after it, not today\u2019s', async () => {
    // Amani's term 3 invoice: 42,000 charged, 20,000 paid on 5 Sep, 10,000 on 2 Oct.
    const older = await getReceipt(seedId('f4240'));
    // Both sides go through the same default sort, which compares the pairs as text; the order of
    // the payments is left open.
    expect(older.invoicePayments?.map((p) => [p.id, p.amount]).sort()).toEqual(
      [
        [seedId('11a2'), 10000],
        [seedId('f4240'), 20000],
      ].sort(),
    );
    // 42,000 − 20,000 = 22,000, with the October payment left out. The invoice's own balance is
    // already 12,000, so simply showing that would fail here.
    expect(receiptBalance(older)).toEqual({ label: 'Balance after payment', amount: 22000 });
    // For the later payment both count: 42,000 − 20,000 − 10,000 = 12,000, the same as the
    // invoice's current balance.
    expect(receiptBalance(await getReceipt(seedId('11a2')))).toEqual({
      label: 'Balance after payment',
      amount: 12000,
    });
  });

  // Both cases must give the same message, so a parent cannot tell another family's payment from
  // one that does not exist. Nothing is read after the payment comes back empty.
  test.each([
    { case: 'an id with no payment', id: seedId('ffff0000') },
    { case: 'another family\u2019s payment', id: seedId('11b1') },
  ])('getReceipt for $case fails with "Receipt not found" after one request', async ({ id }) => {
    counter.reset();
    expect(await failureOf(getReceipt(id))).toBe('Receipt not found');
    expect(counter.sent.map((r) => r.table)).toEqual(['payments']);
  });

  test('getAttendance filters from the since-date on, latest first', async () => {
    // One row on each side of the limit; the one dated on the limit itself shows that the
    // since-date is included.
    await backend.query(
      `insert into public.attendance (student_id, class_id, status, date) values
         ($1, $2, 'present', '2023-12-31'), ($1, $2, 'absent', '2024-01-01')`,
      [amani, seedId('c3')],
    );
    const all = await getAttendance([amani]);
    const since = await getAttendance([amani], '2024-01-01');
    const dates = since.map((r) => r.date);
    expect(all.map((r) => r.date)).toContain('2023-12-31');
    expect(dates).not.toContain('2023-12-31');
    expect(dates).toContain('2024-01-01');
    // Copied before sorting, because sort works in place and would otherwise reorder the very list
    // being checked. ISO dates sort as text in calendar order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Exactly one row falls away, so the seed must hold no attendance for this pupil before 2024.
    expect(since).toHaveLength(all.length - 1);
    expect(await getAttendance([amani], '')).toHaveLength(all.length);
    expect(Object.keys(all[0]).sort()).toEqual([
      'class_id',
      'date',
      'id',
      'status',
      'student_id',
      'version',
    ]);
  });

  test('getAttendance passes the backend\u2019s refusal of a malformed date on unchanged', async () => {
    // Asks the database for its own wording first. Should the cast ever succeed, 'no refusal'
    // makes the next check fail instead of passing unnoticed.
    const refusal = await backend.query("select 'not-a-date'::date").then(
      () => 'no refusal',
      (error: Error) => error.message,
    );
    expect(refusal).toBe('invalid input syntax for type date: "not-a-date"');
    expect(await failureOf(getAttendance([amani], 'not-a-date'))).toBe(refusal);
  });

  test('getScores answers each result with its assessment and subject', async () => {
    const scores = await getScores([amani]);
    expect(scores).toHaveLength(4);
    // Results whose assessment has no name share the key null, so a second one would replace the
    // first in this map.
    const byName = new Map(scores.map((s) => [s.assessments?.name ?? null, s.assessments]));
    expect(byName.get('Mathematics CAT 1')).toEqual({
      name: 'Mathematics CAT 1',
      assessment_type: 'CAT',
      max_score: 50,
      assessment_date: '2026-09-25',
      subjects: { name: 'Mathematics' },
    });
    expect(byName.get(null)).toMatchObject({ assessment_type: 'End-term', max_score: null });
  });

  test("getAnnouncements answers a parent's notices newest first, with their target class", async () => {
    // The staff briefing (14a2) is not for parents.
    const { notices, more } = await getAnnouncements();
    expect(more).toBe(false);
    expect(notices.map((n) => n.id)).toEqual(['14a1', '14a3', '14a4', '14a5'].map(seedId));
    // The third notice is 14a4, aimed at one class; the first, 14a1, carries no class.
    expect(notices[2].classes).toEqual({ name: 'Grade 6 East' });
    expect(notices[0].classes).toBeNull();
  });
});

// The parent above gets Grade 6 East on this same notice. A null class therefore means either no
// target or a target hidden from the reader, and callers cannot tell which.
test('a class the reader may not see arrives as an absent embedding', async () => {
  // Staff read every notice; this teacher has no lessons in Grade 6 East.
  await actAs(backend, 'teacher2@orlenda.test');
  const { notices } = await getAnnouncements();
  expect(notices.find((n) => n.id === seedId('14a4'))).toMatchObject({ classes: null });
});

test('getLinkedPupils drops a link whose pupil row is not returned', async () => {
  const mercy = await userId(backend, 'parent3@orlenda.test');
  // Links the parent to a pupil id that has no row. The link stays in the database after this
  // test.
  await withoutForeignKeys(
    `insert into public.student_parents (parent_id, student_id) values ('${mercy}', '${seedId('bfff')}')`,
  );
  await actAs(backend, 'parent3@orlenda.test');
  // Were the broken link kept as an empty entry, reading first_name from it would throw.
  expect((await getLinkedPupils(mercy)).map((c) => c.first_name)).toEqual(['Cherono']);
});

test('getHomeworkForClasses answers published homework only, soonest due first', async () => {
  // The class teacher may read drafts, so only the request's own filter keeps them out.
  await actAs(backend, 'teacher@orlenda.test');
  const homework = await getHomeworkForClasses([seedId('c3'), seedId('c2')]);
  expect(homework.map((h) => h.id)).toEqual(['13a4', '13a5', '13a1', '13a2'].map(seedId));
  expect(homework[2]).toMatchObject({
    attachment_url: 'https://orlenda.ac.ke/homework/grade6-fractions.pdf',
    classes: { name: 'Grade 6 East', grade_level: '6', stream: 'East' },
    subjects: { name: 'Mathematics' },
    terms: { academic_year: '2026', term_number: 3 },
  });
});

describe('read by the service role, which sees rows whatever their links', () => {
  beforeAll(async () => {
    // Sets the client directly, since the service role is a key and not an account to sign in
    // with. It bypasses row-level security, so the broken rows below are not filtered out before
    // getReceipt sees them.
    setBackendClient(
      createClient(backend.url, backend.serviceRoleKey, {
        auth: { persistSession: false },
        global: { fetch: counter.fetch },
      }),
    );
  });

  test('a payment whose invoice is missing fails with "Invoice not found" after two requests', async () => {
    await withoutForeignKeys(
      `insert into public.payments (id, invoice_id, amount, method, paid_on)
       values ('${seedId('f0001')}', '${seedId('10ff')}', 500, 'cash', '2026-10-01')`,
    );
    counter.reset();
    expect(await failureOf(getReceipt(seedId('f0001')))).toBe('Invoice not found');
    // The lookup ends at the missing invoice; neither the pupil nor the school is requested.
    expect(counter.sent.map((r) => r.table)).toEqual(['payments', 'invoices']);
  });

  test('an invoice whose pupil is missing gives a receipt without a pupil', async () => {
    // Both inserts run in the same block. Unlike a missing invoice, a missing pupil does not stop
    // the receipt, and neither does a payment without a date.
    await withoutForeignKeys(
      `insert into public.invoices (id, student_id, total_amount, balance)
         values ('${seedId('10fe')}', '${seedId('bffe')}', 1000, 500);
       insert into public.payments (id, invoice_id, amount, method, paid_on)
         values ('${seedId('f0002')}', '${seedId('10fe')}', 500, 'cash', null)`,
    );
    const receipt = await getReceipt(seedId('f0002'));
    expect(receipt.pupil).toBeNull();
    expect(receipt.invoice).toEqual({
      id: seedId('10fe'),
      student_id: seedId('bffe'),
      balance: 500,
      total_amount: 1000,
      notes: null,
    });
  });

  test('school details: the stored row, the default when none, a failure when two', async () => {
    // Kept for the finally block, which writes this row back.
    const stored = await getSchoolSettings();
    expect(stored).toMatchObject({ name: 'Orlenda Educational Centre', phone: '+254 20 2345678' });
    try {
      await backend.query('delete from public.school_settings');
      expect(await getSchoolSettings()).toEqual({ name: 'Orlenda Educational Centre' });

      // The index allows a single row, so it has to go before two can be stored.
      await backend.query('drop index public.school_settings_single_row_idx');
      await backend.query(
        "insert into public.school_settings (name) values ('Campus One'), ('Campus Two')",
      );
      expect(await failureOf(getSchoolSettings())).toBe(
        'JSON object requested, multiple (or no) rows returned',
      );
    } finally {
      // Clears whatever the test had reached, including the two campuses, so that one row is left
      // even after a failed check.
      await backend.query('delete from public.school_settings');
      await backend.query(
        'insert into public.school_settings (id, name, p_o_box, town, phone) values ($1, $2, $3, $4, $5)',
        [stored.id, stored.name, stored.p_o_box, stored.town, stored.phone],
      );
    }
  });
});

// The calls are wrapped in functions so that they run inside the test, after sign-in, and not
// while the table is being built.
test.each([
  ['getInvoices', () => getInvoices([])],
  ['getPayments', () => getPayments([])],
  ['getAttendance', () => getAttendance([], '2024-01-01')],
  ['getScores', () => getScores([])],
  ['getHomeworkForClasses', () => getHomeworkForClasses([])],
])('%s with no ids answers an empty list and sends nothing', async (_name, call) => {
  await actAs(backend, grace, counter);
  expect(await call()).toEqual([]);
  expect(counter.sent).toEqual([]);
});

// Rows that point at nothing cannot be stored through the foreign keys; this is the only way
// to show what the operations make of a related row that is not there.
async function withoutForeignKeys(statements: string): Promise<void> {
  // The replica role switches off ordinary triggers, foreign key checks among them, and "set
  // local" ends that with the transaction. A do block takes no parameters, which is why callers
  // put their values into the SQL text.
  await backend.query(
    `do $$ begin set local session_replication_role = replica; ${statements}; end $$`,
  );
}
