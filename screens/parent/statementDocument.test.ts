/*
 * Builds a fee statement page as HTML and checks what its reader would see, in English and in
 * Kiswahili. A fixture from input() goes through statementPrintable and then printablePage, and
 * printedLines reduces the result to its visible text in page order. Most expectations are
 * therefore about wording, order and figures; a few look at the raw HTML, for escaping and for the
 * logo.
 */
import { printablePage } from './printable';
import { statementPrintable, type StatementInput } from './statementDocument';
import { translator } from '@lib/i18n';

const en = translator('en');

/**
 * Must hold an entry for every entity the pattern in printedLines matches, as the replacement is
 * looked up here without a fallback.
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
  // Style and title go first together with their content, which is not part of the page body.
  // Splitting at tags leaves the text between them, and empty pieces are dropped, so a blank table
  // cell gives no line. Decoding comes after the split: done earlier, an escaped "<b>" would be
  // cut out as if it were a tag.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, '')
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => decoded[entity]))
    .filter((text) => text.length > 0);
}

const amani = {
  id: 'a',
  first_name: 'Amani',
  last_name: 'Njoroge',
  admission_no: 'OEC/2020/041',
  classes: { name: 'Grade 6 East' },
};

/**
 * The spread is shallow, so an override replaces a whole top-level field: a test that passes
 * invoices drops both default ones but keeps the three payments.
 */
function input(overrides: Partial<StatementInput> = {}): StatementInput {
  // Invoice z and payment pz belong to another pupil and must not reach the page. The payments
  // stand newest first, while the statement is expected oldest first. Pupil a is charged 42000 and
  // has paid 10000 + 20000, which agrees with the stored balance of 12000.
  return {
    school: {
      name: 'Orlenda Educational Centre',
      p_o_box: '45678',
      town: 'Nairobi',
      phone: '020 1',
    },
    pupil: amani,
    invoices: [
      {
        id: 'i2',
        student_id: 'a',
        total_amount: 42000,
        balance: 12000,
        notes: 'Term 3 tuition',
        created_at: '2026-09-01T05:00:00Z',
      },
      {
        id: 'z',
        student_id: 'z',
        total_amount: 500,
        balance: 500,
        notes: 'Someone else',
        created_at: '2026-09-01T05:00:00Z',
      },
    ],
    payments: [
      {
        id: 'p2',
        invoice_id: 'i2',
        amount: 10000,
        method: 'cash',
        reference: null,
        paid_on: '2026-10-02',
      },
      {
        id: 'p1',
        invoice_id: 'i2',
        amount: 20000,
        method: 'mpesa',
        reference: 'SIF4K2L9PZ',
        paid_on: '2026-09-05',
      },
      {
        id: 'pz',
        invoice_id: 'z',
        amount: 1,
        method: 'cash',
        reference: null,
        paid_on: '2026-09-05',
      },
    ],
    paybill: '522533',
    today: '2026-12-24',
    ...overrides,
  };
}

const page = (shown: StatementInput, logo: string | null = null) =>
  printablePage(statementPrintable(shown, en), logo);

describe('fee statement document', () => {
  test('prints the school, the pupil, every entry with its running balance, the total and how to pay', () => {
    // A charge row prints charge and balance, a payment row payment and balance, since the blank
    // cell leaves no line. The balance runs 42,000, then 42,000 - 20,000 = 22,000, then 22,000 -
    // 10,000 = 12,000, the same as the total owed.
    expect(printedLines(page(input()))).toEqual([
      'Orlenda Educational Centre',
      'P.O. BOX 45678 - NAIROBI',
      'Tel: 020 1',
      'Fee Statement',
      'Student',
      'Amani Njoroge',
      'Adm No.',
      'OEC/2020/041',
      'Class',
      'Grade 6 East',
      'Date',
      '24 Dec 2026',
      'Date',
      'Item',
      'Charge',
      'Paid',
      'Balance',
      '1 Sept 2026',
      'Term 3 tuition',
      'KES 42,000',
      'KES 42,000',
      '5 Sept 2026',
      'Payment, M-Pesa - SIF4K2L9PZ',
      'KES 20,000',
      'KES 22,000',
      '2 Oct 2026',
      'Payment, cash',
      'KES 10,000',
      'KES 12,000',
      'Total owed: KES 12,000',
      'Pay by M-Pesa',
      'Paybill 522533',
      'Account OEC/2020/041',
      'Thank you - Orlenda Educational Centre',
    ]);
  });

  // Each case gives its name, the overrides, lines that must be printed, and beginnings that no
  // printed line may have.
  test.each<[string, Partial<StatementInput>, string[], string[]]>([
    ['no Paybill stored', { paybill: null }, ['Total owed: KES 12,000'], ['Pay by M-Pesa']],
    [
      'nothing owed, a Paybill stored',
      { invoices: [{ id: 'i2', student_id: 'a', total_amount: 30000, balance: 0, notes: 'Fees' }] },
      ['Total owed: KES 0', 'Paybill 522533', 'Account OEC/2020/041'],
      [],
    ],
    [
      'no school details and no admission number',
      { school: null, pupil: { ...amani, admission_no: null, classes: null } },
      ['Orlenda Educational Centre', 'Paybill 522533', 'Adm No.', '-'],
      ['Tel: 020 1', 'Account '],
    ],
  ])('%s', (_case, overrides, shown, left) => {
    const lines = printedLines(page(input(overrides)));
    // Order and further lines are ignored here; the full page is compared in the test above.
    expect(lines).toEqual(expect.arrayContaining(shown));
    for (const line of left) expect(lines.some((l) => l.startsWith(line))).toBe(false);
  });

  test('writes markup characters as text, never as markup', () => {
    const html = page(
      input({
        school: { name: '<b>St. Mary\u2019s</b> & Co' },
        pupil: { ...amani, first_name: '<script>x</script>' },
      }),
    );
    // Checked on the raw HTML, because printedLines decodes entities and could not tell escaped
    // text from markup.
    expect(html).not.toMatch(/<script|<b>/);
    expect(printedLines(html)).toEqual(expect.arrayContaining(['<b>St. Mary\u2019s</b> & Co']));
  });

  test('names the file by the pupil and the day, with the logo when it could be read', () => {
    const printable = statementPrintable(input(), en);
    expect(printable.fileName).toBe('Statement-Amani_Njoroge-2026-12-24.pdf');
    expect(printable.kind).toBe('statement');
    expect(page(input(), 'data:image/jpeg;base64,AAAA').match(/<img /g)).toHaveLength(1);
    expect(page(input())).not.toContain('<img');
  });

  test('in Kiswahili: Kiswahili labels, with the figures and dates as in English', () => {
    const sw = translator('sw');
    // This invoice has neither notes nor a creation date, so its row shows "-" as the date and a
    // generic item text.
    const printable = statementPrintable(
      input({ invoices: [{ id: 'i2', student_id: 'a', total_amount: 42000, balance: 12000 }] }),
      sw,
    );
    // The undated charge comes after the dated payments, so the balance goes below zero first:
    // -20,000, then -30,000, then -30,000 + 42,000 = 12,000.
    expect(printedLines(printablePage(printable, 'data:image/jpeg;base64,AAAA'))).toEqual([
      'Orlenda Educational Centre',
      'P.O. BOX 45678 - NAIROBI',
      'Simu: 020 1',
      'Taarifa ya Ada',
      'Mwanafunzi',
      'Amani Njoroge',
      'Nambari ya usajili',
      'OEC/2020/041',
      'Darasa',
      'Grade 6 East',
      'Tarehe',
      '24 Dec 2026',
      'Tarehe',
      'Maelezo',
      'Ada',
      'Imelipwa',
      'Salio',
      '5 Sept 2026',
      'Malipo, M-Pesa - SIF4K2L9PZ',
      'KES 20,000',
      'KES -20,000',
      '2 Oct 2026',
      'Malipo, cash',
      'KES 10,000',
      'KES -30,000',
      '-',
      'Ankara -',
      'KES 42,000',
      'KES 12,000',
      'Jumla inayodaiwa: KES 12,000',
      'Lipa kwa M-Pesa',
      'Paybill 522533',
      'Akaunti OEC/2020/041',
      'Asante - Orlenda Educational Centre',
    ]);
    expect(printablePage(printable, 'data:image/jpeg;base64,AAAA')).toContain(
      'alt="Nembo ya Orlenda Educational Centre"',
    );
    expect(printable.title).toBe('Taarifa ya ada Amani Njoroge');
    expect(printable.fileName).toBe('Taarifa-ya-ada-Amani_Njoroge-2026-12-24.pdf');
  });
});
