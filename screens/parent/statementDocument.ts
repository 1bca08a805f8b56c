import { money, shortDate } from '@lib/format';
import { fullName } from '@lib/names';
import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { schoolAddressLine, schoolName, type SchoolDetails } from './feeTotals';
import { escapeHtml, safeFileName, type Printable } from './printable';
import { letterheadCss, letterheadMarkup, type Letterhead } from './letterhead';
import { pupilStatement, type StatementInvoice, type StatementPayment } from './statement';

// The fee statement a parent keeps: one pupil's invoices and payments with a running balance.

export type StatementInput = {
  school: SchoolDetails | null | undefined;
  pupil: {
    id: string;
    first_name?: string | null;
    last_name?: string | null;
    admission_no?: string | null;
    classes?: { name?: string | null } | null;
  };
  invoices: readonly StatementInvoice[];
  payments: readonly StatementPayment[];
  paybill: string | null | undefined;
  // The day the statement is made, "YYYY-MM-DD".
  today: string;
};

export const statementBadge = 'Fee Statement';
export const statementColumns = ['Date', 'Item', 'Charge', 'Paid', 'Balance'];

export type StatementDocument = {
  letterhead: Letterhead;
  rows: { label: string; value: string }[];
  entries: string[][];
  totalOwed: string;
  payLines: string[];
  closingLine: string;
};

export function statementDocument(input: StatementInput): StatementDocument {
  const { pupil } = input;
  const name = schoolName(input.school);
  const statement = pupilStatement(pupil.id, input.invoices, input.payments);
  const account = pupil.admission_no ?? '';
  return {
    letterhead: {
      schoolName: name,
      addressLine: schoolAddressLine(input.school),
      phoneLine: input.school?.phone ? `Tel: ${input.school.phone}` : '',
      badge: statementBadge,
    },
    rows: [
      { label: 'Student', value: fullName(pupil) || '-' },
      { label: 'Adm No.', value: pupil.admission_no || '-' },
      { label: 'Class', value: pupil.classes?.name || '-' },
      { label: 'Date', value: shortDate(input.today) },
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
      ? ['Pay by M-Pesa', `Paybill ${input.paybill}`, ...(account ? [`Account ${account}`] : [])]
      : [],
    closingLine: `Thank you - ${name}`,
  };
}

export function statementFileName(input: StatementInput): string {
  return safeFileName(`Statement-${fullName(input.pupil) || 'learner'}-${input.today}`);
}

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

export function statementMarkup(input: StatementInput, logoSrc: string | null): string {
  const doc = statementDocument(input);
  const cell = (text: string, className = '') =>
    `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
  const rows = doc.rows
    .map((row) => `<tr>${cell(row.label, 'label')}${cell(row.value)}</tr>`)
    .join('');
  const head = statementColumns
    .map((column, i) => `<th${i >= 2 ? ' class="figure"' : ''}>${escapeHtml(column)}</th>`)
    .join('');
  const entries = doc.entries
    .map(
      (entry) => `<tr>${entry.map((text, i) => cell(text, i >= 2 ? 'figure' : '')).join('')}</tr>`,
    )
    .join('');
  return [
    '<div class="statement-doc">',
    letterheadMarkup(doc.letterhead, logoSrc),
    `<table>${rows}</table>`,
    `<table><thead><tr>${head}</tr></thead><tbody>${entries}</tbody></table>`,
    `<p class="total">${escapeHtml(`Total owed: ${doc.totalOwed}`)}</p>`,
    ...doc.payLines.map((line) => `<p class="pay">${escapeHtml(line)}</p>`),
    `<p class="closing">${escapeHtml(doc.closingLine)}</p>`,
    '</div>',
  ].join('');
}

export function statementPrintable(input: StatementInput): Printable {
  return {
    kind: 'statement',
    title: `Fee statement ${fullName(input.pupil)}`.trim(),
    fileName: statementFileName(input),
    dialogTitle: 'Share statement',
    css,
    markup: (logoSrc) => statementMarkup(input, logoSrc),
  };
}
