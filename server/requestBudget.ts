import { deadlineFrom, PgliteDatabase, type SqlEngine } from './db';
import { outOfTime } from './errors';

/**
 * A few places for heavy reads, so that however many arrive together, light reads still find
 * the database free: on the embedded engine, which runs one statement at a time, they never
 * wait behind more than one heavy read.
 */
export class HeavyLane {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(work: () => Promise<T>, deadline = deadlineFrom()): Promise<T> {
    if (this.running >= this.slots) await this.turn(Math.max(0, deadline - Date.now()));
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private turn(budgetMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const go = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== go);
        reject(outOfTime());
      }, budgetMs);
      this.waiting.push(go);
    });
  }
}

const lanes = new WeakMap<SqlEngine, HeavyLane>();

/** The database as a heavy read reaches it: through its lane, one place on the embedded engine, two on a server. */
export function throughHeavyLane(db: SqlEngine): Pick<SqlEngine, 'asRole'> {
  let lane = lanes.get(db);
  if (!lane) lanes.set(db, (lane = new HeavyLane(db instanceof PgliteDatabase ? 1 : 2)));
  const chosen = lane;
  return {
    asRole: (role, claims, work, options = {}) =>
      chosen.run(
        () => db.asRole(role, claims, work, { ...options, yielding: true }),
        options.deadline,
      ),
  };
}
