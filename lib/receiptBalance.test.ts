/*
 * Checks which balance and label a receipt gets for one payment among those on an invoice. The
 * shared list is deliberately unsorted, so the running totals come out right only if the payments
 * are sorted before they are summed.
 */
import { receiptBalance } from './receiptBalance';

describe('receiptBalance', () => {
  const invoice = { total_amount: 42000, balance: 12000 };
  const pay = (id: string, amount: number, paid_on: string | null, created_at: string | null) => ({
    id,
    amount,
    paid_on,
    created_at,
  });
  // Entered in another order than they were paid, two on one day.
  const onInvoice = [
    pay('c', 10000, '2026-10-02', '2026-10-02T09:30:00Z'),
    pay('b2', 5000, '2026-09-05', '2026-09-05T12:00:00Z'),
    pay('a', 15000, '2026-09-05', '2026-09-05T08:00:00Z'),
    pay('d', 2000, null, '2026-11-01T10:00:00Z'),
  ];

  // Sorted, the list runs a, b2, c, d: 42000 - 15000 = 27000, then 22000, 12000 and 10000. The
  // stored balance is 12000 as well, so for c the label alone tells the two results apart.
  test.each<[string, string, unknown, string, number]>([
    ['the first payment', 'a', onInvoice, 'Balance after payment', 27000],
    ['a payment made later the same day', 'b2', onInvoice, 'Balance after payment', 22000],
    ['a later payment', 'c', onInvoice, 'Balance after payment', 12000],
    [
      'a payment without a date, by the day it was entered',
      'd',
      onInvoice,
      'Balance after payment',
      10000,
    ],
    ['payments that could not be read', 'a', null, 'Invoice balance today', 12000],
    ['payments without this one', 'zz', onInvoice, 'Invoice balance today', 12000],
  ])('%s', (_case, id, invoicePayments, label, amount) => {
    expect(
      receiptBalance({
        payment: { id },
        invoice,
        invoicePayments: invoicePayments as typeof onInvoice | null,
      }),
    ).toEqual({ label, amount });
  });

  // As floats 0.1 + 0.2 is slightly more than 0.3; in cents it is 10 + 20 = 30, which leaves
  // exactly 0.
  test('adds decimals in cents', () => {
    const payments = [pay('x', 0.1, '2026-01-01', null), pay('y', 0.2, '2026-01-02', null)];
    expect(
      receiptBalance({
        payment: { id: 'y' },
        invoice: { total_amount: 0.3 },
        invoicePayments: payments,
      }).amount,
    ).toBe(0);
  });
});
