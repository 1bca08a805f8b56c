import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { noTextFailure } from './plainWords';

export type AsyncDataState<T> = {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  reload: () => void;
};

type Snapshot<T> = Omit<AsyncDataState<T>, 'reload'>;

// A failure without a text is still a failure: it gets the text of one, never a blank screen.
function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return noTextFailure;
}

// Keys compare like hook dependencies: primitives by value, records and lists by identity.
function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, i) => Object.is(key, b[i]));
}

function started<T>(s: Snapshot<T>): Snapshot<T> {
  return s.loading && s.error === undefined ? s : { ...s, loading: true, error: undefined };
}

// Runs the loader on first show, whenever a key changes, and on reload.
export function useAsyncData<T>(
  loader: () => Promise<T>,
  keys: readonly unknown[],
): AsyncDataState<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    data: undefined,
    loading: true,
    error: undefined,
  });
  // The loader as it stood at the last change of keys; a new record means a new run operation.
  const [source, setSource] = useState({ loader, keys });
  if (!sameKeys(source.keys, keys)) {
    setSource({ loader, keys });
    setSnapshot(started);
  }

  // Runs can overlap; only the newest may touch the state, and none once the screen is gone.
  const latestRun = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Expects loading to be raised already: by creation, by a change of keys, or by reload.
  const execute = useCallback(() => {
    const runId = ++latestRun.current;
    const isCurrent = () => mounted.current && runId === latestRun.current;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(source.loader());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (data) => {
        if (isCurrent()) setSnapshot({ data, loading: false, error: undefined });
      },
      (failure: unknown) => {
        if (isCurrent()) {
          setSnapshot((s) => ({ data: s.data, loading: false, error: messageOf(failure) }));
        }
      },
    );
  }, [source]);

  useEffect(() => {
    execute();
  }, [execute]);

  const reload = useCallback(() => {
    setSnapshot(started);
    execute();
  }, [execute]);

  return useMemo(() => ({ ...snapshot, reload }), [snapshot, reload]);
}
