import { ApiError, REST } from '@server/errors';
import { exceedsDepth, MAX_JSON_DEPTH } from '@server/jsonDepth';
import { checkEmbeddings } from './limits';
import {
  LIMITS,
  parseColumns,
  parseCount,
  parseFilter,
  parseOrder,
  parseSelect,
  type Filter,
  type OrderTerm,
  type SelectItem,
} from './parse';
import { resolutionOf, type Resolution } from './upsert';

// The first of a REST request's three steps: everything the request says is read here, once,
// before any name is looked up (the plan) or any statement runs.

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

export type Page = { offset: number; limit: number };
type JsonRecord = Record<string, unknown>;

type Common = {
  table: string;
  select: SelectItem[];
  /** The column list as sent, which names the read's shape. */
  selectText: string;
  embeddings: number;
  filters: Filter[];
  /** `Accept: application/vnd.pgrst.object+json`: one object, not a list. */
  single: boolean;
  /** `Prefer: return=representation`: a write answers its rows. */
  representation: boolean;
};

export type ParsedRequest = Common &
  (
    | { kind: 'read'; order: OrderTerm[]; page: Page; count: boolean }
    | {
        kind: 'insert';
        records: JsonRecord[];
        /** One record rather than a list: keys it leaves out take their defaults. */
        lone: boolean;
        columns: string[];
        resolution?: Resolution;
        onConflict?: string[];
      }
    | { kind: 'update'; columns: string[]; text: string }
    | { kind: 'delete' }
  );

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';

export function header(req: RestRequest, name: string): string {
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

export const rangeNotSatisfiable = (details: string) =>
  ApiError.of(REST.range, REST.range.message, details);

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

function filtersOf(query: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw ApiError.of(REST.parse, `"${key}" filters are not supported by this server`);
    }
    filters.push(parseFilter(key, value));
    if (filters.length > LIMITS.filters) {
      throw ApiError.of(REST.parse, `more than ${LIMITS.filters} filters`);
    }
  }
  return filters;
}

const isRecord = (v: unknown): v is JsonRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseBody(text: string): JsonRecord[] | JsonRecord {
  if (exceedsDepth(text, MAX_JSON_DEPTH)) {
    throw ApiError.of(
      REST.invalidBody,
      REST.invalidBody.message,
      `nested deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text === '' ? 'null' : text);
  } catch {
    throw ApiError.of(REST.invalidBody);
  }
  if (isRecord(value)) return value;
  if (Array.isArray(value) && value.every(isRecord)) return value;
  throw ApiError.of(REST.invalidBody);
}

/** The columns an insert names: the `columns` parameter, else the keys of the records. */
function writeColumns(query: URLSearchParams, records: JsonRecord[]): string[] {
  const given = query.get('columns');
  if (given !== null) return parseColumns(given);
  const names = new Set<string>();
  for (const record of records) for (const key of Object.keys(record)) names.add(key);
  return [...names];
}

/** Reads a REST request once: its columns, filters, paging, preferences and body. */
export function parseRequest(req: RestRequest, maxRows: number): ParsedRequest {
  const selectText = req.query.get('select');
  const select = parseSelect(selectText);
  const filters = filtersOf(req.query);
  const prefer = preferences(req);
  const common: Common = {
    table: req.table,
    select,
    selectText: selectText ?? '*',
    embeddings: checkEmbeddings(select).embeddings,
    filters,
    single: header(req, 'accept').includes(SINGLE_OBJECT),
    representation: prefer.has('return=representation'),
  };
  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      const orderText = req.query.get('order');
      return {
        ...common,
        kind: 'read',
        order: orderText === null ? [] : parseOrder(orderText),
        page: pageOf(req, maxRows),
        count: prefer.has('count=exact'),
      };
    }
    case 'POST': {
      const body = parseBody(req.body);
      const records = Array.isArray(body) ? body : [body];
      const columns = writeColumns(req.query, records);
      if (columns.length === 0 && records.length > 1) {
        throw ApiError.of(REST.invalidBody, 'Records without columns');
      }
      const resolution = resolutionOf(prefer);
      // The conflict target matters only to an upsert.
      const onConflict = resolution ? req.query.get('on_conflict') : null;
      return {
        ...common,
        kind: 'insert',
        records,
        lone: !Array.isArray(body),
        columns,
        resolution,
        onConflict: onConflict === null ? undefined : parseColumns(onConflict),
      };
    }
    case 'PATCH': {
      const body = parseBody(req.body);
      if (Array.isArray(body)) throw ApiError.of(REST.invalidBody, 'An update takes one object');
      const columns = Object.keys(body);
      if (columns.length === 0) throw ApiError.of(REST.invalidBody);
      return { ...common, kind: 'update', columns, text: req.body };
    }
    case 'DELETE':
      return { ...common, kind: 'delete' };
    default:
      throw ApiError.of(REST.method, `${REST.method.message}: ${req.method}`);
  }
}
