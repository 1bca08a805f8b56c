/*
 * Checks the wording and badge tone of an invoice's status, its title, and the running statement
 * built from invoices and payments. Expected values are finished display strings, so a change in
 * money or date formatting shows up here as well as a change in the sums.
 */
import { invoiceStatus, invoiceTitle, pupilStatement } from './statement';
import { translator } from '@lib/i18n';

const en = translator('en');

/**
 * Passed in rather than read from the clock, so the cases do not age. Due dates are compared with
 * it as text, which works only while both are written YYYY-MM-DD.
 */
const today = '2027-01-10';

describe('invoiceStatus', () => {
  // The cases fix the order of the checks. Nothing owed wins over a past due date, and a credit of
  // -100 counts as nothing owed. Lateness then wins over part payment: 0.5 left of 42000 is still
  // overdue. A due date equal to today is not late, because the comparison is strict. Part payment
  // in turn hides a future due date.
  test.each([
    [
      'nothing owed',
      { total_amount: 42000, balance: 0, due_date: '2027-01-15' },
      'Paid',
      'success',
    ],
    [
      'nothing owed past its due date',
      { total_amount: 900, balance: 0, due_date: '2026-09-15' },
      'Paid',
      'success',
    ],
    ['a credit', { total_amount: 900, balance: -100, due_date: null }, 'Paid', 'success'],
    [
      'part paid, due later',
      { total_amount: 42000, balance: 12000, due_date: '2027-01-15' },
      'Part paid',
      'warning',
    ],
    [
      'nothing paid, due later',
      { total_amount: 42000, balance: 42000, due_date: '2027-01-15' },
      'Due 15 Jan',
      'neutral',
    ],
    [
      'nothing paid, due today',
      { total_amount: 500, balance: 500, due_date: today },
      'Due 10 Jan',
      'neutral',
    ],
    [
      'owed past its due date',
      { total_amount: 42000, balance: 42000, due_date: '2027-01-09' },
      'Overdue',
      'danger',
    ],
    [
      'part paid past its due date',
      { total_amount: 42000, balance: 0.5, due_date: '2026-09-15' },
      'Overdue',
      'danger',
    ],
    [
      'part paid, no due date',
      { total_amount: 42000, balance: 100, due_date: null },
      'Part paid',
      'warning',
    ],
    [
      'nothing paid, no due date',
      { total_amount: 42000, balance: 42000, due_date: null },
      'Unpaid',
      'neutral',
    ],
    [
      'amounts as text',
      { total_amount: '42000.00', balance: '12000.00', due_date: '2027-02-01' },
      'Part paid',
      'warning',
    ],
  ])('%s: %s', (_case, invoice, text, tone) => {
    expect(invoiceStatus({ id: 'i', ...invoice }, today, en)).toEqual({ text, tone });
  });

  // The month stays "Jan" because dayMonth formats with the fixed LOCALE, whatever language the
  // translator speaks.
  test.each([
    [{ total_amount: 900, balance: 0, due_date: null }, 'Imelipwa'],
    [{ total_amount: 900, balance: 900, due_date: '2027-01-09' }, 'Imechelewa'],
    [{ total_amount: 900, balance: 100, due_date: null }, 'Imelipwa sehemu'],
    [{ total_amount: 900, balance: 900, due_date: '2027-01-15' }, 'Mwisho 15 Jan'],
    [{ total_amount: 900, balance: 900, due_date: null }, 'Haijalipwa'],
  ])('in Kiswahili %j reads %p, the date as in English', (invoice, text) => {
    expect(invoiceStatus({ id: 'i', ...invoice }, today, translator('sw')).text).toBe(text);
  });
});

// Empty notes count as missing, so the title falls back to the issue date, and a missing date
// shows as a dash.
test.each([
  [{ notes: 'Term 3 2026 tuition', created_at: '2026-09-01T05:00:00Z' }, 'Term 3 2026 tuition'],
  [{ notes: '', created_at: '2026-09-01T05:00:00Z' }, 'Invoice 1 Sept 2026'],
  [{ notes: null, created_at: null }, 'Invoice -'],
])('an invoice with %j is for %p', (invoice, title) => {
  expect(invoiceTitle({ id: 'i', ...invoice }, en)).toBe(title);
});

describe('pupilStatement', () => {
  // The order within a day matters: Transport stands before Tuition here, and pupilStatement
  // relies on newest-first input to reverse the two. Invoice o1 belongs to another pupil, so it
  // and its payment px must stay out of the statement for a.
  const invoices = [
    {
      id: 'i3',
      student_id: 'a',
      total_amount: 9000,
      balance: 0,
      notes: 'Transport',
      created_at: '2026-09-01T05:10:00Z',
    },
    {
      id: 'i2',
      student_id: 'a',
      total_amount: 42000,
      balance: 12000,
      notes: 'Tuition',
      created_at: '2026-09-01T05:00:00Z',
    },
    {
      id: 'o1',
      student_id: 'b',
      total_amount: 1000,
      balance: 1000,
      notes: 'Other child',
      created_at: '2026-08-01T05:00:00Z',
    },
    {
      id: 'i1',
      student_id: 'a',
      total_amount: 100,
      balance: 0,
      notes: null,
      created_at: '2026-05-04T05:00:00Z',
    },
  ];
  // Newest payment first, as the fees read answers them.
  const payments = [
    {
      id: 'p4',
      invoice_id: 'i2',
      amount: 10000,
      method: 'cash',
      reference: null,
      paid_on: '2026-10-02',
    },
    {
      id: 'p3',
      invoice_id: 'i3',
      amount: 9000,
      method: 'mpesa',
      reference: 'SIG7',
      paid_on: '2026-09-08',
    },
    {
      id: 'p2',
      invoice_id: 'i2',
      amount: 20000,
      method: 'mpesa',
      reference: 'SIF4',
      paid_on: '2026-09-01',
    },
    {
      id: 'px',
      invoice_id: 'o1',
      amount: 5,
      method: 'cash',
      reference: null,
      paid_on: '2026-09-02',
    },
    { id: 'p1', invoice_id: 'i1', amount: 100, method: 'bank', reference: null, paid_on: null },
  ];

  test('every invoice and payment of the pupil in date order, with the balance after each', () => {
    const statement = pupilStatement('a', invoices, payments, en);
    // The balance runs 100, 42,100, 51,100, then down through 31,100, 22,100 and 12,100 to 12,000.
    // Three entries share 1 September: invoices come before the payment, and Tuition comes before
    // Transport because the later position in the input sorts first. The undated payment sorts
    // under a far-future day, shows a dash, and still reduces the balance.
    expect(statement.entries).toEqual([
      {
        date: '4 May 2026',
        item: 'Invoice 4 May 2026',
        charge: 'KES 100',
        payment: '',
        balance: 'KES 100',
      },
      {
        date: '1 Sept 2026',
        item: 'Tuition',
        charge: 'KES 42,000',
        payment: '',
        balance: 'KES 42,100',
      },
      {
        date: '1 Sept 2026',
        item: 'Transport',
        charge: 'KES 9,000',
        payment: '',
        balance: 'KES 51,100',
      },
      {
        date: '1 Sept 2026',
        item: 'Payment, M-Pesa - SIF4',
        charge: '',
        payment: 'KES 20,000',
        balance: 'KES 31,100',
      },
      {
        date: '8 Sept 2026',
        item: 'Payment, M-Pesa - SIG7',
        charge: '',
        payment: 'KES 9,000',
        balance: 'KES 22,100',
      },
      {
        date: '2 Oct 2026',
        item: 'Payment, cash',
        charge: '',
        payment: 'KES 10,000',
        balance: 'KES 12,100',
      },
      { date: '-', item: 'Payment, bank', charge: '', payment: 'KES 100', balance: 'KES 12,000' },
    ]);
    // Summed from the stored balances (0 + 12000 + 0), not taken from the last running balance;
    // the two agree here because the sample payments account for everything paid.
    expect(statement.totalOwed).toBe(12000);
  });

  // Payments are matched through the pupil's own invoices, so having no invoices also means having
  // no payments, and the sum starts from 0.
  test('a pupil without invoices has an empty statement and owes nothing', () => {
    expect(pupilStatement('c', invoices, payments, en)).toEqual({ entries: [], totalOwed: 0 });
  });
});
