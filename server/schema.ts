import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SqlEngine } from './db';

export const ROOT = join(__dirname, '..');

export type SqlFile = { name: string; text: string };

/** What the database is built from, in load order. */
export function schemaFiles(root = ROOT): SqlFile[] {
  const names = ['server/platform.sql', 'server/auth.sql', 'server/authRefreshReuse.sql'];
  const migrations = join(root, 'supabase/migrations');
  if (existsSync(migrations)) {
    for (const file of readdirSync(migrations)
      .filter((f) => f.endsWith('.sql'))
      .sort()) {
      names.push(`supabase/migrations/${file}`);
    }
  }
  if (existsSync(join(root, 'supabase/seed.sql'))) names.push('supabase/seed.sql');
  return names.map((name) => ({ name, text: readFileSync(join(root, name), 'utf8') }));
}

const checksum = (text: string) => createHash('sha256').update(text).digest('hex');

/** One fingerprint of all the files: a database built from them can be reused while it holds. */
export function schemaFingerprint(files: SqlFile[]): string {
  return checksum(files.map((f) => `${f.name}\n${checksum(f.text)}`).join('\n'));
}

/**
 * Applies the files not yet applied to this database, each in its own transaction, and records
 * them in a table of the backend's own (outside every schema the API reaches).
 */
export async function applySchema(db: SqlEngine, files: SqlFile[], log: (line: string) => void) {
  await db.exec(`create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.applied_files (
      name text primary key, checksum text not null, applied_at timestamptz not null default now());`);
  const applied = new Map<string, string>(
    (await db.admin(`select name, checksum from local_backend.applied_files`)).rows.map((r) => [
      r.name,
      r.checksum,
    ]),
  );
  const deployedByCli = await filesDeployedByCli(db, files);
  for (const file of files) {
    if (deployedByCli.has(file.name)) continue;
    const sum = checksum(file.text);
    const previous = applied.get(file.name);
    if (previous !== undefined) {
      if (previous !== sum)
        log(`${file.name} changed since it was applied; start with --reset to rebuild`);
      continue;
    }
    try {
      await db.exec(`begin;\n${file.text}\n;\ncommit;`);
    } catch (error) {
      await db.exec('rollback').catch(() => undefined);
      throw new Error(`Loading ${file.name} failed: ${(error as Error).message}`);
    }
    await db.admin(`insert into local_backend.applied_files (name, checksum) values ($1, $2)`, [
      file.name,
      sum,
    ]);
  }
}

/**
 * The files that `supabase db push` already applied to this database, by the names the loader
 * gives them: migrations by the version in their file name, seeds by their path.
 */
async function filesDeployedByCli(db: SqlEngine, files: SqlFile[]): Promise<Set<string>> {
  const { rows } = await db.admin(`select
    to_regclass('supabase_migrations.schema_migrations') is not null as migrations,
    to_regclass('supabase_migrations.seed_files') is not null as seeds`);
  const names = new Set<string>();
  if (rows[0].migrations) {
    const versions = new Set(
      (await db.admin(`select version from supabase_migrations.schema_migrations`)).rows.map((r) =>
        String(r.version),
      ),
    );
    for (const file of files) {
      const version = /^supabase\/migrations\/(\d+)_/.exec(file.name)?.[1];
      if (version && versions.has(version)) names.add(file.name);
    }
  }
  if (rows[0].seeds) {
    for (const r of (await db.admin(`select path from supabase_migrations.seed_files`)).rows) {
      names.add(String(r.path));
    }
  }
  return names;
}

/**
 * Empties a server database this backend built before (it holds local_backend.applied_files),
 * so the next load starts from the bare files. Other non-empty databases are left alone.
 */
export async function resetServerDatabase(db: SqlEngine): Promise<void> {
  const { rows } = await db.admin(`select
    to_regclass('local_backend.applied_files') is not null as ours,
    exists (select 1 from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
            where n.nspname = 'public') as has_tables`);
  if (!rows[0].ours) {
    if (rows[0].has_tables) {
      throw new Error('Refusing to reset a database that this backend did not build');
    }
    return;
  }
  await db.exec(`do $$
    declare s text;
    begin
      for s in select nspname from pg_catalog.pg_namespace
                where nspname not in ('pg_catalog', 'information_schema', 'pg_toast')
                  and nspname not like 'pg\_temp\_%' and nspname not like 'pg\_toast\_temp\_%'
      loop
        execute format('drop schema %I cascade', s);
      end loop;
    end $$;
    create schema public authorization pg_database_owner;
    grant usage on schema public to public;`);
}
