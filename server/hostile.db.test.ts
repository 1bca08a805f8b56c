import { request as httpRequest } from 'node:http';

import type { LocalBackend } from './backend';
import type { Database } from './db';
import { Catalog, MISS_RELOAD_INTERVAL_MS } from './rest/catalog';
import { DEFAULT_THROTTLE, SignInThrottle } from './signInThrottle';
import { FIRST, SECOND, loadFixture } from './testing/fixture';
import { anonClient, signedInClient, startTestBackend } from './testing/seededBackends';

// Requests crafted to break out of the names and values they carry. Each must get a clean
// refusal (or a plain empty answer) and leave every row where it was.

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  await loadFixture(backend);
  const client = await signedInClient(backend, FIRST.email, FIRST.password);
  token = (await client.auth.getSession()).data.session!.access_token;
});
afterAll(() => backend?.stop());

const STATE_SQL = `select
  (select count(*)::int from public.fx_students) as students,
  (select count(*)::int from public.fx_marks) as marks,
  (select count(*)::int from auth.users) as users,
  (select string_agg(first_name, ',' order by id) from public.fx_students) as names`;

async function state() {
  return (await backend.query(STATE_SQL)).rows[0];
}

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

const deep = (levels: number) => 'id,' + 'x:class_id('.repeat(levels) + 'id' + ')'.repeat(levels);
const q = encodeURIComponent;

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
    const before = await state();
    const response = await send('GET', path as string, { headers });
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(code);
    expect(await state()).toEqual(before);
  });
});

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
    'PGRST413',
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
  if (code) expect((await response.json()).code).toBe(code);
  expect(await state()).toEqual(before);
});

// Requests with a Host header of their own choosing, as a page that rebinds its name would send.
function withHost(host: string): Promise<{ status: number; body: string }> {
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
      expect(JSON.parse(response.body).code).toBe('host_not_allowed');
    }
  });
});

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
    expect(await response.json()).toEqual([
      {
        id: 's1',
        ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`c${i}`, { id: 'c1' }])),
      },
    ]);
  });
});

test('a heavy read answers the same rows in the same order as a light one', async () => {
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
  expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
});

describe('unknown names', () => {
  test('a run of requests for unknown tables reads the catalogue once', async () => {
    let reads = 0;
    const db = {
      admin: async () => {
        reads += 1;
        return { rows: [], rowCount: 0 };
      },
    } as unknown as Database;
    let now = 0;
    const catalog = new Catalog(db, () => now);
    await catalog.reload();
    const afterLoad = reads;
    for (let i = 0; i < 50; i++) await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad);
    now += MISS_RELOAD_INTERVAL_MS;
    await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad * 2);
    catalog.invalidate();
    await catalog.reloadAfterMiss();
    expect(reads).toBe(afterLoad * 3);
  });

  test('unknown tables answer 404, and a table added through the backend is found at once', async () => {
    for (let i = 0; i < 20; i++) {
      const response = await send('GET', `/rest/v1/fx_missing_${i}`);
      expect(response.status).toBe(404);
    }
    await backend.query(
      `create table public.fx_added (id text primary key);
       alter table public.fx_added enable row level security;
       grant select on public.fx_added to authenticated;`,
    );
    expect((await send('GET', '/rest/v1/fx_added')).status).toBe(200);
  });
});

function signIn(email: string, password: string) {
  return fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

describe('sign-in input', () => {
  test.each([
    ['a NUL byte in the e-mail', `${FIRST.email}\u0000`, FIRST.password],
    ['a NUL byte in the password', FIRST.email, `${FIRST.password}\u0000x`],
    ['a control character in the e-mail', `first\u0007@fixture.test`, FIRST.password],
    ['a line break in the password', FIRST.email, `${FIRST.password}\n`],
  ])('%s is a clean 400', async (_name, email, password) => {
    const response = await signIn(email, password);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'validation_failed' });
  });

  test.each([
    ['ASCII capitals fold', 'FIRST@Fixture.TEST', 200],
    ['a dotted capital I is another letter', 'FİRST@FIXTURE.TEST', 400],
  ])('%s: %s answers %s', async (_name, email, status) => {
    expect((await signIn(email, FIRST.password)).status).toBe(status);
  });
});

describe('sign-in throttle', () => {
  const third = { email: 'bcrypt2b@fixture.test', password: 'third-pass' };

  test('200 wrong passwords at once: only the first few are checked, then even the right one gets 429', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => signIn(third.email, 'wrong-pass')),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(DEFAULT_THROTTLE.perEmail);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - DEFAULT_THROTTLE.perEmail);
    const { data, error } = await anonClient(backend).auth.signInWithPassword(third);
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Another account from the same address is not held up by that one's failures.
    expect((await signIn(SECOND.email, SECOND.password)).status).toBe(200);
  });

  test('failures spread over many e-mails count against the address', async () => {
    for (let i = 0; i < DEFAULT_THROTTLE.perAddress; i++) {
      await signIn(`nobody${i}@fixture.test`, 'guess');
    }
    const response = await signIn(SECOND.email, SECOND.password);
    expect(response.status).toBe(429);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });

  test('a refused e-mail signs in again once its failures have left the window', () => {
    let now = 0;
    const throttle = new SignInThrottle(
      { perEmail: 2, perAddress: 100, windowSeconds: 60 },
      () => now,
    );
    throttle.begin('a@x.test', '127.0.0.1');
    now += 1000;
    throttle.begin('a@x.test', '127.0.0.1');
    expect(throttle.begin('a@x.test', '127.0.0.1')).toBeUndefined();
    now += 59_500;
    throttle.begin('a@x.test', '127.0.0.1')?.succeeded();
    // The first failure has gone; the second holds until its own minute is up.
    expect(throttle.begin('a@x.test', '127.0.0.1')).toBeDefined();
  });
});
