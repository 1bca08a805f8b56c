import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LocalBackend } from './backend';
import { startTestBackend } from './testing/seededBackends';

// A built web app served beside the API: files by path, index.html for the app's own routes,
// and nothing from outside the folder.

let backend: LocalBackend;
const outside = mkdtempSync(join(tmpdir(), 'static-outside-'));
const site = join(outside, 'site');

beforeAll(async () => {
  mkdirSync(join(site, '_expo/static/js'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, '_expo/static/js/app.js'), 'console.log(1);');
  writeFileSync(join(outside, 'secret.txt'), 'not for the browser');
  symlinkSync(join(outside, 'secret.txt'), join(site, 'linked.txt'));
  backend = await startTestBackend({ staticDir: site });
});
afterAll(async () => {
  await backend?.stop();
  rmSync(outside, { recursive: true, force: true });
});

// Sent as written: a browser or fetch would tidy the path first.
function get(
  path: string,
): Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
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
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  },
);
