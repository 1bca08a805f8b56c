/*
 * Turns one pupil's results for a term into a document that can be printed or shared. The input
 * first becomes plain display text, that text then becomes HTML, and the last step bundles the
 * HTML with its CSS, title and file name. The markup is handed over as a callback because the
 * logo's address is known only at the time of sharing. The term average arrives ready-made with
 * the group and is merely put into words here.
 */
import type { AssessmentScore } from '@api/results';
import { shortDate } from '@lib/format';
import type { Translate } from '@lib/i18n';
import { fullName } from '@lib/names';
import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { schoolAddressLine, schoolName, type SchoolDetails } from './feeTotals';
import { letterheadCss, letterheadMarkup, type Letterhead } from './letterhead';
import { escapeHtml, safeFileName, type Printable } from './printable';
import {
  assessmentTitle,
  performanceLevelText,
  rawScoreLine,
  resultPercentage,
} from './resultScores';
import type { TermGroup } from './termGroups';

// A pupil's report card for one term: every assessment of the term and the term's average.

export type ReportInput = {
  school: SchoolDetails | null | undefined;
  pupil: {
    first_name?: string | null;
    last_name?: string | null;
    admission_no?: string | null;
    classes?: { name?: string | null } | null;
  };
  group: TermGroup<AssessmentScore>;
};

/**
 * Holds plain, unescaped text. Escaping the rows, results, average and closing line is left to
 * reportMarkup; doing it here as well would print entity codes on the paper.
 */
export type ReportDocument = {
  letterhead: Letterhead;
  rows: { label: string; value: string }[];
  results: string[][];
  average: string;
  closingLine: string;
};

/**
 * Gaps are filled with a dash, a general word or an empty string rather than dropped, so each
 * result keeps six cells under the six headings.
 */
export function reportDocument(input: ReportInput, t: Translate): ReportDocument {
  const { pupil, group } = input;
  const name = schoolName(input.school);
  const term = group.term;
  // A range needs both ends; with only one date the term row shows the bare label, without a
  // trailing comma.
  const dates =
    term?.start_date && term.end_date
      ? t('common.dateRange', { start: shortDate(term.start_date), end: shortDate(term.end_date) })
      : '';
  return {
    letterhead: {
      schoolName: name,
      addressLine: schoolAddressLine(input.school),
      phoneLine: input.school?.phone ? t('common.tel', { phone: input.school.phone }) : '',
      badge: t('reportCard.title'),
    },
    rows: [
      { label: t('common.student'), value: fullName(pupil) || '-' },
      { label: t('common.admNo'), value: pupil.admission_no || '-' },
      { label: t('common.class'), value: pupil.classes?.name || '-' },
      { label: t('reportCard.term'), value: dates ? `${group.label}, ${dates}` : group.label },
    ],
    results: group.results.map((result) => {
      // These entries follow the order of the headings in reportMarkup, so moving one means moving
      // its heading and checking figureColumns. A row can show a percentage for a result that
      // isCounted rejects: 45 without a maximum reads 45/100 and 45%, and a missing score out of
      // 50 reads /50 and 0%.
      const assessment = result.assessments;
      return [
        assessment?.subjects?.name || t('common.subject'),
        `${assessmentTitle(assessment)} · ${shortDate(assessment?.assessment_date)}`,
        rawScoreLine(result),
        `${resultPercentage(result)}%`,
        performanceLevelText(result.performance_level, t) || '-',
        result.comment || '',
      ];
    }),
    average: t('reportCard.termAverage', { average: group.average }),
    closingLine: name,
  };
}

/**
 * On the web this text goes into the head of the live page, so the table and cell rules start with
 * .report-doc to leave the portal's own tables alone.
 */
const css = `${letterheadCss('report-doc')}
.report-doc table { width: 100%; border-collapse: collapse; margin-bottom: ${spacing.lg}px; }
.report-doc td, .report-doc th { font-size: ${fontSize.sm}px; padding: ${spacing.xs}px;
  border-bottom: ${borderWidth}px solid ${colors.border}; vertical-align: top; text-align: left; }
.report-doc th { color: ${colors.muted}; font-weight: 700; }
.report-doc td.label { color: ${colors.muted}; }
.report-doc td.figure, .report-doc th.figure { text-align: right; white-space: nowrap; }
.report-doc .average { font-size: ${fontSize.lg}px; font-weight: 700; margin: ${spacing.md}px 0; }
.report-doc .closing { text-align: center; font-size: ${fontSize.sm}px; color: ${colors.muted};
  margin-top: ${spacing.lg}px; }
`;

/**
 * Zero-based positions of the raw score and the percentage, used for both heading and body cells
 * so that the two stay aligned.
 */
const figureColumns = new Set([2, 3]);

export function reportMarkup(input: ReportInput, logoSrc: string | null, t: Translate): string {
  const doc = reportDocument(input, t);
  const columns = [
    t('common.subject'),
    t('reportCard.assessment'),
    t('reportCard.score'),
    '%',
    t('reportCard.level'),
    t('reportCard.comment'),
  ];
  // The text is escaped but className is inserted as it is, so pass only fixed names, never data.
  const cell = (text: string, className = '') =>
    `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
  const rows = doc.rows
    .map((row) => `<tr>${cell(row.label, 'label')}${cell(row.value)}</tr>`)
    .join('');
  const head = columns
    .map(
      (column, i) =>
        `<th${figureColumns.has(i) ? ' class="figure"' : ''}>${escapeHtml(column)}</th>`,
    )
    .join('');
  const results = doc.results
    .map(
      (result) =>
        `<tr>${result.map((text, i) => cell(text, figureColumns.has(i) ? 'figure' : '')).join('')}</tr>`,
    )
    .join('');
  return [
    '<div class="report-doc">',
    letterheadMarkup(doc.letterhead, logoSrc, t),
    `<table>${rows}</table>`,
    `<table><thead><tr>${head}</tr></thead><tbody>${results}</tbody></table>`,
    `<p class="average">${escapeHtml(doc.average)}</p>`,
    `<p class="closing">${escapeHtml(doc.closingLine)}</p>`,
    '</div>',
  ].join('');
}

export function reportPrintable(input: ReportInput, t: Translate): Printable {
  // An empty name would leave a gap in the title and the file name, so a general word stands in;
  // the table shows a dash instead.
  const pupil = fullName(input.pupil) || t('common.learner').toLowerCase();
  const term = input.group.label;
  return {
    kind: 'report',
    title: t('reportCard.documentTitle', { name: pupil, term }),
    fileName: safeFileName(t('reportCard.fileName', { name: pupil, term })),
    dialogTitle: t('reportCard.share'),
    css,
    // The logo source is a data URI on phones and an address on the web, or null when there is
    // none.
    markup: (logoSrc) => reportMarkup(input, logoSrc, t),
  };
}
