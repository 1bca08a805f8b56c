/*
 * Checks which term a result falls into, and how the groups are ordered and averaged. The cases
 * share one list of terms whose order, missing dates and one-day overlap exercise the sorting and
 * the choice between terms.
 */
import { groupByTerm, type TermDates } from './termGroups';
import { translator } from '@lib/i18n';

const en = translator('en');

const term = (id: string, n: number, start: string | null, end: string | null): TermDates => ({
  id,
  academic_year: '2026',
  term_number: n,
  start_date: start,
  end_date: end,
});
// Out of order, one undated, one overlapping the next by a day.
const terms = [
  term('t1', 1, '2026-01-05', '2026-04-02'),
  term('t3', 3, '2026-08-24', '2026-11-27'),
  term('tx', 3, null, null),
  term('t2', 2, '2026-04-02', '2026-07-31'),
];
/**
 * The default score does not matter to the cases that look only at labels.
 */
const result = (id: string, date: string | null, score = 40, max: number | null = 50) => ({
  id,
  score,
  assessments: { assessment_date: date, max_score: max },
});

describe('groupByTerm', () => {
  // Both ends of a term count as inside it. 2026-04-02 ends term 1 and starts term 2, and the
  // later term wins; 2026-08-01 lies between 31 July and 24 August, so it goes to "Other".
  test.each([
    ['inside a term', '2026-09-25', 'Term 3 2026'],
    ['on the first day', '2026-08-24', 'Term 3 2026'],
    ['on the last day', '2026-11-27', 'Term 3 2026'],
    ['on a day two terms share, the later term', '2026-04-02', 'Term 2 2026'],
    ['in the holidays', '2026-08-01', 'Other'],
    ['without a date', null, 'Other'],
  ])('a result %s goes under %p', (_case, date, label) => {
    expect(groupByTerm([result('r', date)], terms, en).map((g) => g.label)).toEqual([label]);
  });

  test('the latest term first, each with its results in order and its average, "Other" last', () => {
    const results = [
      result('a', '2026-02-10', 25, 50),
      result('b', null, 30, 100),
      result('c', '2026-10-01', 45, 50),
      result('d', '2026-01-20', 40, 50),
      result('e', '2026-09-01', 33, 40),
    ];
    const groups = groupByTerm(results, terms, en);
    // Averages are means of percentages: 45/50 and 33/40 are 90 and 82.5, giving 86.25, expected
    // as 86; 50 and 80 give 65. Term 2 has no results and so no group.
    expect(groups.map((g) => [g.label, g.results.map((r) => r.id), g.average])).toEqual([
      ['Term 3 2026', ['c', 'e'], 86],
      ['Term 1 2026', ['a', 'd'], 65],
      ['Other', ['b'], 30],
    ]);
    expect(groups.map((g) => g.term?.id ?? null)).toEqual(['t3', 't1', null]);
  });

  test('without dated terms everything is "Other"; without results there are no groups', () => {
    expect(groupByTerm([result('a', '2026-02-10')], [], en).map((g) => g.label)).toEqual(['Other']);
    expect(groupByTerm([], terms, en)).toEqual([]);
  });
});
