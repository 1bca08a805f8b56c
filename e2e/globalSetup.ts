import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startLocalBackend, type LocalBackend } from '@server/backend';
import { deriveKeys } from '@server/keys';
import { buildWeb } from '../scripts/buildWeb';
import { removeRunTmp, takeRunTmp, type RunTmp } from '@server/testing/runTmp';

// E2E_PORT lets two runs on one machine keep out of each other's way; each port has its own build,
// since the backend's address is built into the app.
const e2ePort = Number(process.env.E2E_PORT || 54388);
const root = path.resolve(__dirname, '..');
const buildDir = path.join(root, 'dist-e2e', `port-${e2ePort}`);

export type E2eHold = { backend: LocalBackend; queryServer: Server; runTmp: RunTmp };

const hold = (): E2eHold => (globalThis as { e2eHold?: E2eHold }).e2eHold!;

// Builds the web app once, pointed at the local backend. E2E_REUSE_BUILD=1 keeps an earlier
// build, for quick reruns while nothing in the app has changed.
async function buildWebApp(anonKey: string): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(buildDir, 'index.html'))) {
    checkBuiltAddress();
    return;
  }
  await buildWeb({
    outDir: buildDir,
    quiet: true,
    env: {
      EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${e2ePort}`,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
  checkBuiltAddress();
}

// Builds running side by side share the bundler's cache, which can leave another run's backend
// address in the bundle; tests against it would pass or fail by accident.
function checkBuiltAddress(): void {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const address = `http://127.0.0.1:${e2ePort}`;
  const built = readdirSync(scripts).some((file) =>
    readFileSync(path.join(scripts, file), 'utf8').includes(JSON.stringify(address)),
  );
  if (!built) throw new Error(`The web build does not point at ${address}; build again`);
}

// Every start after the first keeps the stored data where the database outlives the backend
// (a PostgreSQL server); the embedded engine in memory starts again from the seed.
function startBackend(reset: boolean): Promise<LocalBackend> {
  return startLocalBackend({
    port: e2ePort,
    staticDir: buildDir,
    reset,
    databaseUrl: process.env.TEST_DATABASE_URL,
    quiet: true,
  });
}

// What the query server does for a test: superuser SQL, or stopping and starting the backend
// on its port, so a test can take it away from the app and bring it back.
async function serveControl(path: string | undefined, body: string): Promise<unknown> {
  if (path === '/backend/stop') {
    await hold().backend.stop();
    return {};
  }
  if (path === '/backend/start') {
    hold().backend = await startBackend(false);
    return {};
  }
  const { sql, params } = JSON.parse(body) as { sql: string; params?: unknown[] };
  const { rows } = await hold().backend.query(sql, params ?? []);
  return { rows };
}

// Test files run in their own module registry and cannot reach the backend object, so its
// superuser query (and its stop and start) is offered to them on a loopback port that only
// callers holding the token (handed over in the environment) may use.
function startQueryServer(token: string): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'POST' || req.headers.authorization !== `Bearer ${token}`) {
      res.writeHead(403).end();
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      try {
        const answer = await serveControl(req.url, body);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ message }));
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function checkPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(`Port ${port} is taken (another browser test run?); set E2E_PORT to another`),
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

export default async function globalSetup(): Promise<void> {
  await checkPortFree(e2ePort);
  const runTmp = takeRunTmp('orlenda-e2e-');
  let backend: LocalBackend | undefined;
  let queryServer: Server;
  const token = randomBytes(24).toString('hex');
  try {
    const { anonKey } = deriveKeys();
    await buildWebApp(anonKey);
    backend = await startBackend(true);
    if (backend.anonKey !== anonKey) {
      throw new Error('The backend signs with another key than the one built into the app');
    }
    queryServer = await startQueryServer(token);
  } catch (error) {
    // Without a finished setup there is no teardown: what was started goes now.
    await backend?.stop();
    removeRunTmp(runTmp);
    throw error;
  }
  process.env.E2E_APP_URL = `${backend.url}/`;
  process.env.E2E_QUERY_URL = `http://127.0.0.1:${(queryServer.address() as AddressInfo).port}/`;
  process.env.E2E_QUERY_TOKEN = token;
  (globalThis as { e2eHold?: E2eHold }).e2eHold = { backend, queryServer, runTmp };
}
