import { readList, type RowOf } from './request';

/** The school's terms, the latest first; terms without dates come last. */
export async function getTerms() {
  return readList('terms', 'id, academic_year, term_number, start_date, end_date', (q) =>
    q.order('start_date', { ascending: false, nullsFirst: false }),
  );
}

export type Term = RowOf<typeof getTerms>;
