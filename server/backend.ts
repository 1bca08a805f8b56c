import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AuthSettings } from './auth';
import { unexpectedFailure } from './errors';
import { sendJson, corsHeaders } from './http';
import { API_SECURITY_HEADERS } from './httpGuards';
import { DEFAULT_JWT_SECRET, deriveKeys } from './keys';
import { openDatabase } from './openDatabase';
import { Catalog } from './rest/catalog';
import { PasswordChecker } from './passwordCheck';
import { DEFAULT_MAX_ROWS } from './rest/handler';
import { createRouter } from './router';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleLimits } from './signInThrottle';

export type LocalBackendOptions = {
  /** 0 picks any free port; default 54321. */
  port?: number;
  /** Default 127.0.0.1; anything else needs a JWT secret of your own. */
  host?: string;
  /** A PostgreSQL server (superuser); without it the embedded engine is used. */
  databaseUrl?: string;
  /** Folder of the embedded engine's data; in memory without it. */
  dataDir?: string;
  /** Start from a freshly loaded schema and seed. */
  reset?: boolean;
  /** Serve this folder at every other path, with index.html for unknown ones. */
  staticDir?: string;
  jwtSecret?: string;
  quiet?: boolean;
  /** Seconds an access token is valid (default 3600). */
  tokenLifetime?: number;
  /** A saved data folder of the embedded engine to start from (tests). */
  snapshot?: Blob;
  /** Sign-ins allowed per address, and failed ones per e-mail from one address. */
  signInLimits?: Partial<ThrottleLimits>;
  /** The most rows one read answers (default 1,000). */
  maxRows?: number;
  /** The wall clock tokens are issued and checked by, in milliseconds (default `Date.now`). */
  clock?: () => number;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  query(sql: string, params?: unknown[]): Promise<{ rows: any[] }>;
  stop(): Promise<void>;
};

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The local stand-in for the hosted REST and auth interfaces, over real PostgreSQL. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const secret = options.jwtSecret ?? DEFAULT_JWT_SECRET;
  if (secret === DEFAULT_JWT_SECRET && !isLoopback(host)) {
    throw new Error(
      `Refusing to listen on ${host} with the default JWT secret: set a secret of your own`,
    );
  }
  if (secret.length < 32) throw new Error('The JWT secret must be at least 32 characters long');
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const db = await openDatabase(options, secret, log);
  const catalog = new Catalog(db);
  await catalog.reload().catch(async (error) => {
    await db.close();
    throw error;
  });
  const keys = deriveKeys(secret);

  let url = '';
  const limits = Object.entries(options.signInLimits ?? {}).filter(([, v]) => v !== undefined);
  const throttle = new SignInThrottle({ ...DEFAULT_THROTTLE, ...Object.fromEntries(limits) });
  const passwords = new PasswordChecker();
  const maxRows = options.maxRows ?? DEFAULT_MAX_ROWS;
  const clock = options.clock ?? Date.now;
  if (!Number.isInteger(maxRows) || maxRows < 1) {
    await db.close();
    throw new Error('The most rows a read answers must be a whole number of at least 1');
  }
  const authSettings = (): AuthSettings => ({
    db,
    secret,
    issuer: `${url}/auth/v1`,
    tokenLifetime: options.tokenLifetime ?? 3600,
    throttle,
    passwords,
    clock,
  });

  const route = createRouter({
    db,
    catalog,
    secret,
    staticDir: options.staticDir,
    auth: authSettings,
    rest: { maxRows },
    listenHost: host,
    clock,
  });
  const server = createServer((req, res) => {
    route(req, res).catch((error) => {
      console.error('Request failed:', error);
      const failure = unexpectedFailure(error);
      if (!res.headersSent)
        sendJson(res, failure.status, failure.body(), {
          ...corsHeaders(req),
          ...API_SECURITY_HEADERS,
        });
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 54321, host, () => resolveListen());
    });
  } catch (error) {
    await passwords.close();
    await db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let stopped: Promise<void> | undefined;
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    query: async (sql, params) => {
      const result = await db.admin(sql, params);
      // It may have changed the schema: names it added are found at once.
      catalog.invalidate();
      return { rows: result.rows };
    },
    stop() {
      stopped ??= (async () => {
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
        await passwords.close();
        await db.close();
      })();
      return stopped;
    },
  };
}
