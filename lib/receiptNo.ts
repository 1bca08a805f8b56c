import { readTimestamp } from './timestamp';

// Either date may be missing; the year then falls back to the next source.
type Numbered = { id: string; paid_on: string | null; created_at: string | null };

/**
 * "RCT-<year>-<six digits>": the year of the payment date (else its creation time, else now) in
 * the device's time zone, and the last six hex digits of the id modulo 999999.
 */
export function receiptNo(payment: Numbered): string {
  return `RCT-${receiptYear(payment)}-${receiptDigits(payment.id)}`;
}

function receiptYear(payment: Numbered): number {
  for (const text of [payment.paid_on, payment.created_at]) {
    const instant = readTimestamp(text);
    if (instant) return instant.getFullYear();
  }
  return new Date().getFullYear();
}

function receiptDigits(id: string): string {
  const tail = id.replace(/-/g, '').slice(-6);
  const value = /^[0-9a-f]+$/i.test(tail) ? Number.parseInt(tail, 16) : 0;
  return String(value % 999_999).padStart(6, '0');
}
