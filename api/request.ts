import type { PostgrestFilterBuilder, UnstableGetResult } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from './client';
import type { Database } from './database.types';
import { SavedMeanwhileError } from './savedMeanwhile';

type Response<T> = { data: T; error: { message: string } | null };

/** The response's data, or an error carrying the backend's message unchanged. */
export function unwrap<T>(response: Response<T>): T {
  if (response.error) throw new Error(response.error.message);
  return response.data;
}

// The schema as the full client's types read it; the one client is typed by the same.
type Typing =
  SupabaseClient<Database> extends SupabaseClient<any, any, any, infer Schema, infer Options>
    ? { schema: Schema; options: Options }
    : never;
type Schema = Typing['schema'];
type Options = Typing['options'];
type Tables = Schema['Tables'];

export type TableName = keyof Tables & string;
/** A table's whole row, as the schema defines it. */
export type TableRow<Table extends TableName> = Tables[Table]['Row'];
export type TableInsert<Table extends TableName> = Tables[Table]['Insert'];
export type TableUpdate<Table extends TableName> = Tables[Table]['Update'];

/**
 * The row that a column list reads from a table, as the client types it, except that an
 * embedded row may be null even when its key is not: it arrives null when row-level security
 * hides it from the caller.
 */
export type Selected<Table extends TableName, Columns extends string> = Received<
  Inferred<Table, Columns>
>;
type Inferred<Table extends TableName, Columns extends string> = UnstableGetResult<
  Schema,
  TableRow<Table>,
  Table,
  Tables[Table]['Relationships'],
  Columns,
  Options
>;

/**
 * The column list itself, or the client's complaint about it (a column or relationship that the
 * schema lacks), so that a wrong list fails the typecheck at the read that sends it.
 */
type Checked<Table extends TableName, Columns extends string> = [
  ComplaintIn<Inferred<Table, Columns>>,
] extends [never]
  ? Columns
  : ComplaintIn<Inferred<Table, Columns>>;
type ComplaintIn<Row> = Row extends string & { error: true }
  ? Row
  : Row extends object
    ? { [Column in keyof Row]-?: ComplaintIn<NonNullable<Row[Column]>> }[keyof Row]
    : never;
type Received<Row> = {
  [Column in keyof Row]: Row[Column] extends object | null
    ? Row[Column] extends unknown[]
      ? Row[Column]
      : Received<NonNullable<Row[Column]>> | null
    : Row[Column];
};

/** A read, update or delete under construction: filters and ordering are added by the operation. */
// Rows arrive named by their table, with exactly the columns each read asks for. Their types are
// what the client infers from the read's column list over the generated schema
// (database.types.ts), so a column the schema lacks fails the typecheck. Columns that are empty in
// the database arrive as null, and so does an embedded related row that is missing or not visible
// to the signed-in user.

/** One row of what a list read answers. */
export type RowOf<Read extends (...args: never[]) => Promise<unknown[]>> = Awaited<
  ReturnType<Read>
>[number];

export type Query<Table extends TableName, Result = unknown> = PostgrestFilterBuilder<
  Options,
  Schema,
  TableRow<Table>,
  Result,
  Table,
  Tables[Table]['Relationships'],
  'GET' | 'PATCH' | 'DELETE'
>;

// One table's builder; the client's own overloads cannot pick one for a table name not yet known.
function fromTable<Table extends TableName>(table: Table) {
  return (backendClient as unknown as SupabaseClient).from(table);
}

/** Most rows the hosted service answers per request by default; reads ask for no more at once. */
export const PAGE_SIZE = 1000;

/** Most ids one in-list filter carries, so a request line stays short however large the school. */
export const IDS_PER_REQUEST = 100;

type Column<Table extends TableName> = keyof TableRow<Table> & string;
/** A column of a row embedded with `!inner` (`stops.route_id`): it keeps the rows out whose
 * related row does not match. */
type EmbeddedColumn = `${string}.${string}`;

export type ReadOptions<Table extends TableName> = {
  /** Rows asked for per request. */
  pageSize?: number;
  /**
   * Columns that tell any two rows apart, ordered by last: pages of a read whose order has
   * ties would otherwise skip or repeat rows.
   */
  key?: readonly Column<Table>[];
};

// The builder's in-list, ordering and range for any table (the typed overloads need a known one).
type Ranged<Table extends TableName> = Query<Table> & {
  in(column: string, values: readonly string[]): Query<Table>;
  order(column: string, options: { ascending: boolean }): Ranged<Table>;
  range(from: number, to: number): PromiseLike<Response<unknown>>;
};

/**
 * Rows `from` to `to` (counted from 0, both included) of a read, in its order with the key
 * columns last. A response without data is an empty list.
 */
export async function readRange<Table extends TableName, Columns extends string>(
  table: Table,
  columns: Checked<Table, Columns>,
  build: (query: Query<Table>) => Query<Table>,
  from: number,
  to: number,
  key: readonly Column<Table>[] = ['id'] as Column<Table>[],
): Promise<Selected<Table, Columns>[]> {
  let query = build(fromTable(table).select(columns) as unknown as Query<Table>) as Ranged<Table>;
  for (const column of key) query = query.order(column, { ascending: true });
  const data = unwrap(await query.range(from, to)) as Selected<Table, Columns>[] | null;
  return data ?? [];
}

/**
 * Every matching row, read a page at a time until a page comes back short, so an answer
 * larger than the backend's row limit arrives whole.
 */
export async function readList<Table extends TableName, Columns extends string>(
  table: Table,
  columns: Checked<Table, Columns>,
  build: (query: Query<Table>) => Query<Table> = (query) => query,
  { pageSize = PAGE_SIZE, key }: ReadOptions<Table> = {},
): Promise<Selected<Table, Columns>[]> {
  if (!Number.isInteger(pageSize) || pageSize < 1)
    throw new RangeError('pageSize must be 1 or more');
  let rows: Selected<Table, Columns>[] = [];
  for (let from = 0; ; from += pageSize) {
    const page = await readRange(table, columns, build, from, from + pageSize - 1, key);
    rows = rows.concat(page);
    if (page.length < pageSize) return rows;
  }
}

/**
 * How many rows a read would answer, counted by the backend (`Prefer: count=exact`) with no
 * rows sent: a GET for none of them rather than a HEAD, so that a refusal arrives with its
 * message. Row-level security applies to the count as to the rows.
 */
export async function countRows<Table extends TableName, Columns extends string>(
  table: Table,
  columns: Checked<Table, Columns>,
  build: (query: Query<Table>) => Query<Table> = (query) => query,
): Promise<number> {
  const query = build(
    fromTable(table).select(columns, { count: 'exact' }) as unknown as Query<Table>,
  ) as Ranged<Table> & {
    limit(count: number): PromiseLike<Response<unknown> & { count: number | null }>;
  };
  const answer = await query.limit(0);
  unwrap(answer);
  if (answer.count === null) throw new Error('The backend did not answer a count');
  return answer.count;
}

/** An ordering column of a read by ids, with its direction. */
export type OrderBy<Column extends string> = readonly [column: Column, direction: 'asc' | 'desc'];

// A column of the table that the read also answers, so that chunks can be merged by it.
type AnsweredColumn<Table extends TableName, Columns extends string> = keyof Selected<
  Table,
  Columns
> &
  Column<Table>;

/**
 * Every row whose `column` holds one of the ids: at most `IDS_PER_REQUEST` ids per read, the
 * reads sent side by side and their rows merged into the one order that a single read of every
 * id would give (`order`, then `id`). No ids, no request. Ordering columns are dates, times,
 * numbers or ids, which compare here as the database compares them.
 */
export async function readListIn<Table extends TableName, Columns extends string>(
  table: Table,
  columns: Checked<Table, Columns>,
  column: Column<Table> | EmbeddedColumn,
  ids: readonly string[],
  options: ReadOptions<Table> & {
    filter?: (query: Query<Table>) => Query<Table>;
    order?: readonly OrderBy<AnsweredColumn<Table, Columns>>[];
    idsPerRequest?: number;
  } = {},
): Promise<Selected<Table, Columns>[]> {
  const { filter = (query) => query, order = [], idsPerRequest = IDS_PER_REQUEST } = options;
  if (!Number.isInteger(idsPerRequest) || idsPerRequest < 1) {
    throw new RangeError('idsPerRequest must be 1 or more');
  }
  const distinct = [...new Set(ids)];
  const chunks: string[][] = [];
  for (let at = 0; at < distinct.length; at += idsPerRequest) {
    chunks.push(distinct.slice(at, at + idsPerRequest));
  }
  const inChunk = (chunk: string[]) => (query: Query<Table>) => {
    let ordered = filter((query as Ranged<Table>).in(column, chunk)) as Ranged<Table>;
    for (const [name, direction] of order) {
      ordered = ordered.order(name, { ascending: direction === 'asc' });
    }
    return ordered;
  };
  const answers = await sideBySide(
    chunks.map((chunk) => readList(table, columns, inChunk(chunk), options)),
  );
  const rows = answers.flat() as Selected<Table, Columns>[];
  if (answers.length < 2) return rows;
  const keys: readonly OrderBy<string>[] = [
    ...order,
    ...(options.key ?? ['id']).map((name): OrderBy<string> => [name, 'asc']),
  ];
  return rows.sort((a, b) =>
    compareRows(a as Record<string, unknown>, b as Record<string, unknown>, keys),
  );
}

// As PostgreSQL orders by default: nulls after every value ascending, before them descending.
function compareRows(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  keys: readonly OrderBy<string>[],
): number {
  for (const [name, direction] of keys) {
    const x = a[name] ?? null;
    const y = b[name] ?? null;
    if (x === y) continue;
    const ascending =
      x === null ? 1 : y === null ? -1 : (x as number | string) < (y as number | string) ? -1 : 1;
    return direction === 'asc' ? ascending : -ascending;
  }
  return 0;
}

/**
 * The one matching row, or null. Several matches fail with the client's own message rather
 * than taking a guess.
 */
export async function readOne<Table extends TableName, Columns extends string>(
  table: Table,
  columns: Checked<Table, Columns>,
  build: (query: Query<Table>) => Query<Table> = (query) => query,
): Promise<Selected<Table, Columns> | null> {
  const query = fromTable(table).select(columns) as unknown as Query<Table>;
  const data = unwrap(await build(query).maybeSingle()) as Selected<Table, Columns> | null;
  return data ?? null;
}

export async function insertRows<Table extends TableName>(
  table: Table,
  rows: TableInsert<Table> | TableInsert<Table>[],
): Promise<void> {
  unwrap(await fromTable(table).insert(rows));
}

/**
 * Changes the matching rows and answers the changed ones: none when the filter or the access
 * rules kept every row out.
 */
export async function updateRows<Table extends TableName>(
  table: Table,
  values: TableUpdate<Table>,
  filter: (query: Query<Table>) => Query<Table>,
): Promise<TableRow<Table>[]> {
  const query = fromTable(table).update(values) as unknown as Query<Table>;
  const data = unwrap(await filter(query).select()) as TableRow<Table>[] | null;
  return data ?? [];
}

// A saved row carries the version it was loaded with, or null for a row the screen saw none of;
// the database stamps the new version itself.
type Saved<Row> = Omit<Row, 'version'> & { version: number | null };

// The code the database refuses a save with when a row it would replace was saved again after
// the saving screen read it.
const SAVED_MEANWHILE = 'PT409';

function savedMeanwhile(details: string | null | undefined): SavedMeanwhileError {
  try {
    const told = JSON.parse(details ?? '{}') as { saved_at?: unknown; saved_by_caller?: unknown };
    return new SavedMeanwhileError(
      typeof told.saved_at === 'string' ? told.saved_at : '',
      told.saved_by_caller === true,
    );
  } catch {
    return new SavedMeanwhileError('', false);
  }
}

/**
 * Inserts the rows, or updates the stored ones with the same key, in one request, so a save is
 * stored whole or not at all.
 */
export async function upsertRows<Table extends TableName>(
  table: Table,
  rows: Saved<TableInsert<Table>>[],
  onConflict: string,
): Promise<void> {
  if (rows.length === 0) return;
  const { error } = await fromTable(table).upsert(rows, { onConflict });
  if (error?.code === SAVED_MEANWHILE) throw savedMeanwhile(error.details);
  unwrap({ data: null, error });
}

/**
 * Awaits requests sent together, then raises the first error in the listed order, so the
 * outcome does not depend on which answer arrived first.
 */
export async function sideBySide<T extends readonly unknown[]>(requests: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const settled = await Promise.allSettled(requests);
  const values: unknown[] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    values.push(outcome.value);
  }
  return values as unknown as T;
}
