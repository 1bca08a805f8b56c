// `npm run backend`: the local backend on 127.0.0.1, over the embedded engine (data kept in
// .data/pglite) or the PostgreSQL server named by DATABASE_URL. Settings: PORT (54321), HOST
// (another address needs JWT_SECRET), JWT_SECRET, JWT_EXPIRY (seconds), PGLITE_DIR, MAX_ROWS (the
// most rows a read answers, 1000), and the sign-in throttle's SIGN_IN_PER_ADDRESS (burst),
// SIGN_IN_PER_ADDRESS_PER_HOUR, SIGN_IN_FAILURES_PER_EMAIL, SIGN_IN_WINDOW_SECONDS.
//   --reset        start from a fresh schema and seed (on a server: only a database it built)
//   --static DIR   also serve a built web app from DIR
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startLocalBackend, type LocalBackend } from './backend';
import { ROOT } from './schema';

export const DEMO_ACCOUNTS = [
  ['parent@orlenda.test', 'parent of two pupils in one class'],
  ['parent2@orlenda.test', 'parent'],
  ['teacher@orlenda.test', 'class teacher and subject teacher'],
  ['head@orlenda.test', 'head teacher'],
  ['driver@orlenda.test', 'driver with trips today'],
  ['transport@orlenda.test', 'transport manager'],
  ['admin@orlenda.test', 'administrator only (no portal)'],
];
export const DEMO_PASSWORD = 'orlenda-demo';

export function describeBackend(backend: LocalBackend, appUrl?: string): string {
  const lines = [
    appUrl ? `App:              ${appUrl}` : '',
    `Backend URL:      ${backend.url}`,
    `Anon key:         ${backend.anonKey}`,
    `Service-role key: ${backend.serviceRoleKey}`,
    '',
    `Demo accounts (password ${DEMO_PASSWORD}):`,
    ...DEMO_ACCOUNTS.map(([email, what]) => `  ${email.padEnd(24)} ${what}`),
  ];
  return lines.filter((line, i) => line !== '' || i > 0).join('\n');
}

// How often the backend looks whether the process that started it is still there.
const PARENT_CHECK_MS = 1000;

/**
 * Stops the backend on Ctrl-C or SIGTERM, and when the process that started it goes: stopping
 * `npm run backend` by npm's own PID ends npm and its shell but not this process, which would
 * otherwise keep the port.
 */
export function stopOnSignal(backend: LocalBackend): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    clearInterval(watch);
    console.log(`\n${signal}: stopping the backend...`);
    backend.stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  const parent = process.ppid;
  const watch = setInterval(() => {
    // An orphan is handed to another process (init, or a subreaper), so its parent changes.
    if (process.ppid !== parent) stop('Parent process gone');
  }, PARENT_CHECK_MS);
  watch.unref();
}

const portTaken = (port: number) =>
  `Port ${port} is taken (is another backend or demo running?); set PORT to use another, e.g. PORT=${port + 1}`;

/** What to say when the backend cannot start; a taken port names the setting that moves it. */
export function startFailure(error: unknown, port: number): string {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') return portTaken(port);
  return error instanceof Error ? error.message : String(error);
}

/** Fails at once when the port is taken, before the database is opened or the app is built. */
export function checkPortFree(port: number, host = '127.0.0.1'): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portTaken(port)) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

const numberFrom = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

export const DEFAULT_PORT = 54321;
const portSetting = () => Number(process.env.PORT ?? DEFAULT_PORT);

async function main() {
  const args = process.argv.slice(2);
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const host = process.env.HOST || undefined;
  await checkPortFree(portSetting(), host);
  const backend = await startLocalBackend({
    port: portSetting(),
    host,
    tokenLifetime: process.env.JWT_EXPIRY ? Number(process.env.JWT_EXPIRY) : undefined,
    databaseUrl,
    dataDir: databaseUrl ? undefined : (process.env.PGLITE_DIR ?? join(ROOT, '.data/pglite')),
    reset: args.includes('--reset'),
    staticDir: option(args, '--static'),
    jwtSecret: process.env.JWT_SECRET || undefined,
    maxRows: numberFrom('MAX_ROWS'),
    signInLimits: {
      perEmail: numberFrom('SIGN_IN_FAILURES_PER_EMAIL'),
      perAddress: numberFrom('SIGN_IN_PER_ADDRESS'),
      perAddressPerHour: numberFrom('SIGN_IN_PER_ADDRESS_PER_HOUR'),
      windowSeconds: numberFrom('SIGN_IN_WINDOW_SECONDS'),
    },
  });
  console.log(describeBackend(backend));
  console.log(
    `\nDatabase: ${databaseUrl ? 'PostgreSQL server from DATABASE_URL' : 'embedded, data in .data/pglite'}`,
  );
  stopOnSignal(backend);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(startFailure(error, portSetting()));
    process.exit(1);
  });
}
