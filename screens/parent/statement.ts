// What each invoice is for and where it stands, and a pupil's fee statement.
import type { BadgeTone } from '@ui/Badge';
import { money, shortDate } from '@lib/format';
import type { Translate } from '@lib/i18n';
import { cents } from '@lib/receiptBalance';
import { LOCALE } from '@lib/school';
import { receiptMethodText } from './feeTotals';
import { rowsOfPupil, type NumericColumn } from './figures';

export type StatementInvoice = {
  id: string;
  student_id?: string | null;
  total_amount?: NumericColumn;
  balance?: NumericColumn;
  due_date?: string | null;
  notes?: string | null;
  created_at?: string | null;
};

export type StatementPayment = {
  id: string;
  invoice_id?: string | null;
  amount?: NumericColumn;
  method?: string | null;
  reference?: string | null;
  paid_on?: string | null;
};

export type InvoiceStatus = { text: string; tone: BadgeTone };

// Calendar dates are days, not instants: shown in UTC so that no zone moves them.
const dayMonthFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

/** "15 Jan" for "2027-01-15"; empty for a text that is no date. */
export function dayMonth(date: string): string {
  const instant = new Date(`${date.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(instant.getTime())) return '';
  const parts = dayMonthFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}`;
}

/**
 * Paid once nothing is owed; overdue when something is owed after the due date; otherwise part
 * paid, or due on its date. An invoice with nothing paid and no due date is just unpaid.
 * `today` is a "YYYY-MM-DD" date.
 */
export function invoiceStatus(
  invoice: StatementInvoice,
  today: string,
  t: Translate,
): InvoiceStatus {
  const standing = standingOf(invoice, today);
  switch (standing.kind) {
    case 'paid':
      return { text: t('common.paid'), tone: 'success' };
    case 'overdue':
      return { text: t('parentFees.overdue'), tone: 'danger' };
    case 'partPaid':
      return { text: t('parentFees.partPaid'), tone: 'warning' };
    case 'due':
      return { text: t('parentFees.due', { date: standing.day }), tone: 'neutral' };
    default:
      return { text: t('parentFees.unpaid'), tone: 'neutral' };
  }
}

type Standing = { kind: 'paid' | 'overdue' | 'partPaid' | 'unpaid' } | { kind: 'due'; day: string };

function standingOf(invoice: StatementInvoice, today: string): Standing {
  const owed = cents(invoice.balance);
  if (!(owed > 0)) return { kind: 'paid' };
  const due = invoice.due_date?.slice(0, 10) ?? '';
  if (due && due < today) return { kind: 'overdue' };
  if (owed < cents(invoice.total_amount)) return { kind: 'partPaid' };
  const day = due ? dayMonth(due) : '';
  return day ? { kind: 'due', day } : { kind: 'unpaid' };
}

export function isOverdue(invoice: StatementInvoice, today: string): boolean {
  return standingOf(invoice, today).kind === 'overdue';
}

/** What the invoice is for: its notes as stored, or "Invoice" and its date. */
export function invoiceTitle(invoice: StatementInvoice, t: Translate): string {
  return invoice.notes?.trim()
    ? invoice.notes
    : t('parentFees.invoiceOf', { date: shortDate(invoice.created_at) });
}

export type InvoiceLine = {
  id: string;
  title: string;
  amount: string;
  paid: string;
  balance: string;
  due: string;
  status: InvoiceStatus;
};

// The pupil's invoices in the order they arrive (newest first), each as the list shows it.
export function invoiceLines(
  invoices: readonly StatementInvoice[],
  today: string,
  t: Translate,
): InvoiceLine[] {
  return invoices.map((invoice) => ({
    id: invoice.id,
    title: invoiceTitle(invoice, t),
    amount: money(invoice.total_amount),
    paid: money((cents(invoice.total_amount) - cents(invoice.balance)) / 100),
    balance: money(invoice.balance),
    due: invoice.due_date
      ? t('parentFees.dueDate', { date: shortDate(invoice.due_date) })
      : t('common.noDueDate'),
    status: invoiceStatus(invoice, today, t),
  }));
}

export type StatementEntry = {
  date: string;
  item: string;
  charge: string;
  payment: string;
  balance: string;
};

export type PupilStatement = { entries: StatementEntry[]; totalOwed: number };

type Dated = {
  day: string;
  kind: 0 | 1;
  index: number;
  charge: number;
  paid: number;
  item: string;
};

/**
 * Every invoice and payment of the pupil in date order, each with the balance after it: an
 * invoice on its issue day, a payment on its payment day; on one day invoices come first. Undated
 * entries go last. The total owed is the sum of the invoices' stored balances.
 */
export function pupilStatement(
  pupilId: string,
  invoices: readonly StatementInvoice[],
  payments: readonly StatementPayment[],
  t: Translate,
): PupilStatement {
  const own = rowsOfPupil(invoices, pupilId);
  const ownIds = new Set(own.map((invoice) => invoice.id));
  const undated = '9999-12-31';
  const dated: Dated[] = [
    ...own.map((invoice, index) => ({
      day: invoice.created_at?.slice(0, 10) || undated,
      kind: 0 as const,
      index,
      charge: cents(invoice.total_amount),
      paid: 0,
      item: invoiceTitle(invoice, t),
    })),
    ...payments
      .filter((payment) => !!payment.invoice_id && ownIds.has(payment.invoice_id))
      .map((payment, index) => ({
        day: payment.paid_on?.slice(0, 10) || undated,
        kind: 1 as const,
        index,
        charge: 0,
        paid: cents(payment.amount),
        item: t('parentFees.paymentBy', { method: receiptMethodText(payment) }),
      })),
  ];
  dated.sort(
    (a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0) || a.kind - b.kind || b.index - a.index,
  );
  let running = 0;
  const entries = dated.map((entry) => {
    running += entry.charge - entry.paid;
    return {
      date: entry.day === undated ? '-' : shortDate(entry.day),
      item: entry.item,
      charge: entry.charge ? money(entry.charge / 100) : '',
      payment: entry.paid ? money(entry.paid / 100) : '',
      balance: money(running / 100),
    };
  });
  const totalOwed = own.reduce((sum, invoice) => sum + cents(invoice.balance), 0) / 100;
  return { entries, totalOwed };
}
