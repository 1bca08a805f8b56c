import type { Receipt } from '@api/fees';
import type { Translate } from '@lib/i18n';
import { receiptPrintable } from './receiptDocument';
import { shareDocument } from './shareDocument';

// A PDF named by the receipt number on phones; the print dialog on the web.
export async function shareReceipt(receipt: Receipt, t: Translate): Promise<void> {
  await shareDocument(receiptPrintable(receipt, t), t);
}
