import Share2 from 'lucide-react-native/icons/share-2';

import type { Receipt } from '@api/fees';
import { ShareDocumentButton } from './ShareDocumentButton';
import { shareReceipt } from './shareReceipt';

export const shareFailedText = 'Unable to share receipt';

export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  return (
    <ShareDocumentButton
      label="Share receipt"
      icon={Share2}
      failedText={shareFailedText}
      share={() => shareReceipt(receipt)}
    />
  );
}
