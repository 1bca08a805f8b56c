import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Translate } from '@lib/i18n';

import { printablePage, type Printable } from './printable';

const crest = require('../../assets/school-logo.jpg');

// On phones: the document becomes a PDF with its own file name, handed to the share sheet.
export async function shareDocument(doc: Printable, t: Translate): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(t('share.unavailable'));
  const printed = await printToFileAsync({ html: printablePage(doc, await logoDataUri()) });
  const named = new File(Paths.cache, doc.fileName);
  await new File(printed.uri).move(named, { overwrite: true });
  await shareAsync(named.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: doc.dialogTitle,
  });
}

// The PDF renderer cannot reach the app's bundled files, so the logo travels inside the page.
// A document without its logo still serves: any failure here just leaves the logo out.
async function logoDataUri(): Promise<string | null> {
  try {
    const asset = await Asset.fromModule(crest).downloadAsync();
    if (!asset.localUri) return null;
    return `data:image/jpeg;base64,${await new File(asset.localUri).base64()}`;
  } catch {
    return null;
  }
}
