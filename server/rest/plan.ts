import type { ApiError } from '@server/errors';
import type { Catalog, TableInfo } from './catalog';
import type { Page, ParsedRequest } from './request';
import { slicesOf, type Slices } from './slicedRead';
import { ident, Params, Resolver } from './sql';
import { conflictClause } from './upsert';

// The second step: a parsed request becomes the statements to run, every name found in the
// catalogue first. A name the catalogue lacks is a `MissedName`, so the caller may re-read the
// catalogue and plan again.

export type Plan = {
  sql: string;
  params: unknown[];
  countSql?: string;
  countParams?: unknown[];
  returnsRows: boolean;
  /** The same read in slices, for a heavy one. */
  slices?: Slices;
  /** A read's rows: where they start, and how many it may answer at most. */
  page?: Page;
  /** Values in each answered row (columns and embeddings, nested ones included). */
  width: number;
};

export class MissedName extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
  }
}

export function planRequest(catalog: Catalog, request: ParsedRequest): Plan {
  const resolver = new Resolver(catalog);
  try {
    return planWith(resolver, request);
  } catch (error) {
    if (resolver.missed === error) throw new MissedName(error as ApiError);
    throw error;
  }
}

function planWith(resolver: Resolver, request: ParsedRequest): Plan {
  const table = resolver.table(request.table);
  const select = (source: string) =>
    `select ${resolver.object(table, 't0', request.select)}::text as j from ${source} t0${resolver.takeJoins()}`;
  const params = new Params();
  const target = `public.${ident(table.name)}`;
  // A write answering its rows reads them back from what it wrote.
  const written = (write: string, returning: string): Plan =>
    request.representation
      ? {
          sql: `with _w as (${write} returning ${returning}) ${select('_w')}`,
          params: params.values,
          returnsRows: true,
          width: resolver.width,
        }
      : { sql: write, params: params.values, returnsRows: false, width: 0 };
  switch (request.kind) {
    case 'read': {
      const where = resolver.where(table, 't0', request.filters, params, request.select);
      const order = resolver.orderBy(table, 't0', request.order);
      const { page } = request;
      const paging = ` limit ${page.limit}${page.offset > 0 ? ` offset ${page.offset}` : ''}`;
      const records = select(target);
      const plan: Plan = {
        sql: `${records}${where}${order}${paging}`,
        params: params.values,
        returnsRows: true,
        slices: slicesOf(
          records,
          target,
          `${where}${order}${paging}`,
          params.values,
          resolver.width,
        ),
        page,
        width: resolver.width,
      };
      if (request.count) {
        const countParams = new Params();
        plan.countSql = `select count(*)::int as n from ${target} t0${resolver.where(table, 't0', request.filters, countParams, request.select)}`;
        plan.countParams = countParams.values;
      }
      return plan;
    }
    case 'insert':
      return planInsert(resolver, table, request, params, written);
    case 'update': {
      const columns = request.columns.map((name) => resolver.writeColumn(table, name));
      const record = params.add(request.text);
      const list = columns.join(', ');
      const set = `(${list}) = (select ${list} from json_populate_record(null::${target}, ${record}::json))`;
      const where = resolver.where(table, 't0', request.filters, params);
      return written(`update ${target} as t0 set ${set}${where}`, 't0.*');
    }
    case 'delete': {
      const where = resolver.where(table, 't0', request.filters, params);
      return written(`delete from ${target} as t0${where}`, 't0.*');
    }
  }
}

function planInsert(
  resolver: Resolver,
  table: TableInfo,
  request: Extract<ParsedRequest, { kind: 'insert' }>,
  params: Params,
  written: (write: string, returning: string) => Plan,
): Plan {
  const columns = request.columns.map((name) => resolver.writeColumn(table, name));
  const target = `public.${ident(table.name)}`;
  let insert: string;
  if (columns.length === 0) {
    insert = `insert into ${target} default values`;
  } else {
    const list = columns.join(', ');
    // Keys a record leaves out become NULL, except that a lone record without a column list
    // names only its own keys, so the others take their defaults.
    const source = request.lone
      ? `json_populate_record(null::${target}, ${params.add(JSON.stringify(request.records[0]))}::json)`
      : `json_populate_recordset(null::${target}, ${params.add(JSON.stringify(request.records))}::json)`;
    insert = `insert into ${target} (${list}) select ${list} from ${source}`;
  }
  if (request.resolution) {
    insert += conflictClause(resolver, table, request.onConflict, request.resolution, columns);
  }
  if (request.records.length === 0) {
    return { sql: '', params: [], returnsRows: request.representation, width: 0 };
  }
  return written(insert, '*');
}
