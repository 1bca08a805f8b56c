/*
 * Turns a receipt into translated text, then into HTML. receiptDocument settles the wording,
 * amounts and fallbacks; receiptMarkup escapes that text and lays it out; receiptPrintable bundles
 * the markup with its title, styles and file name; and receiptHtml passes the bundle to
 * printablePage for a full page. Nothing is stored between calls, and the logo is supplied last,
 * so one bundle serves with or without it.
 */
import { receiptNo } from '@lib/receiptNo';
import type { Receipt } from '@api/fees';
import { borderWidth, capsTracking, colors, fontSize, radius, spacing, white } from '@ui/theme';
import { money, shortDate } from '@lib/format';
import type { Translate } from '@lib/i18n';
import { receiptMethodText, schoolAddressLine, schoolName } from './feeTotals';
import { balanceAfterLabel, receiptBalance } from '@lib/receiptBalance';
import { fullName } from '@lib/names';
import { letterheadCss, letterheadMarkup } from './letterhead';
import { escapeHtml, printablePage, safeFileName, type Printable } from './printable';

// The printable receipt: the same lines as the receipt sheet, built from the same text helpers,
// so a shared or printed copy can never say something the sheet does not.

export type ReceiptDocumentRow = { label: string; value: string; strong: boolean };

/**
 * All values are plain text, already translated and formatted but not escaped. Code that writes
 * them into HTML must escape them itself.
 */
export type ReceiptDocument = {
  receiptNumber: string;
  schoolName: string;
  addressLine: string;
  /**
   * Empty when the school has no phone number.
   */
  phoneLine: string;
  /**
   * The order here is the order in which the rows are printed.
   */
  rows: ReceiptDocumentRow[];
  amountPaid: string;
  balanceLabel: string;
  balanceAfter: string;
  closingLine: string;
};

// The balance's label, which the shared calculation gives in English, in the reader's language.
export function receiptBalanceLabel(label: string, t: Translate): string {
  // The label is matched against the shared constant. Any other label is shown as today's balance,
  // so a new kind of label needs its own case here.
  return label === balanceAfterLabel ? t('receipt.balanceAfter') : t('receipt.balanceToday');
}

export function receiptDocument(receipt: Receipt, t: Translate): ReceiptDocument {
  const { payment, pupil } = receipt;
  // With no school stored, the helpers still receive an object and can choose their own fallbacks.
  const school = receipt.school ?? {};
  const name = schoolName(school);
  const number = receiptNo(payment);
  // Label and amount come from one calculation and belong together: the label says which moment
  // the amount refers to.
  const balance = receiptBalance(receipt);
  // A missing pupil gives "-" in the name, number and class rows, so the table keeps its six rows.
  // The || also turns an empty admission number into "-", which ?? would let through.
  return {
    receiptNumber: number,
    schoolName: name,
    addressLine: schoolAddressLine(school),
    phoneLine: school.phone ? t('common.tel', { phone: school.phone }) : '',
    rows: [
      { label: t('receipt.number'), value: number, strong: true },
      { label: t('common.date'), value: shortDate(payment.paid_on), strong: true },
      { label: t('common.student'), value: pupil ? fullName(pupil) : '-', strong: true },
      { label: t('common.admNo'), value: pupil?.admission_no || '-', strong: true },
      { label: t('common.class'), value: pupil?.classes?.name || '-', strong: false },
      { label: t('receipt.method'), value: receiptMethodText(payment), strong: false },
    ],
    amountPaid: money(payment.amount),
    balanceLabel: receiptBalanceLabel(balance.label, t),
    balanceAfter: money(balance.amount),
    closingLine: t('common.thankYou', { name }),
  };
}

// Receipt numbers are "RCT-<year>-<digits>"; anything else is kept out of the file name anyway.
export function receiptFileName(receipt: Receipt): string {
  // For example, "RCT-2024-000001" gives "RCT-2024-000001.pdf", while a number such as "A/1" would
  // give "A_1.pdf".
  return safeFileName(receiptNo(receipt.payment));
}

const pageWidth = 560;

// Every rule is scoped to the receipt's own class so the markup can sit inside another page.
export const receiptCss = `${letterheadCss('receipt-doc', pageWidth)}
.receipt-doc table { width: 100%; border-collapse: collapse; margin-bottom: ${spacing.lg}px; }
.receipt-doc td { font-size: ${fontSize.md}px; padding: ${spacing.sm}px 0;
  border-bottom: ${borderWidth}px solid ${colors.border}; vertical-align: top; }
.receipt-doc td.label { color: ${colors.muted}; padding-right: ${spacing.md}px; white-space: nowrap; }
.receipt-doc td.value { text-align: right; word-break: break-word; }
.receipt-doc td.strong { font-weight: 700; }
.receipt-doc .box { border-radius: ${radius.md}px; padding: ${spacing.lg}px;
  margin-bottom: ${spacing.md}px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.receipt-doc .paid { background: ${colors.navy}; color: ${white}; }
.receipt-doc .paid .box-label { font-size: ${fontSize.xs}px; font-weight: 700;
  letter-spacing: ${capsTracking}px; text-transform: uppercase; }
.receipt-doc .paid .box-value { font-size: ${fontSize.xxl}px; font-weight: 700; }
.receipt-doc .balance { background: ${colors.successBg}; color: ${colors.emerald}; }
.receipt-doc .balance .box-label { font-size: ${fontSize.sm}px; font-weight: 700; }
.receipt-doc .balance .box-value { font-size: ${fontSize.xl}px; font-weight: 700; }
.receipt-doc .closing { text-align: center; font-size: ${fontSize.sm}px; color: ${colors.muted}; }
`;

/** The receipt as one element; `logoSrc` is left out when the logo could not be read. */
export function receiptMarkup(
  receipt: Receipt,
  logoSrc: string | null | undefined,
  t: Translate,
): string {
  const doc = receiptDocument(receipt, t);
  // Text that is empty yields no element at all, so no blank paragraph takes up space.
  const line = (className: string, text: string) =>
    text ? `<p class="${className}">${escapeHtml(text)}</p>` : '';
  // These are handed over as plain text; escaping them here as well could show a name's "&" as
  // "&amp;" on the page.
  const letterhead = {
    schoolName: doc.schoolName,
    addressLine: doc.addressLine,
    phoneLine: doc.phoneLine,
    badge: t('receipt.official'),
  };
  // Labels are escaped like values, since both are plain text. The strong class only adds bold
  // type through the CSS above.
  const rows = doc.rows
    .map(
      (row) =>
        `<tr><td class="label">${escapeHtml(row.label)}</td>` +
        `<td class="value${row.strong ? ' strong' : ''}">${escapeHtml(row.value)}</td></tr>`,
    )
    .join('');
  // The pieces are joined without spaces or line breaks. Whitespace between tags would count as
  // extra text when the printed lines are compared with the sheet's.
  return [
    '<div class="receipt-doc">',
    letterheadMarkup(letterhead, logoSrc ?? null, t),
    `<table>${rows}</table>`,
    `<div class="box paid"><div class="box-label">${escapeHtml(t('receipt.amountPaid'))}</div>`,
    `<div class="box-value">${escapeHtml(doc.amountPaid)}</div></div>`,
    `<div class="box balance"><div class="box-label">${escapeHtml(doc.balanceLabel)}</div>`,
    `<div class="box-value">${escapeHtml(doc.balanceAfter)}</div></div>`,
    line('closing', doc.closingLine),
    '</div>',
  ].join('');
}

export function receiptPrintable(receipt: Receipt, t: Translate): Printable {
  return {
    kind: 'receipt',
    title: t('receipt.numbered', { number: receiptNo(receipt.payment) }),
    fileName: receiptFileName(receipt),
    dialogTitle: t('receipt.share'),
    css: receiptCss,
    // The receipt and language are fixed now, while the logo arrives when the page is built. A
    // null logo reaches the letterhead as null.
    markup: (logoSrc) => receiptMarkup(receipt, logoSrc, t),
  };
}

/** A whole page for the PDF renderer. */
export function receiptHtml(receipt: Receipt, logoSrc: string | null, t: Translate): string {
  // Goes through the same Printable that sharing and printing use, so the styles and title cannot
  // differ between them.
  return printablePage(receiptPrintable(receipt, t), logoSrc);
}
