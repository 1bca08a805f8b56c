/*
 * Sends a live backend requests whose names, values, bodies, headers or sheer number try to do
 * more than they should, and checks both the answer and that the stored rows are unchanged. Most
 * cases take a snapshot, send one request and compare a second snapshot. Timing, counting and
 * queueing rules are tested on the catalogue, throttle, password checker and sliced read directly,
 * with a fake clock or database where needed. All HTTP tests share one backend, so sign-in
 * attempts add up across them; the throttle tests therefore each use loopback addresses of their
 * own.
 */
import { execFile } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { LocalBackend } from './backend';
import type { SqlEngine } from './db';
import { Catalog, MISS_RELOAD_INTERVAL_MS } from './rest/catalog';
import { readInSlices } from './rest/slicedRead';
import { LIMITS } from './rest/parse';
import { LargeAnswers, LARGE_ANSWER_BYTES, readIsHeavy } from './rest/limits';
import { PasswordChecker, PasswordChecksBusy } from './passwordCheck';
import { DEFAULT_THROTTLE, SignInThrottle } from './signInThrottle';
import { CURRENT_API, FIRST, SECOND, loadFixture } from './testing/fixture';
import { signedInClient, startTestBackend } from './testing/seededBackends';

// Requests crafted to break out of the names and values they carry. Each must get a clean
// refusal (or a plain empty answer) and leave every row where it was.

let backend: LocalBackend;
/**
 * The access token of the first fixture user, which `send` and `withHost` attach by default.
 */
let token: string;

// An address's allowance refills slowly here, so counts of sign-ins sent together do not
// depend on how fast the machine checks them.
beforeAll(async () => {
  // Sixty an hour puts back one try a minute. The burst itself is expected to stay at
  // `DEFAULT_THROTTLE.perAddress`, which the tests below count against.
  backend = await startTestBackend({ signInLimits: { perAddressPerHour: 60 } });
  await loadFixture(backend);
  const client = await signedInClient(backend, FIRST.email, FIRST.password);
  // A failed sign-in leaves no session, so this line throws and setup fails at once instead of
  // letting every test run with an undefined token.
  token = (await client.auth.getSession()).data.session!.access_token;
});
afterAll(() => backend?.stop());

/**
 * The counts reveal added or removed rows and the joined names reveal changed ones. Ordering by id
 * keeps the string the same from one read to the next.
 */
const STATE_SQL = `select
  (select count(*)::int from public.fx_students) as students,
  (select count(*)::int from public.fx_marks) as marks,
  (select count(*)::int from auth.users) as users,
  (select string_agg(first_name, ',' order by id) from public.fx_students) as names`;

/**
 * Goes through `backend.query` rather than the REST routes, so the snapshot doesn't depend on the
 * code being tested.
 */
async function state() {
  return (await backend.query(STATE_SQL)).rows[0];
}

/**
 * `init.headers` is spread last, so a case can add a header such as `accept-profile` or replace
 * the default bearer token.
 */
function send(
  method: string,
  path: string,
  init: { body?: string; headers?: Record<string, string> } = {},
) {
  return fetch(`${backend.url}${path}`, {
    method,
    body: init.body,
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
}

const run = promisify(execFile);

/**
 * `deep(2)` gives `id,x:class_id(x:class_id(id))`: each level embeds the same relationship once
 * more, and the brackets always balance, so only the depth can be at fault.
 */
const deep = (levels: number) => 'id,' + 'x:class_id('.repeat(levels) + 'id' + ')'.repeat(levels);
/**
 * Encoding keeps semicolons, quotes and spaces inside one parameter, so they reach the backend's
 * own parser instead of being cut or changed as part of the URL.
 */
const q = encodeURIComponent;

// The expected code shows how far a request got. PGRST100 means the text didn't parse; 42703,
// PGRST200 and PGRST205 mean it parsed but named an unknown column, relationship or table. So
// `pg_sleep(5)` fails as syntax, while `pg_sleep(id)` reads as an embedding and fails because no
// such relationship exists.
describe.each([
  // column lists
  [
    'select with a statement after it',
    `/rest/v1/fx_students?select=${q('id;drop table fx_students')}`,
    400,
    'PGRST100',
  ],
  [
    'select closing a bracket early',
    `/rest/v1/fx_students?select=${q('id),first_name--')}`,
    400,
    'PGRST100',
  ],
  ['select with a subquery', `/rest/v1/fx_students?select=${q('*,(select 1)')}`, 400, 'PGRST100'],
  ['select with a comment', `/rest/v1/fx_students?select=${q('id/*x*/')}`, 400, 'PGRST100'],
  [
    'select with a quoted name breaking out',
    `/rest/v1/fx_students?select=${q('"id""; drop table fx_marks; --"')}`,
    400,
    'PGRST100',
  ],
  ['select with a cast', `/rest/v1/fx_students?select=${q('id::text')}`, 400, 'PGRST100'],
  ['select calling a function', `/rest/v1/fx_students?select=${q('pg_sleep(5)')}`, 400, 'PGRST100'],
  [
    'select of a function as an embedding',
    `/rest/v1/fx_students?select=${q('pg_sleep(id)')}`,
    400,
    'PGRST200',
  ],
  [
    'select of a column of another schema',
    `/rest/v1/fx_students?select=${q('u:auth.users(*)')}`,
    400,
    'PGRST100',
  ],
  ['select with a system column', `/rest/v1/fx_students?select=${q('ctid,xmin')}`, 400, '42703'],
  ['select of a huge list', `/rest/v1/fx_students?select=${'id,'.repeat(1500)}id`, 400, 'PGRST100'],
  [
    'a wide list of aliases of one column',
    `/rest/v1/fx_students?select=${Array.from({ length: 290 }, (_, i) => `k${i}:id`).join(',')}`,
    400,
    'PGRST100',
  ],
  ['select nested too deep', `/rest/v1/fx_students?select=${q(deep(12))}`, 400, 'PGRST100'],
  // tables
  ['the auth users table', '/rest/v1/auth.users?select=*', 404, 'PGRST205'],
  ['a catalogue table', '/rest/v1/pg_catalog.pg_authid?select=*', 404, 'PGRST205'],
  ['the migrations record', '/rest/v1/local_backend.applied_files', 404, 'PGRST205'],
  ['a quoted table name', `/rest/v1/${q('"fx_students"')}`, 404, 'PGRST205'],
  [
    'a table name with a statement',
    `/rest/v1/${q('fx_students;drop table fx_marks')}`,
    404,
    'PGRST205',
  ],
  ['a path climbing out', '/rest/v1/..%2Fauth%2Fusers', 404, 'PGRST205'],
  ['another schema by header', '/rest/v1/users', 406, 'PGRST106', { 'accept-profile': 'auth' }],
  // filters
  [
    'a filter key with a statement',
    `/rest/v1/fx_students?${q('id;drop table fx_marks')}=eq.s1`,
    400,
    'PGRST100',
  ],
  [
    'a filter on a schema-qualified column',
    `/rest/v1/fx_students?${q('auth.users.email')}=eq.x`,
    400,
    'PGRST100',
  ],
  ['an unknown operator', '/rest/v1/fx_students?id=drop.s1', 400, 'PGRST100'],
  ['an unclosed list', `/rest/v1/fx_students?id=${q('in.(s1,s2')}`, 400, 'PGRST100'],
  ['an unclosed quoted list value', `/rest/v1/fx_students?id=${q('in.("s1)')}`, 400, 'PGRST100'],
  [
    'a list of many thousand values',
    `/rest/v1/fx_students?id=in.(${'a,'.repeat(5000)}a)`,
    400,
    'PGRST100',
  ],
  ['an is. with SQL', `/rest/v1/fx_students?id=${q('is.null or 1=1')}`, 400, 'PGRST100'],
  ['or-filters', `/rest/v1/fx_students?or=${q('(id.eq.s1,id.eq.s2)')}`, 400, 'PGRST100'],
  // ordering and paging
  [
    'order with a statement',
    `/rest/v1/fx_students?order=${q('id;drop table fx_marks')}`,
    400,
    'PGRST100',
  ],
  ['order with a subquery', `/rest/v1/fx_students?order=${q('(select 1)')}`, 400, 'PGRST100'],
  [
    'order with a direction in words',
    `/rest/v1/fx_students?order=${q('id desc')}`,
    400,
    'PGRST100',
  ],
  ['order with an extra part', '/rest/v1/fx_students?order=id.desc.nullsfirst.x', 400, 'PGRST100'],
  ['order by an unknown column', '/rest/v1/fx_students?order=password.asc', 400, '42703'],
  [
    'limit with a statement',
    `/rest/v1/fx_students?limit=${q('1;drop table fx_marks')}`,
    400,
    'PGRST100',
  ],
])('GET with %s', (_name, path, status, code, headers?: Record<string, string>) => {
  test(`is refused with ${status} ${code}`, async () => {
    // Taken right before the request, so a case is judged by its own effect and not by what
    // earlier tests left behind.
    const before = await state();
    const response = await send('GET', path as string, { headers });
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(code);
    expect(await state()).toEqual(before);
  });
});

// The counterpart of the refusals above: in the place of a value any text is legal, so these must
// be answered. If the quote in the first case ended the literal, the condition `'1'='1'` would
// match every row instead of none.
test.each([
  ['a quote in an equality value', `/rest/v1/fx_students?first_name=eq.${q("x' or '1'='1")}`],
  [
    'a statement in a list value',
    `/rest/v1/fx_students?id=in.(${q('"s1\'); drop table fx_marks; --"')})`,
  ],
  ['a comment in a gte value', `/rest/v1/fx_students?last_name=gte.${q('zzz --')}`],
])('%s is only ever a value', async (_name, path) => {
  const before = await state();
  const response = await send('GET', path);
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual([]);
  expect(await state()).toEqual(before);
});

// The duplicate-key case reuses the existing id `s1` on purpose: a 23505 proves that the text with
// SQL in it reached the database as a plain value. The delete with a quote answers 204 because it
// matches no row, so the snapshot is what shows that nothing was removed.
test.each([
  ['a body that is not JSON', 'POST', '/rest/v1/fx_students', '{"id": "h1",', 400, 'PGRST102'],
  ['a list of non-records', 'POST', '/rest/v1/fx_students', '[1, 2]', 400, 'PGRST102'],
  [
    'a key that tries to close the column list',
    'POST',
    '/rest/v1/fx_students',
    JSON.stringify({ "id\") values ('h2', 'x'); drop table fx_marks; --": 1 }),
    400,
    'PGRST204',
  ],
  [
    'a columns parameter with a statement',
    'POST',
    `/rest/v1/fx_students?columns=${q('"id","first_name) values (1,2); --"')}`,
    JSON.stringify([{ id: 'h3', first_name: 'x' }]),
    400,
    'PGRST100',
  ],
  [
    'a value with SQL in it',
    'POST',
    '/rest/v1/fx_students',
    JSON.stringify({ id: 's1', first_name: "'; drop table fx_marks; --" }),
    409,
    '23505',
  ],
  [
    'an insert into auth.users',
    'POST',
    '/rest/v1/auth.users',
    JSON.stringify({ email: 'x@y.z' }),
    404,
    'PGRST205',
  ],
  [
    'a body over the size limit',
    'POST',
    '/rest/v1/fx_students',
    JSON.stringify({ id: 'h4', first_name: 'x'.repeat(2_000_000) }),
    413,
    undefined,
  ],
  [
    'a delete with a quote in its value',
    'DELETE',
    `/rest/v1/fx_students?id=eq.${q("s1' or '1'='1")}`,
    undefined,
    204,
    undefined,
  ],
  [
    'a delete of a system table',
    'DELETE',
    '/rest/v1/pg_catalog.pg_class?oid=gt.0',
    undefined,
    404,
    'PGRST205',
  ],
])('%s leaves the data as it was', async (_name, method, path, body, status, code) => {
  const before = await state();
  const response = await send(method, path, { body });
  expect(response.status).toBe(status);
  // Cases without a code are the 413, whose gateway body has none, and the 204, which has no body
  // to parse.
  if (code) expect((await response.json()).code).toBe(code);
  expect(await state()).toEqual(before);
});

// Requests with a Host header of their own choosing, as a page that rebinds its name would send.
function withHost(host: string): Promise<{ status: number; body: string }> {
  // The connection goes to the backend's real host and port; only the `host` header claims another
  // name.
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    httpRequest(
      {
        hostname,
        port,
        path: '/rest/v1/fx_students?select=id',
        headers: { host, apikey: backend.anonKey, authorization: `Bearer ${token}` },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    )
      .on('error', reject)
      .end();
  });
}

describe('the Host header', () => {
  // Cases that need the backend's port are functions, because this table is built before the
  // backend has started. The look-alike name begins with `localhost`, so comparing only the start
  // of the name would let it through.
  test.each([
    ['a name rebound to this machine', 'evil.example', false],
    ['a rebound name with our port', () => `evil.example:${new URL(backend.url).port}`, false],
    ['an address that is not loopback', '10.0.0.7', false],
    ['a look-alike of localhost', 'localhost.evil.example', false],
    ['localhost', () => `localhost:${new URL(backend.url).port}`, true],
    ['the loopback address', () => new URL(backend.url).host, true],
  ])('%s', async (_name, host, answered) => {
    const response = await withHost(typeof host === 'function' ? host() : host);
    if (answered) {
      expect(response.status).toBe(200);
    } else {
      expect(response.status).toBe(403);
      // The wording separates this refusal from any other 403.
      expect(JSON.parse(response.body).message).toMatch(/answers only its own address/);
    }
  });
});

/**
 * `embeddings(2)` gives `id,c0:class_id(id),c1:class_id(id)`. The numbered aliases keep repeated
 * embeddings of one relationship apart in the answer.
 */
const embeddings = (n: number) =>
  'id,' + Array.from({ length: n }, (_, i) => `c${i}:class_id(id)`).join(',');

describe('how much one read may ask', () => {
  test('a read with 70 embeddings is refused before it runs', async () => {
    const response = await send('GET', `/rest/v1/fx_students?select=${q(embeddings(70))}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'PGRST100' });
  });

  test('a read with as many embeddings as allowed is answered', async () => {
    const response = await send('GET', `/rest/v1/fx_students?select=${q(embeddings(8))}&id=eq.s1`);
    expect(response.status).toBe(200);
    // All eight aliases follow the same relationship from `s1`, so each must hold the same class.
    expect(await response.json()).toEqual([
      {
        id: 's1',
        ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`c${i}`, { id: 'c1' }])),
      },
    ]);
  });
});

test('a heavy read answers the same rows in the same order as a light one', async () => {
  // Reduces each row to its id and its `c0` embedding in answer order, so reads with different
  // column lists can be compared. The offset and limit make paging part of the comparison.
  const read = async (select: string) => {
    const response = await send(
      'GET',
      `/rest/v1/fx_students?select=${q(select)}&order=first_name.desc&limit=4&offset=1`,
    );
    expect(response.status).toBe(200);
    return ((await response.json()) as { id: string; c0: unknown }[]).map((r) => [r.id, r.c0]);
  };
  const light = await read('id,c0:class_id(id,name)');
  expect(light).toHaveLength(4);
  // The `replace` drops the first `c0` so that the alias isn't used twice. What is sent is `id`,
  // then `c1` to `c5`, then `c0` with its name: six embeddings in all, against one in the light
  // read.
  expect(
    await read(`${embeddings(6)},c0:class_id(id,name)`.replace('id,c0:class_id(id),', 'id,')),
  ).toEqual(light);
});

test('ten heavy reads at once leave light reads answered, and are all answered themselves', async () => {
  const heavy = `/rest/v1/fx_students?select=${q(embeddings(8))}`;
  const light = '/rest/v1/fx_students?select=id&id=eq.s1';
  const replies = await Promise.all([
    ...Array.from({ length: 10 }, () => send('GET', heavy)),
    ...Array.from({ length: 10 }, () => send('GET', light)),
  ]);
  // `Promise.all` keeps request order, so the first ten statuses belong to the heavy reads and the
  // last ten to the light ones. Twenty times 200 means that none was turned away for lack of room.
  expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
});

describe('unknown names', () => {
  test('a run of requests for unknown tables reads the catalogue once', async () => {
    let reads = 0;
    // Stands in for the database and only counts calls. It returns no rows, which is enough
    // because the test looks at how often the catalogue is read, not at what it finds.
    const db = {
      admin: async () => {
        reads += 1;
        return { rows: [], rowCount: 0 };
      },
    } as unknown as SqlEngine;
    let now = 0;
    const catalog = new Catalog(db, () => now);
    await catalog.reload();
    // One load may take several queries, so the later checks use multiples of this number and
    // don't break when a load gains a query.
    const afterLoad = reads;
    for (let i = 0; i < 50; i++) await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad);
    // Moving the clock by exactly the interval is enough for one more load, which brings the total
    // to twice the first.
    now += MISS_RELOAD_INTERVAL_MS;
    await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad * 2);
    // `invalidate` lifts the wait: the next miss loads again although the clock hasn't moved.
    catalog.invalidate();
    await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad * 3);
  });

  test('unknown tables answer 404, and a table added through the backend is found at once', async () => {
    // These misses come first so that the catalogue has just been reloaded. The new table must
    // then be found without waiting for the interval to pass.
    for (let i = 0; i < 20; i++) {
      const response = await send('GET', `/rest/v1/fx_missing_${i}`);
      expect(response.status).toBe(404);
    }
    // With row level security on and no policy, the signed-in user sees no rows, but the read
    // still answers 200, and that is all this test needs.
    await backend.query(
      `create table public.fx_added (id text primary key);
       alter table public.fx_added enable row level security;
       grant select on public.fx_added to authenticated;`,
    );
    expect((await send('GET', '/rest/v1/fx_added')).status).toBe(200);
  });
});

/**
 * Every call comes from the same client address and so spends the same allowance. New tests that
 * use this helper leave fewer tries for the others; `signInFrom` avoids that.
 */
function signIn(email: string, password: string) {
  return fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...CURRENT_API },
    body: JSON.stringify({ email, password }),
  });
}

describe('sign-in input', () => {
  // The rest of each pair is kept as it should be, so the control character alone decides the
  // outcome. It must be refused rather than stripped, or the first case would sign in.
  test.each([
    ['a NUL byte in the e-mail', `${FIRST.email}\u0000`, FIRST.password],
    ['a NUL byte in the password', FIRST.email, `${FIRST.password}\u0000x`],
    ['a control character in the e-mail', `first\u0007@fixture.test`, FIRST.password],
    ['a line break in the password', FIRST.email, `${FIRST.password}\n`],
  ])('%s is a clean 400', async (_name, email, password) => {
    const response = await signIn(email, password);
    expect(response.status).toBe(400);
    // A wrong password answers 400 as well; only the code shows that the input was refused for its
    // form.
    expect(await response.json()).toMatchObject({ code: 'validation_failed' });
  });

  // Unicode lowercasing turns the dotted capital into an `i` with a combining dot, and Turkish
  // rules turn it into a plain `i`. Neither may lead to the account spelled with an ordinary `i`.
  test.each([
    ['ASCII capitals fold', 'FIRST@Fixture.TEST', 200],
    ['a dotted capital I is another letter', 'FİRST@FIXTURE.TEST', 400],
  ])('%s: %s answers %s', async (_name, email, status) => {
    expect((await signIn(email, FIRST.password)).status).toBe(status);
  });
});

/**
 * Binds the client side to a chosen loopback address so that the backend sees different callers.
 * The system must let that address be bound; where only the standard loopback address is set up,
 * the promise rejects.
 */
function signInFrom(
  localAddress: string,
  email: string,
  password: string,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(backend.url);
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/auth/v1/token?grant_type=password',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...CURRENT_API },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The requests are already under way when their promises arrive here, so this waits for a
 * simultaneous batch and returns the statuses in the order sent.
 */
const statusesOf = async (replies: Promise<{ status: number }>[]) =>
  (await Promise.all(replies)).map((r) => r.status);

describe('sign-in input', () => {
  test.each([
    ['an e-mail of 321 characters', `${'a'.repeat(309)}@fixture.test`, FIRST.password],
    ['an e-mail of half a megabyte', `${'a'.repeat(500_000)}@fixture.test`, FIRST.password],
    ['a password of 1,001 characters', FIRST.email, 'p'.repeat(1001)],
  ])('%s is refused with 400 before it is looked at', async (_name, email, password) => {
    const response = await signIn(email, password);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'validation_failed' });
  });

  test('a password of 1,000 characters is checked as any other', async () => {
    expect((await signIn(FIRST.email, 'p'.repeat(1000))).status).toBe(400);
    expect((await signIn(FIRST.email, FIRST.password)).status).toBe(200);
  });
});

describe('sign-in throttle, by address', () => {
  // No other test signs in with this account, so its failure count starts from zero.
  const third = { email: 'bcrypt2b@fixture.test', password: 'third-pass' };

  test('wrong passwords for one e-mail from ten addresses lock nobody out', async () => {
    // One failure from each of ten addresses. If failures were counted by e-mail alone, they would
    // add up and block the right passwords that follow.
    for (let i = 0; i < 10; i++) {
      expect((await signInFrom(`127.0.0.${10 + i}`, third.email, 'wrong')).status).toBe(400);
    }
    expect((await signInFrom('127.0.0.10', third.email, third.password)).status).toBe(200);
    expect((await signInFrom('127.0.0.20', third.email, third.password)).status).toBe(200);
  });

  test("an e-mail's failures from one address slow only that e-mail from that address", async () => {
    for (let i = 0; i < DEFAULT_THROTTLE.perEmail; i++) {
      expect((await signInFrom('127.0.0.30', FIRST.email, 'wrong')).status).toBe(400);
    }
    // The right password is refused too: once the limit is reached, the throttle answers without
    // regard to the password.
    const refused = await signInFrom('127.0.0.30', FIRST.email, FIRST.password);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    // This line and the next change one half of the pair each, first the e-mail and then the
    // address. Both must pass, since failures are counted for the two together.
    expect((await signInFrom('127.0.0.30', SECOND.email, SECOND.password)).status).toBe(200);
    expect((await signInFrom('127.0.0.31', FIRST.email, FIRST.password)).status).toBe(200);
  });

  test('failures over many e-mails from one address leave other addresses alone', async () => {
    // Sent one after another with the statuses ignored, because some of them may already be
    // throttled. Only the effect on the next address matters.
    for (let i = 0; i < 25; i++) await signInFrom('127.0.0.40', `nobody${i}@fixture.test`, 'x');
    expect((await signInFrom('127.0.0.41', SECOND.email, SECOND.password)).status).toBe(200);
  });

  test('right passwords sent together all sign in: a check still running is no failure', async () => {
    // The default burst has to cover these 24 tries. If a running check counted as a failure, the
    // later ones could hit the limit for this e-mail although every password is right.
    const statuses = await statusesOf(
      Array.from({ length: 24 }, () => signInFrom('127.0.0.50', SECOND.email, SECOND.password)),
    );
    expect(statuses).toEqual(Array(24).fill(200));
  });

  test('every password sign-in counts against its address, right or wrong', async () => {
    const statuses = await statusesOf(
      Array.from({ length: DEFAULT_THROTTLE.perAddress + 5 }, (_, i) =>
        signInFrom('127.0.0.60', SECOND.email, i % 2 ? 'wrong' : SECOND.password),
      ),
    );
    // Which five are refused depends on arrival order, so only their number is checked. It is
    // exact because a refill takes a minute.
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    // A different e-mail with its right password is still refused, so it is the address's
    // allowance that has run out.
    expect((await signInFrom('127.0.0.60', FIRST.email, FIRST.password)).status).toBe(429);
    expect((await signInFrom('127.0.0.61', FIRST.email, FIRST.password)).status).toBe(200);
  });

  test('200 wrong passwords at once from one address: only its burst is checked', async () => {
    const statuses = await statusesOf(
      Array.from({ length: 200 }, () => signInFrom('127.0.0.70', FIRST.email, 'wrong-pass')),
    );
    // 400 means the password was checked and found wrong, 429 that it was never checked. The two
    // counts add up to 200, which leaves no room for a server error under the load.
    expect(statuses.filter((s) => s === 400)).toHaveLength(DEFAULT_THROTTLE.perAddress);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - DEFAULT_THROTTLE.perAddress);
    expect((await signInFrom('127.0.0.71', FIRST.email, FIRST.password)).status).toBe(200);
  });

  test("an address's allowance refills over time, up to its burst", () => {
    let now = 0;
    // 3600 an hour is one try a second, with a burst of three. The e-mail limit of 100 is out of
    // reach, so only the address's allowance can refuse.
    const throttle = new SignInThrottle(
      { perEmail: 100, perAddress: 3, perAddressPerHour: 3600, windowSeconds: 60 },
      () => now,
    );
    // `begin` returns undefined when it refuses. The attempts are never marked as failed, so they
    // cost allowance and nothing else.
    const tries = (n: number) =>
      Array.from({ length: n }, () => throttle.begin('e', 'a') !== undefined);
    expect(tries(4)).toEqual([true, true, true, false]);
    // Two seconds put back two tries, so the third is refused.
    now += 2000;
    expect(tries(3)).toEqual([true, true, false]);
    // A whole hour would earn 3600 tries, but the allowance stops at its burst of three.
    now += 3_600_000;
    expect(tries(4)).toEqual([true, true, true, false]);
  });

  test("an e-mail's failures from an address end once they leave the window", () => {
    let now = 0;
    // The address limit is set high and without refill, so only the two failures allowed for the
    // e-mail can refuse here.
    const throttle = new SignInThrottle(
      { perEmail: 2, perAddress: 100, perAddressPerHour: 0, windowSeconds: 60 },
      () => now,
    );
    throttle.begin('a@x.test', '127.0.0.1')!.failed();
    now += 1000;
    throttle.begin('a@x.test', '127.0.0.1')!.failed();
    expect(throttle.begin('a@x.test', '127.0.0.1')).toBeUndefined();
    expect(throttle.begin('a@x.test', '127.0.0.2')).toBeDefined();
    // The clock now stands at 60,500 ms. The failures were noted at 0 and 1,000 ms, so they are
    // 60.5 and 59.5 seconds old against a window of 60.
    now += 59_500;
    // The first failure has gone; the second holds until its own minute is up.
    expect(throttle.begin('a@x.test', '127.0.0.1')).toBeDefined();
  });

  test('the throttle keeps a bounded number of fixed-size keys', () => {
    // The third argument caps the number of keys kept, here far below the 1000 distinct pairs
    // sent.
    const throttle = new SignInThrottle(DEFAULT_THROTTLE, Date.now, 100);
    const long = 'x'.repeat(100_000);
    // Spreads the counter over the last two parts of the address: 999 becomes 3 and 231. Both
    // e-mail and address thus differ on every round, and the optional call covers a `begin` that
    // refuses.
    for (let i = 0; i < 1000; i++)
      throttle.begin(`${long}${i}`, `10.0.${i >> 8}.${i & 255}`)?.failed();
    expect(throttle.size.addresses).toBeLessThanOrEqual(100);
    expect(throttle.size.failures).toBeLessThanOrEqual(100);
  });
});

describe('password checks', () => {
  // Two checks run at a time and three may wait, so it holds five at once. The counts in the flood
  // below follow from these two numbers.
  const checker = new PasswordChecker(2, 3);
  afterAll(() => checker.close());

  test('verify bcrypt hashes of either prefix off the main thread, with few waiting', async () => {
    // Cost 4 is the lowest bcrypt accepts, which keeps the hashing short.
    const { rows } = await backend.query(
      `select extensions.crypt('right', extensions.gen_salt('bf', 4)) as h`,
    );
    const hash2a = rows[0].h as string;
    // Changes the prefix only. For a short ASCII password both variants compute the same hash, so
    // the altered string must still verify.
    const hash2b = hash2a.replace(/^\$2a\$/, '$2b$');
    // Four checks fit within the five places, so none is turned away as busy. A malformed hash
    // counts as a mismatch and doesn't reject.
    expect(
      await Promise.all([
        checker.check('right', hash2a),
        checker.check('right', hash2b),
        checker.check('wrong', hash2a),
        checker.check('right', 'not a hash'),
      ]),
    ).toEqual([true, true, false, false]);
    // Both outcomes are turned into words, so a busy rejection doesn't end `Promise.all` early,
    // and any other error shows up as `failed` instead of passing for busy.
    const flood = Array.from({ length: 8 }, () =>
      checker.check('right', hash2a).then(
        () => 'checked',
        (error) => (error instanceof PasswordChecksBusy ? 'busy' : 'failed'),
      ),
    );
    const outcomes = await Promise.all(flood);
    expect(outcomes.filter((o) => o === 'checked')).toHaveLength(5);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(3);
  });
});

// A request nested as deep as the hostile one: about 14 KB of brackets.
const nested = (levels: number) => `{"first_name":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

describe('deeply nested JSON', () => {
  test.each([
    ['PATCH', '/rest/v1/fx_students?id=eq.s1', nested(7000)],
    ['POST', '/rest/v1/fx_students', nested(7000)],
    ['POST', '/rest/v1/fx_students', `[${'['.repeat(5000)}${']'.repeat(5000)}]`],
  ])(
    'a %s body is refused with a clean 400, and the backend goes on',
    async (method, path, body) => {
      const before = await state();
      // Tried with the anonymous key and with a user's token: the body must be refused in the same
      // way whatever the caller's rights.
      for (const bearer of [backend.anonKey, token]) {
        const response = await send(method, path, {
          body,
          headers: { authorization: `Bearer ${bearer}` },
        });
        expect(response.status).toBe(400);
        expect((await response.json()).code).toBe('PGRST102');
      }
      expect(await state()).toEqual(before);
      // Uses the auth side and then the REST side once more, because a crash or a connection left
      // in a bad state would only show in the requests that follow.
      expect((await signIn(SECOND.email, SECOND.password)).status).toBe(200);
      expect((await send('GET', '/rest/v1/fx_students?select=id&id=eq.s1')).status).toBe(200);
    },
  );

  test('a nested body at the limit is parsed as usual', async () => {
    // The filter matches no row, so the accepted body changes nothing and the answer is a plain
    // 204.
    const response = await send('PATCH', '/rest/v1/fx_students?id=eq.nobody', {
      body: nested(30),
    });
    expect(response.status).toBe(204);
  });

  test('a sign-in body nested too deep is a clean 400', async () => {
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...CURRENT_API },
      body: `{"email":${'['.repeat(7000)}${']'.repeat(7000)}}`,
    });
    expect(response.status).toBe(400);
    // The auth side has its own code for an unreadable body, where the REST side answers PGRST102.
    expect(await response.json()).toMatchObject({ code: 'bad_json' });
  });

  test('a statement the engine gives up on leaves no later request in an aborted transaction', async () => {
    // Runs in a Node process of its own, so whatever the deep statements do to the engine can't
    // reach the backend shared by this suite. A non-zero exit rejects and fails the test.
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      join(__dirname, 'testing', 'wedgeProbe.ts'),
    ]);
    // The whole output is parsed as JSON, so the probe may print nothing else to stdout. Each deep
    // statement is followed by an ordinary one, whose `ok` shows that the transaction was cleared.
    expect(JSON.parse(stdout)).toEqual([
      'deep update: 24000',
      'next request: ok',
      'deep admin: 24000',
      'next admin: ok',
    ]);
  }, 60_000);
});

describe('wide reads', () => {
  // `aliases(2)` gives `k0:id,k1:id`. Without aliases the repeated column would collapse into one
  // key and the count of keys would say nothing.
  const aliases = (n: number) => Array.from({ length: n }, (_, i) => `k${i}:id`).join(',');

  test('a column list of as many items as allowed is answered', async () => {
    const response = await send(
      'GET',
      `/rest/v1/fx_students?select=${aliases(LIMITS.selectItems)}&id=eq.s1`,
    );
    expect(response.status).toBe(200);
    const [row] = await response.json();
    expect(Object.keys(row)).toHaveLength(LIMITS.selectItems);
  });

  // The arguments are embeddings, values per row and rows. 16 values in 1000 rows stay light and
  // 50 in 1000 are heavy, while 50 in ten rows are light again; four embeddings are heavy even for
  // a single row.
  test.each([
    ['a full page of the widest read the app sends', 0, 16, 1000, false],
    ['a full page of fifty values a row', 0, 50, 1000, true],
    ['fifty values a row, ten rows', 0, 50, 10, false],
    ['four embeddings', 4, 8, 1, true],
  ])('%s', (_name, embeddings, width, rows, heavy) => {
    expect(readIsHeavy(embeddings, width, rows)).toBe(heavy);
  });

  test('a read whose answer came out large goes the heavy way from then on', () => {
    const large = new LargeAnswers();
    // The threshold is inclusive: an answer one byte below it isn't remembered, one of exactly
    // that size is.
    large.note('a', LARGE_ANSWER_BYTES - 1);
    large.note('b', LARGE_ANSWER_BYTES);
    expect([large.has('a'), large.has('b')]).toEqual([false, true]);
  });

  test('every turn of a sliced read spends one budget, and none starts after it', async () => {
    const deadlines: (number | undefined)[] = [];
    const db = {
      // Records the deadline handed to each turn, then runs the work on a fake connection. The
      // text `ctid::text` marks the query that collects row ids; anything else is taken for a
      // slice.
      asRole: async (
        _role: string,
        _claims: object,
        work: any,
        options?: { deadline?: number },
      ) => {
        deadlines.push(options?.deadline);
        return work({
          query: async (sql: string) =>
            sql.includes('ctid::text')
              ? {
                  rows: Array.from({ length: 250 }, (_, i) => ({ c: `(0,${i + 1})` })),
                  rowCount: 250,
                }
              : { rows: [{ j: '{}' }], rowCount: 1 },
        });
      },
    };
    const slices = {
      idsSql: 'select t0.ctid::text as c',
      idsParams: [],
      sliceSql: 'select',
      rows: 100,
    };
    // 250 ids in slices of 100 take three turns of 100, 100 and 50. With the turn that reads the
    // ids that makes four, and each must receive the deadline unchanged; a fresh budget per turn
    // would let the whole read run on far longer.
    await readInSlices(db, 'authenticated', {}, slices, 123_456);
    expect(deadlines).toEqual([123_456, 123_456, 123_456, 123_456]);
    // Sends a heavy read through the real backend as well, since the fake database can't tell
    // whether the SQL is valid.
    const real = await send('GET', `/rest/v1/fx_students?select=${q(embeddings(8))}`);
    expect(real.status).toBe(200);
  });
});

describe('answer headers', () => {
  // Refusals and sign-ins are listed beside reads because each may be built on a different path,
  // and the headers have to be on all of them.
  test.each([
    ['a read', () => send('GET', '/rest/v1/fx_students?select=id')],
    ['a refused read', () => send('GET', '/rest/v1/fx_missing')],
    ['a read without a key', () => fetch(`${backend.url}/rest/v1/fx_students`)],
    ['a sign-in', () => signIn(SECOND.email, SECOND.password)],
    ['a refused sign-in', () => signIn(SECOND.email, 'wrong')],
  ])('%s is never cached nor sniffed', async (_name, request) => {
    const response = await request();
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Ports end at 65535, so 65536 is the first one out of range. The last case is answered although
  // the backend needn't be listening there: the port has to be well formed, not the backend's own.
  test.each([
    ['a port past the last', 'localhost:65536', false],
    ['a port of five nines', 'localhost:99999', false],
    ['port 0', '127.0.0.1:0', false],
    ['an empty port', 'localhost:', false],
    ['a port in words', 'localhost:http', false],
    ['two ports', 'localhost:80:80', false],
    ['the last port', 'localhost:65535', true],
  ])('a Host with %s is %s', async (_name, host, answered) => {
    const response = await withHost(host);
    expect(response.status).toBe(answered ? 200 : 403);
  });
});
