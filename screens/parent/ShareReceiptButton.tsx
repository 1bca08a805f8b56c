/*
 * Fits the general document button to receipts by supplying the translated texts, the icon and a
 * callback that shares this receipt in the current language when pressed.
 */
import Share2 from 'lucide-react-native/icons/share-2';

import type { Receipt } from '@api/fees';
import { useT } from '@ui/i18n';
import { ShareDocumentButton } from './ShareDocumentButton';
import { shareReceipt } from './shareReceipt';

export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const t = useT();
  return (
    <ShareDocumentButton
      label={t('receipt.share')}
      icon={Share2}
      failedText={t('receipt.unableToShare')}
      share={() => shareReceipt(receipt, t)}
    />
  );
}
