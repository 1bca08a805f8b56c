import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleAuth, type AuthSettings } from './auth';
import { compressAnswer } from './compress';
import { deadlineFrom, type Database } from './db';
import { BodyTooLarge, corsHeaders, readBody, send, sendJson, serveStatic } from './http';
import {
  API_SECURITY_HEADERS,
  HOST_REFUSED,
  hostAllowed,
  STATIC_SECURITY_HEADERS,
} from './httpGuards';
import { verifyJwt, type JwtClaims } from './keys';
import type { Catalog } from './rest/catalog';
import { handleRest, type RestSettings } from './rest/handler';

export type RouterSettings = {
  db: Database;
  catalog: Catalog;
  secret: string;
  staticDir?: string;
  auth: () => AuthSettings;
  rest: RestSettings;
  /** The address the backend listens on: with loopback, the names requests may use. */
  listenHost: string;
};

export const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** Sends each request to the auth or REST side, or to the static files. */
export function createRouter(settings: RouterSettings) {
  return async function route(req: IncomingMessage, res: ServerResponse) {
    const deadline = deadlineFrom();
    if (!hostAllowed(req, settings.listenHost)) {
      sendJson(res, 403, HOST_REFUSED, API_SECURITY_HEADERS);
      return;
    }
    let cors = corsHeaders(req);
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
    // API answers are the caller's own data: never kept by a cache, never read as another type.
    if (isRest || isAuth) cors = { ...cors, ...API_SECURITY_HEADERS };
    if (!isRest && !isAuth) {
      if (settings.staticDir && (method === 'GET' || method === 'HEAD')) {
        for (const [name, value] of Object.entries(STATIC_SECURITY_HEADERS))
          res.setHeader(name, value);
        await serveStatic(
          settings.staticDir,
          path,
          res,
          method === 'HEAD',
          req.headers['accept-encoding'],
          req.headers['if-none-match'],
        );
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
      const reply = await handleAuth(settings.auth(), {
        method,
        path: path.slice('/auth/v1'.length),
        address: req.socket.remoteAddress ?? '',
        query: address.searchParams,
        authorization: req.headers.authorization,
        body,
      });
      send(res, await compressAnswer(req.headers['accept-encoding'], reply), cors);
      return;
    }
    await restRoute(req, res, cors, address, method, body, deadline);
  };

  async function restRoute(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    address: URL,
    method: string,
    body: string,
    deadline: number,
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
    const reply = await handleRest(
      settings.db,
      settings.catalog,
      {
        method,
        table,
        query: address.searchParams,
        headers: req.headers,
        body,
        role: caller.role,
        claims: caller.claims,
        deadline,
      },
      settings.rest,
    );
    send(res, await compressAnswer(req.headers['accept-encoding'], reply), cors, method === 'HEAD');
  }

  function checkApiKey(req: IncomingMessage) {
    const key = String(req.headers.apikey ?? '');
    if (key === '') {
      return {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      };
    }
    const check = verifyJwt(key, settings.secret);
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
    const check = verifyJwt(token, settings.secret);
    if (!check.ok) {
      if (check.reason === 'expired') return { error: 'JWT expired', code: 'PGRST303' };
      if (check.reason === 'claims')
        return { error: 'JWT claims validation or parsing failed', code: 'PGRST303' };
      return { error: 'JWT could not be verified', code: 'PGRST301' };
    }
    const role = String(check.claims.role ?? 'anon');
    if (!API_ROLES.has(role))
      return { error: `JWT role "${role.slice(0, 63)}" is not allowed`, code: 'PGRST301' };
    return { role, claims: check.claims };
  }
}
