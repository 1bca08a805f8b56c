// Runs every test the project has: unit and component tests, database tests against the local
// backend, then browser tests against the web build. Stops at nothing: each suite runs, and the
// exit code says whether all passed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const suites = [
  { name: 'unit', args: [] },
  { name: 'database', args: ['-c', 'jest.db.config.js'] },
  { name: 'browser', args: ['-c', 'jest.e2e.config.js'] },
];
const only = process.argv[2];
// The run's own temporary folder, for the suites' results and whatever the tests and the tools
// they start write there; removed at the end, so a run leaves nothing behind.
const out = mkdtempSync(join(tmpdir(), 'orlenda-tests-'));
const env = { ...process.env, TMPDIR: out };
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

for (const suite of suites) {
  if (only && suite.name !== only) continue;
  const file = join(out, `${suite.name}.json`);
  console.log(`\n== ${suite.name} tests ==`);
  const run = spawnSync('npx', ['jest', ...suite.args, '--json', `--outputFile=${file}`], {
    stdio: 'inherit',
    env: suite.name === 'unit' ? { ...env, TZ: process.env.TZ ?? 'Africa/Nairobi' } : env,
  });
  if (run.status !== 0) ok = false;
  if (existsSync(file)) {
    const result = JSON.parse(readFileSync(file, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    skipped += result.numPendingTests + result.numTodoTests;
    if (result.numTotalTests === 0) ok = false;
  } else {
    ok = false;
  }
}

rmSync(out, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 ? 0 : 1);
