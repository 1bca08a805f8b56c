/*
 * Runs the backend as a child npm process and checks it from outside, through its port, exit code
 * and printed text. One test waits for the start-up lines, signals npm and waits until the port
 * refuses connections; the other holds a port first and expects the start to fail with advice.
 * Both give the backend the same temporary data folder, which is removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './schema';

// `npm run backend` as a developer starts and stops it: through npm, whose own PID is the one a
// terminal, an IDE or a process manager signals.

const dataDir = mkdtempSync(join(tmpdir(), 'orlenda-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port; the probe is closed before the number is handed on,
    // so that the caller can bind it.
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // `destroy()` returns the socket, so `&& true` turns the result into the boolean the promise
    // needs.
    socket.once('connect', () => resolve(socket.destroy() && true));
    socket.once('error', () => resolve(false));
  });

function npmBackend(port: number): { npm: ChildProcess; output: () => string } {
  let output = '';
  const npm = spawn('npm', ['run', 'backend'], {
    cwd: ROOT,
    // The embedded engine in a folder of its own, whatever server the test run uses.
    env: { ...process.env, PORT: String(port), PGLITE_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm.stdout!.on('data', (chunk) => (output += chunk));
  npm.stderr!.on('data', (chunk) => (output += chunk));
  return { npm, output: () => output };
}

/**
 * The time limit is looked at only after a failed check, so `check` runs at least once, then about
 * every 200 ms.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 45_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('stopping npm by its own PID stops the backend and frees its port', async () => {
  const port = await freePort();
  const { npm, output } = npmBackend(port);
  await until(() => output().includes('Backend URL'), 'the backend to start');
  expect(await listening(port)).toBe(true);

  // Only npm's own PID is signalled. Whether the signal is passed on or the backend notices within
  // about a second that its parent changed, `stopOnSignal` prints the line matched below.
  npm.kill('SIGTERM');
  await until(async () => !(await listening(port)), 'the port to be freed', 15_000);
  expect(output()).toMatch(/stopping the backend/);
});

describe('a taken port', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    port = await freePort();
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', () => resolve()));
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  test('says which setting moves the backend to another', async () => {
    const { npm, output } = npmBackend(port);
    const code = await new Promise((resolve) => npm.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(output()).toContain(`Port ${port} is taken`);
    expect(output()).toContain('set PORT to use another');
  });
});
