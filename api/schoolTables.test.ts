/*
 * Guards the table list against duplicates, which its type check lets through, and against a
 * README that states another count.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCHOOL_TABLES } from './schoolTables';

test('the list holds each table once', () => {
  expect(new Set(SCHOOL_TABLES).size).toBe(SCHOOL_TABLES.length);
});

test("the README's count of tables is the list's", () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const counts = [...readme.matchAll(/(\d+) tables/g)].map((found) => Number(found[1]));
  expect(counts.length).toBeGreaterThan(0);
  // One stale mention among several adds a second number to the set and fails.
  expect(new Set(counts)).toEqual(new Set([SCHOOL_TABLES.length]));
});
