/*
 * Drives the hook with promises the test settles by hand, so the order in which runs finish is
 * fully under control. Each test renders the hook, settles chosen runs inside act, and compares
 * data, loading and error with what a screen would then show. Together the tests pin down when a
 * run starts, what a reload keeps or clears, and that only the newest run of a mounted screen may
 * change the state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsyncData } from './useAsyncData';
import { deferred } from '@testing/deferred';

// A loader whose every call waits for the test; calls[i] is the i-th run.
function manualLoader<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  // One loader function serves all runs of a test, and being a jest mock it also counts them.
  const loader = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { loader, calls };
}

async function settle(fn: () => void) {
  // The async act lets the promise handlers run and their state updates be drawn before the next
  // assertion. Without it the checks would still see the state from before the run settled.
  await act(async () => {
    fn();
  });
}

/**
 * Leaves out `reload`, a function, so that the rest can be compared with a plain record.
 */
function view<T>(s: { data: T | undefined; loading: boolean; error: string | undefined }) {
  return { data: s.data, loading: s.loading, error: s.error };
}

describe('first load', () => {
  test('is loading from creation and holds the result afterwards', async () => {
    const { loader, calls } = manualLoader<string[]>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    // The effect has already started the run by now, yet loading was true from the initial state
    // on, so no drawing shows an idle screen without data.
    expect(view(result.current)).toEqual({ data: undefined, loading: true, error: undefined });
    expect(loader).toHaveBeenCalledTimes(1);

    await settle(() => calls[0].resolve(['a']));
    expect(view(result.current)).toEqual({ data: ['a'], loading: false, error: undefined });
  });

  // Only an Error with a non-empty message supplies its own text. The plain record shows that a
  // `message` field alone is not enough; it gets the general text, as an empty failure does.
  test.each([
    [
      'an Error',
      new Error('permission denied for table invoices'),
      'permission denied for table invoices',
    ],
    ['an Error with an empty message', new Error(''), 'Something went wrong'],
    ['a text', 'boom', 'Something went wrong'],
    ['a plain record', { message: 'looks like an error' }, 'Something went wrong'],
    ['nothing', undefined, 'Something went wrong'],
  ])('failing with %s sets the error text', async (_name, failure, expected) => {
    const { loader, calls } = manualLoader<number>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    await settle(() => calls[0].reject(failure));
    expect(view(result.current)).toEqual({ data: undefined, loading: false, error: expected });
  });

  test('a loader that throws before returning a promise becomes the error', async () => {
    // This loader is not async, so the throw leaves the call itself. The hook turns it into a
    // rejected promise, and the failure takes the same path as any other.
    const loader = jest.fn((): Promise<number> => {
      throw new Error('bad input');
    });
    const { result } = renderHook(() => useAsyncData(loader, []));
    // Nothing to settle by hand here; the empty act just gives the rejection time to reach the
    // state.
    await act(async () => {});
    expect(view(result.current)).toEqual({ data: undefined, loading: false, error: 'bad input' });
  });

  test('redrawing with the same keys loads nothing', async () => {
    const { loader, calls } = manualLoader<number>();
    const { rerender } = renderHook(
      ({ id }: { id: string }) => useAsyncData(loader, [id, 'term-1']),
      {
        initialProps: { id: 'u1' },
      },
    );
    await settle(() => calls[0].resolve(1));
    // The keys array is a new one on each drawing, but its items are compared one by one, so
    // ['u1', 'term-1'] still counts as unchanged.
    rerender({ id: 'u1' });
    rerender({ id: 'u1' });
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('reload', () => {
  test('after a success keeps the data while loading, and a failure keeps it under the error', async () => {
    const { loader, calls } = manualLoader<string>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    await settle(() => calls[0].resolve('first'));

    await settle(() => result.current.reload());
    // A reload raises loading and keeps the old data, so the screen need not go blank while it
    // waits.
    expect(view(result.current)).toEqual({ data: 'first', loading: true, error: undefined });

    await settle(() => calls[1].reject(new Error('network down')));
    // A failed run takes over the data that was there: 'first' stays readable beside the error
    // text.
    expect(view(result.current)).toEqual({ data: 'first', loading: false, error: 'network down' });

    await settle(() => result.current.reload());
    await settle(() => calls[2].resolve('second'));
    expect(view(result.current)).toEqual({ data: 'second', loading: false, error: undefined });
  });

  test('after a failure clears the error at once', async () => {
    const { loader, calls } = manualLoader<string>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    await settle(() => calls[0].reject(new Error('timeout')));

    await settle(() => result.current.reload());
    // The error goes when the reload starts, not when it ends, so an old failure is not shown
    // during a new attempt.
    expect(view(result.current)).toEqual({ data: undefined, loading: true, error: undefined });
    await settle(() => calls[1].resolve('ok'));
    expect(view(result.current)).toEqual({ data: 'ok', loading: false, error: undefined });
  });

  test('a result of undefined replaces the data', async () => {
    const { loader, calls } = manualLoader<string | undefined>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    await settle(() => calls[0].resolve('x'));
    await settle(() => result.current.reload());
    // A success stores whatever it was given. Undefined is a result like any other, not a sign to
    // keep 'x'.
    await settle(() => calls[1].resolve(undefined));
    expect(view(result.current)).toEqual({ data: undefined, loading: false, error: undefined });
  });
});

describe('keys', () => {
  // The last column counts loader calls including the first load: 1 means the keys were taken as
  // equal, 2 that they changed. Items are compared with Object.is, which makes NaN equal to itself
  // and keeps null apart from undefined.
  test.each([
    ['a text changes', ['c1'], ['c2'], 2],
    ['a number stays equal', [7], [7], 1],
    ['NaN stays NaN', [NaN], [NaN], 1],
    ['a flag changes', [true], [false], 2],
    ['null becomes undefined', [null], [undefined], 2],
  ])('%s', async (_name, before, after, expectedCalls) => {
    const { loader } = manualLoader<number>();
    const { rerender } = renderHook(({ keys }: { keys: unknown[] }) => useAsyncData(loader, keys), {
      initialProps: { keys: before as unknown[] },
    });
    rerender({ keys: after as unknown[] });
    await act(async () => {});
    expect(loader).toHaveBeenCalledTimes(expectedCalls);
  });

  test('records and lists compare by identity', async () => {
    const { loader } = manualLoader<number>();
    const ids = ['s1', 's2'];
    const { rerender } = renderHook(
      ({ list }: { list: string[] }) => useAsyncData(loader, [list]),
      {
        initialProps: { list: ids },
      },
    );
    rerender({ list: ids });
    expect(loader).toHaveBeenCalledTimes(1);
    // Same content, but another list, so it loads again. A caller that passes a list as a key must
    // hold on to the same one between drawings.
    rerender({ list: ['s1', 's2'] });
    await act(async () => {});
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a key change uses the loader of that drawing, and reload keeps calling it', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ classId, label }: { classId: string; label: string }) =>
        useAsyncData(async () => {
          // Records the values this loader closed over, which shows from which drawing it was
          // taken.
          seen.push(`${classId}/${label}`);
          return classId;
        }, [classId]),
      { initialProps: { classId: 'c1', label: 'a' } },
    );
    await act(async () => {});
    // A new loader without a key change is not taken up.
    rerender({ classId: 'c1', label: 'b' });
    await settle(() => result.current.reload());
    rerender({ classId: 'c2', label: 'c' });
    await act(async () => {});
    rerender({ classId: 'c2', label: 'd' });
    await settle(() => result.current.reload());
    // Labels 'b' and 'd' never appear: the loader is kept from the drawing in which the keys last
    // changed. A loader that reads a value missing from its keys therefore goes on seeing the old
    // value, even on reload.
    expect(seen).toEqual(['c1/a', 'c1/a', 'c2/c', 'c2/c']);
    expect(result.current.data).toBe('c2');
  });

  test('a key change during a run starts another, and the overtaken one arriving last is discarded', async () => {
    const loads: Record<string, ReturnType<typeof deferred<string>>> = {};
    const { result, rerender } = renderHook(
      ({ classId }: { classId: string }) =>
        useAsyncData(() => {
          // Filed by class, so the test can finish the two runs in the opposite order to their
          // start.
          loads[classId] = deferred<string>();
          return loads[classId].promise;
        }, [classId]),
      { initialProps: { classId: 'c1' } },
    );
    rerender({ classId: 'c2' });
    await act(async () => {});
    expect(Object.keys(loads)).toEqual(['c1', 'c2']);

    await settle(() => loads.c2.resolve('pupils of c2'));
    expect(view(result.current)).toEqual({
      data: 'pupils of c2',
      loading: false,
      error: undefined,
    });
    // Run 1 finishes after run 2 has become the latest, so its pupils are dropped; otherwise the
    // screen for c2 would list those of c1.
    await settle(() => loads.c1.resolve('pupils of c1'));
    expect(view(result.current)).toEqual({
      data: 'pupils of c2',
      loading: false,
      error: undefined,
    });
  });
});

describe('overlapping runs', () => {
  test.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('stale')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('stale failure'))],
  ])('an overtaken run that %s after the newer one changes nothing', async (_name, finishOld) => {
    const { loader, calls } = manualLoader<string>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    // Starts run 2 while run 1 is still pending; a reload does not wait for the run before it or
    // cancel it.
    await settle(() => result.current.reload());
    await settle(() => calls[1].resolve('fresh'));
    // Success and failure are both checked against the newest run number, so neither 'stale' nor
    // its error replaces 'fresh'.
    await settle(() => finishOld(calls[0]));
    expect(view(result.current)).toEqual({ data: 'fresh', loading: false, error: undefined });
  });

  test('an overtaken run finishing first leaves loading on until the newest finishes', async () => {
    const { loader, calls } = manualLoader<string>();
    const { result } = renderHook(() => useAsyncData(loader, []));
    await settle(() => result.current.reload());
    await settle(() => calls[0].resolve('old'));
    // Loading belongs to the newest run. The old result is not shown even for the time being,
    // though there is no other data yet.
    expect(view(result.current)).toEqual({ data: undefined, loading: true, error: undefined });
    await settle(() => calls[1].resolve('new'));
    expect(view(result.current)).toEqual({ data: 'new', loading: false, error: undefined });
  });
});

test('a run finishing after the screen is gone changes nothing', async () => {
  const { loader, calls } = manualLoader<string>();
  // After unmounting, `result.current` stays at the last drawing whatever happens, so the console
  // is watched as well for complaints about the late finish.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { result, unmount } = renderHook(() => useAsyncData(loader, []));
  const before = view(result.current);
  unmount();
  await settle(() => calls[0].resolve('late'));
  expect(view(result.current)).toEqual(before);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
