// `npm run bench`: the app's size, its time to its first screen and to content on a slowed phone
// over two networks, how it scales with a large school, and its memory, each against a
// reference in the same run (the minimal app, or the screen's round-trip floor).
// `--short` runs everything once on a small school, only to prove that the benchmark works.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from '@server/backend';
import { serveStatic } from '@server/http';
import { deriveKeys } from '@server/keys';
import {
  exportWeb,
  measureBundle,
  minimalAppDir,
  repoRoot,
  scriptsSize,
  type BundleSize,
} from './build';
import { downloadMs, launchChromium, profiles, ThrottledPage, type NetworkProfile } from './chrome';
import { readFloors, tabFloor, type Floors, type Portal } from './floors';
import { firstScreenTimed } from './firstScreen';
import { buttonTimed, signInTimed, tabTimed, trackFetches, type Timing } from './flows';
import { reopenTimed, visitsTimed } from './visits';
import { identityGaps } from './gaps';
import {
  largeSchool,
  loadSchool,
  removeLargeSchool,
  tenthOf,
  type SchoolSize,
} from './largeSchool';
import { printTable, writeResults, type Row } from './report';
import { median, repeat } from './stats';
import type { Browser } from 'playwright-core';

const short = process.argv.includes('--short');
// Only the sizes, the first screen and the reopened portals (the quick check of start-up work).
const firstScreenOnly = process.argv.includes('--first-screen');
// Another checkout of the app to time against the same references (a "before" figure); it is
// built as it is, without this build's start-up views.
const appProject = process.env.BENCH_APP_DIR || repoRoot;
const runs = short ? 1 : 5;
// A single first-screen sample moves the ratio by 0.2: even the short run takes three.
const firstScreenRuns = short ? 3 : runs;
// The short run proves that every part works: all of it on the first profile, and on the others
// only the first screen and one sign-in per portal (round trips do not depend on the network);
// the scale check on two of its lists.
const fullOn = (profile: NetworkProfile) => !short || profile === profiles[0];
const shortSample = new Set(['parent', 'teacher', 'transport manager']);
const timedOn = (profile: NetworkProfile) =>
  personas.filter((persona) => fullOn(profile) || shortSample.has(persona.name));

const started = Date.now();
const log = (line: string) =>
  console.log(`[${Math.round((Date.now() - started) / 1000)} s] ${line}`);

type Persona = { name: string; email: string; portal: Portal; firstTab: string };

const personas: readonly Persona[] = [
  { name: 'parent', email: 'parent@orlenda.test', portal: 'parent', firstTab: 'Children' },
  { name: 'teacher', email: 'teacher@orlenda.test', portal: 'teacher', firstTab: 'Dashboard' },
  { name: 'head teacher', email: 'head@orlenda.test', portal: 'teacher', firstTab: 'Dashboard' },
  { name: 'driver', email: 'driver@orlenda.test', portal: 'transport', firstTab: 'Home' },
  {
    name: 'transport manager',
    email: 'transport@orlenda.test',
    portal: 'transport',
    firstTab: 'Home',
  },
];

const byName = (name: string) => personas.find((persona) => persona.name === name)!;

// The lists that grow with a school, and the persona whose tab shows each; the short run times
// three of them.
const scaledTabs = [
  { persona: byName('transport manager'), tab: 'Pupils', short: true },
  { persona: byName('transport manager'), tab: 'Home', short: false },
  { persona: byName('teacher'), tab: 'Attendance', short: true },
  { persona: byName('teacher'), tab: 'Marks', short: false },
  { persona: byName('parent'), tab: 'Exams', short: true },
  { persona: byName('parent'), tab: 'Fees', short: false },
  { persona: byName('teacher'), tab: 'Classes', short: false },
];

const kb = (bytes: number) => bytes / 1024;

type Bundles = { app: BundleSize; minimal: BundleSize };

// Our code and its dependencies add at most a quarter to the minimal app; before the first
// screen, at most a tenth.
const sizeTarget = 1.25;
const firstScreenTarget = 1.1;
// The form is drawn from the page itself: well before the lean app has run its script, and
// taking input no later than the lean app's first screen. A second visit comes from the cache.
const firstPaintTarget = 0.6;
const interactiveTarget = 1.0;
const secondVisitTarget = 0.5;
// A Kiswahili browser also fetches its texts (beside the app's script) before the app takes
// the form over: at most a tenth longer than an English one.
const kiswahiliTarget = 1.1;

function sizeRow(
  figure: string,
  bytes: number,
  reference: number,
  target: number | undefined,
): Row {
  return {
    group: 'size',
    figure,
    value: kb(bytes),
    unit: 'KB',
    reference: kb(reference),
    referenceLabel: 'lean app',
    ...(target !== undefined && { target: `ratio <= ${target}`, met: bytes / reference <= target }),
  };
}

function sizeRows({ app, minimal }: Bundles): Row[] {
  // The minimal app is one script, all of it loaded before its first screen.
  const rows: Row[] = [
    sizeRow('web JavaScript, all scripts, raw', app.raw, minimal.raw, undefined),
    sizeRow('web JavaScript, all scripts, gzipped', app.gzip, minimal.gzip, sizeTarget),
    sizeRow('web JavaScript, all scripts, brotli', app.brotli, minimal.brotli, sizeTarget),
    sizeRow('before the first screen, raw', app.startup.raw, minimal.raw, undefined),
    sizeRow('before the first screen, gzipped', app.startup.gzip, minimal.gzip, firstScreenTarget),
    sizeRow(
      'before the first screen, brotli',
      app.startup.brotli,
      minimal.brotli,
      firstScreenTarget,
    ),
  ];
  if (app.kiswahili) {
    rows.push({
      group: 'size',
      figure: 'Kiswahili texts, a Kiswahili browser only, gzipped',
      value: kb(app.kiswahili.gzip),
      unit: 'KB',
    });
  }
  for (const folder of ['app', 'api', 'ui', 'screens', 'assets']) {
    rows.push({
      group: 'size',
      figure: `our ${folder}/, raw`,
      value: kb(app.byFolder[folder] ?? 0),
      unit: 'KB',
    });
  }
  return rows;
}

// Round trips beyond the floors table: the bench fails on these, whatever the times.
const excessRoundTrips: string[] = [];

/**
 * A time against its floor: the table's round trips at the profile's latency and, on a slow
 * link, the time the answers' bytes (as sent, compressed) take to arrive.
 */
function timingRow(
  profile: NetworkProfile,
  group: string,
  figure: string,
  timings: Timing[],
  floorTrips: number,
  allowanceMs: number,
): Row {
  const value = median(timings.map((t) => t.ms));
  const measuredTrips = Math.max(...timings.map((t) => t.roundTrips));
  const bytes = median(timings.map((t) => t.answerBytes));
  const countBytes = profile.downKbit < 10_000;
  const floor = floorTrips * profile.latencyMs + (countBytes ? downloadMs(profile, bytes) : 0);
  const tooMany = measuredTrips > floorTrips;
  if (tooMany) excessRoundTrips.push(`${figure} (${profile.name})`);
  return {
    group,
    profile: profile.name,
    figure,
    value,
    unit: 'ms',
    reference: floor,
    referenceLabel: `floor: ${floorTrips} round trips${countBytes ? ` + ${kb(bytes).toFixed(1)} KB` : ''}${tooMany ? `; made ${measuredTrips}` : ''}`,
    target: `<= floor + ${allowanceMs} ms`,
    met: !tooMany && value <= floor + allowanceMs,
    runs: timings.map((t) => Math.round(t.ms)),
  };
}

type Session = { browser: Browser; appUrl: string; backendUrl: string; floors: Floors };

async function portalRows(
  session: Session,
  profile: NetworkProfile,
  bundles: Bundles | null,
): Promise<Row[]> {
  const { browser, appUrl, backendUrl, floors } = session;
  const rows: Row[] = [];
  // Slow links add their bytes to the floor; every time there gets the sign-in's allowance.
  const slow = profile.downKbit < 10_000;
  for (const persona of timedOn(profile)) {
    const signIns: Timing[] = [];
    const tabs = new Map<string, Timing[]>();
    const heaps: number[] = [];
    const loaded: number[] = [];
    const gaps: { afterToken: number; afterIdentity: number }[] = [];
    await repeat(runs, async () => {
      const tracked = await ThrottledPage.open(browser, backendUrl, profile);
      try {
        await trackFetches(tracked.page);
        const signIn = await signInTimed(tracked, appUrl, persona);
        signIns.push(signIn);
        const gap = identityGaps(tracked.backendRequests());
        if (gap) gaps.push(gap);
        // Every other tab, then back to the first one.
        const order = fullOn(profile)
          ? [...signIn.tabs.filter((tab) => tab !== persona.firstTab), persona.firstTab]
          : [];
        for (const tab of order) {
          const timing = await tabTimed(tracked, tab);
          tabs.set(tab, [...(tabs.get(tab) ?? []), timing]);
        }
        // The driver's trip under way, opened from Home: its pupils stop by stop.
        if (persona.name === 'driver' && fullOn(profile)) {
          const timing = await buttonTimed(tracked, 'Pupils on this trip', 'Home');
          tabs.set('Trip pupils', [...(tabs.get('Trip pupils') ?? []), timing]);
        }
        heaps.push(await tracked.heapUsedBytes());
        if (bundles) loaded.push(scriptsSize(bundles.app, tracked.scriptUrls()).gzip);
      } finally {
        await tracked.close();
      }
    });
    rows.push(
      timingRow(
        profile,
        'sign-in',
        `${persona.name} -> ${persona.firstTab}`,
        signIns,
        floors.signIn + tabFloor(floors, persona.portal, persona.firstTab),
        400,
      ),
    );
    for (const [tab, timings] of tabs) {
      const floor = tabFloor(floors, persona.portal, tab);
      rows.push(
        timingRow(profile, 'tab', `${persona.name}: ${tab}`, timings, floor, slow ? 400 : 250),
      );
    }
    rows.push(
      {
        group: 'trace',
        profile: profile.name,
        figure: `${persona.name}: token answer -> identity reads`,
        value: median(gaps.map((gap) => gap.afterToken)),
        unit: 'ms',
      },
      {
        group: 'trace',
        profile: profile.name,
        figure: `${persona.name}: identity answers -> first data request`,
        value: median(gaps.map((gap) => gap.afterIdentity)),
        unit: 'ms',
      },
    );
    if (bundles) {
      rows.push(
        sizeRow(
          `${persona.name}: JavaScript loaded by the end of every tab, gzipped`,
          median(loaded),
          bundles.minimal.gzip,
          sizeTarget,
        ),
        {
          group: 'memory',
          figure: `${persona.name}: JS heap after every tab`,
          value: median(heaps) / 2 ** 20,
          unit: 'MB',
        },
      );
    }
  }
  return rows;
}

/**
 * From navigation to the sign-in form drawn (for the app, from the page itself) and taking input,
 * against the lean app's first screen; then a second visit in the same browser, from its cache.
 */
async function firstScreenRows(
  session: Session,
  profile: NetworkProfile,
  minimalUrl: string,
): Promise<Row[]> {
  const form = '[role="button"][aria-label="Sign in"]';
  const visits = await repeat(firstScreenRuns, async () => {
    const tracked = await ThrottledPage.open(session.browser, session.backendUrl, profile);
    try {
      return await visitsTimed(tracked, session.appUrl, form);
    } finally {
      await tracked.close();
    }
  });
  const minimal = median(
    await repeat(firstScreenRuns, async () => {
      const tracked = await ThrottledPage.open(session.browser, session.backendUrl, profile);
      try {
        return (await firstScreenTimed(tracked.page, minimalUrl, '[data-testid="minimal-ready"]'))
          .interactiveMs;
      } finally {
        await tracked.close();
      }
    }),
  );
  // The form's button by its role alone: its name is in the browser's language.
  const kiswahili = await repeat(firstScreenRuns, async () => {
    const tracked = await ThrottledPage.open(session.browser, session.backendUrl, profile, 'sw-KE');
    try {
      return (await firstScreenTimed(tracked.page, session.appUrl, '#root [role="button"]'))
        .interactiveMs;
    } finally {
      await tracked.close();
    }
  });
  const paint = visits.map((visit) => visit.first.paintMs);
  const interactive = visits.map((visit) => visit.first.interactiveMs);
  const second = visits.map((visit) => visit.second.interactiveMs);
  const row = (
    figure: string,
    values: number[],
    reference: number,
    label: string,
    target: number,
  ) => ({
    group: 'first screen',
    profile: profile.name,
    figure,
    value: median(values),
    unit: 'ms' as const,
    reference,
    referenceLabel: label,
    target: `ratio <= ${target}`,
    met: median(values) / reference <= target,
    runs: values.map(Math.round),
  });
  return [
    row('navigation -> sign-in form drawn', paint, minimal, 'lean app', firstPaintTarget),
    row(
      'navigation -> sign-in form takes input',
      interactive,
      minimal,
      'lean app',
      interactiveTarget,
    ),
    row(
      'Kiswahili browser: navigation -> form takes input',
      kiswahili,
      median(interactive),
      'English browser',
      kiswahiliTarget,
    ),
    row(
      'second visit, cached: navigation -> form takes input',
      second,
      median(interactive),
      'first visit',
      secondVisitTarget,
    ),
    {
      group: 'first screen',
      profile: profile.name,
      figure: 'second visit, cached: bytes over the wire',
      value: kb(median(visits.map((visit) => visit.secondBytes))),
      unit: 'KB',
    },
  ];
}

/** Opening the app again while signed in, per portal: stored session, cached files. */
async function reopenRows(session: Session, profile: NetworkProfile): Promise<Row[]> {
  const rows: Row[] = [];
  for (const persona of personas.filter((persona) => shortSample.has(persona.name))) {
    const timings = await repeat(runs, async () => {
      const tracked = await ThrottledPage.open(session.browser, session.backendUrl, profile);
      try {
        return await reopenTimed(tracked, session.appUrl, persona);
      } finally {
        await tracked.close();
      }
    });
    const floor =
      session.floors.reopen + tabFloor(session.floors, persona.portal, persona.firstTab);
    rows.push(
      timingRow(
        profile,
        'reopen',
        `${persona.name}: reopened signed in -> ${persona.firstTab}`,
        timings,
        floor,
        400,
      ),
    );
  }
  return rows;
}

async function scaledTimes(session: Session, profile: NetworkProfile) {
  const times = new Map<string, number>();
  for (const { persona, tab } of short ? scaledTabs.filter((t) => t.short) : scaledTabs) {
    const timings = await repeat(runs, async () => {
      const tracked = await ThrottledPage.open(session.browser, session.backendUrl, profile);
      try {
        await trackFetches(tracked.page);
        await signInTimed(tracked, session.appUrl, persona);
        // Start from another tab, so that the timed one is opened afresh.
        if (tab === persona.firstTab) {
          const other = persona.firstTab === 'Home' ? 'Pupils' : 'Classes';
          await tabTimed(tracked, other);
        }
        return await tabTimed(tracked, tab);
      } finally {
        await tracked.close();
      }
    });
    times.set(`${persona.name}: ${tab}`, median(timings.map((t) => t.ms)));
  }
  return times;
}

// What grows in each scaled tab.
function rowsOfScaledTab(figure: string, size: SchoolSize): string {
  if (/: (Pupils|Home)$/.test(figure)) return `${size.stopAssignments} assignments`;
  if (/: (Attendance|Marks)$/.test(figure)) return `class of ${size.classSize}`;
  if (/: Exams$/.test(figure)) return `${size.parentResults} results of a child`;
  if (/: Fees$/.test(figure)) return `${size.parentInvoices} invoices of a child`;
  return `${size.teacherPupils} pupils of a teacher`;
}

async function scaleRows(session: Session, backend: LocalBackend): Promise<Row[]> {
  const large = short ? tenthOf(largeSchool) : largeSchool;
  const reference = tenthOf(large);
  const rows: Row[] = [];
  const measured = new Map<string, { small: Map<string, number>; big: Map<string, number> }>();
  for (const profile of profiles) measured.set(profile.name, { small: new Map(), big: new Map() });
  // Each size loaded once, timed on every profile.
  for (const [size, key] of [
    [reference, 'small'],
    [large, 'big'],
  ] as const) {
    await loadSchool(backend.query, size as SchoolSize);
    for (const profile of profiles.filter(fullOn)) {
      measured.get(profile.name)![key] = await scaledTimes(session, profile);
    }
  }
  await removeLargeSchool(backend.query);
  for (const profile of profiles.filter(fullOn)) {
    const { small, big } = measured.get(profile.name)!;
    for (const [figure, value] of big) {
      const base = small.get(figure) ?? Number.NaN;
      rows.push({
        group: 'scale',
        profile: profile.name,
        figure: `${figure} (${rowsOfScaledTab(figure, large)})`,
        value,
        unit: 'ms',
        reference: base,
        referenceLabel: 'ten times fewer rows',
        target: 'ratio <= 1.5',
        met: value / base <= 1.5,
      });
    }
  }
  return rows;
}

/** The minimal app's build on a port of its own, served as the backend serves the app. */
function serveMinimal(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    serveStatic(dir, path, res, req.method === 'HEAD', req.headers['accept-encoding']).catch(() =>
      res.destroy(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const floors = readFloors();
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  process.once('SIGINT', () => {
    removeWork();
    process.exit(130);
  });
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  let backend: LocalBackend | undefined;
  let minimalServer: Server | undefined;
  let browser: Browser | undefined;
  const rows: Row[] = [];
  try {
    // Any free port: the backend's address is built into the app, so it starts first.
    log('Starting the local backend on a fresh database...');
    backend = await startLocalBackend({
      port: 0,
      staticDir: appDir,
      reset: true,
      quiet: true,
      databaseUrl: process.env.BENCH_DATABASE_URL,
      // Every flow signs in from loopback; the per-address allowance is not what is measured.
      signInLimits: { perAddress: 100_000, perAddressPerHour: 10_000_000 },
    });
    log(`Building the web app for ${backend.url} and the minimal reference app...`);
    await exportWeb(appProject, appDir, {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: deriveKeys().anonKey,
    });
    await exportWeb(minimalAppDir, minimalDir);
    const bundles = {
      app: measureBundle(appDir, appProject),
      minimal: measureBundle(minimalDir, minimalAppDir),
    };
    rows.push(...sizeRows(bundles));
    minimalServer = await serveMinimal(minimalDir);
    const minimalUrl = `http://127.0.0.1:${(minimalServer.address() as AddressInfo).port}/`;

    browser = await launchChromium();
    const session = { browser, appUrl: backend.url, backendUrl: backend.url, floors };
    for (const [index, profile] of profiles.entries()) {
      log(`Timing on ${profile.name} (${runs} run${runs > 1 ? 's' : ''} each)...`);
      rows.push(...(await firstScreenRows(session, profile, minimalUrl)));
      rows.push(...(await reopenRows(session, profile)));
      if (firstScreenOnly) continue;
      rows.push(...(await portalRows(session, profile, index === 0 ? bundles : null)));
    }
    if (!firstScreenOnly) {
      log('Timing with a large school...');
      rows.push(...(await scaleRows(session, backend)));
    }
  } finally {
    await browser?.close();
    await new Promise((done) => (minimalServer ? minimalServer.close(done) : done(undefined)));
    await backend?.stop();
    removeWork();
  }

  log('Done.');
  printTable(rows);
  const file = writeResults(rows, {
    short,
    runs,
    profiles,
    date: new Date().toISOString(),
  });
  console.log(`\nWritten to ${file}`);
  if (excessRoundTrips.length > 0) {
    console.error(`\nMore round trips than bench/NOTES.md allows: ${excessRoundTrips.join('; ')}`);
    process.exit(1);
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
