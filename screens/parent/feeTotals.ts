import { byId, sumOf, type NumericColumn } from './figures';
import type { Translate } from '@lib/i18n';
import { fullName } from '@lib/names';
import { SCHOOL_NAME } from '@lib/school';

type InvoiceFigures = { total_amount?: NumericColumn; balance?: NumericColumn };

export type FeeTotals = { charges: number; netBalance: number; amountPaid: number };

// Amount paid is what was charged less what is still owed; negative when balances exceed totals.
export function feeTotals(invoices: readonly InvoiceFigures[]): FeeTotals {
  const charges = sumOf(invoices, (invoice) => invoice.total_amount);
  const netBalance = sumOf(invoices, (invoice) => invoice.balance);
  return { charges, netBalance, amountPaid: charges - netBalance };
}

type NamedPupil = { id: string; first_name?: string | null; last_name?: string | null };
type InvoiceLink = { id: string; student_id?: string | null };

// Names the pupil of each payment through its invoice; "Learner" when either link is missing.
export function payerNames(
  children: readonly NamedPupil[],
  invoices: readonly InvoiceLink[],
  t: Translate,
): (invoiceId: string | null | undefined) => string {
  const pupils = byId(children);
  const invoicesById = byId(invoices);
  return (invoiceId) => {
    const pupilId = invoiceId ? invoicesById.get(invoiceId)?.student_id : undefined;
    const pupil = pupilId ? pupils.get(pupilId) : undefined;
    return pupil ? fullName(pupil) : t('common.learner');
  };
}

// Only the receipt rewrites the stored "mpesa"; other spellings stay as they are.
export function receiptMethodText(payment: {
  method?: string | null;
  reference?: string | null;
}): string {
  const method = (payment.method ?? '').replace('mpesa', 'M-Pesa');
  if (!method) return payment.reference || '-';
  return payment.reference ? `${method} - ${payment.reference}` : method;
}

export type SchoolDetails = {
  name?: string | null;
  p_o_box?: string | null;
  town?: string | null;
  phone?: string | null;
};

export function schoolName(school: SchoolDetails | null | undefined): string {
  return school?.name || SCHOOL_NAME;
}

// Empty when the school has neither a box nor a town, so the caller can leave the line out.
export function schoolAddressLine(school: SchoolDetails | null | undefined): string {
  const box = school?.p_o_box ? `P.O. BOX ${school.p_o_box}` : '';
  const town = school?.town ? ` - ${String(school.town).toUpperCase()}` : '';
  return box + town;
}
