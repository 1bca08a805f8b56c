/*
 * Opens the SQL engine under the backend: a PostgreSQL server when `databaseUrl` is set, otherwise
 * the embedded engine. The embedded path takes a lock file first, then resets, creates and opens
 * the data folder, and ties the lock's release to the database's close. On both paths a failed
 * schema load closes the database before the error goes on.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { type SqlEngine, PgliteDatabase, ServerDatabase } from './db';
import { apiDatabaseUrl, prepareApiRole } from './dbRoles';
import { applySchema, resetServerDatabase, schemaFiles } from './schema';

export type DatabaseOptions = {
  databaseUrl?: string;
  dataDir?: string;
  reset?: boolean;
  snapshot?: Blob;
};

// The embedded engine has no locking of its own: two processes on one folder would corrupt it.
function lockDataDir(dataDir: string): () => void {
  // Trailing slashes are cut, so `.data/pglite/` gives `.data/pglite.lock`: beside the folder,
  // where a reset that deletes the folder leaves the lock in place.
  const lock = `${dataDir.replace(/[\\/]+$/, '')}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  try {
    // `wx` fails when the file already exists, so checking for the lock and taking it are one
    // step.
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(readFileSync(lock, 'utf8'));
    // Text that is no PID gives 0 or NaN, and a dead holder fails `isRunning`; the lock is then
    // taken over. This process's own PID counts as running, so a second open here is refused too.
    if (holder && isRunning(holder)) {
      throw new Error(`The data folder ${dataDir} is in use by process ${holder}`);
    }
    writeFileSync(lock, String(process.pid));
  }
  return () => rmSync(lock, { force: true });
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests that the process exists; EPERM means it does, but
    // belongs to another user.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function upToDate<T extends SqlEngine>(db: T, load: () => Promise<void>): Promise<T> {
  try {
    await load();
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Opens the database under the backend and brings it up to date with the SQL files. */
export async function openDatabase(
  options: DatabaseOptions,
  secret: string,
  log: (line: string) => void,
): Promise<SqlEngine> {
  if (options.databaseUrl) {
    const superUrl = options.databaseUrl;
    const db = await ServerDatabase.open(superUrl, apiDatabaseUrl(superUrl, secret));
    return upToDate(db, async () => {
      if (options.reset) await resetServerDatabase(db);
      await applySchema(db, schemaFiles(), log);
      await prepareApiRole(db, superUrl, secret);
    });
  }
  const { dataDir } = options;
  const release = dataDir ? lockDataDir(dataDir) : () => undefined;
  let db: PgliteDatabase;
  try {
    if (options.reset && dataDir) rmSync(dataDir, { recursive: true, force: true });
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    db = await PgliteDatabase.open({ dataDir, loadDataDir: options.snapshot });
  } catch (error) {
    // There is no open database yet whose close would release the lock, so it is released here.
    release();
    throw error;
  }
  db.onClose(release);
  return upToDate(db, async () => {
    // A snapshot is used as it was loaded, without running the SQL files over it.
    if (!options.snapshot) await applySchema(db, schemaFiles(), log);
  });
}
