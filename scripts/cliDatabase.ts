// Databases built the way a school deploys the backend: a PostgreSQL 15 database holding only
// what a hosted project starts with (the platform layer), then `supabase db push` of supabase/.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import { ROOT } from '@server/schema';

export const PLATFORM_FILES = ['server/platform.sql', 'server/auth.sql'];

export function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the server (one left by an earlier run of the same name goes). */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  await withClient(serverUrl, async (client) => {
    await client.query(`drop database if exists ${name} with (force)`);
    await client.query(`create database ${name}`);
  });
  return databaseUrl(serverUrl, name);
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await withClient(serverUrl, (client) =>
    client.query(`drop database if exists ${name} with (force)`),
  );
}

export async function loadPlatformLayer(url: string): Promise<void> {
  await withClient(url, async (client) => {
    for (const file of PLATFORM_FILES) await client.query(readFileSync(join(ROOT, file), 'utf8'));
  });
}

export type CliRun = { ok: boolean; output: string };

/**
 * `supabase db push` of the migrations (and the seed) in `root`/supabase. The CLI needs no
 * network for this; its usage reports and update checks are switched off so it tries none.
 */
export function pushWithCli(url: string, options: { root?: string; seed: boolean }): CliRun {
  const dbUrl = new URL(url);
  // The local server has no TLS; the CLI insists on it unless told.
  dbUrl.searchParams.set('sslmode', 'disable');
  const args = ['db', 'push', '--db-url', dbUrl.toString(), '--yes'];
  if (options.seed) args.push('--include-seed');
  const run = spawnSync(join(ROOT, 'node_modules/.bin/supabase'), args, {
    cwd: options.root ?? ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      SUPABASE_TELEMETRY_DISABLED: '1',
      SUPABASE_NO_UPDATE_NOTIFIER: '1',
      DO_NOT_TRACK: '1',
    },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? String(run.error) : ''}`;
  return { ok: run.status === 0, output };
}

/**
 * Runs `work` with a PostgreSQL server: the one named by DATABASE_URL (a superuser URL), or
 * else a throwaway one from scripts/pg.sh (port PG_PORT), stopped afterwards if it was ours.
 */
export async function withServer<T>(work: (serverUrl: string) => Promise<T>): Promise<T> {
  const given = process.env.DATABASE_URL;
  if (given) return work(given);
  const pgSh = (command: string) =>
    spawnSync('bash', [join(ROOT, 'scripts/pg.sh'), command], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  const port = process.env.PG_PORT ?? '54329';
  const runningBefore = await answers(`postgres://postgres@127.0.0.1:${port}/postgres`);
  const started = pgSh('start');
  const url = /DATABASE_URL=(\S+)/.exec(started.stdout)?.[1];
  if (started.status !== 0 || !url) throw new Error('Could not start a PostgreSQL server');
  try {
    return await work(url);
  } finally {
    if (!runningBefore) pgSh('stop');
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await withClient(url, (client) => client.query('select 1'));
    return true;
  } catch {
    return false;
  }
}
