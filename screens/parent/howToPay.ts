import { rowsOfPupil, sumOf, type NumericColumn } from './figures';
import { fullName } from '@lib/names';

type NamedPupil = {
  id: string;
  first_name?: string | null;
  last_name?: string | null;
  admission_no?: string | null;
};
type InvoiceBalance = { student_id?: string | null; balance?: NumericColumn };

export type PaymentDue = { pupilId: string; name: string; account: string; balance: number };

// Pupils who still owe, each once, in the order the parent's children arrive. Without a
// Paybill there is nowhere to pay, so nobody is listed.
export function paymentsDue(
  paybill: string | null | undefined,
  children: readonly NamedPupil[],
  invoices: readonly InvoiceBalance[],
): PaymentDue[] {
  if (!paybill) return [];
  const seen = new Set<string>();
  return children.flatMap((child) => {
    if (seen.has(child.id)) return [];
    seen.add(child.id);
    const balance = toCents(sumOf(rowsOfPupil(invoices, child.id), (row) => row.balance));
    if (!(balance > 0)) return [];
    return [
      { pupilId: child.id, name: fullName(child), account: child.admission_no ?? '', balance },
    ];
  });
}

// Summed decimals drift (0.1 + 0.2); shillings have two places.
function toCents(value: number): number {
  return Math.round(value * 100) / 100;
}

// The amount as M-Pesa takes it: digits only, cents only when there are any.
export function amountToType(balance: number): string {
  return Number.isInteger(balance) ? String(balance) : balance.toFixed(2);
}
