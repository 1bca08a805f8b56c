// The rewritten access lookups answer every persona exactly what the rules before them answered:
// the seed plus a generated school, read table by table as each persona, under the migrations
// before the rewrite and again once it is applied (supabase/tests/readableSets.ts).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

type Snapshot = Record<string, Record<string, string[]>>;

const stopsPerRoute = 3;
let before: Snapshot;
let after: Snapshot;

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'readableSets.ts')],
    { cwd: join(__dirname, '../..'), maxBuffer: 256 * 1024 * 1024 },
  );
  ({ before, after } = JSON.parse(stdout) as { before: Snapshot; after: Snapshot });
}, 240_000);

test('the generated school gives every kind of persona rows to read', () => {
  const count = (persona: string, table: string) => before[persona][table].length;
  expect(count('generatedParent', 'attendance')).toBeGreaterThan(0);
  expect(count('generatedTeacher', 'assessment_scores')).toBeGreaterThan(0);
  expect(count('generatedDriver', 'student_stop_assignments')).toBeGreaterThan(0);
  // A driver's stops are those of the one route driven; a manager who drives sees them all.
  expect(count('generatedDriver', 'stops')).toBe(stopsPerRoute);
  expect(count('managerWhoDrives', 'stops')).toBe(count('head', 'stops'));
});

const personas = [
  'parentA',
  'parentB',
  'parentC',
  'classTeacher',
  'subjectTeacher',
  'head',
  'driver',
  'transportManager',
  'admin',
  'generatedParent',
  'generatedTeacher',
  'teacherWhoDrives',
  'generatedDriver',
  'managerWhoDrives',
];

test('every persona is read', () => {
  expect(Object.keys(before).sort()).toEqual([...personas].sort());
});

test.each(personas)(
  '%s reads exactly the same rows of every table before and after the rewrite',
  (persona) => {
    expect(after[persona]).toEqual(before[persona]);
  },
);
