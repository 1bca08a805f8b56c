/*
 * Holds the printed receipt to the lines of the sheet on screen. sheetLines draws ReceiptModal
 * with a mocked getReceipt and collects its texts, printedLines reduces the HTML of the same
 * receipt to its texts, and the two lists must match in content and order. The remaining tests
 * look at the HTML alone for escaping, the logo and the file name.
 */
import { render, screen } from '@testing-library/react-native';
// The drawn text nodes themselves, under whichever component draws them.
// eslint-disable-next-line no-restricted-imports
import { ScrollView, Text } from 'react-native';

import { getReceipt } from '@api/fees';
import type { Receipt, ReceiptPayment } from '@api/fees';
import type { SchoolSettings } from '@api/school';
import { receipt } from '@testing/parentRows';
import { ReceiptModal } from './ReceiptModal';
import { receiptFileName, receiptHtml } from './receiptDocument';
import { withEmpty } from '@testing/withEmpty';
import { translator, type Language } from '@lib/i18n';
import { FixedLanguage } from '@ui/i18n';

const en = translator('en');

jest.mock('@api/fees');

/**
 * The reverse of the table that escapeHtml uses; an entity added there needs its partner here and
 * in the pattern below.
 */
const decoded: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

// What a reader of the printed page sees, line by line: text nodes with entities decoded.
function printedLines(html: string): string[] {
  // Style and title go first, with their contents, because they are not on the page. Entities are
  // decoded only after the split at tags, so an escaped "&lt;b&gt;" ends as the text "<b>" and is
  // not cut out as a tag.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, '')
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => decoded[entity]))
    .filter((text) => text.length > 0);
}

// The sheet's body, in reading order, without the share control that lives there too.
async function sheetLines(shown: Receipt, language: Language = 'en'): Promise<string[]> {
  jest.mocked(getReceipt).mockResolvedValue(shown);
  render(
    <FixedLanguage language={language}>
      <ReceiptModal paymentId="pay-1" onClose={jest.fn()} />
    </FixedLanguage>,
  );
  // The closing line appears once the receipt has loaded. The name falls back the same way for a
  // missing school and for a null name, so both cases can be awaited.
  await screen.findByText(
    translator(language)('common.thankYou', {
      name: shown.school?.name || 'Orlenda Educational Centre',
    }),
  );
  const texts: ReturnType<typeof screen.UNSAFE_getByType>[] = screen
    .UNSAFE_getByType(ScrollView)
    .findAllByType(Text);
  // A Text may hold one string or several pieces, such as a label and a value; joining them gives
  // one line per node, as in the HTML.
  return texts
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => text !== translator(language)('receipt.share'));
}

/**
 * Each field carries characters that HTML treats specially, in shapes that would become tags or
 * break attributes if written unescaped.
 */
const hostile = {
  name: `St. Mary's <Junior> & "Senior" School`,
  p_o_box: '<b>99</b>',
  town: 'Nai & robi',
  phone: '"0700" <1>',
};

describe('receipt document', () => {
  test('in Kiswahili the sheet and the printed copy read alike, with the figures as in English', async () => {
    const sw = translator('sw');
    const lines = await sheetLines(receipt(), 'sw');
    expect(lines).toEqual([
      'Orlenda Educational Centre',
      'P.O. BOX 1234-00100 - NAIROBI',
      'Simu: 0700 000 000',
      'Risiti Rasmi',
      'Nambari ya risiti',
      'RCT-2024-000001',
      'Tarehe',
      '15 Mar 2024',
      'Mwanafunzi',
      'Amani Otieno',
      'Nambari ya usajili',
      'ADM-001',
      'Darasa',
      'Grade 4 East',
      'Njia ya malipo',
      'M-Pesa - QWE123RTY',
      'Kiasi kilicholipwa',
      'KES 250',
      'Salio baada ya malipo haya',
      'KES 100',
      'Asante - Orlenda Educational Centre',
    ]);
    // The sheet has already been checked against the literal list, so this ties the printed copy
    // to the same words.
    expect(printedLines(receiptHtml(receipt(), null, sw))).toEqual(lines);
    // printedLines drops the title, so it is checked on the raw HTML.
    expect(receiptHtml(receipt(), null, sw)).toContain('<title>Risiti RCT-2024-000001</title>');
  });

  // In the older payment case, 250 and the later 750 make up the invoice of 1,000, whose balance
  // is now 0. Both copies must still agree on the balance line.
  test.each<[string, Receipt]>([
    ['a complete receipt', receipt()],
    ['no school settings stored', receipt({ school: withEmpty<SchoolSettings>({ name: null }) })],
    ['a town without a box', receipt({ school: { name: 'Orlenda', town: 'Nairobi' } })],
    ['an unreadable pupil', receipt({ pupil: null })],
    ['payments on the invoice that could not be read', receipt({ invoicePayments: null })],
    [
      'an older payment of an invoice with several payments',
      receipt({
        invoice: { ...receipt().invoice, total_amount: 1000, balance: 0 },
        invoicePayments: [
          ...(receipt().invoicePayments ?? []),
          { id: 'later', amount: 750, paid_on: '2024-04-15', created_at: '2024-04-15T08:00:00Z' },
        ],
      }),
    ],
    [
      'a payment without method or reference',
      receipt({
        payment: withEmpty<ReceiptPayment>({ ...receipt().payment, method: null, reference: null }),
      }),
    ],
    [
      'markup characters in the school and reference',
      receipt({
        school: hostile,
        payment: { ...receipt().payment, reference: `<script>alert('x')</script> & "co"` },
      }),
    ],
  ])('prints exactly the lines of the sheet: %s', async (_case, shown) => {
    const lines = await sheetLines(shown);
    // A logo is passed here, yet the lists stay equal because an image adds no text.
    expect(printedLines(receiptHtml(shown, 'data:image/jpeg;base64,AAAA', en))).toEqual(lines);
  });

  test('writes markup characters as text, never as markup', () => {
    const html = receiptHtml(
      receipt({
        school: hostile,
        payment: { ...receipt().payment, reference: `<script>alert('x')</script>` },
      }),
      null,
      en,
    );
    expect(html).not.toMatch(/<script|<b>|<Junior>|<1>/);
    expect(html).toContain('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
    expect(html).toContain('St. Mary&#39;s &lt;Junior&gt; &amp; &quot;Senior&quot; School');
  });

  test.each([
    ['embeds the logo when it could be read', 'data:image/jpeg;base64,AAAA', 1],
    ['leaves the logo out when it could not', null, 0],
  ])('%s', (_case, logo, count) => {
    const html = receiptHtml(receipt(), logo, en);
    // match returns null when nothing is found, so the empty list stands in for a count of 0.
    expect(html.match(/<img /g) ?? []).toHaveLength(count);
    if (logo) expect(html).toContain(`src="${logo}"`);
  });

  test('names the file by the receipt number', () => {
    // Letters, digits and hyphens pass through safeFileName unchanged.
    expect(receiptFileName(receipt())).toBe('RCT-2024-000001.pdf');
  });
});
