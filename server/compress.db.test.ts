/*
 * Checks compression at three levels: the header parser, the build step on a folder, and real HTTP
 * answers from a running backend. The HTTP tests share one temporary site and one backend, both
 * set up before the tests run. `get` hands back the bytes as they came over the wire, and
 * `decoded` undoes whatever encoding the answer names, so a test can check the form sent and the
 * content separately.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { LocalBackend } from './backend';
import { acceptedEncodings, precompressFolder } from './compress';
import { startTestBackend } from './testing/seededBackends';

// Answers go out brotli or gzip compressed by Accept-Encoding: REST answers as they are made,
// the web build's files from the copies written at build time.

const outside = mkdtempSync(join(tmpdir(), 'compress-outside-'));
/**
 * The site sits one level below the temporary folder, which leaves room for a file beside it that
 * the server must not reach; removing `outside` clears both.
 */
const site = join(outside, 'site');
/**
 * 30 characters repeated 200 times give about 6,000 bytes, well over the 1,024 below which
 * `precompressFolder` skips a file.
 */
const script = `console.log(${JSON.stringify('a fairly long line of script. '.repeat(200))});\n`;
let backend: LocalBackend;

beforeAll(async () => {
  mkdirSync(join(site, '_expo/static/js'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, '_expo/static/js/app.js'), script);
  writeFileSync(join(site, '_expo/static/js/unbuilt.js'), script);
  // Only files already written get copies here: `app.js` and `unbuilt.js` do, while `index.html`
  // is too short.
  precompressFolder(site);
  // Written after the build step so that no `linked.js.br` exists yet; `symlinkSync` would fail on
  // a path already taken.
  writeFileSync(join(site, '_expo/static/js/linked.js'), script);
  // Copies made by hand show which file answered; a link must never lead outside the folder.
  writeFileSync(join(site, '_expo/static/js/unbuilt.js.br'), 'x');
  writeFileSync(join(outside, 'secret.br'), 'not for the browser');
  // `realpath` resolves this link to a path that does not start with the site folder, so
  // `precompressedVariant` passes it over.
  symlinkSync(join(outside, 'secret.br'), join(site, '_expo/static/js/linked.js.br'));
  backend = await startTestBackend({ staticDir: site });
});
afterAll(async () => {
  // `backend` is still undefined if the setup failed, and the folder must be removed even then.
  await backend?.stop();
  rmSync(outside, { recursive: true, force: true });
});

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * `node:http` neither adds an Accept-Encoding of its own nor unpacks the body, so the tests
 * control the header and see the compressed bytes.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Throws when the body is not valid in the encoding its header names, so a wrong label fails the
 * test too.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

test.each([
  ['gzip, deflate, br', ['br', 'gzip']],
  ['gzip, deflate', ['gzip']],
  ['br;q=0.5, gzip;q=0.9', ['gzip', 'br']],
  ['gzip;q=0, br', ['br']],
  ['*', ['br', 'gzip']],
  ['identity', []],
  ['', []],
  ['BR , GZip', ['br', 'gzip']],
  // A weight outside 0 to 1, or with more than three decimals, leaves its coding out.
  ['gzip;q=5, br;q=0.5', ['br']],
  ['br;q=-1, gzip', ['gzip']],
  ['gzip;q=1.5', []],
  ['br;q=1.000, gzip;q=0.001', ['br', 'gzip']],
  ['br;q=0.0001, gzip', ['gzip']],
  ['gzip;q=, br', ['br']],
])('Accept-Encoding %j takes %j', (header, expected) => {
  // The order counts: equal weights keep brotli first, while 0.5 against 0.9 puts gzip first.
  expect(acceptedEncodings(header)).toEqual(expected);
});

describe('REST answers', () => {
  // The fixed order lets two separate answers be compared row by row.
  const everyPupil = '/rest/v1/students?select=*&order=admission_no';
  // A function, because `backend` has no value yet when the describe body runs.
  const asService = () => ({
    apikey: backend.serviceRoleKey,
    authorization: `Bearer ${backend.serviceRoleKey}`,
  });

  test.each(['br', 'gzip'])(
    'are sent %s when the client takes it, with the same rows',
    async (encoding) => {
      const plain = await get(everyPupil, asService());
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Makes sure the seed gives an answer large enough to be compressed; otherwise the checks
      // below would fail for an unrelated reason.
      expect(plain.body.length).toBeGreaterThan(1024);
      const packed = await get(everyPupil, { ...asService(), 'accept-encoding': encoding });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    },
  );

  test('vary by Accept-Encoding as well as by Origin', async () => {
    const answer = await get(everyPupil, {
      ...asService(),
      origin: 'http://localhost:8081',
      'accept-encoding': 'gzip',
    });
    // Both names must survive: `withVary` appends to the header, and losing Origin could let a
    // cache give one origin's answer to another.
    expect(String(answer.headers.vary)).toMatch(/Origin/);
    expect(String(answer.headers.vary)).toMatch(/Accept-Encoding/);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  // One id is far below 1,024 bytes, so the body stays plain although the client takes brotli.
  test('small answers go out as they are', async () => {
    const answer = await get('/rest/v1/students?select=id&limit=1', {
      ...asService(),
      'accept-encoding': 'br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveLength(1);
  });
});

describe('static files', () => {
  test.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
  ])('with %j come from the build copy in %s', async (accept, encoding) => {
    const answer = await get('/_expo/static/js/app.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('text/javascript');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed copy; the original's larger one would leave the
    // client waiting for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
  });

  test('without Accept-Encoding the file is sent as it is', async () => {
    const answer = await get('/_expo/static/js/app.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(script);
  });

  test('the copy is read from disk, not compressed again per request', async () => {
    const answer = await get('/_expo/static/js/unbuilt.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // Read without `decoded`, since a lone `x` is not valid brotli.
    expect(answer.body.toString('utf8')).toBe('x');
  });

  test('a copy that links outside the folder is not followed', async () => {
    const answer = await get('/_expo/static/js/linked.js', { 'accept-encoding': 'br' });
    expect(answer.body.toString('utf8')).not.toContain('not for the browser');
    // With brotli alone accepted and its copy refused, the script itself must still arrive;
    // `decoded` allows for it being sent plain or compressed.
    expect(decoded(answer)).toBe(script);
  });
});

test('the build step writes brotli and gzip copies of text files worth compressing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  try {
    writeFileSync(join(dir, 'big.js'), script);
    writeFileSync(join(dir, 'tiny.js'), 'x');
    // Large enough and easy to compress, so only its extension keeps it out; `tiny.js` has the
    // right extension and fails on size alone.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096));
    // Counts source files, not copies: `big.js` gives two copies but counts once.
    expect(precompressFolder(dir)).toEqual({ files: 1 });
    expect(brotliDecompressSync(readFileSync(join(dir, 'big.js.br'))).toString('utf8')).toBe(
      script,
    );
    expect(gunzipSync(readFileSync(join(dir, 'big.js.gz'))).toString('utf8')).toBe(script);
    expect(() => readFileSync(join(dir, 'tiny.js.br'))).toThrow();
    expect(() => readFileSync(join(dir, 'logo.png.br'))).toThrow();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
