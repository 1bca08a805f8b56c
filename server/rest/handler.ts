import { deadlineFrom, type Database } from '../db';
import { ApiError, toApiError } from '../errors';
import { exceedsDepth, MAX_JSON_DEPTH } from '../jsonDepth';
import { throughHeavyLane } from '../requestBudget';
import type { Catalog, TableInfo } from './catalog';
import {
  parseColumns,
  parseCount,
  parseFilter,
  parseOrder,
  parseSelect,
  type Filter,
  LIMITS,
} from './parse';
import { checkEmbeddings, LargeAnswers, readIsHeavy } from './limits';
import { readInSlices, slicesOf, type Slices } from './slicedRead';
import { ident, Params, Resolver } from './sql';
import { conflictClause, resolutionOf } from './upsert';

export type RestRequest = {
  method: string;
  table: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  role: string;
  claims: object;
  /** When the request's time is up (`Date.now()` time); by default its budget from now. */
  deadline?: number;
};

export type RestSettings = {
  /** The most rows one read answers, as the hosted service's own setting (default 1,000). */
  maxRows: number;
};

export const DEFAULT_MAX_ROWS = 1000;
const DEFAULT_SETTINGS: RestSettings = { maxRows: DEFAULT_MAX_ROWS };

export type Reply = { status: number; headers: Record<string, string>; body: string };

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';

type Plan = {
  sql: string;
  params: unknown[];
  countSql?: string;
  countParams?: unknown[];
  returnsRows: boolean;
  /** The same read in slices, for a heavy one on the embedded engine. */
  slices?: Slices;
  /** A read's rows: where they start, and how many it may answer at most. */
  page?: Page;
  /** Values in each answered row (columns and embeddings, nested ones included). */
  width: number;
};

type Page = { offset: number; limit: number };

// `Range: 0-24` (with `Range-Unit: items`, or none) as the hosted service takes it, beside
// `limit` and `offset`; the rows answered are where both agree, and never more than the maximum.
function pageOf(req: RestRequest, maxRows: number): Page {
  const limit = parseCount('limit', req.query.get('limit'));
  const offset = parseCount('offset', req.query.get('offset')) ?? 0;
  let from = offset;
  let to = limit === undefined ? Infinity : offset + limit - 1;
  const unit = header(req, 'range-unit').trim().toLowerCase();
  const range = /^\s*(\d{1,9})-(\d{1,9})?\s*$/.exec(header(req, 'range'));
  if (range && (unit === '' || unit === 'items')) {
    const rangeTo = range[2] === undefined ? Infinity : Number(range[2]);
    if (rangeTo < Number(range[1])) throw rangeNotSatisfiable('The range ends before it starts');
    from = Math.max(from, Number(range[1]));
    to = Math.min(to, rangeTo);
  }
  return { offset: from, limit: Math.max(0, Math.min(to - from + 1, maxRows)) };
}

const rangeNotSatisfiable = (details: string) =>
  new ApiError(416, 'PGRST103', 'Requested range not satisfiable', details);

function header(req: RestRequest, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

function preferences(req: RestRequest): Set<string> {
  return new Set(
    header(req, 'prefer')
      .split(',')
      .map((p) => p.trim().toLowerCase())
      .filter(Boolean),
  );
}

function filtersOf(query: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw new ApiError(400, 'PGRST100', `"${key}" filters are not supported by this server`);
    }
    filters.push(parseFilter(key, value));
    if (filters.length > LIMITS.filters) {
      throw new ApiError(400, 'PGRST100', `more than ${LIMITS.filters} filters`);
    }
  }
  return filters;
}

function parseBody(text: string): Record<string, unknown>[] | Record<string, unknown> {
  if (exceedsDepth(text, MAX_JSON_DEPTH)) {
    throw new ApiError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `nested deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text === '' ? 'null' : text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isRecord(value)) return value;
  if (Array.isArray(value) && value.every(isRecord)) return value;
  throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
}

/** The columns an insert names: the `columns` parameter, else the keys of the records. */
function writeColumns(req: RestRequest, records: Record<string, unknown>[]): string[] {
  const given = req.query.get('columns');
  if (given !== null) return parseColumns(given);
  const names = new Set<string>();
  for (const record of records) for (const key of Object.keys(record)) names.add(key);
  return [...names];
}

function planRequest(
  catalog: Catalog,
  req: RestRequest,
  prefer: Set<string>,
  settings: RestSettings,
): Plan {
  const items = parseSelect(req.query.get('select'));
  const filters = filtersOf(req.query);
  const resolver = new Resolver(catalog);
  try {
    const table = resolver.table(req.table);
    const select = (source: string) =>
      `select ${resolver.object(table, 't0', items)}::text as j from ${source} t0${resolver.takeJoins()}`;
    const representation = prefer.has('return=representation');
    const params = new Params();
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const where = resolver.where(table, 't0', filters, params);
        const orderText = req.query.get('order');
        const order =
          orderText === null ? '' : resolver.orderBy(table, 't0', parseOrder(orderText));
        const page = pageOf(req, settings.maxRows);
        const paging = ` limit ${page.limit}${page.offset > 0 ? ` offset ${page.offset}` : ''}`;
        const source = `public.${ident(table.name)}`;
        const records = select(source);
        const plan: Plan = {
          sql: `${records}${where}${order}${paging}`,
          params: params.values,
          returnsRows: true,
          slices: slicesOf(
            records,
            source,
            `${where}${order}${paging}`,
            params.values,
            resolver.width,
          ),
          page,
          width: resolver.width,
        };
        if (prefer.has('count=exact')) {
          const countParams = new Params();
          plan.countSql = `select count(*)::int as n from ${source} t0${resolver.where(table, 't0', filters, countParams)}`;
          plan.countParams = countParams.values;
        }
        return plan;
      }
      case 'POST':
        return planInsert(resolver, table, req, select, representation, prefer);
      case 'PATCH': {
        const body = parseBody(req.body);
        if (Array.isArray(body)) throw new ApiError(400, 'PGRST102', 'An update takes one object');
        const columns = Object.keys(body).map((name) => resolver.writeColumn(table, name));
        if (columns.length === 0) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        const record = params.add(req.body);
        const list = columns.join(', ');
        const set = `(${list}) = (select ${list} from json_populate_record(null::public.${ident(table.name)}, ${record}::json))`;
        const where = resolver.where(table, 't0', filters, params);
        const update = `update public.${ident(table.name)} as t0 set ${set}${where}`;
        return representation
          ? {
              sql: `with _w as (${update} returning t0.*) ${select('_w')}`,
              params: params.values,
              returnsRows: true,
              width: resolver.width,
            }
          : { sql: update, params: params.values, returnsRows: false, width: 0 };
      }
      case 'DELETE': {
        const where = resolver.where(table, 't0', filters, params);
        const remove = `delete from public.${ident(table.name)} as t0${where}`;
        return representation
          ? {
              sql: `with _w as (${remove} returning t0.*) ${select('_w')}`,
              params: params.values,
              returnsRows: true,
              width: resolver.width,
            }
          : { sql: remove, params: params.values, returnsRows: false, width: 0 };
      }
      default:
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  } catch (error) {
    if (resolver.missed === error) throw new MissedName(error as ApiError);
    throw error;
  }
}

function planInsert(
  resolver: Resolver,
  table: TableInfo,
  req: RestRequest,
  select: (source: string) => string,
  representation: boolean,
  prefer: Set<string>,
): Plan {
  const body = parseBody(req.body);
  const records = Array.isArray(body) ? body : [body];
  const columns = writeColumns(req, records).map((name) => resolver.writeColumn(table, name));
  const target = `public.${ident(table.name)}`;
  const params = new Params();
  let insert: string;
  if (columns.length === 0) {
    if (records.length > 1) throw new ApiError(400, 'PGRST102', 'Records without columns');
    insert = `insert into ${target} default values`;
  } else {
    const list = columns.join(', ');
    // Keys a record leaves out become NULL, except that a lone record without a column list
    // names only its own keys, so the others take their defaults.
    const source = Array.isArray(body)
      ? `json_populate_recordset(null::${target}, ${params.add(JSON.stringify(records))}::json)`
      : `json_populate_record(null::${target}, ${params.add(JSON.stringify(body))}::json)`;
    insert = `insert into ${target} (${list}) select ${list} from ${source}`;
  }
  const resolution = resolutionOf(prefer);
  if (resolution) insert += conflictClause(resolver, table, req.query, resolution, columns);
  if (records.length === 0) return { sql: '', params: [], returnsRows: representation, width: 0 };
  return representation
    ? {
        sql: `with _w as (${insert} returning *) ${select('_w')}`,
        params: params.values,
        returnsRows: true,
        width: resolver.width,
      }
    : { sql: insert, params: params.values, returnsRows: false, width: 0 };
}

class MissedName extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
  }
}

const largeAnswers = new WeakMap<Database, LargeAnswers>();

/** Answers one REST request, as the caller's role, in its own transaction. */
export async function handleRest(
  db: Database,
  catalog: Catalog,
  req: RestRequest,
  settings: RestSettings = DEFAULT_SETTINGS,
): Promise<Reply> {
  const prefer = preferences(req);
  const single = header(req, 'accept').includes(SINGLE_OBJECT);
  const deadline = req.deadline ?? deadlineFrom();
  try {
    let plan: Plan;
    try {
      plan = planRequest(catalog, req, prefer, settings);
    } catch (error) {
      if (!(error instanceof MissedName)) throw error;
      // A table or column may have been added since the catalogue was read.
      await catalog.reloadAfterMiss();
      try {
        plan = planRequest(catalog, req, prefer, settings);
      } catch (again) {
        throw again instanceof MissedName ? again.error : again;
      }
    }
    const { embeddings } = checkEmbeddings(parseSelect(req.query.get('select')));
    let large = largeAnswers.get(db);
    if (!large) largeAnswers.set(db, (large = new LargeAnswers()));
    const shape = `${req.role} ${req.method} ${req.table}?${req.query.get('select') ?? '*'}`;
    const heavy = readIsHeavy(embeddings, plan.width, plan.page?.limit ?? 1) || large.has(shape);
    const runner = heavy ? throughHeavyLane(db) : db;
    let answer: { rows: string[]; affected: number; total: number | undefined };
    if (heavy && plan.slices && !single && !plan.countSql) {
      const rows = await readInSlices(runner, req.role, req.claims, plan.slices, deadline);
      answer = { rows, affected: rows.length, total: undefined };
    } else {
      answer = await runner.asRole(
        req.role,
        req.claims,
        async (tx) => {
          if (plan.sql === '') return { rows: [] as string[], affected: 0, total: 0 };
          const result = await tx.query(plan.sql, plan.params);
          const found: string[] = plan.returnsRows ? result.rows.map((r) => r.j as string) : [];
          if (single && plan.returnsRows && found.length !== 1) {
            throw new ApiError(
              406,
              'PGRST116',
              'Cannot coerce the result to a single JSON object',
              `The result contains ${found.length} rows`,
            );
          }
          const counted = plan.countSql
            ? (await tx.query(plan.countSql, plan.countParams)).rows[0].n
            : undefined;
          return { rows: found, affected: result.rowCount, total: counted as number | undefined };
        },
        { deadline },
      );
    }
    const answered = reply(req, plan, answer.rows, answer.affected, answer.total, single);
    // The size of an answer counts too: the same read asked again goes the heavy way.
    if (!heavy) large.note(shape, answered.body.length);
    return answered;
  } catch (error) {
    const apiError = toApiError(error, req.role);
    if (apiError.status === 500 && !(error instanceof ApiError))
      console.error('REST request failed:', error);
    return {
      status: apiError.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(apiError.body()),
    };
  }
}

function reply(
  req: RestRequest,
  plan: Plan,
  rows: string[],
  affected: number,
  total: number | undefined,
  single: boolean,
): Reply {
  const headers: Record<string, string> = {};
  const n = plan.page || plan.returnsRows ? rows.length : affected;
  const from = plan.page?.offset ?? 0;
  headers['content-range'] = `${n === 0 ? '*' : `${from}-${from + n - 1}`}/${total ?? '*'}`;
  let status = req.method === 'POST' ? 201 : 200;
  if (plan.page && total !== undefined && !single) {
    if (from > total) {
      throw rangeNotSatisfiable(
        `An offset of ${from} was requested, but there are only ${total} rows.`,
      );
    }
    if (n < total) status = 206;
  }
  if (!plan.returnsRows) {
    return { status: req.method === 'POST' ? 201 : 204, headers, body: '' };
  }
  headers['content-type'] = single
    ? 'application/vnd.pgrst.object+json; charset=utf-8'
    : 'application/json; charset=utf-8';
  const body = single ? rows[0] : `[${rows.join(',')}]`;
  return { status, headers, body };
}
