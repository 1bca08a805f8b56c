/*
 * Checks, against the database of a seeded backend, the order in which a signed-in parent reads
 * the terms and a rule on their dates that the database itself keeps.
 */
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, countingFetch, seedId } from '@testing/dbTestKit';
import { getTerms } from './terms';

let backend: LocalBackend;
const counter = countingFetch();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

test('a parent reads the terms with their dates, the latest first and undated ones last', async () => {
  // Postgres puts nulls first in a descending sort, so this undated term comes last only because
  // getTerms asks for that; its year, the highest here, plays no part.
  await backend.query(
    `insert into public.terms (id, academic_year, term_number) values ($1, '2027', 1)`,
    [seedId('f9')],
  );
  await actAs(backend, 'parent@orlenda.test', counter);
  const terms = await getTerms();
  expect(terms).toEqual([
    {
      id: seedId('f3'),
      academic_year: '2026',
      term_number: 3,
      start_date: '2026-08-24',
      end_date: '2026-11-27',
    },
    expect.objectContaining({ id: seedId('f2'), start_date: '2026-04-27' }),
    expect.objectContaining({ id: seedId('f1'), end_date: '2026-04-02' }),
    { id: seedId('f9'), academic_year: '2027', term_number: 1, start_date: null, end_date: null },
  ]);
});

test('a term cannot end before it starts', async () => {
  // Both outcomes become text, so an update that goes through yields 'stored' and fails the match
  // below.
  const refusal = await backend
    .query(`update public.terms set end_date = start_date - 1 where id = $1`, [seedId('f1')])
    .then(
      () => 'stored',
      (error: Error) => error.message,
    );
  expect(refusal).toMatch(/terms_dates_in_order/);
});
