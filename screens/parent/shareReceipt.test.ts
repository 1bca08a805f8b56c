/*
 * Runs the phone version of sharing from receipt to share sheet with the Expo modules replaced by
 * mocks. The HTML given to the printer and the address given to the share sheet are the two points
 * observed. Defaults that succeed are set before each test, and a test overrides just the step it
 * wants to fail.
 */
import { Asset } from 'expo-asset';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Receipt } from '@api/fees';
import { shareReceipt } from './shareReceipt';
import { translator } from '@lib/i18n';

const en = translator('en');

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
// Jest hoists this call above the imports, so the factory cannot lean on variables of the file;
// the fake class is therefore declared inside it.
jest.mock('expo-file-system', () => {
  // A file is its path; moving it renames it in place.
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Joins the folder and the name with a slash, so the cache folder plus RCT-2024-000001.pdf
      // gives the address expected below.
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    base64 = jest.fn(async () => 'TE9HTw==');
    move = jest.fn(async (to: FakeFile) => {
      this.uri = to.uri;
    });
  }
  return {
    File: jest.fn((...parts) => new FakeFile(...parts)),
    Paths: { cache: { uri: 'file:///cache' } },
  };
});

/**
 * The cast silences the compiler about absent fields, so code that starts reading another receipt
 * field will find it undefined here.
 */
const receipt = {
  payment: { id: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c0f4240', paid_on: '2024-03-15', created_at: null },
  invoice: { balance: 0 },
  pupil: null,
  school: { name: 'Orlenda Educational Centre' },
} as unknown as Receipt;

const printedHtml = () => jest.mocked(printToFileAsync).mock.calls[0][0]?.html ?? '';

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations. The fake File therefore survives, and
  // the defaults below must be set again to undo a failure arranged by an earlier test.
  jest.clearAllMocks();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
  jest
    .mocked(printToFileAsync)
    .mockResolvedValue({ uri: 'file:///print/ab12.pdf', numberOfPages: 1 });
  jest.mocked(Asset.fromModule).mockReturnValue({
    downloadAsync: async () => ({ localUri: 'file:///bundle/logo.jpg' }),
  } as unknown as Asset);
});

describe('sharing a receipt on phones', () => {
  test('prints the receipt with its logo and shares it as a PDF named by its number', async () => {
    await shareReceipt(receipt, en);

    expect(printedHtml()).toContain('src="data:image/jpeg;base64,TE9HTw=="');
    expect(printedHtml()).toContain('RCT-2024-000001');
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///cache/RCT-2024-000001.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  test('a logo that cannot be read leaves the receipt without it', async () => {
    // The throw happens inside the try block of logoDataUri, which turns it into null, so sharing
    // carries on.
    jest.mocked(Asset.fromModule).mockImplementation(() => {
      throw new Error('asset missing');
    });
    await shareReceipt(receipt, en);

    expect(printedHtml()).not.toContain('<img');
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  // Both failures come before shareAsync is reached and, unlike a logo failure, are passed on to
  // the caller.
  test.each<[string, () => void]>([
    ['sharing is unavailable', () => jest.mocked(isAvailableAsync).mockResolvedValue(false)],
    ['printing fails', () => jest.mocked(printToFileAsync).mockRejectedValue(new Error('no pdf'))],
  ])('fails without opening the share sheet when %s', async (_case, arrange) => {
    arrange();
    await expect(shareReceipt(receipt, en)).rejects.toThrow(Error);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
