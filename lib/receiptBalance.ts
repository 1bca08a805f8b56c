// The balance a receipt shows: what the invoice owed right after that payment.
import { readDecimal } from './decimal';

type Amount = number | string | null | undefined;

export const balanceAfterLabel = 'Balance after payment';
export const balanceTodayLabel = 'Invoice balance today';

type PaymentOnInvoice = {
  id: string;
  amount?: Amount;
  paid_on?: string | null;
  created_at?: string | null;
};

export type ReceiptBalance = { label: string; amount: number };

// Payments in the order they were made: by payment date (the day recorded when none), then by
// when they were entered, then by id so that the order never depends on how they arrived.
export function paymentOrder(a: PaymentOnInvoice, b: PaymentOnInvoice): number {
  const dayOf = (p: PaymentOnInvoice) => p.paid_on || (p.created_at ?? '').slice(0, 10);
  return (
    compareText(dayOf(a), dayOf(b)) ||
    compareText(a.created_at ?? '', b.created_at ?? '') ||
    compareText(a.id, b.id)
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Shillings with two places, counted in cents so that sums do not drift.
export function cents(value: Amount): number {
  return Math.round(amountOf(value) * 100);
}

// Absent and empty count as 0; numeric text is read as a decimal.
function amountOf(value: Amount): number {
  if (value === null || value === undefined || value === '') return 0;
  return typeof value === 'number' ? value : (readDecimal(value) ?? Number.NaN);
}

/**
 * What the invoice still owed right after this payment: its total less every payment on it up to
 * and including this one. Without the invoice's payments (or when this one is not among them)
 * the stored balance is all there is, and it is labelled as today's.
 */
export function receiptBalance(receipt: {
  payment: { id: string };
  invoice: { balance?: Amount; total_amount?: Amount } | null;
  invoicePayments: readonly PaymentOnInvoice[] | null;
}): ReceiptBalance {
  const payments = receipt.invoicePayments;
  const stored = { label: balanceTodayLabel, amount: amountOf(receipt.invoice?.balance) };
  if (!payments || !payments.some((p) => p.id === receipt.payment.id)) return stored;
  let paid = 0;
  for (const payment of [...payments].sort(paymentOrder)) {
    paid += cents(payment.amount);
    if (payment.id === receipt.payment.id) break;
  }
  return { label: balanceAfterLabel, amount: (cents(receipt.invoice?.total_amount) - paid) / 100 };
}
