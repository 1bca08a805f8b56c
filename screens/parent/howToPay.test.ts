/*
 * Checks which pupils are listed as owing and how an amount is written for typing in. Each case
 * gives a Paybill, the children and their invoices, and expects entries in the children's order.
 * An empty result has several causes: no Paybill, no invoices, or a balance that is zero or
 * negative.
 */
import { amountToType, paymentsDue } from './howToPay';

const amani = { id: 'b1', first_name: 'Amani', last_name: 'Njoroge', admission_no: 'OEC/2019/001' };
const baraka = {
  id: 'b2',
  first_name: 'Baraka',
  last_name: 'Njoroge',
  admission_no: 'OEC/2019/002',
};
/**
 * A null admission number does not remove the pupil from the list; the account comes back as "".
 */
const noNumber = { id: 'b3', first_name: 'Zawadi', last_name: 'Otieno', admission_no: null };

test.each([
  [
    'a balance per pupil, summed over the pupil\u2019s invoices',
    '522533',
    [amani, baraka],
    [
      { student_id: 'b1', balance: 12000 },
      { student_id: 'b1', balance: '500.50' },
      { student_id: 'b2', balance: 42000 },
    ],
    [
      { pupilId: 'b1', name: 'Amani Njoroge', account: 'OEC/2019/001', balance: 12500.5 },
      { pupilId: 'b2', name: 'Baraka Njoroge', account: 'OEC/2019/002', balance: 42000 },
    ],
  ],
  [
    'nothing owed, or more paid than owed: no entry',
    '522533',
    [amani, baraka],
    [
      { student_id: 'b1', balance: 0 },
      { student_id: 'b2', balance: -300 },
    ],
    [],
  ],
  ['a pupil without invoices: no entry', '522533', [amani], [], []],
  ['no Paybill stored: nobody', null, [amani], [{ student_id: 'b1', balance: 100 }], []],
  ['an empty Paybill: nobody', '', [amani], [{ student_id: 'b1', balance: 100 }], []],
  [
    'a pupil linked twice is listed once',
    '522533',
    [amani, amani],
    [{ student_id: 'b1', balance: 100 }],
    [{ pupilId: 'b1', name: 'Amani Njoroge', account: 'OEC/2019/001', balance: 100 }],
  ],
  [
    'cents that drift when summed come back whole',
    '522533',
    [noNumber],
    [
      { student_id: 'b3', balance: 0.1 },
      { student_id: 'b3', balance: 0.2 },
    ],
    [{ pupilId: 'b3', name: 'Zawadi Otieno', account: '', balance: 0.3 }],
  ],
])('%s', (_label, paybill, children, invoices, expected) => {
  // The comparison is exact, so rounding matters: 0.1 + 0.2 sums to 0.30000000000000004, and
  // rounding to cents brings it back to 0.3. Text balances are parsed before adding, so 12000 and
  // "500.50" make 12500.5.
  expect(paymentsDue(paybill, children, invoices)).toEqual(expected);
});

test.each([
  [12000, '12000'],
  [12500.5, '12500.50'],
  [0.3, '0.30'],
])('%p is typed as %p', (balance, expected) => {
  // Whole amounts carry no decimals; others get exactly two, so 0.3 becomes "0.30".
  expect(amountToType(balance)).toBe(expected);
});
