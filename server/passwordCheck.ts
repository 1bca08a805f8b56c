import { cpus } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password checks (bcrypt, ~60 ms each at the seed's cost) run on worker threads, never on the
// thread that runs the embedded engine and answers every request: a flood of sign-ins slows
// other sign-ins, not reads. A few checks run at once; the rest wait their turn, and past a
// bounded queue a check is refused rather than held.

// The worker is plain JavaScript, so it starts the same under tsx, jest and plain node.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', ({ id, password, hash }) => {
  let ok = false;
  try {
    ok = bcrypt.compareSync(password, hash);
  } catch {
    ok = false;
  }
  parentPort.postMessage({ id, ok });
});
`;

export class PasswordChecksBusy extends Error {}

type Check = {
  password: string;
  hash: string;
  done: (ok: boolean) => void;
  failed: (e: Error) => void;
};

export class PasswordChecker {
  private idle: Worker[] = [];
  private all: Worker[] = [];
  private waiting: Check[] = [];
  private running = new Map<number, Check>();
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly threads = Math.max(1, Math.min(4, Math.floor(cpus().length / 4))),
    private readonly maxWaiting = 256,
  ) {}

  /** Whether `password` matches the bcrypt `hash` ($2a$, $2b$ or $2y$). */
  check(password: string, hash: string): Promise<boolean> {
    if (this.closed) return Promise.reject(new Error('The password checker has stopped'));
    return new Promise((done, failed) => {
      if (this.waiting.length >= this.maxWaiting) {
        failed(new PasswordChecksBusy('Too many password checks waiting'));
        return;
      }
      this.waiting.push({ password, hash, done, failed });
      this.pump();
    });
  }

  private pump() {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.all.length < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const check = this.waiting.shift()!;
      const id = ++this.nextId;
      this.running.set(id, check);
      (worker as Worker & { checkId?: number }).checkId = id;
      worker.postMessage({ id, password: check.password, hash: check.hash });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { bcrypt: require.resolve('bcryptjs') },
    });
    worker.unref();
    worker.on('message', ({ id, ok }: { id: number; ok: boolean }) => {
      const check = this.running.get(id);
      this.running.delete(id);
      check?.done(ok);
      this.idle.push(worker);
      this.pump();
    });
    const lost = (error: Error) => {
      const id = (worker as Worker & { checkId?: number }).checkId;
      const check = id === undefined ? undefined : this.running.get(id);
      if (id !== undefined) this.running.delete(id);
      check?.failed(error);
      this.all = this.all.filter((w) => w !== worker);
      this.idle = this.idle.filter((w) => w !== worker);
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A password check worker exited (${code})`)));
    this.all.push(worker);
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const check of this.waiting) check.failed(new Error('The password checker has stopped'));
    this.waiting = [];
    await Promise.all(this.all.map((worker) => worker.terminate()));
    this.all = [];
    this.idle = [];
  }
}
