/*
 * Checks the backend's REST interface end to end: requests go over HTTP, mostly through the
 * Supabase client, and the answers are compared with known fixture rows. One backend and one
 * signed-in client are shared by nearly all the tests, while the tests of the row maximum start a
 * second backend with a low limit. `backend.query` goes round the REST interface to prepare rows
 * and to see what was really stored. Written rows stay in the shared database, so the order
 * matters: the reads and counts come before the writes and expect the fixture alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { LocalBackend } from './backend';
import { FIRST, loadFixture } from './testing/fixture';
import { anonClient, signedInClient, startTestBackend } from './testing/seededBackends';

let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  // The fixture has to be loaded before the sign-in, since the tables read below and the rows this
  // user may see come with it.
  backend = await startTestBackend();
  await loadFixture(backend);
  client = await signedInClient(backend, FIRST.email, FIRST.password);
});
// When `beforeAll` fails before the backend is assigned there is nothing to stop; `?.` keeps that
// from adding a second error.
afterAll(() => backend?.stop());

describe('reads', () => {
  // Both marks belong to the same pupil, so the nested pupil and class are repeated in each row.
  // The `alias:column(...)` form follows the foreign key held in that column and names the result
  // after the alias.
  test('nested many-to-one embeddings, with null where the key is empty or the row is hidden', async () => {
    const { data, error } = await client
      .from('fx_marks')
      .select('score, pupil:student_id(first_name, classes:class_id(name, grade_level))')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        score: 71,
        pupil: { first_name: 'Amani', classes: { name: 'Grade 4 East', grade_level: '4' } },
      },
      {
        score: 64.5,
        pupil: { first_name: 'Amani', classes: { name: 'Grade 4 East', grade_level: '4' } },
      },
    ]);
    // The two nulls have different causes. s4 has no class, as the `is null` filter below shows;
    // s5 has a `class_id`, since the `neq` filter finds it, but the caller may not read that
    // class. The answer does not tell the two apart.
    const pupils = await client
      .from('fx_students')
      .select('id, fx_classes:class_id(name)')
      .in('id', ['s4', 's5'])
      .order('id');
    expect(pupils.data).toEqual([
      { id: 's4', fx_classes: null },
      { id: 's5', fx_classes: null },
    ]);
  });

  test('"*" gives every column, also beside an embedding; plain names stay in order', async () => {
    const { data } = await client.from('fx_students').select('*, fx_classes(name)').eq('id', 's1');
    expect(data).toEqual([
      {
        id: 's1',
        first_name: 'Amani',
        last_name: 'Otieno',
        class_id: 'c1',
        born: '2015-03-01',
        active: true,
        nickname: 'none',
        fx_classes: { name: 'Grade 4 East' },
      },
    ]);
  });

  test('a column list with spaces, as written in the source, reads the same', async () => {
    // Sent with plain `fetch` because the client strips the spaces from a column list itself; in a
    // query string `+` stands for a space.
    const response = await fetch(
      `${backend.url}/rest/v1/fx_students?select=id,+first_name,+classes:class_id(+name+)&id=eq.s2`,
      { headers: { apikey: backend.anonKey, authorization: `Bearer ${await accessToken()}` } },
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      { id: 's2', first_name: 'Baraka', classes: { name: 'Grade 4 East' } },
    ]);
  });

  // The id `s,6` holds a comma on purpose: the client must quote it inside `in.(...)`, or it would
  // split into two values. It also comes first when ordered by id, as a comma sorts before the
  // digits. `neq` leaves out s4, because comparing NULL with 'c1' is not true in SQL; only `is
  // null` finds it.
  test.each([
    ['eq', (q: any) => q.eq('last_name', 'Otieno'), ['s1', 's3']],
    ['eq on a boolean', (q: any) => q.eq('active', false), ['s3']],
    [
      'in, with quoted values holding "," and "()"',
      (q: any) => q.in('id', ['s2', 's,6', 'nobody']),
      ['s,6', 's2'],
    ],
    ['in with a value in brackets', (q: any) => q.in('first_name', ['Faith (F)']), ['s,6']],
    ['gte on a date', (q: any) => q.gte('born', '2015-01-20'), ['s1', 's3', 's5']],
    ['gte together with eq', (q: any) => q.gte('born', '2015-01-01').eq('class_id', 'c1'), ['s1']],
    ['neq', (q: any) => q.neq('class_id', 'c1'), ['s,6', 's3', 's5']],
    ['is null', (q: any) => q.is('class_id', null), ['s4']],
    ['lt', (q: any) => q.lt('born', '2014-12-31'), ['s,6', 's2']],
  ])('filter: %s', async (_name, apply, ids) => {
    // Ordering by id makes the result independent of how the database finds the rows, so each
    // expected list must be written in that order.
    const { data, error } = await apply(client.from('fx_students').select('id')).order('id');
    expect(error).toBeNull();
    expect(data.map((r: { id: string }) => r.id)).toEqual(ids);
  });

  // s4 has neither a birth date nor a class. PostgreSQL puts NULL first when descending and last
  // when ascending, so s4 leads the second case and ends the third. In the third, s1 and s2 tie on
  // class c1 and the later birth date puts s1 first.
  test.each([
    ['one column ascending', [['first_name', true]], ['s1', 's2', 's3', 's4', 's5', 's,6']],
    ['descending', [['born', false]], ['s4', 's5', 's1', 's3', 's2', 's,6']],
    [
      'a second column orders ties',
      [
        ['class_id', true],
        ['born', false],
      ],
      ['s1', 's2', 's3', 's,6', 's5', 's4'],
    ],
  ])('order: %s', async (_name, terms, ids) => {
    let query: any = client.from('fx_students').select('id');
    // Each `order` call adds a term after the earlier ones, so the first pair is the main sort key
    // and the next only breaks ties.
    for (const [column, ascending] of terms as [string, boolean][])
      query = query.order(column, { ascending });
    const { data, error } = await query;
    expect(error).toBeNull();
    expect(data.map((r: { id: string }) => r.id)).toEqual(ids);
  });

  // `details` does double duty: null means the request should succeed, and a text is the detail
  // expected in the error.
  test.each([
    ['no row', 'nobody', null, 'The result contains 0 rows'],
    ['one row', 's1', { id: 's1' }, null],
    ['many rows', 'Otieno', null, 'The result contains 2 rows'],
  ])('single object: %s', async (_name, value, row, details) => {
    // The id is unique, so only a last name can match several rows: 'Otieno' fits s1 and s3, hence
    // "2 rows".
    const column = value === 'Otieno' ? 'last_name' : 'id';
    const { data, error, status } = await client
      .from('fx_students')
      .select('id')
      .eq(column, value)
      .single();
    expect(data).toEqual(row);
    if (details === null) {
      expect(error).toBeNull();
    } else {
      expect(status).toBe(406);
      expect(error).toEqual({
        code: 'PGRST116',
        details,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
  });

  // Unlike `single`, `maybeSingle` takes no row as a plain null without an error; only several
  // rows still fail.
  test.each([
    ['no row', 'nobody', null, false],
    ['one row', 's2', { id: 's2' }, false],
    ['many rows', 'c1', null, true],
  ])('at most one row: %s', async (_name, value, row, fails) => {
    // 'c1' is a class id and matches both s1 and s2, which gives the case with too many rows.
    const column = value === 'c1' ? 'class_id' : 'id';
    const { data, error } = await client
      .from('fx_students')
      .select('id')
      .eq(column, value)
      .maybeSingle();
    expect(data).toEqual(row);
    expect(error === null).toBe(!fails);
  });

  test("a request's role and claims end with it, also when it fails", async () => {
    // This insert is refused by row-level security, so the check below follows one failed request
    // and one that succeeds; a role or claim left on the connection by either would show up there.
    await client.from('fx_students').insert({ id: 'x9', first_name: 'Forbidden' });
    await client.from('fx_students').select('id');
    const { rows } = await backend.query(
      `select current_user as role, current_setting('request.jwt.claims', true) as claims`,
    );
    expect(rows[0].role).toBe('postgres');
    // A custom setting reads as NULL on a connection where it was never set, and as an empty
    // string once a transaction that set it locally has ended. Both mean that no claims are left.
    expect(['', null]).toContain(rows[0].claims);
  });

  test('nobody signed in sees only what anonymous callers may read', async () => {
    const { data, error } = await anonClient(backend).from('fx_students').select('id');
    // Row-level security hides rows rather than refusing the read, so the answer is an empty list.
    // A table without the read privilege is refused instead, as the `fx_locked` test shows.
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

/**
 * For the tests that use plain `fetch` and must set the authorization header themselves; it takes
 * the token of the shared client, so both act as the same user.
 */
async function accessToken(): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session!.access_token;
}

/**
 * Counts as the database's own role rather than the signed-in caller. The table name goes into the
 * SQL text as it is, so pass only fixed names.
 */
async function count(table: string): Promise<number> {
  const { rows } = await backend.query(`select count(*)::int as n from public.${table}`);
  return rows[0].n;
}

describe('counts, and rows kept by a related row', () => {
  // `!inner` makes the embedding a condition: a pupil whose class is missing or hidden is dropped
  // instead of being answered with null.
  const inClass = 'id, fx_classes:class_id!inner(name)';
  type Counted = { count: number | null; status: number; data: unknown; error: unknown };

  // The columns are the name, the request, the expected count and the status. Of the six pupils
  // the inner embedding keeps four, as s4 has no class and s5 a hidden one. The filter on grade
  // '4' or 'hidden' keeps only s1 and s2, so a filter cannot reveal that a hidden class exists.
  // `limit(0)` still counts two marks, but answers 206 because none of them is sent.
  test.each<[string, () => PromiseLike<Counted>, number, number]>([
    [
      'HEAD, with the rules applied to the count',
      () => client.from('fx_marks').select('id', { count: 'exact', head: true }),
      2,
      200,
    ],
    [
      'no rows asked for (limit 0)',
      () => client.from('fx_marks').select('id', { count: 'exact' }).limit(0),
      2,
      206,
    ],
    [
      'rows whose related row exists and may be read',
      () => client.from('fx_students').select(inClass, { count: 'exact', head: true }),
      4,
      200,
    ],
    [
      "filtered by the related row's columns",
      () =>
        client
          .from('fx_students')
          .select(inClass, { count: 'exact', head: true })
          .in('fx_classes.grade_level', ['4', 'hidden']),
      2,
      200,
    ],
    [
      'nothing anonymous callers may read',
      () => anonClient(backend).from('fx_marks').select('id', { count: 'exact', head: true }),
      0,
      200,
    ],
  ])('%s', async (_name, request, expected, status) => {
    const answer = await request();
    expect(answer.error).toBeNull();
    expect(answer.count).toBe(expected);
    expect(answer.status).toBe(status);
  });

  test.each<[string, string, string, number, string]>([
    ['HEAD', 'HEAD', '', 200, '0-1/2'],
    ['HEAD past the first row', 'HEAD', '&offset=1', 206, '1-1/2'],
    ['limit 0', 'GET', '&limit=0', 206, '*/2'],
    ['HEAD with limit 0', 'HEAD', '&limit=0', 206, '*/2'],
    ['no rows to count', 'GET', '&limit=0&score=gt.100', 200, '*/0'],
    ['a page past the counted rows', 'HEAD', '&offset=3', 416, ''],
  ])('Content-Range: %s', async (_name, method, query, status, range) => {
    const response = await fetch(`${backend.url}/rest/v1/fx_marks?select=id${query}`, {
      method,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${await accessToken()}`,
        prefer: 'count=exact',
      },
    });
    expect(response.status).toBe(status);
    if (range) expect(response.headers.get('content-range')).toBe(range);
    // A HEAD answer has no body to parse. The GET cases all use `limit=0`, so an empty list is
    // right for each of them.
    if (method === 'GET') expect(await response.json()).toEqual([]);
  });

  test('the rows an inner embedding keeps, with the related row answered', async () => {
    // This `count` is the number in the answer and hides the helper function of the same name
    // inside the test.
    const { data, error, count } = await client
      .from('fx_students')
      .select(inClass, { count: 'exact' })
      .eq('fx_classes.grade_level', '5')
      .order('id');
    expect(error).toBeNull();
    // The count covers the filtered rows only: s3 and `s,6` are the pupils in the grade 5 class.
    expect(count).toBe(2);
    expect(data).toEqual([
      { id: 's,6', fx_classes: { name: 'Grade 5 West' } },
      { id: 's3', fx_classes: { name: 'Grade 5 West' } },
    ]);
  });

  // The related table has to be embedded, and with `!inner`, before its columns can be filtered.
  // The two ways of missing that have separate codes: PGRST108 when it is not embedded at all,
  // PGRST100 when it is embedded without `!inner`.
  test.each([
    [
      'a filter on a row the read does not embed',
      () => client.from('fx_students').select('id').eq('fx_classes.name', 'x'),
      400,
      { code: 'PGRST108', message: "'fx_classes' is not an embedded resource in this request" },
    ],
    [
      'a filter on a row embedded without !inner',
      () =>
        client
          .from('fx_students')
          .select('id, fx_classes:class_id(name)')
          .eq('fx_classes.name', 'x'),
      400,
      { code: 'PGRST100' },
    ],
  ])('%s is refused', async (_name, request, status, expected) => {
    const response = await request();
    expect(response.status).toBe(status);
    // `toMatchObject` compares only the fields named in the case, so the second case leaves the
    // message open.
    expect(response.error).toMatchObject(expected);
  });

  test('a count of a table the caller may not read is refused as the read is', async () => {
    // The revoke takes away any privileges the two API roles may have been given on the new table
    // by default; without it the refusal would depend on those defaults.
    await backend.query(`create table public.fx_locked (id int primary key);
      revoke all on public.fx_locked from anon, authenticated;`);
    // `limit(0)` asks for no rows, yet the count alone needs the right to read the table. The same
    // refusal is 403 for a signed-in caller and 401 for an anonymous one, who could still sign in.
    const signedIn = await client.from('fx_locked').select('id', { count: 'exact' }).limit(0);
    expect(signedIn.status).toBe(403);
    expect(signedIn.error).toMatchObject({ code: '42501' });
    const anonymous = await anonClient(backend)
      .from('fx_locked')
      .select('id', { count: 'exact' })
      .limit(0);
    expect(anonymous.status).toBe(401);
  });
});

// Rows written here stay for the tests that follow. The mark added for s2, for example, would turn
// the two marks counted above into three, so these tests must run after the reads and counts.
describe('writes', () => {
  test('a single record without a column list takes defaults for the keys it leaves out', async () => {
    const { error, status, data } = await client
      .from('fx_students')
      .insert({ id: 'n1', first_name: 'Neema' });
    expect(error).toBeNull();
    expect(status).toBe(201);
    // Without a `.select()` the client does not ask for the new rows, so `data` is null even
    // though the insert succeeded.
    expect(data).toBeNull();
    const { rows } = await backend.query(
      `select active, nickname from public.fx_students where id = 'n1'`,
    );
    expect(rows).toEqual([{ active: true, nickname: 'none' }]);
  });

  test('a list of records stores each; a key some record leaves out is stored as NULL', async () => {
    // For a list the client names every key found in any record as a column. n3 therefore gets an
    // explicit NULL for `nickname`, where the single record above took the default 'none'.
    const { error } = await client.from('fx_students').insert([
      { id: 'n2', first_name: 'Omari', nickname: 'Om' },
      { id: 'n3', first_name: 'Pendo', class_id: 'c2' },
    ]);
    expect(error).toBeNull();
    const { rows } = await backend.query(
      `select id, nickname, class_id from public.fx_students where id in ('n2', 'n3') order by id`,
    );
    expect(rows).toEqual([
      { id: 'n2', nickname: 'Om', class_id: null },
      { id: 'n3', nickname: null, class_id: 'c2' },
    ]);
  });

  test('an insert asked to return its rows answers them with their embeddings', async () => {
    const { data, error } = await client
      .from('fx_marks')
      .insert([{ student_id: 's2', score: 55, taken_on: '2025-03-01' }])
      .select('score, taken_on, fx_students(first_name)');
    expect(error).toBeNull();
    expect(data).toEqual([
      { score: 55, taken_on: '2025-03-01', fx_students: { first_name: 'Baraka' } },
    ]);
  });

  test('a delete removes only the matching rows, and can answer them', async () => {
    // Prepared directly in the database, so the test depends only on the caller's right to delete.
    // d3 is the control: its id is in the second delete's list, but its class is c1.
    await backend.query(`insert into public.fx_students (id, first_name, class_id) values
      ('d1', 'Del', 'c2'), ('d2', 'Del', 'c2'), ('d3', 'Del', 'c1')`);
    const plain = await client.from('fx_students').delete().eq('id', 'd1');
    expect(plain.error).toBeNull();
    // 204 means success with no body; the second delete asks for its rows and so has something to
    // answer.
    expect(plain.status).toBe(204);
    const returned = await client
      .from('fx_students')
      .delete()
      .in('id', ['d2', 'd3'])
      .eq('class_id', 'c2')
      .select('id');
    // Filters add up: d2 meets both, while d3 fails the one on class c2 and must still be there
    // below.
    expect(returned.data).toEqual([{ id: 'd2' }]);
    const { rows } = await backend.query(
      `select id from public.fx_students where first_name = 'Del'`,
    );
    expect(rows).toEqual([{ id: 'd3' }]);
  });

  test('an update changes the named columns of the matching rows only', async () => {
    await backend.query(
      `insert into public.fx_students (id, first_name) values ('u1', 'Upd'), ('u2', 'Upd')`,
    );
    const { data, error } = await client
      .from('fx_students')
      .update({ nickname: 'Ami', active: false })
      .eq('id', 'u1')
      .select('id, nickname, active');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'u1', nickname: 'Ami', active: false }]);
    // u2 has the same first name but was not matched by id, so it must keep the default nickname;
    // an update that ignored its filter would change it too.
    const { rows } = await backend.query(
      `select id, nickname from public.fx_students where first_name = 'Upd' order by id`,
    );
    expect(rows).toEqual([
      { id: 'u1', nickname: 'Ami' },
      { id: 'u2', nickname: 'none' },
    ]);
  });

  test('an empty list inserts nothing and succeeds', async () => {
    // Earlier tests have added pupils, so the count is taken here and compared rather than written
    // as a fixed number.
    const before = await count('fx_students');
    const { error } = await client.from('fx_students').insert([]);
    expect(error).toBeNull();
    expect(await count('fx_students')).toBe(before);
  });
});

describe('errors', () => {
  // A refusal by the database (42501) is 403 for a signed-in caller and 401 for an anonymous one.
  // A duplicate key and a missing referenced row are both conflicts, 409. `fx_marks` cannot be
  // embedded in a pupil because the foreign key runs the other way, from mark to pupil; the reads
  // above embed in that direction.
  test.each([
    [
      'a bad date',
      () => client.from('fx_students').select('id').gte('born', 'not-a-date'),
      400,
      { code: '22007', message: 'invalid input syntax for type date: "not-a-date"' },
    ],
    [
      'a refusal by row-level security',
      () => client.from('fx_students').insert({ id: 'x1', first_name: 'Forbidden' }),
      403,
      {
        code: '42501',
        message: 'new row violates row-level security policy for table "fx_students"',
      },
    ],
    [
      'a refusal for an anonymous caller',
      () => anonClient(backend).from('fx_students').insert({ id: 'x2', first_name: 'Anon' }),
      401,
      {
        code: '42501',
        message: 'new row violates row-level security policy for table "fx_students"',
      },
    ],
    [
      'an unknown table',
      () => client.from('fx_nothing').select('id'),
      404,
      {
        code: 'PGRST205',
        message: "Could not find the table 'public.fx_nothing' in the schema cache",
      },
    ],
    [
      'an unknown column',
      () => client.from('fx_students').select('id, shoe_size'),
      400,
      { code: '42703', message: 'column fx_students.shoe_size does not exist' },
    ],
    [
      'an unknown relationship',
      () => client.from('fx_students').select('id, fx_marks(score)'),
      400,
      {
        code: 'PGRST200',
        message:
          "Could not find a relationship between 'fx_students' and 'fx_marks' in the schema cache",
      },
    ],
    [
      'a duplicate key',
      () => client.from('fx_students').insert({ id: 's1', first_name: 'Again' }),
      409,
      { code: '23505' },
    ],
    [
      'a missing referenced row',
      () => client.from('fx_students').insert({ id: 'x3', first_name: 'Lost', class_id: 'c404' }),
      409,
      { code: '23503' },
    ],
  ])('%s', async (_name, request, status, expected) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(response.error).toMatchObject(expected);
    // The error body must have exactly these four fields, even where a value is null. The names
    // are sorted because the order of the keys does not matter.
    expect(Object.keys(response.error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });
});

// These tests use a backend of their own, whose six fixture pupils are untouched by the writes
// above. The maximum of 4 is below six, so an unpaged read is cut.
describe('the most rows one read answers', () => {
  let small: LocalBackend;
  let smallClient: SupabaseClient;
  let token: string;
  beforeAll(async () => {
    small = await startTestBackend({ maxRows: 4 });
    await loadFixture(small);
    smallClient = await signedInClient(small, FIRST.email, FIRST.password);
    // Kept once for the plain `fetch` calls in `read`, which can set Range and Prefer headers
    // freely.
    token = (await smallClient.auth.getSession()).data.session!.access_token;
  });
  afterAll(() => small?.stop());

  // The order is fixed in the path, because pages only fit together when each request sorts alike:
  // `s,6`, s1, s2, s3, s4, s5. `path` is added to the query and must be empty or start with `&`.
  const read = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${small.url}/rest/v1/fx_students?select=id&order=id.asc${path}`, {
      headers: { apikey: small.anonKey, authorization: `Bearer ${token}`, ...headers },
    });
  const ids = async (response: Response) =>
    ((await response.json()) as { id: string }[]).map((r) => r.id);

  // The total is `*` unless a count was asked for, and then a cut answer is 206 instead of 200. A
  // limit of 100 is lowered to 4, giving `0-3`. A Range beside a limit keeps the overlap: items 1
  // to 5 and the first two rows (0 and 1) share only item 1. An offset past the end without a
  // count is an empty 200, and a Range in another unit is ignored.
  test.each<[string, string, Record<string, string>, number, string, string[]]>([
    [
      'no paging: the first rows up to the maximum',
      '',
      {},
      200,
      '0-3/*',
      ['s,6', 's1', 's2', 's3'],
    ],
    ['a limit past the maximum', '&limit=100', {}, 200, '0-3/*', ['s,6', 's1', 's2', 's3']],
    ['a limit within it', '&limit=2&offset=1', {}, 200, '1-2/*', ['s1', 's2']],
    ['the rest after the first page', '&offset=4', {}, 200, '4-5/*', ['s4', 's5']],
    ['a Range of items', '', { range: '1-2', 'range-unit': 'items' }, 200, '1-2/*', ['s1', 's2']],
    ['an open Range', '', { range: '3-' }, 200, '3-5/*', ['s3', 's4', 's5']],
    ['a Range beside a limit', '&limit=2', { range: '1-5' }, 200, '1-1/*', ['s1']],
    [
      'an exact count of a cut answer',
      '',
      { prefer: 'count=exact' },
      206,
      '0-3/6',
      ['s,6', 's1', 's2', 's3'],
    ],
    [
      'an exact count of the last page',
      '&offset=4',
      { prefer: 'count=exact' },
      206,
      '4-5/6',
      ['s4', 's5'],
    ],
    [
      'an exact count of a whole answer',
      '&id=in.(s1,s2)',
      { prefer: 'count=exact' },
      200,
      '0-1/2',
      ['s1', 's2'],
    ],
    ['a page past the end', '&offset=6', {}, 200, '*/*', []],
    [
      'a Range in another unit',
      '',
      { range: '1-2', 'range-unit': 'bytes' },
      200,
      '0-3/*',
      ['s,6', 's1', 's2', 's3'],
    ],
  ])('%s', async (_name, path, headers, status, contentRange, expected) => {
    const response = await read(path, headers);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(await ids(response)).toEqual(expected);
  });

  // `3-1` is wrong in itself and needs no count. `10-` is refused against the counted total of six
  // rows.
  test.each([
    ['a Range that ends before it starts', '', { range: '3-1' }],
    ['a Range past every row, with a count', '', { range: '10-', prefer: 'count=exact' }],
  ])('%s is 416', async (_name, path, headers) => {
    const response = await read(path, headers);
    expect(response.status).toBe(416);
    expect(await response.json()).toMatchObject({
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
    });
  });

  test('a client reading in pages gets every row once', async () => {
    const seen: string[] = [];
    // The step equals the backend's maximum of 4. A full page means there may be more, and a short
    // one ends the loop: 0 to 3 gives four rows, 4 to 7 gives two. With a step above the maximum,
    // the first page would be cut short and taken for the last.
    for (let from = 0; ; from += 4) {
      const { data, error } = await smallClient
        .from('fx_students')
        .select('id')
        .order('id')
        .range(from, from + 3);
      expect(error).toBeNull();
      seen.push(...data!.map((r) => r.id));
      if (data!.length < 4) break;
    }
    expect(seen).toEqual(['s,6', 's1', 's2', 's3', 's4', 's5']);
  });

  test('by default a read answers at most 1,000 rows', async () => {
    // Uses the shared backend, which was started without a `maxRows`. The new table needs its own
    // grant before the signed-in client can read it.
    await backend.query(`create table public.fx_many (n int primary key);
      insert into public.fx_many select generate_series(1, 1005);
      grant select on public.fx_many to authenticated;`);
    const { data, error } = await client.from('fx_many').select('n').order('n');
    expect(error).toBeNull();
    expect(data).toHaveLength(1000);
    // The maximum applies to each request, not to the table: asking from position 1000 gives the
    // last five of the 1005 rows.
    const rest = await client.from('fx_many').select('n').order('n').range(1000, 1999);
    expect(rest.data!.map((r) => r.n)).toEqual([1001, 1002, 1003, 1004, 1005]);
    await backend.query('drop table public.fx_many');
  });
});
