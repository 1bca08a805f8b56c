/*
 * Lays out two small sites in a temporary folder, starts one test backend over the first and reads
 * it with raw HTTP requests. The shared tests send nothing but GETs, so they don't depend on each
 * other's order. They check which body a path gets, the security headers, and how copies are
 * cached and checked again. The test on encodings starts a second backend over the other site,
 * because its page has an inline script and a compressed copy. Cleanup stops the shared backend,
 * then removes the folder with both sites in it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { createHash } from 'node:crypto';

import type { LocalBackend } from './backend';
import { startTestBackend } from './testing/seededBackends';

// A built web app served beside the API: files by path, index.html for the app's own routes,
// and nothing from outside the folder.

let backend: LocalBackend;
/**
 * Holds both sites and the file that must stay private, so removing this one folder clears them
 * all. The private file lies one level above `site`, exactly where `/../secret.txt` would lead if
 * the path were simply joined to the folder.
 */
const outside = mkdtempSync(join(tmpdir(), 'static-outside-'));
const site = join(outside, 'site');
const withScript = join(outside, 'with-script');
/**
 * The two names set off their 32 hex digits differently, `-<hex>.js` here and `.<hex>.jpg` below,
 * so the caching test covers both forms.
 */
const hashedScript = '/_expo/static/js/index-607236f0e01f357f295bc9a53a844f63.js';
const hashedLogo = '/assets/school-logo.c121d44c07c99aebcf2e516bdceab8f1.jpg';
/**
 * Kept as a constant because the policy test hashes this same text. A script hash covers the exact
 * characters between the tags, so one added space in the page would no longer match.
 */
const inlineCode = "document.documentElement.dataset.start='form';";
const pageWithScript = `<!doctype html><title>app</title><script>${inlineCode}</script><script src="/a.js"></script>`;

beforeAll(async () => {
  mkdirSync(join(site, '_expo/static/js'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, '_expo/static/js/app.js'), 'console.log(1);');
  writeFileSync(join(outside, 'secret.txt'), 'not for the browser');
  // The request path `/linked.txt` has no dots to object to; it leaves the folder only once the
  // link is followed, so a check on the path's text alone would miss it.
  symlinkSync(join(outside, 'secret.txt'), join(site, 'linked.txt'));
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, hashedScript.slice(1)), 'console.log(2);');
  writeFileSync(join(site, hashedScript.slice(1) + '.br'), brotliCompressSync('console.log(2);'));
  writeFileSync(join(site, hashedLogo.slice(1)), 'jpeg');
  mkdirSync(join(withScript, '_expo'), { recursive: true });
  writeFileSync(join(withScript, 'index.html'), pageWithScript);
  // The compressed copy holds the same page, so the tag test can compare two encodings of one
  // content.
  writeFileSync(join(withScript, 'index.html.br'), brotliCompressSync(pageWithScript));
  backend = await startTestBackend({ staticDir: site });
});
afterAll(async () => {
  // `backend` is still undefined if the setup threw before the assignment; the `?.` lets the
  // folder be removed even then.
  await backend?.stop();
  rmSync(outside, { recursive: true, force: true });
});

// Sent as written: a browser or fetch would tidy the path first.
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          type: String(res.headers['content-type']),
          body,
          headers: res.headers,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

// `/parent/fees` matches no file, so it gets index.html with a 200 and the app can route it
// itself.
test.each([
  ['/', 'text/html', '<!doctype html><title>app</title>'],
  ['/_expo/static/js/app.js', 'text/javascript', 'console.log(1);'],
  ['/parent/fees', 'text/html', '<!doctype html><title>app</title>'],
])('%s is served', async (path, type, body) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(response.type).toContain(type);
  expect(response.body).toBe(body);
});

// `%2e%2e` decodes to `..` and `%2F` to a slash, `%00` to a null byte that Node's file calls
// reject, and `%E0%A4%A` ends in a broken escape that makes `decodeURIComponent` throw. All six
// rows expect the app's page, so a bad path must end neither in an error nor in a leak.
test.each([
  '/../secret.txt',
  '/..%2Fsecret.txt',
  '/%2e%2e/secret.txt',
  '/linked.txt',
  '/%00index.html',
  '/%E0%A4%A',
])('%s never reaches a file outside the folder', async (path) => {
  const response = await get(path);
  expect(response.body).not.toContain('not for the browser');
  expect(response.body).toBe('<!doctype html><title>app</title>');
});

// Without the split between API and app, this path would get index.html with a 200 as
// `/parent/fees` does. The JSON refusal shows that the API answered.
test('API paths are not taken for app routes', async () => {
  const response = await get('/rest/v1/classes');
  expect(response.status).toBe(401);
  expect(JSON.parse(response.body).message).toBe('No API key found in request');
});

test.each(['/', '/_expo/static/js/app.js', '/parent/fees'])(
  '%s carries the security headers',
  async (path) => {
    const { headers } = await get(path);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // `String` turns a missing header into "undefined", so the checks below fail with a readable
    // message.
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  },
);

describe('caching', () => {
  // A year is 365 × 86,400 = 31,536,000 seconds. No entity tag is expected, as an immutable copy
  // is not meant to be checked again.
  test.each([hashedScript, hashedLogo])(
    '%s, named by its content, is kept for a year',
    async (path) => {
      const { status, headers } = await get(path, { 'accept-encoding': 'br' });
      expect(status).toBe(200);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(headers.etag).toBeUndefined();
    },
  );

  test.each(['/', '/parent/fees', '/_expo/static/js/app.js'])(
    '%s is checked again on every use, by its entity tag',
    async (path) => {
      const first = await get(path);
      expect(first.headers['cache-control']).toBe('no-cache');
      const tag = String(first.headers.etag);
      // The tag must be a strong one: a `W/` prefix, or a missing header turned into "undefined",
      // fails this pattern.
      expect(tag).toMatch(/^"[^"]+"$/);

      const again = await get(path, { 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe('no-cache');

      // A weak form of the tag, or one among others, matches too; another tag does not.
      expect((await get(path, { 'if-none-match': `"other", W/${tag}` })).status).toBe(304);
      const changed = await get(path, { 'if-none-match': '"other"' });
      expect(changed.status).toBe(200);
      expect(changed.body).toBe(first.body);
    },
  );

  test('each encoding of a page has its own tag', async () => {
    const other = await startTestBackend({ staticDir: withScript });
    try {
      const { hostname, port } = new URL(other.url);
      // Sends a GET despite its name. The body is drained with `resume`, since `end` does not fire
      // while data waits unread.
      const fetchHead = (headers: Record<string, string>) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          request({ hostname, port, path: '/', method: 'GET', headers }, (res) => {
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode, ...res.headers }));
          })
            .on('error', reject)
            .end();
        });
      const plain = await fetchHead({});
      const br = await fetchHead({ 'accept-encoding': 'br' });
      expect(br['content-encoding']).toBe('br');
      expect(br.etag).not.toBe(plain.etag);
      // The tag of the plain page must not match when brotli is asked for, or a cache would take
      // its plain copy for the compressed one.
      expect(
        (await fetchHead({ 'if-none-match': String(plain.etag), 'accept-encoding': 'br' })).status,
      ).toBe(200);
      expect(
        (await fetchHead({ 'if-none-match': String(br.etag), 'accept-encoding': 'br' })).status,
      ).toBe(304);

      // The page's own inline script runs: its hash is in the page's policy, and nothing else.
      const policy = String(plain['content-security-policy']);
      const hash = createHash('sha256').update(inlineCode).digest('base64');
      // Base64 may contain `+`, which a pattern would read as a repeat, so it is escaped. The
      // closing `(;|$)` requires the directive to end right after the hash, so a further source
      // fails the test.
      expect(policy).toMatch(
        new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`),
      );
    } finally {
      // Stopped in `finally`, as a failed expectation would otherwise leave this second backend
      // running; `afterAll` knows the first one only.
      await other.stop();
    }
  });

  test('a page without inline scripts keeps the plain policy', async () => {
    const { headers } = await get('/');
    expect(String(headers['content-security-policy'])).not.toContain('sha256-');
  });
});
