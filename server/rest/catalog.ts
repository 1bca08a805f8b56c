import type { SqlEngine } from '@server/db';

export type ForeignKey = { column: string; refTable: string; refColumn: string };
export type TableInfo = {
  name: string;
  columns: string[];
  foreignKeys: ForeignKey[];
  /** The primary key's columns, in key order; empty for a table without one. */
  primaryKey: string[];
};

/**
 * The tables the REST interface may touch: those of the public schema, as the database's own
 * catalogue lists them. Nothing outside public (auth, private, pg_catalog) is ever reachable.
 */
// How long a name that is not in the catalogue is answered from it without reading it again:
// otherwise every request for an unknown name would re-read the database's catalogue.
export const MISS_RELOAD_INTERVAL_MS = 2000;

export class Catalog {
  private tables = new Map<string, TableInfo>();
  private loadedAt = Number.NEGATIVE_INFINITY;
  private stale = false;
  private reloading: Promise<void> | undefined;

  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {}

  /** The schema was changed through the backend itself: the next miss reads it again at once. */
  invalidate(): void {
    this.stale = true;
  }

  /** After a name was not found: a fresh read, unless one was made a moment ago. */
  reloadAfterMiss(): Promise<void> {
    if (!this.stale && this.now() - this.loadedAt < MISS_RELOAD_INTERVAL_MS) {
      return this.reloading ?? Promise.resolve();
    }
    this.reloading ??= this.reload().finally(() => (this.reloading = undefined));
    return this.reloading;
  }

  table(name: string): TableInfo | undefined {
    return this.tables.get(name);
  }

  async reload(): Promise<void> {
    this.stale = false;
    this.loadedAt = this.now();
    const columns = await this.db.admin(
      `select c.relname as table_name, a.attname as column_name
         from pg_catalog.pg_class c
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         join pg_catalog.pg_attribute a on a.attrelid = c.oid
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p')
          and a.attnum > 0 and not a.attisdropped
        order by c.relname, a.attnum`,
    );
    // Single-column foreign keys between public tables: the relations an embedding can follow.
    const keys = await this.db.admin(
      `select src.relname as table_name, sa.attname as column_name,
              dst.relname as ref_table, da.attname as ref_column
         from pg_catalog.pg_constraint k
         join pg_catalog.pg_class src on src.oid = k.conrelid
         join pg_catalog.pg_namespace sn on sn.oid = src.relnamespace
         join pg_catalog.pg_class dst on dst.oid = k.confrelid
         join pg_catalog.pg_namespace dn on dn.oid = dst.relnamespace
         join pg_catalog.pg_attribute sa on sa.attrelid = k.conrelid and sa.attnum = k.conkey[1]
         join pg_catalog.pg_attribute da on da.attrelid = k.confrelid and da.attnum = k.confkey[1]
        where k.contype = 'f' and array_length(k.conkey, 1) = 1
          and sn.nspname = 'public' and dn.nspname = 'public'
        order by src.relname, k.conname`,
    );
    // An upsert without a conflict target merges on the primary key.
    const primaryKeys = await this.db.admin(
      `select c.relname as table_name, a.attname as column_name
         from pg_catalog.pg_constraint k
         join pg_catalog.pg_class c on c.oid = k.conrelid
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
         cross join lateral unnest(k.conkey) with ordinality as key(attnum, position)
         join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = key.attnum
        where k.contype = 'p' and n.nspname = 'public'
        order by c.relname, key.position`,
    );
    const tables = new Map<string, TableInfo>();
    for (const row of columns.rows) {
      let info = tables.get(row.table_name);
      if (!info)
        tables.set(
          row.table_name,
          (info = { name: row.table_name, columns: [], foreignKeys: [], primaryKey: [] }),
        );
      info.columns.push(row.column_name);
    }
    for (const row of keys.rows) {
      tables.get(row.table_name)?.foreignKeys.push({
        column: row.column_name,
        refTable: row.ref_table,
        refColumn: row.ref_column,
      });
    }
    for (const row of primaryKeys.rows)
      tables.get(row.table_name)?.primaryKey.push(row.column_name);
    this.tables = tables;
  }
}
