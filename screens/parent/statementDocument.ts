/*
 * Turns one pupil's invoices and payments into a printable fee statement. The input first becomes
 * a StatementDocument, plain translated text with amounts and dates already formatted;
 * statementMarkup then escapes that text and sets it in HTML. statementPrintable joins the markup
 * with the stylesheet, title and file name, and leaves the markup as a function because the logo
 * source is supplied later.
 */
import { money, shortDate } from '@lib/format';
import type { Translate } from '@lib/i18n';
import { fullName } from '@lib/names';
import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { schoolAddressLine, schoolName, type SchoolDetails } from './feeTotals';
import { escapeHtml, safeFileName, type Printable } from './printable';
import { letterheadCss, letterheadMarkup, type Letterhead } from './letterhead';
import { pupilStatement, type StatementInvoice, type StatementPayment } from './statement';

// The fee statement a parent keeps: one pupil's invoices and payments with a running balance.

export type StatementInput = {
  /**
   * May be missing: the statement is still made, with the name schoolName gives for no school and
   * an empty phone line.
   */
  school: SchoolDetails | null | undefined;
  pupil: {
    id: string;
    first_name?: string | null;
    last_name?: string | null;
    admission_no?: string | null;
    classes?: { name?: string | null } | null;
  };
  /**
   * May hold other pupils' invoices too; pupilStatement is given the pupil's id along with the
   * lists.
   */
  invoices: readonly StatementInvoice[];
  payments: readonly StatementPayment[];
  /**
   * Null or empty leaves out the whole payment section.
   */
  paybill: string | null | undefined;
  // The day the statement is made, "YYYY-MM-DD".
  today: string;
};

/**
 * The statement's content as unescaped text. Anything that puts it into HTML has to escape it
 * first.
 */
export type StatementDocument = {
  letterhead: Letterhead;
  rows: { label: string; value: string }[];
  /**
   * One row per entry, in the fixed order date, item, charge, payment, balance. The column heads
   * and the right alignment in statementMarkup rely on these positions.
   */
  entries: string[][];
  totalOwed: string;
  payLines: string[];
  closingLine: string;
};

export function statementDocument(input: StatementInput, t: Translate): StatementDocument {
  const { pupil } = input;
  const name = schoolName(input.school);
  const statement = pupilStatement(pupil.id, input.invoices, input.payments, t);
  // Without an admission number this is empty and the account line is left out, while the table
  // row for it shows "-". The payment lines depend on the Paybill and not on the amount, so they
  // also appear when nothing is owed.
  const account = pupil.admission_no ?? '';
  return {
    letterhead: {
      schoolName: name,
      addressLine: schoolAddressLine(input.school),
      phoneLine: input.school?.phone ? t('common.tel', { phone: input.school.phone }) : '',
      badge: t('statement.title'),
    },
    rows: [
      { label: t('common.student'), value: fullName(pupil) || '-' },
      { label: t('common.admNo'), value: pupil.admission_no || '-' },
      { label: t('common.class'), value: pupil.classes?.name || '-' },
      { label: t('common.date'), value: shortDate(input.today) },
    ],
    entries: statement.entries.map((entry) => [
      entry.date,
      entry.item,
      entry.charge,
      entry.payment,
      entry.balance,
    ]),
    totalOwed: money(statement.totalOwed),
    payLines: input.paybill
      ? [
          t('statement.payByMpesa'),
          t('statement.paybill', { paybill: input.paybill }),
          ...(account ? [t('statement.account', { account })] : []),
        ]
      : [],
    closingLine: t('common.thankYou', { name }),
  };
}

export function statementFileName(input: StatementInput, t: Translate): string {
  // A pupil without a name still gets a usable file name, from the lower-cased word for a learner.
  const name = fullName(input.pupil) || t('common.learner').toLowerCase();
  // The date goes in as "YYYY-MM-DD", not in the printed form: Amani Njoroge on 2026-12-24 gives
  // "Statement-Amani_Njoroge-2026-12-24.pdf".
  return safeFileName(t('statement.fileName', { name, date: input.today }));
}

/**
 * Built once, when the module loads. Every rule starts with .statement-doc, so the class of the
 * outer div in statementMarkup must stay the same as the one named here.
 */
const css = `${letterheadCss('statement-doc')}
.statement-doc table { width: 100%; border-collapse: collapse; margin-bottom: ${spacing.lg}px; }
.statement-doc td, .statement-doc th { font-size: ${fontSize.sm}px; padding: ${spacing.xs}px ${spacing.xs}px;
  border-bottom: ${borderWidth}px solid ${colors.border}; vertical-align: top; text-align: left; }
.statement-doc th { color: ${colors.muted}; font-weight: 700; }
.statement-doc td.figure, .statement-doc th.figure { text-align: right; white-space: nowrap; }
.statement-doc td.label { color: ${colors.muted}; }
.statement-doc .total { font-size: ${fontSize.lg}px; font-weight: 700; margin: ${spacing.md}px 0; }
.statement-doc .pay { font-size: ${fontSize.md}px; margin: ${spacing.xs}px 0 0; }
.statement-doc .closing { text-align: center; font-size: ${fontSize.sm}px; color: ${colors.muted};
  margin-top: ${spacing.lg}px; }
`;

export function statementMarkup(
  input: StatementInput,
  logoSrc: string | null,
  t: Translate,
): string {
  const doc = statementDocument(input, t);
  // Same order as the cells of each entry in statementDocument; moving a column means changing
  // both places.
  const columns = [
    t('common.date'),
    t('statement.item'),
    t('statement.charge'),
    t('common.paid'),
    t('common.balance'),
  ];
  // Escapes the text but not the class name, so pass only fixed class names.
  const cell = (text: string, className = '') =>
    `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
  const rows = doc.rows
    .map((row) => `<tr>${cell(row.label, 'label')}${cell(row.value)}</tr>`)
    .join('');
  // Columns from index 2 on (charge, paid, balance) hold money and are right-aligned; the entry
  // cells below use the same limit, which keeps heads and figures in line.
  const head = columns
    .map((column, i) => `<th${i >= 2 ? ' class="figure"' : ''}>${escapeHtml(column)}</th>`)
    .join('');
  const entries = doc.entries
    .map(
      (entry) => `<tr>${entry.map((text, i) => cell(text, i >= 2 ? 'figure' : '')).join('')}</tr>`,
    )
    .join('');
  // Joined without separators, so no whitespace text arises between the elements. The total and
  // the payment and closing lines are escaped here because they do not go through cell.
  return [
    '<div class="statement-doc">',
    letterheadMarkup(doc.letterhead, logoSrc, t),
    `<table>${rows}</table>`,
    `<table><thead><tr>${head}</tr></thead><tbody>${entries}</tbody></table>`,
    `<p class="total">${escapeHtml(t('statement.totalOwed', { amount: doc.totalOwed }))}</p>`,
    ...doc.payLines.map((line) => `<p class="pay">${escapeHtml(line)}</p>`),
    `<p class="closing">${escapeHtml(doc.closingLine)}</p>`,
    '</div>',
  ].join('');
}

export function statementPrintable(input: StatementInput, t: Translate): Printable {
  return {
    kind: 'statement',
    title: t('statement.documentTitle', { name: fullName(input.pupil) }).trim(),
    fileName: statementFileName(input, t),
    dialogTitle: t('statement.share'),
    css,
    // Called with the logo source, or null for a page without a logo. The statement's content is
    // worked out at that point, from the input and language captured here.
    markup: (logoSrc) => statementMarkup(input, logoSrc, t),
  };
}
