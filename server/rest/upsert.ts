import { ApiError, REST } from '@server/errors';
import type { TableInfo } from './catalog';
import type { Resolver } from './sql';

// The upsert form of an insert: `Prefer: resolution=merge-duplicates` (or ignore-duplicates)
// with the conflict target in `on_conflict`, the primary key when it is left out. A merge sets
// every column the request names, as the hosted interface does; the access rules of both insert
// and update then apply.

export type Resolution = 'merge' | 'ignore';

export function resolutionOf(prefer: Set<string>): Resolution | undefined {
  if (prefer.has('resolution=merge-duplicates')) return 'merge';
  if (prefer.has('resolution=ignore-duplicates')) return 'ignore';
  return undefined;
}

/** The ON CONFLICT clause for an insert of `columns` (already checked and quoted). */
export function conflictClause(
  resolver: Resolver,
  table: TableInfo,
  onConflict: string[] | undefined,
  resolution: Resolution,
  columns: string[],
): string {
  const target = onConflict ?? table.primaryKey;
  const keys = target.map((name) => resolver.writeColumn(table, name));
  const on = keys.length > 0 ? ` on conflict (${keys.join(', ')})` : ' on conflict';
  if (resolution === 'ignore' || columns.length === 0) return `${on} do nothing`;
  if (keys.length === 0) {
    throw ApiError.of(
      REST.parse,
      `"on_conflict" is needed to merge into '${table.name}', which has no primary key`,
    );
  }
  return `${on} do update set ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}
