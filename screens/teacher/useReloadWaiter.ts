import { useCallback, useRef } from 'react';

type Waiter = { after: number; resolve: () => void };

// A save waits for the reload it starts, so its button stays busy until the stored rows show.
// The loader handed to useAsyncData is wrapped to report each finished run, whatever its outcome.
export function useReloadWaiter() {
  const started = useRef(0);
  const waiters = useRef<Waiter[]>([]);

  const tracked = useCallback(
    <T>(load: () => Promise<T>) =>
      async (): Promise<T> => {
        const run = ++started.current;
        try {
          return await load();
        } finally {
          const done = waiters.current.filter((waiter) => run > waiter.after);
          waiters.current = waiters.current.filter((waiter) => run <= waiter.after);
          done.forEach((waiter) => waiter.resolve());
        }
      },
    [],
  );

  const reloadAndWait = useCallback(
    (reload: () => void) =>
      new Promise<void>((resolve) => {
        waiters.current.push({ after: started.current, resolve });
        reload();
      }),
    [],
  );

  return { tracked, reloadAndWait };
}
