import { deadlineFrom, type SqlEngine } from '@server/db';
import { ApiError, REST, toApiError } from '@server/errors';
import { throughHeavyLane } from '@server/requestBudget';
import type { Catalog } from './catalog';
import { LargeAnswers, readIsHeavy } from './limits';
import { MissedName, planRequest, type Plan } from './plan';
import { parseRequest, rangeNotSatisfiable, type ParsedRequest, type RestRequest } from './request';
import { readInSlices } from './slicedRead';

// A REST request in three steps: parsed once (`parseRequest`), planned against the catalogue
// (`planRequest`), then run as the caller's role in its own transaction (`runPlan`).

export type { RestRequest } from './request';

export type RestSettings = {
  /** The most rows one read answers, as the hosted service's own setting (default 1,000). */
  maxRows: number;
};

export const DEFAULT_MAX_ROWS = 1000;
const DEFAULT_SETTINGS: RestSettings = { maxRows: DEFAULT_MAX_ROWS };

export type Reply = { status: number; headers: Record<string, string>; body: string };

type Answer = {
  rows: string[];
  affected: number;
  total: number | undefined;
  /** Rows the page holds, when they were counted rather than read (a HEAD with a count). */
  inPage?: number;
};

const largeAnswers = new WeakMap<SqlEngine, LargeAnswers>();

/** Answers one REST request, as the caller's role, in its own transaction. */
export async function handleRest(
  db: SqlEngine,
  catalog: Catalog,
  req: RestRequest,
  settings: RestSettings = DEFAULT_SETTINGS,
): Promise<Reply> {
  const deadline = req.deadline ?? deadlineFrom();
  try {
    const request = parseRequest(req, settings.maxRows);
    const plan = await planWithReload(catalog, request);
    let large = largeAnswers.get(db);
    if (!large) largeAnswers.set(db, (large = new LargeAnswers()));
    const shape = `${req.role} ${req.method} ${req.table}?${request.selectText}`;
    const heavy =
      readIsHeavy(request.embeddings, plan.width, plan.page?.limit ?? 1) || large.has(shape);
    const answer = await runPlan(db, req, request, plan, heavy, deadline);
    const answered = reply(req.method, request, plan, answer);
    // The size of an answer counts too: the same read asked again goes the heavy way.
    if (!heavy) large.note(shape, answered.body.length);
    return answered;
  } catch (error) {
    const apiError = toApiError(error, req.role);
    if (apiError.status === 500 && !(error instanceof ApiError))
      console.error('REST request failed:', error);
    return {
      status: apiError.status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...apiError.headers() },
      body: JSON.stringify(apiError.body()),
    };
  }
}

async function planWithReload(catalog: Catalog, request: ParsedRequest): Promise<Plan> {
  try {
    return planRequest(catalog, request);
  } catch (error) {
    if (!(error instanceof MissedName)) throw error;
    // A table or column may have been added since the catalogue was read.
    await catalog.reloadAfterMiss();
    try {
      return planRequest(catalog, request);
    } catch (again) {
      throw again instanceof MissedName ? again.error : again;
    }
  }
}

/** Runs a plan: a heavy read in slices, anything else as one transaction. */
async function runPlan(
  db: SqlEngine,
  req: RestRequest,
  request: ParsedRequest,
  plan: Plan,
  heavy: boolean,
  deadline: number,
): Promise<Answer> {
  const runner = heavy ? throughHeavyLane(db) : db;
  const { single } = request;
  // A HEAD answers no rows: with a count, the count alone tells which rows the page holds.
  if (req.method === 'HEAD' && plan.countSql && plan.page && !single) {
    const { page } = plan;
    return runner.asRole(
      req.role,
      req.claims,
      async (tx) => {
        const total = (await tx.query(plan.countSql!, plan.countParams)).rows[0].n as number;
        const inPage = Math.max(0, Math.min(page.limit, total - page.offset));
        return { rows: [], affected: 0, total, inPage };
      },
      { deadline },
    );
  }
  if (heavy && plan.slices && !single && !plan.countSql) {
    const rows = await readInSlices(runner, req.role, req.claims, plan.slices, deadline);
    return { rows, affected: rows.length, total: undefined };
  }
  return runner.asRole(
    req.role,
    req.claims,
    async (tx) => {
      if (plan.sql === '') return { rows: [] as string[], affected: 0, total: 0 };
      const result = await tx.query(plan.sql, plan.params);
      const found: string[] = plan.returnsRows ? result.rows.map((r) => r.j as string) : [];
      if (single && plan.returnsRows && found.length !== 1) {
        throw ApiError.of(
          REST.notOneRow,
          REST.notOneRow.message,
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

function reply(method: string, request: ParsedRequest, plan: Plan, answer: Answer): Reply {
  const { rows, affected, total } = answer;
  const { single } = request;
  const headers: Record<string, string> = {};
  const n = answer.inPage ?? (plan.page || plan.returnsRows ? rows.length : affected);
  const from = plan.page?.offset ?? 0;
  headers['content-range'] = `${n === 0 ? '*' : `${from}-${from + n - 1}`}/${total ?? '*'}`;
  let status = method === 'POST' ? 201 : 200;
  if (plan.page && total !== undefined && !single) {
    if (from > total) {
      throw rangeNotSatisfiable(
        `An offset of ${from} was requested, but there are only ${total} rows.`,
      );
    }
    if (n < total) status = 206;
  }
  if (!plan.returnsRows) {
    return { status: method === 'POST' ? 201 : 204, headers, body: '' };
  }
  headers['content-type'] = single
    ? 'application/vnd.pgrst.object+json; charset=utf-8'
    : 'application/json; charset=utf-8';
  const body = single ? rows[0] : `[${rows.join(',')}]`;
  return { status, headers, body };
}
