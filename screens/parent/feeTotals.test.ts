/*
 * Checks fee sums, payer names, receipt wording and school header lines against tables of inputs
 * and expected results. The payer lookup is built once from the shared lists and then queried by
 * each of its cases, while the other tables call the function afresh per row. Fallback names are
 * compared in English through the translator made here, so a change to that message shows up as a
 * failure.
 */
import {
  feeTotals,
  payerNames,
  receiptMethodText,
  schoolAddressLine,
  schoolName,
} from './feeTotals';
import { translator } from '@lib/i18n';

const en = translator('en');

describe('feeTotals', () => {
  test.each([
    ['no invoices', [], { charges: 0, netBalance: 0, amountPaid: 0 }],
    [
      'totals 300 and 200, balances 100 and 0',
      [
        { total_amount: 300, balance: 100 },
        { total_amount: 200, balance: 0 },
      ],
      { charges: 500, netBalance: 100, amountPaid: 400 },
    ],
    [
      'a balance above its total',
      [{ total_amount: 100, balance: 250 }],
      { charges: 100, netBalance: 250, amountPaid: -150 },
    ],
    [
      'numeric text and empty columns',
      [
        { total_amount: '1500.50', balance: '500.25' },
        { total_amount: null, balance: null },
      ],
      { charges: 1500.5, netBalance: 500.25, amountPaid: 1000.25 },
    ],
  ])('%s', (_case, invoices, expected) => {
    // The decimals in these rows are exact in binary, so 1500.50 less 500.25 equals 1000.25 under
    // toEqual. Amounts such as 0.1 and 0.2 would drift, because feeTotals does not round.
    expect(feeTotals(invoices)).toEqual(expected);
  });
});

describe('payerNames', () => {
  // Id s1 occurs twice with different surnames. The later entry replaces the earlier one in the
  // lookup, so invoice i1 must read Amani Njeri.
  const children = [
    { id: 's1', first_name: 'Amani', last_name: 'Otieno' },
    { id: 's2', first_name: 'Zawadi', last_name: 'Otieno' },
    { id: 's1', first_name: 'Amani', last_name: 'Njeri' },
  ];
  // Invoice i3 exists but its pupil does not, which breaks the second link; "unknown" and null
  // break the first. Both end in the same fallback.
  const invoices = [
    { id: 'i1', student_id: 's1' },
    { id: 'i2', student_id: 's2' },
    { id: 'i3', student_id: 'gone' },
  ];
  const nameOf = payerNames(children, invoices, en);

  test.each([
    ['i2', 'Zawadi Otieno'],
    ['i1', 'Amani Njeri'],
    ['i3', 'Learner'],
    ['unknown', 'Learner'],
    [null, 'Learner'],
  ])('a payment on invoice %p is named %p', (invoiceId, name) => {
    expect(nameOf(invoiceId)).toBe(name);
  });
});

describe('receiptMethodText', () => {
  test.each([
    [{ method: 'mpesa', reference: 'QWE123' }, 'M-Pesa - QWE123'],
    [{ method: 'mpesa', reference: null }, 'M-Pesa'],
    [{ method: 'mpesa', reference: '' }, 'M-Pesa'],
    [{ method: 'MPESA', reference: null }, 'MPESA'],
    [{ method: 'mpesa via mpesa', reference: null }, 'M-Pesa via mpesa'],
    [{ method: 'bank', reference: 'CHQ 44' }, 'bank - CHQ 44'],
    [{ method: null, reference: 'R1' }, 'R1'],
    [{ method: null, reference: null }, '-'],
  ])('%j reads %p', (payment, text) => {
    // The replacement is case-sensitive and changes the first match alone, so "MPESA" stays and
    // "mpesa via mpesa" changes once.
    expect(receiptMethodText(payment)).toBe(text);
  });
});

describe('school lines', () => {
  test.each([
    [{ p_o_box: '1234-00100', town: 'Nairobi' }, 'P.O. BOX 1234-00100 - NAIROBI'],
    [{ p_o_box: '1234', town: null }, 'P.O. BOX 1234'],
    [{ p_o_box: null, town: 'Nairobi' }, ' - NAIROBI'],
    [{ p_o_box: '', town: '' }, ''],
    [null, ''],
  ])('address of %j is %p', (school, line) => {
    // The dash belongs to the town part, so a town without a box keeps its leading " - ".
    expect(schoolAddressLine(school)).toBe(line);
  });

  test.each([
    [{ name: 'Green Hill School' }, 'Green Hill School'],
    [{ name: null }, 'Orlenda Educational Centre'],
    [undefined, 'Orlenda Educational Centre'],
  ])('name of %j is %p', (school, name) => {
    expect(schoolName(school)).toBe(name);
  });
});
