/*
 * Takes each HTTP request through a fixed series of gates and hands it to the auth handler, the
 * REST handler or the static files. The host check comes first, then CORS preflights, then the
 * split by path; only API paths go on to the API key check and the body read. REST requests pass
 * further checks on caller, schema and table path before they reach the handler. A gate that
 * refuses sends its answer and returns, so later steps can rely on the earlier ones.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleAuth, type AuthSettings } from './auth';
import { compressAnswer } from './compress';
import { deadlineFrom, type SqlEngine } from './db';
import { BodyTooLarge, corsHeaders, readBody, send, sendJson, serveStatic } from './http';
import { ApiError, GATEWAY, gatewayBody, REST, tokenError } from './errors';
import { API_SECURITY_HEADERS, hostAllowed, STATIC_SECURITY_HEADERS } from './httpGuards';
import { verifyJwt, type JwtClaims } from './keys';
import type { Catalog } from './rest/catalog';
import { handleRest, type RestSettings } from './rest/handler';

export type RouterSettings = {
  db: SqlEngine;
  catalog: Catalog;
  /**
   * Verifies both the API key and a user's bearer token, so both must be signed with it.
   */
  secret: string;
  staticDir?: string;
  /**
   * Called anew for each auth request, not once when the router is created.
   */
  auth: () => AuthSettings;
  rest: RestSettings;
  /** The address the backend listens on: with loopback, the names requests may use. */
  listenHost: string;
  /** The wall clock tokens are checked by (milliseconds). */
  clock: () => number;
};

export const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** Sends each request to the auth or REST side, or to the static files. */
export function createRouter(settings: RouterSettings) {
  return async function route(req: IncomingMessage, res: ServerResponse) {
    // Taken before the key check and the body read, so a slow upload uses up the same budget as
    // the REST statements.
    const deadline = deadlineFrom();
    if (!hostAllowed(req, settings.listenHost)) {
      sendJson(
        res,
        GATEWAY.hostRefused.status,
        gatewayBody(GATEWAY.hostRefused),
        API_SECURITY_HEADERS,
      );
      return;
    }
    let cors = corsHeaders(req);
    const address = new URL(req.url ?? '/', 'http://localhost');
    const path = address.pathname;
    const method = req.method ?? 'GET';
    // Must stay ahead of the key check: a browser's preflight does not carry the `apikey` header,
    // so it would be refused there.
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
        sendJson(res, GATEWAY.noRoute.status, gatewayBody(GATEWAY.noRoute), cors);
      }
      return;
    }
    // Checked before the body is read, so a request without a valid key is answered without
    // buffering its upload.
    const apiKey = await checkApiKey(req);
    if (apiKey) {
      const authHeaders: Record<string, string> = isAuth
        ? { 'x-supabase-api-version': '2024-01-01' }
        : {};
      sendJson(res, apiKey.status, gatewayBody(apiKey), { ...cors, ...authHeaders });
      return;
    }
    let body = '';
    try {
      body = await readBody(req);
    } catch (error) {
      // Only an oversized body gets an answer here; other read errors reject the promise of
      // `route`, and its caller has to handle them.
      if (!(error instanceof BodyTooLarge)) throw error;
      sendJson(res, GATEWAY.tooLarge.status, gatewayBody(GATEWAY.tooLarge), cors);
      return;
    }
    if (isAuth) {
      const reply = await handleAuth(settings.auth(), {
        method,
        path: path.slice('/auth/v1'.length),
        address: req.socket.remoteAddress ?? '',
        query: address.searchParams,
        authorization: req.headers.authorization,
        apiVersion: firstHeader(req.headers['x-supabase-api-version']),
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
    const fail = (error: ApiError) =>
      sendJson(res, error.status, error.body(), { ...cors, ...error.headers() });
    const caller = await callerOf(req);
    if (caller instanceof ApiError) {
      fail(caller);
      return;
    }
    const profile = String(
      req.headers['accept-profile'] ?? req.headers['content-profile'] ?? 'public',
    );
    if (profile !== 'public') {
      fail(
        ApiError.of(REST.invalidSchema, `${REST.invalidSchema.message}: ${profile.slice(0, 63)}`),
      );
      return;
    }
    // `/rest/v1/items` splits into '', 'rest', 'v1', 'items', which leaves one segment. A trailing
    // slash leaves a second, empty one and is refused below.
    const segments = address.pathname.split('/').slice(3);
    let table = '';
    try {
      // Decoded after the split, so `a%2Fb` remains one segment and names the table `a/b`. A
      // malformed escape such as `%zz` throws, and the raw text is kept as the name.
      table = decodeURIComponent(segments.join('/'));
    } catch {
      table = segments.join('/');
    }
    if (table === '' || segments.length !== 1) {
      fail(ApiError.of(REST.invalidPath));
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

  async function checkApiKey(req: IncomingMessage) {
    const key = String(req.headers.apikey ?? '');
    if (key === '') return GATEWAY.noApiKey;
    // The clock gives milliseconds, while JWT times are in seconds.
    const check = await verifyJwt(key, settings.secret, settings.clock() / 1000);
    // A key without a role becomes the string 'undefined', which is not in the set, so it is
    // refused.
    if (!check.ok || !API_ROLES.has(String(check.claims.role))) return GATEWAY.badApiKey;
    return undefined;
  }

  // The role a request runs as comes from the verified token: the user's access token when one
  // is sent, else the API key itself.
  async function callerOf(
    req: IncomingMessage,
  ): Promise<{ role: string; claims: JwtClaims } | ApiError> {
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    // An Authorization header that is not of the form `Bearer token` is passed over, and the
    // request runs with the API key's role.
    const token = bearer ? bearer[1] : String(req.headers.apikey ?? '');
    const check = await verifyJwt(token, settings.secret, settings.clock() / 1000);
    if (!check.ok) {
      if (check.reason === 'expired') return tokenError(REST.jwtExpired);
      if (check.reason === 'claims') return tokenError(REST.jwtClaims);
      return tokenError(REST.jwtInvalid);
    }
    // Unlike an API key, a bearer token without a role is accepted and runs as `anon`.
    const role = String(check.claims.role ?? 'anon');
    if (!API_ROLES.has(role))
      return tokenError(REST.jwtInvalid, `JWT role "${role.slice(0, 63)}" is not allowed`);
    return { role, claims: check.claims };
  }
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
