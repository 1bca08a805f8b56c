// `npm run bench:load`: the local backend under load, on loopback, on each engine: 2,000 reads at
// concurrency 50 as the demo personas, then light reads alone and beside each of: a heavy read
// (the most embeddings allowed), wide reads (the longest column list allowed, 20 at once) and a
// sign-in flood (27 loops of password sign-ins from as many loopback addresses). Targets: the
// light reads' p99 within 2x of their p99 alone under each, and no 5xx anywhere. Runs on the
// embedded engine, and also on the PostgreSQL server named by DATABASE_URL (superuser) when it
// is set. Stops by itself; at most a few minutes.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import pg from 'pg';

import type { LocalBackend } from '@server/backend';
import { DEMO_PASSWORD } from '@server/main';
import { LIMITS } from '@server/rest/parse';
import { MAX_EMBEDDINGS } from '@server/rest/limits';

/**
 * mixedReads deals these out in turn over the personas' 13 reads, so the first 11 jobs run 154
 * times and the last two 153 times.
 */
const TOTAL_READS = 2000;
const CONCURRENCY = 50;
/**
 * Enough reads for the p99 to rest on more than one outlier: with 1,200 times, percentile takes
 * the 1,188th smallest, leaving 12 above it.
 */
const LIGHT_READS = 1200;
const LIGHT_CONCURRENCY = 10;
// Nothing here may run longer than this, whatever the backend does.
const DEADLINE_MS = 290_000;
// The light reads' p99 with a load alongside, against their p99 without it.
const HEAVY_TARGET = 2;
const WIDE_AT_ONCE = 20;
const SIGN_IN_LOOPS = 27;

/**
 * A persona's place in PERSONAS is also the place of its token in run, and mixedReads pairs the
 * two by that index.
 */
type Persona = { email: string; reads: string[] };

// The app's own reads, as each portal sends them.
const PERSONAS: Persona[] = [
  {
    email: 'parent@orlenda.test',
    reads: [
      'student_parents?select=students:student_id(id,first_name,last_name,admission_no,status,photo_url,class_id,classes:class_id(id,name,grade_level,stream))',
      'announcements?select=id,title,body,audience,created_at,classes:target_class_id(name)&order=created_at.desc',
      'attendance?select=id,student_id,status,date&student_id=in.(00000000-0000-4000-8000-00000000b001,00000000-0000-4000-8000-00000000b002)&order=date.desc',
    ],
  },
  {
    email: 'parent2@orlenda.test',
    reads: [
      'assessment_scores?select=id,student_id,score,performance_level,comment,assessments:assessment_id(name,assessment_type,max_score,assessment_date,subjects:subject_id(name))&student_id=in.(00000000-0000-4000-8000-00000000b010,00000000-0000-4000-8000-00000000b020)',
      'invoices?select=id,student_id,total_amount,balance,status,due_date,notes,created_at&order=created_at.desc',
    ],
  },
  {
    email: 'teacher@orlenda.test',
    reads: [
      'timetable_slots?select=id,day_of_week,start_time,end_time,room,classes:class_id(id,name,grade_level,stream),subjects:subject_id(id,name)&teacher_id=eq.00000000-0000-4000-8000-0000000000d1&order=start_time.asc',
      'students?select=id,first_name,last_name,admission_no,class_id,classes:class_id(name)&active=eq.true&order=first_name.asc',
    ],
  },
  {
    email: 'head@orlenda.test',
    reads: ['leave_requests?select=*&order=created_at.desc', 'classes?select=*&order=name.asc'],
  },
  {
    email: 'driver@orlenda.test',
    reads: [
      'route_assignments?select=id,route_id,shift,status,service_date,started_at,ended_at,vehicles:vehicle_id(plate_no,label)&driver_id=eq.00000000-0000-4000-8000-0000000000d3',
      'student_stop_assignments?select=id,shift,students:student_id(admission_no,first_name,last_name,classes:class_id(name)),stops:stop_id(id,name,route_id,scheduled_pickup)',
    ],
  },
  {
    email: 'transport@orlenda.test',
    reads: [
      'routes?select=id,name,description,active&active=eq.true&order=name.asc',
      'stops?select=id,name,route_id,sequence,scheduled_pickup,scheduled_dropoff,lat,lng&order=sequence.asc',
    ],
  },
];

/**
 * run sends this read with tokens[0], the token of the first persona, so the parent must stay
 * first in PERSONAS.
 */
const LIGHT = {
  email: 'parent@orlenda.test',
  read: 'announcements?select=id,title,audience,created_at&order=created_at.desc',
};

// As heavy as one read may be: every attendance row the head teacher may see, each with the
// greatest number of embedded rows the backend accepts.
function heavyRead(embeddings: number): string {
  const embeds: string[] = [];
  for (let i = 0; i < embeddings; i += 1) {
    // The index in the alias keeps repeated embeds of the same column apart: three embeddings give
    // s0, c1 and s2, with pupils and classes alternating.
    embeds.push(
      i % 2 === 0
        ? `s${i}:student_id(id,first_name,last_name)`
        : `c${i}:class_id(id,name,grade_level)`,
    );
  }
  return `attendance?select=id,status,date,${embeds.join(',')}`;
}

/**
 * Whoever opens a Backend must call this outer stop, which ends the child process and, through
 * embedded or server, removes its data.
 */
type Backend = { backend: LocalBackend; stop(): Promise<void> };
/**
 * Status 0 stands for a request that got no HTTP answer. What counts as ok differs by sender: a
 * read needs a 2xx, while a flood sign-in needs an answer below 500.
 */
type Result = { ms: number; ok: boolean; status: number };

async function signIn(backend: LocalBackend, email: string): Promise<string> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  // Throwing here ends the whole run, since no later figure can be taken without a token; run
  // still stops the backend in its finally.
  if (!response.ok) throw new Error(`Sign-in as ${email} failed: ${response.status}`);
  return (await response.json()).access_token;
}

// A sign-in from a loopback address of its own, so each loop has its own allowance.
function signInFrom(
  backend: LocalBackend,
  localAddress: string,
  password: string,
): Promise<Result> {
  const { hostname, port } = new URL(backend.url);
  const started = performance.now();
  return new Promise((resolve) => {
    // Node's own http client is used because it takes a localAddress to connect from, an option
    // the standard fetch does not have.
    const request = httpRequest(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/auth/v1/token?grant_type=password',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        timeout: 60_000,
      },
      (res) => {
        // The body is not needed, but it has to be drained: without resume the end event would not
        // come and the promise would stay pending.
        res.resume();
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          // Refusals such as a wrong password or the throttle are expected answers in this flood,
          // so a 4xx is ok and a 5xx is not.
          resolve({ ms: performance.now() - started, ok: status < 500, status });
        });
      },
    );
    // A failed connection resolves as status 0 instead of rejecting, because a rejection would
    // break the load loop in lightBeside.
    request.on('error', () => resolve({ ms: performance.now() - started, ok: false, status: 0 }));
    request.end(JSON.stringify({ email: 'parent2@orlenda.test', password }));
  });
}

async function timedRead(backend: LocalBackend, token: string, path: string): Promise<Result> {
  const started = performance.now();
  try {
    const response = await fetch(`${backend.url}/rest/v1/${path}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(60_000),
    });
    // Reading the body to its end puts the transfer into the measured time, not just the wait for
    // the headers.
    await response.arrayBuffer();
    return { ms: performance.now() - started, ok: response.ok, status: response.status };
  } catch {
    // Network errors and the 60 s abort both land here. Returning a result keeps one failed read
    // from rejecting the whole pool, and the failure is still counted by summary.
    return { ms: performance.now() - started, ok: false, status: 0 };
  }
}

/** Runs `count` jobs, `concurrency` at a time. */
async function pool<T>(count: number, concurrency: number, job: (i: number) => Promise<T>) {
  const results: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // The workers share next. No await stands between the check and the increment, so two
      // workers cannot take the same job.
      const i = next++;
      // Stored by job number, so results follow the order of the jobs and not the order in which
      // they finish.
      results[i] = await job(i);
    }
  };
  // With fewer jobs than the concurrency, only as many workers start as there are jobs. A job that
  // rejects makes the whole pool reject.
  await Promise.all(Array.from({ length: Math.min(concurrency, count) }, worker));
  return results;
}

/**
 * Nearest-rank percentile: of 200 values, p99 is the 198th smallest, at index 197. An empty list
 * reads index -1 and gives NaN.
 */
function percentile(values: number[], p: number): number {
  // Sorted as a copy, so the caller's order survives, and with a numeric comparison, because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Failed requests keep their times in the percentiles, so one that ran into its timeout raises the
 * p99 as well as the error count.
 */
function summary(results: Result[]) {
  const times = results.map((r) => r.ms);
  const errors = results.filter((r) => !r.ok);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    errors: errors.length,
    statuses: [...new Set(errors.map((e) => e.status))],
  };
}

async function mixedReads(backend: LocalBackend, tokens: string[]) {
  // Flattened to one list in which p remembers the persona, so that each read goes out with the
  // token of the persona it belongs to.
  const jobs = PERSONAS.flatMap((persona, p) => persona.reads.map((read) => ({ p, read })));
  return summary(
    await pool(TOTAL_READS, CONCURRENCY, (i) => {
      const job = jobs[i % jobs.length];
      return timedRead(backend, tokens[job.p], job.read);
    }),
  );
}

async function lightReads(backend: LocalBackend, token: string) {
  return summary(
    await pool(LIGHT_READS, LIGHT_CONCURRENCY, () => timedRead(backend, token, LIGHT.read)),
  );
}

// Light reads while `load` runs over and over (each loop until the light reads are done).
async function lightBeside(
  backend: LocalBackend,
  light: string,
  loops: number,
  load: (loop: number) => Promise<Result>,
) {
  let running = true;
  const results: Result[] = [];
  // Each async callback runs up to its first await as the array is built, so every loop has sent
  // its first request before the light reads begin.
  const loadLoops = Array.from({ length: loops }, async (_, loop) => {
    // The flag is checked only between requests: a loop waits for each answer before sending
    // again, so at most `loops` load requests are in flight.
    while (running) results.push(await load(loop));
  });
  const lightResult = await lightReads(backend, light);
  running = false;
  // Requests still under way are waited for, so they are in the counts and do not spill into the
  // next measurement.
  await Promise.all(loadLoops);
  const counts = new Map<number, number>();
  for (const r of results) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
  // Sorted by status, with 0 shown in words: one failure, three 200s and five 429s read "no answer
  // x1, 200 x3, 429 x5".
  const answers = [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status || 'no answer'} x${n}`)
    .join(', ');
  return { light: lightResult, load: summary(results), count: results.length, answers };
}

/**
 * One real column repeated under a different alias each time (k0:id,k1:id and so on), which fills
 * the list to its limit whatever number of columns the table has.
 */
const wideRead = () =>
  `attendance?select=${Array.from({ length: LIMITS.selectItems }, (_, i) => `k${i}:id`).join(',')}`;

async function alongside(backend: LocalBackend, light: string) {
  const headToken = await signIn(backend, 'head@orlenda.test');
  const heavyPath = heavyRead(MAX_EMBEDDINGS);
  const widePath = wideRead();
  // The properties are evaluated in order and each is awaited, so the three loads run one after
  // another and never overlap.
  return {
    heavy: await lightBeside(backend, light, 1, () => timedRead(backend, headToken, heavyPath)),
    wide: await lightBeside(backend, light, WIDE_AT_ONCE, () =>
      timedRead(backend, headToken, widePath),
    ),
    // Half of each loop's sign-ins have the right password; the address's allowance soon runs
    // out, and then the throttle answers.
    signIns: await lightBeside(backend, light, SIGN_IN_LOOPS, (loop) => {
      const right = Math.random() < 0.5;
      return signInFrom(backend, `127.0.1.${loop + 1}`, right ? DEMO_PASSWORD : 'wrong-password');
    }),
  };
}

// The backend runs in a process of its own, as it does in use: the load must not share its
// event loop with the backend (the embedded engine runs on that loop).
async function startChild(env: Record<string, string>): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before anything is awaited, so stop also returns when the child has already exited
  // by itself; a listener added later would miss the event.
  const exited = new Promise((done) => child.once('exit', done));
  let out = '';
  const started = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // Output can arrive in pieces, so it is gathered and searched as a whole until both the URL
      // and the key are found. The listener stays on afterwards, which keeps the child's pipe
      // drained.
      out += chunk;
      const url = /Backend URL:\s+(\S+)/.exec(out)?.[1];
      const anonKey = /Anon key:\s+(\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ url, anonKey });
    });
    // A child that dies while starting fails the run at once. After the promise has resolved, this
    // rejection has no effect, so a normal stop passes quietly.
    child.once('exit', (code) => reject(new Error(`The backend exited (${code})`)));
  });
  // Only url and anonKey come from the child. The other members just fill the LocalBackend shape:
  // this stop does nothing, and ending the process belongs to the stop returned below.
  const backend = {
    ...started,
    serviceRoleKey: '',
    query: async () => ({ rows: [] }),
    stop: async () => undefined,
  };
  return {
    backend,
    async stop() {
      child.kill('SIGTERM');
      // Callers delete the data directory or drop the database next, so the process has to be gone
      // first.
      await exited;
    },
  };
}

async function embedded(): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'orlenda-load-'));
  // startChild spreads these over process.env, so they replace any values inherited from the
  // shell.
  const started = await startChild({ PGLITE_DIR: join(dir, 'pglite'), DATABASE_URL: '' });
  return {
    backend: started.backend,
    async stop() {
      await started.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function server(url: string): Promise<Backend> {
  // The process id and six random hex digits keep runs from colliding. The name goes into SQL
  // unquoted, so it must stay lower-case letters, digits and underscores.
  const name = `orlenda_load_${process.pid}_${randomBytes(3).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  // Only the path is replaced: host, credentials and query parameters stay those of the given URL.
  const target = new URL(url);
  target.pathname = `/${name}`;
  const started = await startChild({ DATABASE_URL: target.toString() });
  return {
    backend: started.backend,
    async stop() {
      await started.stop();
      // PostgreSQL refuses to drop a database that still has sessions; force ends any that are
      // left.
      await admin(`drop database if exists ${name} with (force)`);
    },
  };
}

async function run(engine: string, open: () => Promise<Backend>) {
  const { backend, stop } = await open();
  try {
    // Promise.all keeps the order of PERSONAS whichever sign-in finishes first, and mixedReads and
    // the light token below rely on that order.
    const tokens = await Promise.all(PERSONAS.map((p) => signIn(backend, p.email)));
    const mixed = await mixedReads(backend, tokens);
    console.log(
      `${engine}: ${TOTAL_READS} mixed reads at concurrency ${CONCURRENCY}: p50 ${ms(mixed.p50)}, p99 ${ms(mixed.p99)}, errors ${mixed.errors}${mixed.errors ? ` (${mixed.statuses.join(', ')})` : ''}`,
    );
    const light = tokens[0];
    const alone = await lightReads(backend, light);
    const beside = await alongside(backend, light);
    // Two verdicts are kept apart: clean decides the exit code, while a missed p99 target only
    // prints a line.
    let clean = mixed.errors === 0 && alone.errors === 0;
    let met = true;
    const loads: [string, keyof typeof beside][] = [
      [`a heavy read (${MAX_EMBEDDINGS} embeddings)`, 'heavy'],
      [`${WIDE_AT_ONCE} wide reads (${LIMITS.selectItems} columns)`, 'wide'],
      [`a sign-in flood (${SIGN_IN_LOOPS} loops)`, 'signIns'],
    ];
    console.log(
      `${engine}: ${LIGHT_READS} light reads at concurrency ${LIGHT_CONCURRENCY}: p99 ${ms(alone.p99)} alone`,
    );
    for (const [label, key] of loads) {
      const { light: lightResult, load, count, answers } = beside[key];
      // With a p99 of 12 ms alone and 30 ms beside a load, the factor is 2.50, past the target of
      // 2.
      const factor = lightResult.p99 / alone.p99;
      // No answer counts as badly as a 5xx. A 4xx from the load, such as a throttled sign-in, does
      // not fail the run, whereas the light reads may have no error at all.
      const fiveHundreds = load.statuses.filter((s) => s >= 500 || s === 0);
      clean = clean && lightResult.errors === 0 && fiveHundreds.length === 0;
      met = met && factor <= HEAVY_TARGET;
      console.log(
        `${engine}:   beside ${label}: light p99 ${ms(lightResult.p99)} (${factor.toFixed(2)}x, target ${HEAVY_TARGET}x), light errors ${lightResult.errors}; ${count} of them, p50 ${ms(load.p50)}, answered ${answers}`,
      );
    }
    if (!met) console.log(`${engine}: a light read's p99 went past ${HEAVY_TARGET}x its p99 alone`);
    return clean;
  } finally {
    await stop();
  }
}

async function main() {
  const timer = setTimeout(() => {
    console.error(`The load check took longer than ${DEADLINE_MS / 1000} s: stopped`);
    process.exit(1);
  }, DEADLINE_MS);
  // The pending deadline alone does not keep the process alive.
  timer.unref();
  let clean = await run('embedded', embedded);
  const url = process.env.DATABASE_URL;
  // The server run stands before && so that it still happens after a failed embedded run; the
  // other way round, a false clean would skip it.
  if (url) clean = (await run('server', () => server(url))) && clean;
  else console.log('server: skipped (set DATABASE_URL to a PostgreSQL superuser URL)');
  process.exit(clean ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
