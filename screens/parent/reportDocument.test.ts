/*
 * Checks the printed term report by reducing its HTML to the lines a reader sees. Scores are
 * grouped with the real groupByTerm, passed through reportPrintable and printablePage, and
 * compared with literal lists, so grouping, averages, fallbacks and translation are tested
 * together. Nothing is mocked or drawn on a screen.
 */
import type { AssessmentScore } from '@api/results';
import { withEmpty } from '@testing/withEmpty';
import { printablePage } from './printable';
import { reportPrintable, type ReportInput } from './reportDocument';
import { groupByTerm } from './termGroups';
import { translator } from '@lib/i18n';

const en = translator('en');

const decoded: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

// What a reader of the printed page sees, line by line: text nodes with entities decoded.
function printedLines(html: string): string[] {
  // Drops the style and title with their contents, splits at the remaining tags and only then
  // decodes entities, so text that looks like a tag survives as a line. Empty pieces between
  // adjacent tags are removed.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, '')
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => decoded[entity]))
    .filter((text) => text.length > 0);
}

/**
 * Overrides replace whole fields and are not merged deeper: a test that passes assessments must
 * give all of its inner fields.
 */
const score = (overrides: Partial<AssessmentScore> & { id: string }): AssessmentScore =>
  withEmpty<AssessmentScore>({
    student_id: 'a',
    score: 45,
    performance_level: 'EE',
    comment: 'Excellent work, keep it up.',
    assessments: {
      name: 'Mathematics CAT 1',
      assessment_type: 'CAT',
      max_score: 50,
      assessment_date: '2026-09-25',
      subjects: { name: 'Mathematics' },
    },
    ...overrides,
  });

/**
 * The default score date, 25 September, and the End-term date, 20 November, both fall between
 * these dates, so they share one group.
 */
const term3 = {
  id: 't3',
  academic_year: '2026',
  term_number: 3,
  start_date: '2026-08-24',
  end_date: '2026-11-27',
};

function input(results: AssessmentScore[], overrides: Partial<ReportInput> = {}): ReportInput {
  // Only the first group is used, so the results given should all belong to this one term. Its
  // label is made in English; a test in another language has to supply its own group.
  const [group] = groupByTerm(results, [term3], en);
  return {
    school: { name: 'Orlenda Educational Centre', p_o_box: '45678', town: 'Nairobi' },
    pupil: {
      first_name: 'Amani',
      last_name: 'Njoroge',
      admission_no: 'OEC/2020/041',
      classes: { name: 'Grade 6 East' },
    },
    group,
    ...overrides,
  };
}

const page = (shown: ReportInput) => printablePage(reportPrintable(shown, en), null);

describe('term report document', () => {
  test('prints the school, pupil, class, term, every assessment and the term average', () => {
    // The three scores cover a complete result, one without name, maximum, subject or comment, and
    // one whose level has no description.
    const results = [
      score({ id: 'r1' }),
      score({
        id: 'r2',
        score: 12,
        performance_level: 'BE',
        comment: null,
        assessments: {
          name: null,
          assessment_type: 'End-term',
          max_score: null,
          assessment_date: '2026-11-20',
          subjects: null,
        },
      }),
      score({ id: 'r3', score: 20, performance_level: 'X1', comment: 'Absent for part' }),
    ];
    // The second result has no maximum, so it prints as 12/100 and 12%, with its type standing in
    // for the name and "Subject" for the subject. The level X1 is printed alone, without a
    // description.
    expect(printedLines(page(input(results)))).toEqual([
      'Orlenda Educational Centre',
      'P.O. BOX 45678 - NAIROBI',
      'Report Card',
      'Student',
      'Amani Njoroge',
      'Adm No.',
      'OEC/2020/041',
      'Class',
      'Grade 6 East',
      'Term',
      'Term 3 2026, 24 Aug 2026 to 27 Nov 2026',
      'Subject',
      'Assessment',
      'Score',
      '%',
      'Level',
      'Comment',
      'Mathematics',
      'Mathematics CAT 1 · 25 Sept 2026',
      '45/50',
      '90%',
      'EE · Exceeding expectations',
      'Excellent work, keep it up.',
      'Subject',
      'End-term · 20 Nov 2026',
      '12/100',
      '12%',
      'BE · Below expectations',
      'Mathematics',
      'Mathematics CAT 1 · 25 Sept 2026',
      '20/50',
      '40%',
      'X1',
      'Absent for part',
      // (90 + 40) / 2: the result without a maximum counts in no average.
      'Term average: 65%',
      'Orlenda Educational Centre',
    ]);
  });

  test('a pupil without class or number, a school without details, markup as text', () => {
    const lines = printedLines(
      page(
        input([score({ id: 'r1', comment: '<b>Well done</b> & more' })], {
          school: null,
          pupil: { first_name: 'Amani', last_name: null, admission_no: null, classes: null },
        }),
      ),
    );
    // Checks only that these lines are present, not their order or what else is printed.
    expect(lines).toEqual(
      expect.arrayContaining(['Adm No.', '-', 'Class', '<b>Well done</b> & more']),
    );
    // With no school at all, the heading still needs a name, so the default one is printed first.
    expect(lines[0]).toBe('Orlenda Educational Centre');
    // Looks at the raw page, because the decoded lines above would show "<b>" in either case.
    expect(page(input([score({ id: 'r1', comment: '<b>x</b>' })]))).not.toContain('<b>');
  });

  test('names the file by pupil and term', () => {
    const printable = reportPrintable(input([score({ id: 'r1' })]), en);
    // Spaces become "_" while hyphens are kept, so the hyphens still separate the title, the pupil
    // and the term.
    expect(printable.fileName).toBe('Report-Amani_Njoroge-Term_3_2026.pdf');
    expect(printable.kind).toBe('report');
  });

  test('in Kiswahili: Kiswahili labels, with the figures and dates as in English', () => {
    const sw = translator('sw');
    // The group is built again with the Kiswahili translator, because the term's label is worded
    // during grouping.
    const [group] = groupByTerm([score({ id: 'r1' })], [term3], sw);
    // input([]) serves only for its school and pupil; its own group is replaced here.
    const printable = reportPrintable({ ...input([]), group }, sw);
    // The title is left out of the printed lines, so it is checked by itself.
    expect(printable.title).toBe('Ripoti Amani Njoroge Muhula 3 2026');
    // Names, dates and the teacher's comment stay as stored or in English format, while labels and
    // the level's description change. The single score of 45 out of 50 gives both 90% figures.
    expect(printedLines(printablePage(printable, null))).toEqual([
      'Orlenda Educational Centre',
      'P.O. BOX 45678 - NAIROBI',
      'Ripoti ya Muhula',
      'Mwanafunzi',
      'Amani Njoroge',
      'Nambari ya usajili',
      'OEC/2020/041',
      'Darasa',
      'Grade 6 East',
      'Muhula',
      'Muhula 3 2026, 24 Aug 2026 hadi 27 Nov 2026',
      'Somo',
      'Tathmini',
      'Alama',
      '%',
      'Kiwango',
      'Maoni',
      'Mathematics',
      'Mathematics CAT 1 · 25 Sept 2026',
      '45/50',
      '90%',
      'EE · Anazidi matarajio',
      'Excellent work, keep it up.',
      'Wastani wa muhula: 90%',
      'Orlenda Educational Centre',
    ]);
    // The file name is translated too, with the same replacement of spaces.
    expect(printable.fileName).toBe('Ripoti-Amani_Njoroge-Muhula_3_2026.pdf');
    expect(printable.dialogTitle).toBe('Shiriki ripoti');
  });
});
