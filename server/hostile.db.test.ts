import type { LocalBackend } from './backend';
import { FIRST, loadFixture } from './testFixtures/fixture';
import { signedInClient, startTestBackend } from './testing';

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
