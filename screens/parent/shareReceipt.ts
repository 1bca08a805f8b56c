import type { Receipt } from '@api/fees';
import { receiptPrintable } from './receiptDocument';
import { shareDocument } from './shareDocument';

// A PDF named by the receipt number on phones; the print dialog on the web.
export async function shareReceipt(receipt: Receipt): Promise<void> {
  await shareDocument(receiptPrintable(receipt));
}
