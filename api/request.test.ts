/*
 * Checks how answers are unwrapped, how requests sent together settle, and how long reads are cut
 * up and put together again. The paging tests swap the shared client for one whose fetch answers
 * from an array, so the real query building runs and each request's parameters are kept for
 * counting. That client stays in place until the `afterEach` puts the first one back.
 */
import { backendClient, createBackendClient, setBackendClient } from './client';
import { readList, readListIn, sideBySide, unwrap } from './request';
import { deferred } from '@testing/deferred';

describe('unwrap', () => {
  // The empty message still has to raise: `unwrap` looks at whether there is an error object, not
  // at its text.
  test.each([
    'invalid input syntax for type date: "2024-13-45"',
    'new row violates row-level security policy for table "attendance"',
    '',
  ])('raises the backend message %p unchanged', (message) => {
    // Matching the whole `message` is stricter than passing the string to `toThrow`, which accepts
    // any message containing it, and so any message at all for ''.
    expect(() => unwrap({ data: null, error: { message } })).toThrow(
      expect.objectContaining({ message }),
    );
  });

  // `toBe` wants the same value back, so null stays null here; turning it into an empty list is
  // left to callers such as `readRange`.
  test.each([[null], [[]], [{ id: '1' }]])('answers the data %p when there is no error', (data) => {
    expect(unwrap({ data, error: null })).toBe(data);
  });
});

describe('side-by-side requests', () => {
  test('the first listed error wins even when the second fails first', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const both = sideBySide<[number, number]>([first.promise, second.promise]);
    second.reject(new Error('second'));
    // Gives the second rejection a turn to be handled before the first one happens. `Promise.all`
    // would raise 'second' here.
    await Promise.resolve();
    first.reject(new Error('first'));
    await expect(both).rejects.toThrow('first');
  });

  test('waits for every answer before raising', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    let settled = false;
    const both = sideBySide<[number, number]>([first.promise, second.promise]).finally(() => {
      settled = true;
    });
    first.reject(new Error('first'));
    // `setImmediate` fires after the pending promise callbacks have run, so a version that gave up
    // at the first failure would already have set `settled`.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    second.resolve(2);
    await expect(both).rejects.toThrow('first');
  });

  test('answers the values in listed order', async () => {
    const first = deferred<string>();
    const both = sideBySide<[string, number]>([first.promise, Promise.resolve(2)]);
    first.resolve('one');
    await expect(both).resolves.toEqual(['one', 2]);
  });
});

describe('reads in pages and by chunks of ids, against a fake backend', () => {
  type Row = { id: string; sequence: number | null; route_id: string };

  // Answers offset/limit over its rows, never more than `cap` at once, as the hosted service
  // does; the rows' order and filters are left to each test's data.
  function fakeBackend(rows: Row[], { cap = 1000, failAt = -1 } = {}) {
    const sent: URLSearchParams[] = [];
    const fetchImpl: typeof fetch = async (input) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      sent.push(url.searchParams);
      // The request is pushed before this check, so `failAt` counts from 0 and the default -1
      // matches none.
      if (sent.length - 1 === failAt) {
        return new Response(JSON.stringify({ message: 'canceling statement due to timeout' }), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        });
      }
      // `in.(route0,route1)` becomes the set of route0 and route1; without the parameter every row
      // matches.
      const routes = url.searchParams.get('route_id');
      const wanted = routes ? new Set(routes.replace(/^in\.\(|\)$/g, '').split(',')) : null;
      const order = url.searchParams.get('order') ?? '';
      const bySequence = order.startsWith('sequence.');
      const descending = order.startsWith('sequence.desc');
      // `filter` makes a new array, so sorting leaves the test's own rows in their order.
      const matching = rows
        .filter((row) => !wanted || wanted.has(row.route_id))
        .sort((a, b) => (bySequence ? compare(a, b, descending) : a.id < b.id ? -1 : 1));
      const from = Number(url.searchParams.get('offset') ?? 0);
      const limit = Math.min(Number(url.searchParams.get('limit') ?? cap), cap);
      return new Response(JSON.stringify(matching.slice(from, from + limit)), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    };
    setBackendClient(createBackendClient('http://backend.test', 'anon-key', { fetch: fetchImpl }));
    return sent;
  }

  // By sequence with nulls where PostgreSQL puts them, then by id.
  function compare(a: Row, b: Row, descending: boolean): number {
    if (a.sequence !== b.sequence) {
      if (a.sequence === null) return descending ? -1 : 1;
      if (b.sequence === null) return descending ? 1 : -1;
      return descending ? b.sequence - a.sequence : a.sequence - b.sequence;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  // Sequences are null or 0 to 2, so ties abound and the id must settle them. Zero-padded ids sort
  // as text in the order they were made.
  const rowsOf = (count: number, routes = 1): Row[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `r${String(i).padStart(5, '0')}`,
      sequence: i % 5 === 0 ? null : i % 3,
      route_id: `route${i % routes}`,
    }));

  const originalClient = backendClient;
  afterEach(() => setBackendClient(originalClient));

  // 2000 rows take three requests because the second page is full, and only a short page, here an
  // empty one, ends the read.
  test.each([
    [2500, 1000, 3],
    [2000, 1000, 3],
    [999, 1000, 1],
    [0, 1000, 1],
    [25, 10, 3],
  ])('%i rows in pages of %i: every row, in %i requests', async (count, pageSize, requests) => {
    const rows = rowsOf(count);
    const sent = fakeBackend(rows);
    const read = await readList('stops', 'id', (q) => q, { pageSize });
    expect(read.map((row) => row.id)).toEqual(rows.map((row) => row.id));
    expect(sent).toHaveLength(requests);
    expect(sent.map((p) => p.get('order'))).toEqual(Array(requests).fill('id.asc'));
  });

  test('a failed later page fails the whole read rather than answering part of it', async () => {
    fakeBackend(rowsOf(2500), { failAt: 1 });
    await expect(readList('stops', 'id')).rejects.toThrow('canceling statement due to timeout');
  });

  test.each([
    ['ascending, nulls last', 'asc' as const],
    ['descending, nulls first', 'desc' as const],
  ])('chunks merge %s, as one read orders them', async (_name, direction) => {
    // 250 distinct routes at 100 ids per request give chunks of 100, 100 and 50, each answered in
    // one page: three requests.
    const rows = rowsOf(400, 250);
    const routeIds = [...new Set(rows.map((row) => row.route_id))];
    const sent = fakeBackend(rows);
    const read = await readListIn('stops', 'id, sequence, route_id', 'route_id', routeIds, {
      order: [['sequence', direction]],
    });
    const expected = [...rows].sort((a, b) => compare(a, b, direction === 'desc'));
    expect(read.map((row) => row.id)).toEqual(expected.map((row) => row.id));
    expect(sent).toHaveLength(3);
  });
});
