// `npm run bench:scale`: every persona's screen reads, exactly as the screens' loaders send them,
// through the local backend on PostgreSQL (DATABASE_URL, superuser), at the large school and at a
// hundred times its size. Prints, per screen, the rows answered and the time of its requests
// summed (median of the runs), and the 100x/large ratio. `--short`: the large school only.
// `--fresh`: build the schools again even when a database of today's build is there.
//
// Each size lives in a database of its own, kept between runs: a build is reused while its
// generator and the already applied SQL files are unchanged (and on the day it was seeded), and
// SQL files added since are applied on top, so one build gives figures before and after a
// change of the access rules. The large school takes about 6 s to build and 120 MB; the 100x
// school about 7 minutes and 11 GB (`drop database orlenda_scale_100x` when done with it).
// Exits with 1 when a screen's load fails; times over their targets are reported, not failed.
import { createHash } from 'node:crypto';

import pg from 'pg';

import { getAttendance } from '@api/attendance';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from '@api/classes';
import { createBackendClient, setBackendClient, type BackendClient } from '@api/client';
import { getInvoices, getPayments } from '@api/fees';
import { getHomeworkForClasses } from '@api/homework';
import { readIdentity, type Identity } from '@api/identity';
import { getLeaveRequests, getLeaveRequestsToDecide } from '@api/leave';
import { getAnnouncements } from '@api/notices';
import { getLinkedPupils, getTeacherPupils } from '@api/pupils';
import { sideBySide } from '@api/request';
import { getAssessments, getAssessmentScores, getScores, saveAssessmentScores } from '@api/results';
import { getSchoolSettings } from '@api/school';
import {
  countAssignedPupils,
  getAssignedPupilsPage,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
  getRoutes,
  getStops,
} from '@api/transport';
import { daysAgoUtc, todayUtc } from '@lib/dates';
import { startLocalBackend, type LocalBackend } from '@server/backend';
import { DEMO_PASSWORD } from '@server/main';
import { schemaFiles } from '@server/schema';
import {
  GENERATION,
  generateSchool,
  hundredfoldScale,
  largeScale,
  type ScaleSize,
} from './scaleSchool';

/**
 * `npm run` passes flags on only after `--`, so the short run is `npm run bench:scale -- --short`.
 * Unknown arguments are ignored.
 */
const args = process.argv.slice(2);
const short = args.includes('--short');
const fresh = args.includes('--fresh');
/**
 * Timed loads per screen. One more load runs first and is left out of the medians, so the short
 * bench loads each screen 6 times and the full one 8 times. Both counts are odd, so the median is
 * a time that was really measured, not an average of two.
 */
const RUNS = short ? 5 : 7;

// Targets: the requests of one screen summed, and the growth of a screen whose caller's rows
// stay the same.
const TARGET_MS: Record<string, number> = { large: 20, '100x': 100 };
/**
 * Applied only when both sizes answer the same number of rows: 4 ms at the large school and 14 ms
 * at the 100x school give 3.5, which is a miss.
 */
const TARGET_RATIO = 3;

/**
 * `persona` must be a key of PERSONAS, because timeScreens picks the screens of each account by
 * it. Together with `screen` it keys the results, so the pair must be unique. What `load` resolves
 * to is ignored; only its requests and its success count.
 */
type Screen = {
  persona: string;
  screen: string;
  load: (who: Signed) => Promise<unknown>;
};

/**
 * What a load gets after sign-in. Most loads use only the ids, because the API functions work
 * through the client set by setBackendClient; the identity read is the one that takes `client`
 * directly.
 */
type Signed = { client: BackendClient; userId: string; identity: Identity };

/**
 * Pads the tail to the twelve digits of a UUID's last group: 'a1' becomes
 * 00000000-0000-4000-8000-0000000000a1.
 */
const seedUser = (tail: string) => `00000000-0000-4000-8000-${tail.padStart(12, '0')}`;

/**
 * Accounts are measured in this order. The user id is written down here rather than taken from the
 * sign-in answer, so each one has to stay in step with the account behind its email.
 */
const PERSONAS: Record<string, { email: string; userId: string }> = {
  parent: { email: 'parent@orlenda.test', userId: seedUser('a1') },
  teacher: { email: 'teacher@orlenda.test', userId: seedUser('a3') },
  'head teacher': { email: 'head@orlenda.test', userId: seedUser('a4') },
  driver: { email: 'driver@orlenda.test', userId: seedUser('a5') },
  'transport manager': { email: 'transport@orlenda.test', userId: seedUser('a6') },
};

// Each screen's first load, request for request as its loader sends them (one after another,
// or side by side where the screen sends them together). The screens themselves stay out of
// the bench, so their order is followed here.
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
/**
 * Drops null, undefined and empty ids as well as repeats, keeping the order of first appearance:
 * ['a', null, 'a', 'b'] gives ['a', 'b'].
 */
const unique = (values: (string | null | undefined)[]) => [
  ...new Set(values.filter((v): v is string => !!v)),
];
/**
 * Throws instead of passing on a missing id. Within a load the error makes that one screen fail,
 * and the bench goes on with the next.
 */
const staffId = (who: Signed) => {
  const id = who.identity.staff?.id;
  if (!id) throw new Error('No staff record for this account');
  return id;
};
/**
 * Someone who holds both roles counts as a transport manager and gets the wide scope.
 */
const driverOnly = (who: Signed) =>
  who.identity.roles.includes('driver') && !who.identity.roles.includes('transport_manager');
// A driver only works with the routes of today's own trips, everyone else with every active route.
const routeScope = (
  who: Signed,
  trips: readonly { route_id: string | null }[],
  routes: { id: string }[],
) => (driverOnly(who) ? unique(trips.map((t) => t.route_id)) : ids(routes));
/**
 * A driver's request is narrowed to their own staff id. For everyone else the argument is
 * undefined, so no staff filter is asked for.
 */
const tripsFor = (who: Signed) => getRouteAssignments(driverOnly(who) ? staffId(who) : undefined);

const parentScreens: Screen[] = [
  {
    persona: 'parent',
    screen: 'Children',
    async load(w) {
      const pupils = ids(await getLinkedPupils(w.userId));
      const since = daysAgoUtc(90);
      // The three reads need only the pupil ids, so they start together. Their times overlap,
      // which is why the summed `ms` of such a screen can be larger than its `wall`.
      return Promise.all([getAttendance(pupils, since), getInvoices(pupils), getScores(pupils)]);
    },
  },
  {
    persona: 'parent',
    screen: 'Fees',
    async load(w) {
      // Three steps that wait on one another: the children (with the settings alongside), then
      // their invoices, then the payments of those invoices. The settings are read for their cost
      // only and their answer is dropped.
      const [pupils] = await sideBySide([getLinkedPupils(w.userId), getSchoolSettings()]);
      const invoices = await getInvoices(ids(pupils));
      return getPayments(ids(invoices));
    },
  },
  {
    persona: 'parent',
    screen: 'Exams',
    load: async (w) => getScores(ids(await getLinkedPupils(w.userId))),
  },
  {
    persona: 'parent',
    screen: 'Attendance',
    load: async (w) => getAttendance(ids(await getLinkedPupils(w.userId)), daysAgoUtc(90)),
  },
  {
    persona: 'parent',
    screen: 'Homework',
    async load(w) {
      const pupils = await getLinkedPupils(w.userId);
      return getHomeworkForClasses(unique(pupils.map((p) => p.class_id)));
    },
  },
  {
    persona: 'parent',
    screen: 'Transport',
    async load(w) {
      // The children's stops give the routes, and the routes pick the trips whose bus positions
      // are asked for. The trips are requested without a staff id and filtered here, so the time
      // of this screen includes trips on other routes that the parent is allowed to read.
      const transport = await getParentTransport(ids(await getLinkedPupils(w.userId)));
      const routes = new Set(unique(transport.map((t) => t.stops?.route_id)));
      const trips = (await getRouteAssignments()).filter(
        (t) => !!t.route_id && routes.has(t.route_id),
      );
      return getBusPositions(ids(trips));
    },
  },
  { persona: 'parent', screen: 'Notices', load: () => getAnnouncements() },
];

/**
 * Follows the marks screen's opening choice: first class, that class's first named subject, then
 * the first assessment of the pair. Only the last read depends on the assessments; the pupils are
 * fetched beside them because the screen needs both, and their answer is not used here.
 */
async function loadMarks(who: Signed) {
  const id = staffId(who);
  const classes = await getTeacherClasses(id);
  const timetable = await getTeacherTimetable(id);
  const classId = classes[0]?.id ?? '';
  // The class's first subject in the timetable.
  const subjectId =
    timetable.find((slot) => slot.class_id === classId && slot.subjects?.name)?.subject_id ?? '';
  const [, assessments] = await sideBySide([
    getTeacherPupils(classId ? [classId] : []),
    getAssessments(classId, subjectId),
  ]);
  return getAssessmentScores(assessments[0]?.id ?? '');
}

// A correction of every stored mark of the marks screen's first assessment, as the screen saves
// it (the same scores, with the versions it read), after the read of those marks.
async function saveMarks(who: Signed) {
  // Makes the same choices as loadMarks, so that both work on the same assessment; a change to the
  // selection there belongs here too. The pupils are not read, as saving does not need them.
  const id = staffId(who);
  const classId = (await getTeacherClasses(id))[0]?.id ?? '';
  const timetable = await getTeacherTimetable(id);
  const subjectId =
    timetable.find((slot) => slot.class_id === classId && slot.subjects?.name)?.subject_id ?? '';
  const assessmentId = (await getAssessments(classId, subjectId))[0]?.id ?? '';
  // Read anew in every run, because the versions sent back must be those stored now, and an
  // earlier run has already saved over these rows. The measured time therefore covers the reads as
  // well as the save.
  const stored = await getAssessmentScores(assessmentId);
  // Rows without a score are left out, while a score of 0 is kept because the test is for null:
  // stored scores 7, null and 0 send two rows. This writes to the kept database, with the
  // signed-in user as `recorded_by`.
  await saveAssessmentScores(
    assessmentId,
    stored.flatMap((row) =>
      row.score === null
        ? []
        : [
            {
              student_id: row.student_id,
              score: Number(row.score),
              recorded_by: who.userId,
              version: row.version,
            },
          ],
    ),
  );
}

/**
 * Builds the same list for both personas. `head` changes two things: the marks save is left out,
 * and the leave screen also reads the requests waiting for this person's decision.
 */
function teacherScreens(persona: string, head: boolean): Screen[] {
  // Two requests in a row, since the pupils are looked up by class id. The screens that call it
  // each pay for both again; nothing is shared between loads.
  const pupilsOfClasses = async (w: Signed) =>
    getTeacherPupils(ids(await getTeacherClasses(staffId(w))));
  return [
    {
      persona,
      screen: 'Dashboard',
      async load(w) {
        const pupils = await pupilsOfClasses(w);
        await getTeacherTimetable(staffId(w));
        return getAttendance(ids(pupils), todayUtc());
      },
    },
    { persona, screen: 'Classes', load: pupilsOfClasses },
    { persona, screen: 'Subjects', load: (w) => getTeacherSubjects(staffId(w)) },
    { persona, screen: 'Timetable', load: (w) => getTeacherTimetable(staffId(w)) },
    {
      persona,
      screen: 'Attendance',
      load: async (w) => getAttendance(ids(await pupilsOfClasses(w)), todayUtc()),
    },
    { persona, screen: 'Marks', load: loadMarks },
    ...(head ? [] : [{ persona, screen: 'Marks save', load: saveMarks }]),
    {
      persona,
      screen: 'Leave',
      load: (w) =>
        head
          ? Promise.all([getLeaveRequests(staffId(w)), getLeaveRequestsToDecide(staffId(w))])
          : getLeaveRequests(staffId(w)),
    },
    {
      persona,
      screen: 'Transport',
      load: async (w) => getParentTransport(ids(await pupilsOfClasses(w))),
    },
    { persona, screen: 'Notices', load: () => getAnnouncements() },
  ];
}

/**
 * One list serves drivers and transport managers alike. The difference lies in tripsFor and
 * routeScope, which look at the roles of the signed-in account and not at the persona's name.
 */
function transportScreens(persona: string): Screen[] {
  return [
    {
      persona,
      screen: 'Home',
      async load(w) {
        // Trips and routes are read one after the other here, but together on the two screens
        // below. Both are read for every caller, although a driver's scope comes from the trips
        // and a manager's from the routes.
        const trips = await tripsFor(w);
        const scope = routeScope(w, trips, await getRoutes());
        return sideBySide([getStops(scope), countAssignedPupils(scope)]);
      },
    },
    {
      persona,
      screen: 'Routes',
      async load(w) {
        const [routes, trips] = await sideBySide([getRoutes(), tripsFor(w)]);
        return getStops(routeScope(w, trips, routes));
      },
    },
    {
      persona,
      screen: 'Pupils',
      async load(w) {
        const [routes, trips] = await sideBySide([getRoutes(), tripsFor(w)]);
        // Asks for the first page only, so the rows answered do not show how many pupils the
        // routes have in all.
        return getAssignedPupilsPage(routeScope(w, trips, routes), { chunk: 0, from: 0 }, 50);
      },
    },
    { persona, screen: 'Notices', load: () => getAnnouncements() },
  ];
}

/**
 * The order here is the order of the report's lines. A screen added to one of the lists is
 * measured and reported without further wiring.
 */
const SCREENS: Screen[] = [
  ...Object.keys(PERSONAS).map((persona) => ({
    persona,
    screen: 'Sign-in identity',
    load: (w: Signed) => readIdentity(w.client, w.userId),
  })),
  ...parentScreens,
  ...teacherScreens('teacher', false),
  ...teacherScreens('head teacher', true),
  ...transportScreens('driver'),
  ...transportScreens('transport manager'),
];

/**
 * `ms` adds up the requests' own times, while `wall` is the elapsed time of the whole load.
 * `failure` marks a measure as failed; the report tests it before using the times, which are NaN
 * when the load threw.
 */
type Measure = { ms: number; wall: number; rows: number; requests: number; failure?: string };

// Times every REST request from its start until its whole answer has arrived.
function timingFetch() {
  // Shared by all requests of one client and added to until take() clears them. Each request keeps
  // its own start time, so parallel requests do not disturb one another.
  let spent = 0;
  let rows = 0;
  let requests = 0;
  // The first refusal of a load: its status and the backend's message, if it gave one.
  let refusal = '';
  const send: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Sign-in and other calls outside the REST path go through untimed and uncounted.
    if (!url.pathname.startsWith('/rest/v1/')) return fetch(input, init);
    const started = performance.now();
    const answer = await fetch(input, init);
    // The body is read here so that the time covers the transfer too. A body can be read only
    // once, so the caller gets a new Response made from the text.
    const text = await answer.text();
    spent += performance.now() - started;
    requests += 1;
    if (!answer.ok && !refusal) {
      let message = '';
      try {
        message = JSON.parse(text).message ?? '';
      } catch {
        // not JSON: the status says it
      }
      refusal = `HTTP ${answer.status}${message ? `: ${message}` : ''}`;
    }
    // An array counts its items and any other JSON answer counts as one row. An empty body adds
    // nothing, and neither does a refused request.
    if (answer.ok && text) {
      const body = JSON.parse(text);
      rows += Array.isArray(body) ? body.length : 1;
    }
    const headers = new Headers(answer.headers);
    // fetch has already decompressed the body, so the original encoding and length no longer
    // describe the text handed on.
    headers.delete('content-encoding');
    headers.delete('content-length');
    return new Response(text, { status: answer.status, statusText: answer.statusText, headers });
  };
  return {
    send,
    // Hands over the totals since the last call and resets them. It has to be called after every
    // load, failed ones included, or the next load would inherit the figures.
    take(): Omit<Measure, 'wall'> {
      const taken = { ms: spent, rows, requests, ...(refusal ? { failure: refusal } : {}) };
      spent = 0;
      rows = 0;
      requests = 0;
      refusal = '';
      return taken;
    },
  };
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's list keeps its run order. An even count averages the middle two:
  // 1, 2, 4, 9 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeScreens(backend: LocalBackend): Promise<Map<string, Measure>> {
  const results = new Map<string, Measure>();
  for (const [persona, account] of Object.entries(PERSONAS)) {
    // Each persona gets its own timer and client, and no session is stored, so one account's
    // sign-in does not carry over to the next.
    const timer = timingFetch();
    const client = createBackendClient(backend.url, backend.anonKey, {
      persistSession: false,
      autoRefreshToken: false,
      fetch: timer.send,
    });
    const { error } = await client.auth.signInWithPassword({
      email: account.email,
      password: DEMO_PASSWORD,
    });
    if (error) throw new Error(`Sign-in as ${account.email} failed: ${error.message}`);
    // The API functions take no client argument, so this sets whom they act as. Personas must
    // therefore be measured one after another, never in parallel.
    setBackendClient(client);
    const identity = await readIdentity(client, account.userId);
    // Discards the identity read just made, which would otherwise be counted in the first screen's
    // warm-up load.
    timer.take();
    const who: Signed = { client, userId: account.userId, identity };
    for (const screen of SCREENS.filter((s) => s.persona === persona)) {
      // The report builds the same key to find the measure. The NUL character cannot occur in a
      // persona or screen name, so two different pairs cannot run together into one key.
      const key = `${persona}\u0000${screen.screen}`;
      const times: number[] = [];
      const walls: number[] = [];
      let last: Omit<Measure, 'wall'> = { ms: 0, rows: 0, requests: 0 };
      // An error ends the runs of this screen only. A failed sign-in or identity read above lies
      // outside this block and stops the whole bench.
      try {
        // One load to warm the connections, then the timed ones.
        for (let run = 0; run <= RUNS; run += 1) {
          const started = performance.now();
          await screen.load(who);
          walls.push(performance.now() - started);
          last = timer.take();
          if (run > 0) times.push(last.ms);
        }
        // The times are medians without the warm-up load, while rows, requests and any refusal
        // come from the last run alone. A refusal that the loader did not throw is thus still
        // reported if it happened in that run.
        results.set(key, { ...last, ms: median(times), wall: median(walls.slice(1)) });
      } catch (failure) {
        const taken = timer.take();
        const message = (failure as Error).message || 'no message';
        // The backend's own refusal is preferred to the error thrown by the loader, as it carries
        // the HTTP status. The cut at 70 characters keeps the table's last column readable.
        results.set(key, {
          ...taken,
          ms: NaN,
          wall: NaN,
          failure: (taken.failure ?? message).slice(0, 70),
        });
      }
    }
  }
  return results;
}

// Database of one size ------------------------------------------------------------------------

function buildKey(size: ScaleSize): string {
  // The UTC day, so a kept build goes out of date at midnight UTC, whatever the local time zone.
  const day = new Date().toISOString().slice(0, 10);
  return createHash('sha256')
    .update(`${GENERATION}\n${JSON.stringify(size)}\n${day}`)
    .digest('hex');
}

function databaseUrl(serverUrl: string, database: string): string {
  // Only the path changes; host, credentials and query parameters stay those of DATABASE_URL.
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

const checksum = (text: string) => createHash('sha256').update(text).digest('hex');

/** Whether the database holds today's build of this size, built from the current SQL files. */
async function reusable(url: string, size: ScaleSize): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // to_regclass answers null for a missing table instead of failing, so a half-built or foreign
    // database leads to a rebuild and not to an error in the queries below.
    const { rows } = await client.query(`select
      to_regclass('bench_scale.build') is not null as built,
      to_regclass('local_backend.applied_files') is not null as applied`);
    if (!rows[0].built || !rows[0].applied) return false;
    const build = await client.query(`select key from bench_scale.build`);
    if (build.rows[0]?.key !== buildKey(size)) return false;
    const applied = await client.query(`select name, checksum from local_backend.applied_files`);
    const current = new Map(schemaFiles().map((f) => [f.name, checksum(f.text)]));
    // Looks only from the applied files to the current ones. An edited or removed file makes the
    // build unusable, while a new file is not in this list and does not prevent reuse.
    return applied.rows.every((row) => current.get(row.name) === row.checksum);
  } finally {
    await client.end();
  }
}

async function prepareDatabase(serverUrl: string, size: ScaleSize): Promise<string> {
  // The name goes into the SQL text below, since identifiers cannot be bound as parameters.
  // Removing everything but letters, digits and underscores keeps it valid without quotes.
  const name = `orlenda_scale_${size.label.replace(/\W/g, '')}`;
  const url = databaseUrl(serverUrl, name);
  // Connected to the database named in DATABASE_URL, because PostgreSQL cannot drop the database a
  // session is connected to.
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    const exists = (await admin.query('select 1 from pg_database where datname = $1', [name]))
      .rowCount;
    // The order matters: reusable() connects to the database, so its existence is checked first.
    // With `--fresh` it is not opened at all.
    if (exists && !fresh && (await reusable(url, size))) return url;
    // `force` ends sessions still open on the old database, which would otherwise block the drop.
    // Drop and create are sent as separate queries because neither can run inside a transaction.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const started = performance.now();
  // The backend loads the schema and the seed; the school is generated over them.
  const loader = await startLocalBackend({ port: 0, quiet: true, databaseUrl: url });
  await loader.stop();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await generateSchool((sql, params) => client.query(sql, params as unknown[]), size);
    // Gives the planner statistics on the newly loaded rows; without them the timings could
    // reflect poor plans or a later autovacuum. It must stay a query of its own, as VACUUM cannot
    // run in a transaction block.
    await client.query('vacuum analyze');
    await client.query(`create schema bench_scale;
      create table bench_scale.build (key text not null)`);
    // Written only after the data is complete. A build that breaks off earlier leaves no key, so
    // the next run does not reuse it.
    await client.query('insert into bench_scale.build values ($1)', [buildKey(size)]);
    const { rows } = await client.query(`select
      (select count(*) from public.students)::int as pupils,
      (select count(*) from public.attendance)::int as registers,
      (select count(*) from public.assessment_scores)::int as scores,
      (select count(*) from public.route_assignments)::int as trips,
      pg_size_pretty(pg_database_size(current_database())) as size`);
    const r = rows[0];
    console.log(
      `${size.label}: built in ${((performance.now() - started) / 1000).toFixed(0)} s: ` +
        `${r.pupils} pupils, ${r.registers} register rows, ${r.scores} scores, ${r.trips} trips (${r.size})`,
    );
  } finally {
    await client.end();
  }
  return url;
}

// Report -------------------------------------------------------------------------------------

function report(sizes: ScaleSize[], figures: Map<string, Map<string, Measure>>): number {
  const labels = sizes.map((s) => s.label);
  const header = [
    'persona',
    'screen',
    ...labels.flatMap((l) => [`rows ${l}`, `req`, `ms ${l}`, `wall ${l}`]),
  ];
  if (labels.length > 1) header.push('ratio');
  header.push('targets');
  const lines: string[][] = [header];
  let failures = 0;
  let misses = 0;
  for (const screen of SCREENS) {
    const key = `${screen.persona}\u0000${screen.screen}`;
    const cells = [screen.persona, screen.screen];
    const notes: string[] = [];
    const measures = labels.map((l) => figures.get(l)?.get(key));
    measures.forEach((m, i) => {
      if (!m) {
        // Placeholders keep every line as long as the header; the width calculation reads each
        // column of every line and would throw on a missing cell.
        cells.push('-', '-', '-', '-');
        return;
      }
      cells.push(
        m.failure ? '-' : String(m.rows),
        String(m.requests),
        m.failure ? 'failed' : m.ms.toFixed(1),
        m.failure ? '-' : m.wall.toFixed(1),
      );
      if (m.failure) {
        failures += 1;
        notes.push(`${labels[i]}: ${m.failure}`);
      } else if (m.ms > TARGET_MS[labels[i]]) {
        // Looked up by the size's label. A label without an entry in TARGET_MS compares with
        // undefined, which is never a miss, so a new size needs its own target.
        misses += 1;
        notes.push(`${labels[i]} over ${TARGET_MS[labels[i]]} ms (${m.requests} requests)`);
      }
    });
    if (labels.length > 1) {
      // Relies on the order of `sizes`: the large school first, the 100x school second.
      const [large, big] = measures;
      if (large && big && !large.failure && !big.failure) {
        // The floor of 0.1 ms prevents division by zero and inflated ratios for tiny times: 0.02
        // ms against 0.2 ms counts as 2, not 10.
        const ratio = big.ms / Math.max(large.ms, 0.1);
        cells.push(ratio.toFixed(2));
        if (big.rows === large.rows && ratio > TARGET_RATIO) {
          misses += 1;
          notes.push(`ratio over ${TARGET_RATIO} with the same rows`);
        } else if (big.rows !== large.rows) notes.push('rows grew');
      } else cells.push('-');
    }
    cells.push(notes.length ? notes.join('; ') : 'met');
    lines.push(cells);
  }
  // Each column is as wide as its longest cell, header included. The two name columns are aligned
  // left and the rest right.
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const line of lines) {
    console.log(
      line.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
    );
  }
  console.log(
    `rows: rows answered; req: requests; ms: the requests' times summed; wall: the load from its ` +
      `first request to its last answer (medians of ${RUNS} loads)`,
  );
  console.log(
    failures || misses
      ? `${failures} screen load(s) failed, ${misses} target(s) missed`
      : 'every target met',
  );
  // Only failed loads are returned. Missed targets appear in the printout but do not affect the
  // exit code.
  return failures;
}

async function main() {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    console.error('bench:scale needs DATABASE_URL: a PostgreSQL server, as its superuser');
    // Exit code 2 tells a missing setting apart from a failed screen or an unexpected error, which
    // give 1.
    process.exit(2);
  }
  const sizes = short ? [largeScale] : [largeScale, hundredfoldScale];
  const figures = new Map<string, Map<string, Measure>>();
  // One size at a time, so that only one backend runs while times are taken. Its results are filed
  // under the label that the report looks up.
  for (const size of sizes) {
    const url = await prepareDatabase(serverUrl, size);
    // Applies any SQL file added since the build.
    const backend = await startLocalBackend({ port: 0, quiet: true, databaseUrl: url });
    try {
      figures.set(size.label, await timeScreens(backend));
    } finally {
      // Stopped even when the measuring throws; the database itself stays for the next run.
      await backend.stop();
    }
  }
  const failures = report(sizes, figures);
  process.exit(failures ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
