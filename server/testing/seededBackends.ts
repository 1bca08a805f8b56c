import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '@server/backend';
import { PgliteDatabase, ServerDatabase } from '@server/db';
import { apiDatabaseUrl } from '@server/dbRoles';
import { DEFAULT_JWT_SECRET } from '@server/keys';
import { applySchema, ROOT, schemaFiles, schemaFingerprint } from '@server/schema';

// Each test file gets a backend of its own over a freshly seeded database. The seeded state is
// built once per change of the SQL files and then copied: a template database on a PostgreSQL
// server (TEST_DATABASE_URL), or a saved data folder of the embedded engine.

const quiet = () => undefined;

// Taken when this file loads, before any test fakes the date: a backend in the test's own
// process keeps real time for its tokens while the code under test sees the faked one.
const wallClock = Date.now;

function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

// The seed dates trips, attendance and positions from the day it runs, so a seeded copy is
// good for one UTC day only.
function seededStateKey(): string {
  const day = new Date().toISOString().slice(0, 10);
  return schemaFingerprint([...schemaFiles(), { name: 'seeded-on', text: day }]);
}

// Kept between runs, so beside the backend's own data rather than in the temporary folder.
const SNAPSHOT_DIR = join(ROOT, '.data', 'test-snapshots');

function snapshotPath(fingerprint: string): string {
  mkdirSync(SNAPSHOT_DIR, { recursive: true });
  return join(SNAPSHOT_DIR, `orlenda-pglite-${fingerprint.slice(0, 16)}.tar`);
}

// Snapshots of earlier schema versions go once nobody can still be starting from them (also
// those that earlier versions of this file kept in the temporary folder).
function removeStaleSnapshots(current: string) {
  const hourAgo = Date.now() - 3_600_000;
  for (const dir of [SNAPSHOT_DIR, tmpdir()]) {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (!/^orlenda-pglite-[0-9a-f]{16}\.tar$/.test(name) || path === current) continue;
      try {
        if (statSync(path).mtimeMs < hourAgo) rmSync(path, { force: true });
      } catch {
        // already gone
      }
    }
  }
}

export async function embeddedSnapshot(): Promise<Blob> {
  const path = snapshotPath(seededStateKey());
  try {
    return new Blob([readFileSync(path)]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const db = await PgliteDatabase.open({});
  try {
    await applySchema(db, schemaFiles(), quiet);
    const data = Buffer.from(await (await db.dump()).arrayBuffer());
    const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(partial, data);
    renameSync(partial, path);
    removeStaleSnapshots(path);
    return new Blob([data]);
  } finally {
    await db.close();
  }
}

// Jest workers start together: an advisory lock lets one of them build the template.
const TEMPLATE_LOCK = 782_340_117;

async function serverTemplate(serverUrl: string): Promise<string> {
  const name = `orlenda_tpl_${seededStateKey().slice(0, 16)}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    const found = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rowCount === 0) {
      const building = `${name}_build`;
      await client.query(`drop database if exists ${building} with (force)`);
      await client.query(`create database ${building}`);
      const url = databaseUrl(serverUrl, building);
      const db = await ServerDatabase.open(url, apiDatabaseUrl(url, DEFAULT_JWT_SECRET));
      try {
        await applySchema(db, schemaFiles(), quiet);
      } finally {
        await db.close();
      }
      await client.query(`alter database ${building} rename to ${name}`);
      const stale = await client.query(
        `select datname from pg_database where datname like 'orlenda\\_tpl\\_%' and datname <> $1`,
        [name],
      );
      for (const row of stale.rows) {
        await client.query(`drop database if exists "${row.datname}" with (force)`).catch(quiet);
      }
    }
    return name;
  } finally {
    await client.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]).catch(quiet);
    await client.end();
  }
}

type ChildReply = { id: number; rows?: any[]; error?: Record<string, string | undefined> };

function startEmbeddedChild(options: TestBackendOptions): Promise<LocalBackend> {
  const child = fork(join(__dirname, 'child.ts'), [JSON.stringify(options)], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    // Rows keep their byte arrays and big integers on the way back.
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, (reply: ChildReply) => void>();
  let nextId = 0;
  const call = (message: object) =>
    new Promise<ChildReply>((resolveCall, reject) => {
      if (!child.connected) {
        reject(new Error('The test backend has stopped'));
        return;
      }
      const id = ++nextId;
      pending.set(id, resolveCall);
      child.send({ id, ...message });
    });
  return new Promise((resolveStart, rejectStart) => {
    child.once('exit', (code) => {
      rejectStart(new Error(`The test backend exited (${code})`));
      for (const settle of pending.values())
        settle({ id: 0, error: { message: 'The test backend exited' } });
    });
    child.on('message', (message: any) => {
      if (message.failed) rejectStart(new Error(message.failed));
      else if (message.url) {
        let stopped: Promise<void> | undefined;
        resolveStart({
          url: message.url,
          anonKey: message.anonKey,
          serviceRoleKey: message.serviceRoleKey,
          async query(sql, params) {
            const reply = await call({ sql, params });
            if (reply.error) throw Object.assign(new Error(reply.error.message), reply.error);
            return { rows: reply.rows ?? [] };
          },
          stop() {
            stopped ??= (async () => {
              if (child.exitCode !== null) return;
              const exited = new Promise((done) => child.once('exit', done));
              await call({ stop: true }).catch(quiet);
              await exited;
            })();
            return stopped;
          },
        });
      } else {
        pending.get(message.id)?.(message);
        pending.delete(message.id);
      }
    });
  });
}

/** Builds the seeded state ahead of the test files (jest globalSetup). */
export async function prepareTestDatabases(): Promise<void> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) await serverTemplate(serverUrl);
  else await embeddedSnapshot();
}

export type TestBackendOptions = Pick<
  LocalBackendOptions,
  'staticDir' | 'maxRows' | 'signInLimits'
>;

/** A backend on a free port over its own freshly seeded database. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<LocalBackend> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return startEmbeddedChild(options);
  const template = await serverTemplate(serverUrl);
  const name = `orlenda_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name} template ${template}`);
  } finally {
    await admin.end();
  }
  const dropDatabase = async () => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(`drop database if exists ${name} with (force)`);
    } finally {
      await client.end();
    }
  };
  let backend: LocalBackend;
  try {
    backend = await startLocalBackend({
      port: 0,
      quiet: true,
      databaseUrl: databaseUrl(serverUrl, name),
      clock: wallClock,
      ...options,
    });
  } catch (error) {
    await dropDatabase().catch(quiet);
    throw error;
  }
  return {
    ...backend,
    async stop() {
      await backend.stop();
      await dropDatabase();
    },
  };
}

type Fetch = typeof fetch;

function clientFor(backend: LocalBackend, customFetch?: Fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: customFetch ? { fetch: customFetch } : {},
  });
}

/** A real client that nobody has signed in to. */
export function anonClient(backend: LocalBackend, customFetch?: Fetch): SupabaseClient {
  return clientFor(backend, customFetch);
}

/** A real client signed in as the given account (all demo accounts share one password). */
export async function signedInClient(
  backend: LocalBackend,
  email: string,
  password = 'orlenda-demo',
  customFetch?: Fetch,
): Promise<SupabaseClient> {
  const client = clientFor(backend, customFetch);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Sign-in as ${email} failed: ${error.message}`);
  return client;
}
