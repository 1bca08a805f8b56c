// `npm run bench`: the app's size, its time to content on a slowed phone and network, how it
// scales with a large school, and its memory, each against a reference measured in the same run.
// `--short` runs everything once on a small school, only to prove that the benchmark works.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from '../server/backend';
import { deriveKeys } from '../server/keys';
import {
  exportWeb,
  measureBundle,
  minimalAppDir,
  repoRoot,
  scriptsSize,
  type BundleSize,
} from './build';
import { latencyMs, launchChromium, ThrottledPage } from './chrome';
import { signInTimed, tabTimed, trackFetches, type Timing } from './flows';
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
const runs = short ? 1 : 5;
const port = Number(process.env.BENCH_PORT ?? 54397);
const backendUrl = `http://127.0.0.1:${port}`;

const personas = [
  { name: 'parent', email: 'parent@orlenda.test', firstTab: 'Children' },
  { name: 'teacher', email: 'teacher@orlenda.test', firstTab: 'Dashboard' },
  { name: 'transport manager', email: 'transport@orlenda.test', firstTab: 'Home' },
] as const;

// The lists that grow with a school, and the persona whose tab shows each.
const scaledTabs = [
  { persona: personas[2], tab: 'Pupils' },
  { persona: personas[2], tab: 'Home' },
  { persona: personas[1], tab: 'Attendance' },
  { persona: personas[1], tab: 'Marks' },
];

const kb = (bytes: number) => bytes / 1024;

type Bundles = { app: BundleSize; minimal: BundleSize };

// The size target: our code and its dependencies add at most a quarter to the minimal app.
const sizeTarget = 1.25;

function gzipRow(figure: string, gzip: number, minimal: BundleSize): Row {
  return {
    group: 'size',
    figure,
    value: kb(gzip),
    unit: 'KB',
    reference: kb(minimal.gzip),
    referenceLabel: 'minimal app',
    target: `ratio <= ${sizeTarget}`,
    met: gzip / minimal.gzip <= sizeTarget,
  };
}

function sizeRows({ app, minimal }: Bundles): Row[] {
  // The minimal app is one script, all of it loaded before its first screen.
  const raw = (figure: string, bytes: number): Row => ({
    group: 'size',
    figure,
    value: kb(bytes),
    unit: 'KB',
    reference: kb(minimal.raw),
    referenceLabel: 'minimal app',
  });
  const rows: Row[] = [
    raw('web JavaScript, all scripts, raw', app.raw),
    gzipRow('web JavaScript, all scripts, gzipped', app.gzip, minimal),
    raw('web JavaScript before the first screen, raw', app.startup.raw),
    gzipRow('web JavaScript before the first screen, gzipped', app.startup.gzip, minimal),
  ];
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

function timingRow(group: string, figure: string, timings: Timing[], allowanceMs: number): Row {
  const value = median(timings.map((t) => t.ms));
  const floor = median(timings.map((t) => t.roundTrips)) * latencyMs;
  return {
    group,
    figure,
    value,
    unit: 'ms',
    reference: floor,
    referenceLabel: `floor: ${median(timings.map((t) => t.roundTrips))} round trips`,
    target: `<= floor + ${allowanceMs} ms`,
    met: value <= floor + allowanceMs,
    runs: timings.map((t) => Math.round(t.ms)),
  };
}

async function portalRows(browser: Browser, appUrl: string, bundles: Bundles): Promise<Row[]> {
  const rows: Row[] = [];
  for (const persona of personas) {
    const signIns: Timing[] = [];
    const tabs = new Map<string, Timing[]>();
    const heaps: number[] = [];
    const loaded: number[] = [];
    await repeat(runs, async () => {
      const tracked = await ThrottledPage.open(browser, backendUrl);
      try {
        await trackFetches(tracked.page);
        const signIn = await signInTimed(tracked, appUrl, persona);
        signIns.push(signIn);
        // Every other tab, then back to the first one.
        const order = [...signIn.tabs.filter((tab) => tab !== persona.firstTab), persona.firstTab];
        for (const tab of order) {
          const timing = await tabTimed(tracked, tab);
          tabs.set(tab, [...(tabs.get(tab) ?? []), timing]);
        }
        heaps.push(await tracked.heapUsedBytes());
        loaded.push(scriptsSize(bundles.app, tracked.scriptUrls()).gzip);
      } finally {
        await tracked.close();
      }
    });
    rows.push(timingRow('sign-in', `${persona.name} -> ${persona.firstTab}`, signIns, 400));
    for (const [tab, timings] of tabs)
      rows.push(timingRow('tab', `${persona.name}: ${tab}`, timings, 250));
    rows.push(
      gzipRow(
        `${persona.name}: JavaScript loaded by the end of every tab, gzipped`,
        median(loaded),
        bundles.minimal,
      ),
    );
    rows.push({
      group: 'memory',
      figure: `${persona.name}: JS heap after every tab`,
      value: median(heaps) / 2 ** 20,
      unit: 'MB',
    });
  }
  return rows;
}

async function scaledTimes(
  browser: Browser,
  appUrl: string,
  backend: LocalBackend,
  size: SchoolSize,
) {
  await loadSchool(backend.query, size);
  const times = new Map<string, number>();
  for (const { persona, tab } of scaledTabs) {
    const timings = await repeat(runs, async () => {
      const tracked = await ThrottledPage.open(browser, backendUrl);
      try {
        await trackFetches(tracked.page);
        await signInTimed(tracked, appUrl, persona);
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

async function scaleRows(browser: Browser, appUrl: string, backend: LocalBackend): Promise<Row[]> {
  const large = short ? tenthOf(largeSchool) : largeSchool;
  const reference = tenthOf(large);
  const small = await scaledTimes(browser, appUrl, backend, reference);
  const big = await scaledTimes(browser, appUrl, backend, large);
  await removeLargeSchool(backend.query);
  return [...big].map(([figure, value]) => {
    const base = small.get(figure) ?? Number.NaN;
    return {
      group: 'scale',
      figure: `${figure} (${large.stopAssignments} assignments, class of ${large.classSize})`,
      value,
      unit: 'ms' as const,
      reference: base,
      referenceLabel: 'ten times fewer rows',
      target: 'ratio <= 1.5',
      met: value / base <= 1.5,
    };
  });
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  console.log('Building the web app and the minimal reference app...');
  exportWeb(repoRoot, appDir, {
    EXPO_PUBLIC_SUPABASE_URL: backendUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: deriveKeys().anonKey,
  });
  exportWeb(minimalAppDir, minimalDir);
  const bundles = {
    app: measureBundle(appDir, repoRoot),
    minimal: measureBundle(minimalDir, minimalAppDir),
  };
  const rows = sizeRows(bundles);

  console.log('Starting the local backend on a fresh database...');
  const backend = await startLocalBackend({
    port,
    staticDir: appDir,
    reset: true,
    quiet: true,
    databaseUrl: process.env.BENCH_DATABASE_URL,
  });
  const browser = await launchChromium();
  try {
    console.log(`Timing in Chromium (${runs} run${runs > 1 ? 's' : ''} each)...`);
    rows.push(...(await portalRows(browser, backendUrl, bundles)));
    console.log('Timing with a large school...');
    rows.push(...(await scaleRows(browser, backendUrl, backend)));
  } finally {
    await browser.close();
    await backend.stop();
  }

  printTable(rows);
  const file = writeResults(rows, {
    short,
    runs,
    latencyMs,
    cpuSlowdown: 4,
    date: new Date().toISOString(),
  });
  console.log(`\nWritten to ${file}`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
