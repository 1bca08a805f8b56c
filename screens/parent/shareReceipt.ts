import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Receipt } from '../../api/fees';
import { receiptFileName, receiptHtml } from './receiptDocument';

const crest = require('../../assets/school-logo.jpg');

// On phones: the receipt becomes a PDF named by its receipt number, handed to the share sheet.
export async function shareReceipt(receipt: Receipt): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const printed = await printToFileAsync({ html: receiptHtml(receipt, await logoDataUri()) });
  const named = new File(Paths.cache, receiptFileName(receipt));
  await new File(printed.uri).move(named, { overwrite: true });
  await shareAsync(named.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Share receipt',
  });
}

// The PDF renderer cannot reach the app's bundled files, so the logo travels inside the page.
// A receipt without its logo is still a receipt: any failure here just leaves the logo out.
async function logoDataUri(): Promise<string | null> {
  try {
    const asset = await Asset.fromModule(crest).downloadAsync();
    if (!asset.localUri) return null;
    return `data:image/jpeg;base64,${await new File(asset.localUri).base64()}`;
  } catch {
    return null;
  }
}
