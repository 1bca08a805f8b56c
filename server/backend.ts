import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';

import { handleAuth, type AuthSettings } from './auth';
import { PgliteDatabase, ServerDatabase } from './db';
import { apiDatabaseUrl, prepareApiRole } from './dbRoles';
import { BodyTooLarge, corsHeaders, readBody, send, sendJson, serveStatic } from './http';
import { DEFAULT_JWT_SECRET, deriveKeys, verifyJwt, type JwtClaims } from './keys';
import { Catalog } from './rest/catalog';
import { handleRest } from './rest/handler';
import { applySchema, resetServerDatabase, schemaFiles } from './schema';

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
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  query(sql: string, params?: unknown[]): Promise<{ rows: any[] }>;
  stop(): Promise<void>;
};

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

// The embedded engine has no locking of its own: two processes on one folder would corrupt it.
function lockDataDir(dataDir: string): () => void {
  const lock = `${dataDir.replace(/[\\/]+$/, '')}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(readFileSync(lock, 'utf8'));
    if (holder && isRunning(holder)) {
      throw new Error(`The data folder ${dataDir} is in use by process ${holder}`);
    }
    writeFileSync(lock, String(process.pid));
  }
  return () => rmSync(lock, { force: true });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function openDatabase(
  options: LocalBackendOptions,
  secret: string,
  log: (l: string) => void,
) {
  if (options.databaseUrl) {
    const db = await ServerDatabase.open(
      options.databaseUrl,
      apiDatabaseUrl(options.databaseUrl, secret),
    );
    if (options.reset) await resetServerDatabase(db);
    await applySchema(db, schemaFiles(), log);
    await prepareApiRole(db, options.databaseUrl, secret);
    return db;
  }
  const release = options.dataDir ? lockDataDir(options.dataDir) : () => undefined;
  try {
    if (options.reset && options.dataDir) rmSync(options.dataDir, { recursive: true, force: true });
    if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
    const db = await PgliteDatabase.open({
      dataDir: options.dataDir,
      loadDataDir: options.snapshot,
    });
    db.onClose(release);
    if (!options.snapshot) await applySchema(db, schemaFiles(), log);
    return db;
  } catch (error) {
    release();
    throw error;
  }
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
  await catalog.reload();
  const keys = deriveKeys(secret);

  let url = '';
  const authSettings = (): AuthSettings => ({
    db,
    secret,
    issuer: `${url}/auth/v1`,
    tokenLifetime: options.tokenLifetime ?? 3600,
  });

  const server = createServer((req, res) => {
    route(req, res).catch((error) => {
      console.error('Request failed:', error);
      if (!res.headersSent)
        sendJson(
          res,
          500,
          { code: 'PGRST000', message: 'Internal server error' },
          corsHeaders(req),
        );
      else res.destroy();
    });
  });

  async function route(req: IncomingMessage, res: ServerResponse) {
    const cors = corsHeaders(req);
    const address = new URL(req.url ?? '/', 'http://localhost');
    const path = address.pathname;
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const isRest = path === '/rest/v1' || path.startsWith('/rest/v1/');
    const isAuth = path.startsWith('/auth/v1/');
    if (!isRest && !isAuth) {
      if (options.staticDir && (method === 'GET' || method === 'HEAD')) {
        await serveStatic(options.staticDir, path, res, method === 'HEAD');
      } else {
        sendJson(res, 404, { code: 'not_found', message: 'Not found' }, cors);
      }
      return;
    }
    const apiKey = checkApiKey(req);
    if (apiKey) {
      const authHeaders: Record<string, string> = isAuth
        ? { 'x-supabase-api-version': '2024-01-01' }
        : {};
      sendJson(res, 401, apiKey, { ...cors, ...authHeaders });
      return;
    }
    let body = '';
    try {
      body = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      sendJson(
        res,
        413,
        { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large' },
        cors,
      );
      return;
    }
    if (isAuth) {
      const reply = await handleAuth(authSettings(), {
        method,
        path: path.slice('/auth/v1'.length),
        query: address.searchParams,
        authorization: req.headers.authorization,
        body,
      });
      send(res, reply, cors);
      return;
    }
    await restRoute(req, res, cors, address, method, body);
  }

  async function restRoute(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    address: URL,
    method: string,
    body: string,
  ) {
    const fail = (status: number, code: string, message: string, hint: string | null = null) =>
      sendJson(res, status, { code, details: null, hint, message }, cors);
    const caller = callerOf(req);
    if ('error' in caller) {
      fail(401, caller.code, caller.error);
      return;
    }
    const profile = String(
      req.headers['accept-profile'] ?? req.headers['content-profile'] ?? 'public',
    );
    if (profile !== 'public') {
      fail(
        406,
        'PGRST106',
        'Invalid schema: ' + profile.slice(0, 63),
        'Only the following schemas are exposed: public',
      );
      return;
    }
    const segments = address.pathname.split('/').slice(3);
    let table = '';
    try {
      table = decodeURIComponent(segments.join('/'));
    } catch {
      table = segments.join('/');
    }
    if (table === '' || segments.length !== 1) {
      fail(404, 'PGRST125', 'Invalid path specified in request URL');
      return;
    }
    const reply = await handleRest(db, catalog, {
      method,
      table,
      query: address.searchParams,
      headers: req.headers,
      body,
      role: caller.role,
      claims: caller.claims,
    });
    send(res, reply, cors, method === 'HEAD');
  }

  function checkApiKey(req: IncomingMessage) {
    const key = String(req.headers.apikey ?? '');
    if (key === '') {
      return {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      };
    }
    const check = verifyJwt(key, secret);
    if (!check.ok || !API_ROLES.has(String(check.claims.role))) {
      return {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      };
    }
    return undefined;
  }

  // The role a request runs as comes from the verified token: the user's access token when one
  // is sent, else the API key itself.
  function callerOf(
    req: IncomingMessage,
  ): { role: string; claims: JwtClaims } | { error: string; code: string } {
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const token = bearer ? bearer[1] : String(req.headers.apikey ?? '');
    const check = verifyJwt(token, secret);
    if (!check.ok) {
      return check.reason === 'expired'
        ? { error: 'JWT expired', code: 'PGRST303' }
        : { error: 'JWT could not be verified', code: 'PGRST301' };
    }
    const role = String(check.claims.role ?? 'anon');
    if (!API_ROLES.has(role))
      return { error: `JWT role "${role.slice(0, 63)}" is not allowed`, code: 'PGRST301' };
    return { role, claims: check.claims };
  }

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 54321, host, () => resolveListen());
    });
  } catch (error) {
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
      return { rows: result.rows };
    },
    stop() {
      stopped ??= (async () => {
        server.closeAllConnections();
        await new Promise<void>((done) => server.close(() => done()));
        await db.close();
      })();
      return stopped;
    },
  };
}
