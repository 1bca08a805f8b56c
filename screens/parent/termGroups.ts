// Results placed in the term whose dates hold the assessment's date.
import type { Translate } from '@lib/i18n';
import { scoreAverage, type ScoredResult } from './resultScores';

export type TermDates = {
  id: string;
  academic_year?: string | null;
  term_number?: number | null;
  start_date?: string | null;
  end_date?: string | null;
};

type DatedResult = ScoredResult & { assessments?: { assessment_date?: string | null } | null };

export type TermGroup<R> = {
  key: string;
  label: string;
  // Null for the results outside every dated term.
  term: TermDates | null;
  results: R[];
  average: number;
};

export function termLabel(term: TermDates, t: Translate): string {
  return t('parentPerformance.term', {
    number: term.term_number ?? '-',
    year: term.academic_year ?? '',
  }).trim();
}

/**
 * The results grouped by term, the latest term first, each group's results in the order they
 * came, then "Other" for results dated outside every dated term or not dated at all. Terms
 * without both dates hold nothing; where dated terms overlap the later one takes the result.
 */
export function groupByTerm<R extends DatedResult>(
  results: readonly R[],
  terms: readonly TermDates[],
  t: Translate,
): TermGroup<R>[] {
  const dated = terms
    .filter((term) => term.start_date && term.end_date)
    .sort((a, b) => (a.start_date! < b.start_date! ? 1 : a.start_date! > b.start_date! ? -1 : 0));
  const held = new Map<string, R[]>();
  const other: R[] = [];
  for (const result of results) {
    const day = result.assessments?.assessment_date?.slice(0, 10);
    const term = day
      ? dated.find((t) => t.start_date!.slice(0, 10) <= day && day <= t.end_date!.slice(0, 10))
      : undefined;
    if (!term) other.push(result);
    else held.set(term.id, [...(held.get(term.id) ?? []), result]);
  }
  const groups: TermGroup<R>[] = dated.flatMap((term) => {
    const own = held.get(term.id);
    return own
      ? [
          {
            key: term.id,
            label: termLabel(term, t),
            term,
            results: own,
            average: scoreAverage(own),
          },
        ]
      : [];
  });
  if (other.length > 0) {
    groups.push({
      key: 'other',
      label: t('parentPerformance.otherTerm'),
      term: null,
      results: other,
      average: scoreAverage(other),
    });
  }
  return groups;
}
