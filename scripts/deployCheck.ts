// `npm run deploy:check`: deploys supabase/ as a school would, with the real Supabase CLI, and
// proves it landed. A fresh PostgreSQL 15 database gets only what a hosted project starts with
// (server/platform.sql, server/auth.sql), then `supabase db push --include-seed`; then the app's
// tables, the recorded migrations and a demo parent's read through the local backend are checked.
// Needs a PostgreSQL 15 server: DATABASE_URL (superuser), or a throwaway one from scripts/pg.sh.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import { getLinkedPupils } from '@api/pupils';
import { SCHOOL_TABLES } from '@api/schoolTables';
import { setBackendClient } from '@api/client';
import { startLocalBackend } from '@server/backend';
import { ROOT } from '@server/schema';
import { signedInClient } from '@server/testing/seededBackends';
import {
  createDatabase,
  dropDatabase,
  loadPlatformLayer,
  pushWithCli,
  withServer,
} from './cliDatabase';

const DEMO_PARENT = 'parent@orlenda.test';

export type DeployReport = { problems: string[]; notes: string[] };

async function deployedState(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const tables = await client.query(
      `select table_name from information_schema.tables
        where table_schema = 'public' and table_type = 'BASE TABLE'`,
    );
    const migrations = await client.query(
      `select version from supabase_migrations.schema_migrations order by version`,
    );
    const seeds = await client.query(`select path from supabase_migrations.seed_files`);
    return {
      tables: new Set(tables.rows.map((r) => String(r.table_name))),
      versions: migrations.rows.map((r) => String(r.version)),
      seeds: seeds.rows.map((r) => String(r.path)),
    };
  } finally {
    await client.end();
  }
}

/** What a demo parent reads through the local backend serving the deployed database. */
async function demoParentChildren(url: string): Promise<number> {
  const backend = await startLocalBackend({ databaseUrl: url, port: 0, quiet: true });
  try {
    const { rows } = await backend.query('select id from auth.users where email = $1', [
      DEMO_PARENT,
    ]);
    if (!rows[0]) return 0;
    setBackendClient(await signedInClient(backend, DEMO_PARENT));
    return (await getLinkedPupils(String(rows[0].id))).length;
  } finally {
    await backend.stop();
  }
}

/** Deploys `root`/supabase into a fresh database on the server and checks the result. */
export async function deployCheck(serverUrl: string, root = ROOT): Promise<DeployReport> {
  const name = `orlenda_deploy_${process.pid}`;
  const url = await createDatabase(serverUrl, name);
  const problems: string[] = [];
  const notes: string[] = [];
  try {
    await loadPlatformLayer(url);
    const push = pushWithCli(url, { root, seed: true });
    if (!push.ok) {
      problems.push(`supabase db push failed:\n${push.output.trim()}`);
      return { problems, notes };
    }
    const state = await deployedState(url);

    const missing = SCHOOL_TABLES.filter((table) => !state.tables.has(table));
    if (missing.length > 0) problems.push(`Tables missing after the push: ${missing.join(', ')}`);
    else notes.push(`All ${SCHOOL_TABLES.length} tables of the app are there`);

    const files = readdirSync(join(root, 'supabase/migrations'))
      .filter((file) => file.endsWith('.sql'))
      .sort();
    const unrecorded = files.filter((file) => !state.versions.includes(file.split('_')[0]));
    if (unrecorded.length > 0) {
      problems.push(`Migrations the CLI did not record: ${unrecorded.join(', ')}`);
    } else {
      notes.push(`${state.versions.length} migrations recorded: ${state.versions.join(', ')}`);
    }
    if (!state.seeds.includes('supabase/seed.sql')) problems.push('The seed was not recorded');

    if (problems.length === 0) {
      const children = await demoParentChildren(url);
      if (children === 0) problems.push(`${DEMO_PARENT} reads no children through the backend`);
      else notes.push(`${DEMO_PARENT} reads ${children} children through the local backend`);
    }
    return { problems, notes };
  } finally {
    await dropDatabase(serverUrl, name);
  }
}

async function main() {
  const report = await withServer((serverUrl) => deployCheck(serverUrl));
  for (const note of report.notes) console.log(`ok: ${note}`);
  for (const problem of report.problems) console.error(`FAILED: ${problem}`);
  process.exit(report.problems.length === 0 ? 0 : 1);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
