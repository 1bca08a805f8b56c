/*
 * Deploys the backend definition to a real PostgreSQL server and checks both the deploy report and
 * the generated types. The passing cases use the repository's own files; the failing ones use
 * temporary copies with an extra migration, so the repository stays unchanged. Each deployCheck
 * call creates and drops its own database, so a case needs only the server's address.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '@server/schema';
import { deployCheck } from './deployCheck';
import { staleTypes, TYPES_FILE } from './genTypes';
import { SCHOOL_TABLES } from '@api/schoolTables';

// The CLI deploys to a PostgreSQL server only; the embedded engine has nothing to offer here.
const server = process.env.TEST_DATABASE_URL;
/**
 * The `server!` assertions below rely on this: with the variable unset or empty, the bodies never
 * run.
 */
const onServer = server ? describe : describe.skip;

/** A copy of the backend definition and the generated types, with extra migration files. */
function projectWith(migrations: Record<string, string>, seed?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'deploy-check-'));
  cpSync(join(ROOT, 'supabase'), join(root, 'supabase'), { recursive: true });
  mkdirSync(join(root, 'api'));
  cpSync(join(ROOT, TYPES_FILE), join(root, TYPES_FILE));
  // Written after the copy, so a file with an existing name would replace the copied one. The 2099
  // stamps used below put a migration after earlier-dated ones.
  for (const [name, text] of Object.entries(migrations)) {
    writeFileSync(join(root, 'supabase/migrations', name), text);
  }
  // Compared with undefined because an empty string is meaningful: it blanks the copied seed.
  if (seed !== undefined) writeFileSync(join(root, 'supabase/seed.sql'), seed);
  return root;
}

type Case = { name: string; migrations: Record<string, string>; problem: string; seed?: string };

/**
 * Filled as soon as a copy exists and before anything is asserted, so a failing case is still
 * cleaned up.
 */
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

onServer('deploying supabase/ with the Supabase CLI', () => {
  it('lands every table and migration and serves a demo parent', async () => {
    const report = await deployCheck(server!);
    expect(report.problems).toEqual([]);
    // The report also notes the recorded migrations, a text that changes with each new one, so
    // only these two notes are required.
    expect(report.notes).toEqual(
      expect.arrayContaining([
        `All ${SCHOOL_TABLES.length} tables of the app are there`,
        'parent@orlenda.test reads 2 children through the local backend',
      ]),
    );
  });

  // 'extra_indexes.sql' is checked by the part before its first underscore, 'extra', which matches
  // no recorded version.
  it.each<Case>([
    {
      name: 'a migration the CLI refuses',
      migrations: {
        '20990101000000_broken.sql': 'alter table public.vehicles add colour nonsense;',
      },
      problem: 'supabase db push failed',
    },
    {
      // Our own loader applies every .sql file; the CLI only those named <timestamp>_<name>.sql.
      name: 'a migration whose name the CLI skips',
      migrations: { 'extra_indexes.sql': 'create index on public.stops (name);' },
      problem: 'Migrations the CLI did not record: extra_indexes.sql',
    },
    {
      name: 'a missing table',
      migrations: { '20990101000000_drop_vehicles.sql': 'drop table public.vehicles cascade;' },
      problem: 'Tables missing after the push: vehicles',
      // The seed would fail on the missing table first.
      seed: '',
    },
  ])('fails on $name', async ({ migrations, problem, seed }) => {
    const root = projectWith(migrations, seed);
    roots.push(root);
    // The database name comes from the process id, so calls in one process must follow one
    // another; an overlapping call would drop the other's database.
    const report = await deployCheck(server!, root);
    // A substring is enough, since a failed push carries the CLI's output after its heading.
    expect(report.problems.join('\n')).toContain(problem);
  });
});

onServer('the generated Database type', () => {
  it('matches the committed file', async () => {
    expect(await staleTypes(server!)).toBeNull();
  });

  it('is stale once a migration changes the schema', async () => {
    const root = projectWith({
      '20990101000000_vehicle_colour.sql': 'alter table public.vehicles add column colour text;',
    });
    roots.push(root);
    expect(await staleTypes(server!, root)).toContain(`${TYPES_FILE} does not match`);
  });
});
