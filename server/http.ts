import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { isCompressible, precompressedVariant } from './compress';
import type { Reply } from './rest/handler';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// Pages served from any loopback address (Expo's dev server on another port, the web build)
// may call the backend; other sites open in the same browser may not read its answers.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  const requested = String(req.headers['access-control-request-headers'] ?? '');
  const allowed =
    /^[A-Za-z0-9-, ]*$/.test(requested) && requested.trim() !== ''
      ? requested
      : 'apikey, authorization, content-type, accept, accept-profile, content-profile, prefer, range, range-unit, x-client-info, x-supabase-api-version';
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, HEAD, POST, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': allowed,
    'access-control-expose-headers':
      'content-range, content-location, x-supabase-api-version, preference-applied',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export function send(
  res: ServerResponse,
  reply: Reply | (Omit<Reply, 'body'> & { body: Buffer }),
  extra: Record<string, string>,
  head = false,
) {
  const headers = { ...extra, ...reply.headers };
  // Both may vary the answer: CORS by Origin, compression by Accept-Encoding.
  if (extra.vary && reply.headers.vary) headers.vary = `${extra.vary}, ${reply.headers.vary}`;
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : reply.body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string>,
) {
  send(
    res,
    {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    },
    extra,
  );
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileInside(root: string, requested: string): Promise<string | undefined> {
  const candidate = resolve(root, `.${requested}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    // Follow links only to files that are still inside the folder.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

// Files whose names carry a hash of their content (the bundler's `name-<hash>.js`, assets'
// `name.<hash>.jpg`): a new build gives them new names, so a browser may keep them for good.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function isContentHashed(file: string): boolean {
  return CONTENT_HASHED.test(file);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** An entity tag per file and encoding: it changes with the bytes served. */
async function entityTag(served: string): Promise<string> {
  const digest = createHash('sha256')
    .update(await readFile(served))
    .digest('base64url');
  return `"${digest.slice(0, 27)}"`;
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  // Weak comparison: a cache may hand back W/"..." for the tag it was given.
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/**
 * Inline scripts of a page run only with their hash in the policy's script-src; the page's own
 * (the start-up view picker the build writes) is added to the policy this response carries.
 */
function allowInlineScripts(res: ServerResponse, html: string): void {
  const policy = res.getHeader('content-security-policy');
  if (typeof policy !== 'string') return;
  const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  if (hashes.length === 0) return;
  res.setHeader(
    'content-security-policy',
    policy.replace(/(^|;\s*)script-src ([^;]*)/, `$1script-src $2 ${hashes.join(' ')}`),
  );
}

/**
 * Serves a built web app: the file asked for, or index.html for the app's own routes.
 * Content-hashed files are cached for a year; anything else (index.html above all) is checked
 * with the server on every use, by its entity tag, and answered 304 while it is unchanged.
 */
export async function serveStatic(
  rootDir: string,
  pathname: string,
  res: ServerResponse,
  head: boolean,
  acceptEncoding?: string | string[],
  ifNoneMatch?: string | string[],
): Promise<void> {
  const root = await realpath(rootDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '';
  }
  const valid = decoded.startsWith('/') && !decoded.includes('\0');
  const file =
    (valid && (await fileInside(root, decoded))) || (await fileInside(root, '/index.html'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(head ? undefined : 'Not found');
    return;
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const variant = await precompressedVariant(root, file, acceptEncoding);
  const served = variant?.file ?? file;
  const size = (await stat(served)).size;
  const hashed = isContentHashed(file);
  if (type.startsWith('text/html')) allowInlineScripts(res, await readFile(file, 'utf8'));
  const tag = hashed ? undefined : await entityTag(served);
  const caching: Record<string, string> = {
    'cache-control': hashed ? IMMUTABLE : 'no-cache',
    ...(tag && { etag: tag }),
    ...(isCompressible(type) && { vary: 'Accept-Encoding' }),
  };
  const wanted = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
  if (tag && matchesTag(wanted, tag)) {
    res.writeHead(304, caching);
    res.end();
    return;
  }
  res.writeHead(200, {
    'content-type': type,
    'content-length': String(size),
    ...caching,
    ...(variant && { 'content-encoding': variant.encoding }),
  });
  if (head) {
    res.end();
    return;
  }
  createReadStream(served).pipe(res);
}
