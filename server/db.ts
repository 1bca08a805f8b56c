import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

import { outOfTime } from './errors';

export type Rows = { rows: any[]; rowCount: number };

// Both engines hand values back the same way: dates and times as PostgreSQL writes them
// (a date stays "2024-01-31", no time zone shift), 64-bit integers and numerics as text.
const TEXT_TYPES = [1082, 1083, 1114, 1184, 1186, 1266, 20, 1700];
const asText = (value: string) => value;

/** The statements of one request, run inside its transaction. */
export type Tx = { query(sql: string, params?: unknown[]): Promise<Rows> };

export type RequestOptions = {
  /** A heavy read, which lets waiting light requests go first. */
  yielding?: boolean;
  /** When the whole request's budget ends (`Date.now()` time); all its turns share it. */
  deadline?: number;
};

/**
 * The database under the backend. `asRole` runs one request in its own transaction with the
 * caller's role and claims set, so row-level security decides what it sees; `admin` runs as the
 * superuser (schema loading, the auth endpoints, tests).
 */
export interface SqlEngine {
  asRole<T>(
    role: string,
    claims: object,
    work: (tx: Tx) => Promise<T>,
    options?: RequestOptions,
  ): Promise<T>;
  admin(sql: string, params?: unknown[]): Promise<Rows>;
  adminTx<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

// Every request has this long, in all, to get its turns at the database and run them; past it,
// it is answered as a statement that ran out of time, instead of holding up the rest. A server
// cancels the statement itself; the embedded engine cannot interrupt one, so it refuses to start
// a turn once the request's time is up.
export const REQUEST_BUDGET_MS = 5000;

export const deadlineFrom = (now = Date.now()) => now + REQUEST_BUDGET_MS;

const SET_REQUEST = `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true),
  set_config('TimeZone', 'UTC', true), set_config('statement_timeout', $3, true)`;

// Opens a request's transaction as the caller: their role and claims, and what is left of the
// request's time as the statement timeout.
async function enterRequest(tx: Tx, role: string, claims: object, deadline: number) {
  const left = deadline - Date.now();
  if (left <= 0) throw outOfTime();
  await tx.query(SET_REQUEST, [JSON.stringify(claims), role, `${left}ms`]);
}

const HEAVY_QUIET_MS = 5;

type Task = {
  run: () => Promise<unknown>;
  done: (v: unknown) => void;
  failed: (e: unknown) => void;
};

// PGlite is a single backend, and every query on it is the superuser until a role is set: all
// work goes through one queue so no request ever runs inside another's transaction. Heavy reads
// wait in a second queue that moves only while the first is empty, so light requests never
// queue behind them; one that waits out the request budget is answered as timed out.
export class PgliteDatabase implements SqlEngine {
  private first: Task[] = [];
  private yielding: Task[] = [];
  private busy = false;
  private quietUntil = 0;
  private wake: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly db: PGlite) {}

  static async open(options: { dataDir?: string; loadDataDir?: Blob }): Promise<PgliteDatabase> {
    const db = new PGlite({
      dataDir: options.dataDir,
      loadDataDir: options.loadDataDir,
      extensions: { pgcrypto },
      parsers: Object.fromEntries(TEXT_TYPES.map((oid) => [oid, asText])),
    });
    await db.waitReady;
    await db.exec(`set TimeZone = 'UTC'`);
    return new PgliteDatabase(db);
  }

  private enqueue<T>(work: () => Promise<T>, yielding = false, deadline?: number): Promise<T> {
    return new Promise<T>((done, failed) => {
      const task: Task = { run: work, done: done as (v: unknown) => void, failed };
      if (yielding) {
        this.yielding.push(task);
        setTimeout(
          () => {
            const at = this.yielding.indexOf(task);
            if (at >= 0) {
              this.yielding.splice(at, 1);
              failed(outOfTime());
            }
          },
          Math.max(0, (deadline ?? deadlineFrom()) - Date.now()),
        ).unref();
      } else {
        this.first.push(task);
      }
      this.next();
    });
  }

  private next(): void {
    if (this.busy) return;
    let task = this.first.shift();
    const heavy = !task && this.yielding.length > 0;
    if (heavy) {
      // The engine runs on this thread, and a request takes several turns of the event loop to
      // arrive: after each slice of a heavy read the loop is left free for as long again (a few
      // milliseconds at most, which is plenty for those turns).
      const wait = this.quietUntil - performance.now();
      if (wait > 0) {
        this.wake ??= setTimeout(() => {
          this.wake = undefined;
          this.next();
        }, wait);
        return;
      }
      task = this.yielding.shift();
    }
    if (!task) return;
    this.busy = true;
    const started = performance.now();
    task
      .run()
      .then(task.done, async (error) => {
        await this.recover();
        task.failed(error);
      })
      .finally(() => {
        this.busy = false;
        if (heavy) {
          const now = performance.now();
          this.quietUntil = now + Math.min(now - started, HEAVY_QUIET_MS);
        }
        setImmediate(() => this.next());
      });
  }

  // A statement that fails while the engine sets it up can leave the one connection inside an
  // aborted transaction, where every later statement of every request would fail: end it before
  // the next task starts. Outside a transaction a rollback only warns.
  private async recover(): Promise<void> {
    try {
      await this.db.exec('rollback');
    } catch {
      // Nothing to end, or the engine has closed.
    }
  }

  asRole<T>(
    role: string,
    claims: object,
    work: (tx: Tx) => Promise<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    const deadline = options.deadline ?? deadlineFrom();
    if (Date.now() >= deadline) return Promise.reject(outOfTime());
    return this.inTransaction(
      async (tx) => {
        await enterRequest(tx, role, claims, deadline);
        return work(tx);
      },
      options.yielding ?? false,
      deadline,
    );
  }

  adminTx<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.inTransaction(work, false);
  }

  private inTransaction<T>(
    work: (tx: Tx) => Promise<T>,
    yielding: boolean,
    deadline?: number,
  ): Promise<T> {
    return this.enqueue(
      () =>
        this.db.transaction(async (t) =>
          work({ query: (sql, params) => pgliteQuery(t, sql, params) }),
        ),
      yielding,
      deadline,
    );
  }

  // Without parameters several statements may be sent at once; the last one's rows answer.
  admin(sql: string, params?: unknown[]): Promise<Rows> {
    if (params && params.length > 0) return this.enqueue(() => pgliteQuery(this.db, sql, params));
    return this.enqueue(async () => {
      const results = await this.db.exec(sql);
      const last = results[results.length - 1];
      return {
        rows: (last?.rows ?? []) as any[],
        rowCount: last?.affectedRows ?? last?.rows.length ?? 0,
      };
    });
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(async () => {
      await this.db.exec(sql);
    });
  }

  dump(): Promise<Blob> {
    return this.enqueue(() => this.db.dumpDataDir('none') as Promise<Blob>);
  }

  private closed: (() => void)[] = [];

  onClose(done: () => void): void {
    this.closed.push(done);
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      await this.db.close();
      for (const done of this.closed) done();
    });
  }
}

async function pgliteQuery(
  db: { query: PGlite['query'] },
  sql: string,
  params?: unknown[],
): Promise<Rows> {
  const result = await db.query(sql, params as any[]);
  return { rows: result.rows as any[], rowCount: result.affectedRows ?? result.rows.length };
}

// A PostgreSQL server: requests go through a pool that logs in as the non-superuser
// `authenticator` role, which may only switch to the API roles.
export class ServerDatabase implements SqlEngine {
  private constructor(
    private readonly superPool: pg.Pool,
    private readonly apiPool: pg.Pool,
  ) {}

  static async open(superUrl: string, apiUrl: string): Promise<ServerDatabase> {
    const types = {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        TEXT_TYPES.includes(oid) ? asText : pg.types.getTypeParser(oid, format as 'text')) as any,
    };
    const options = { max: 8, options: '-c TimeZone=UTC', types };
    const superPool = new pg.Pool({ connectionString: superUrl, ...options, max: 2 });
    const apiPool = new pg.Pool({
      connectionString: apiUrl,
      ...options,
      connectionTimeoutMillis: REQUEST_BUDGET_MS,
    });
    for (const pool of [superPool, apiPool]) pool.on('error', () => undefined);
    return new ServerDatabase(superPool, apiPool);
  }

  private static async inTransaction<T>(pool: pg.Pool, work: (c: pg.PoolClient) => Promise<T>) {
    const client = await pool.connect().catch((error: Error) => {
      // Every connection stayed busy for the whole budget.
      throw /timeout/i.test(error.message) ? outOfTime() : error;
    });
    try {
      await client.query('begin');
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  asRole<T>(
    role: string,
    claims: object,
    work: (tx: Tx) => Promise<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    const deadline = options.deadline ?? deadlineFrom();
    if (Date.now() >= deadline) return Promise.reject(outOfTime());
    return ServerDatabase.inTransaction(this.apiPool, async (client) => {
      const tx = wrapClient(client);
      await enterRequest(tx, role, claims, deadline);
      return work(tx);
    });
  }

  adminTx<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return ServerDatabase.inTransaction(this.superPool, (client) => work(wrapClient(client)));
  }

  async admin(sql: string, params?: unknown[]): Promise<Rows> {
    const results = await this.superPool.query(
      sql,
      params && params.length > 0 ? params : undefined,
    );
    const last = (Array.isArray(results) ? results[results.length - 1] : results) as pg.QueryResult;
    return { rows: last?.rows ?? [], rowCount: last?.rowCount ?? last?.rows?.length ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.superPool.query(sql);
  }

  async close(): Promise<void> {
    await Promise.all([this.superPool.end(), this.apiPool.end()]);
  }
}

function wrapClient(client: pg.PoolClient): Tx {
  return {
    async query(sql, params) {
      const result = await client.query(sql, params);
      return { rows: result.rows, rowCount: result.rowCount ?? result.rows.length };
    },
  };
}
