import { useCallback, useEffect, useRef, useState } from 'react';

import { noTextFailure } from './plainWords';

export type Page<Row, Start> = { rows: Row[]; next: Start | null };

export type NextPages<Row> = {
  /** The first page's rows and every page read after it. */
  rows: Row[];
  /** Asks for the next page, unless one is on its way, the last has come or the last ask failed. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
  loadingMore: boolean;
  /** Why the next page did not come; the rows read so far stay. */
  moreError: string | undefined;
};

type Held<Row, Start> = {
  first: Page<Row, Start> | undefined;
  rows: Row[];
  next: Start | null;
  loadingMore: boolean;
  moreError: string | undefined;
};

const heldFor = <Row, Start>(first: Page<Row, Start> | undefined): Held<Row, Start> => ({
  first,
  rows: first?.rows ?? [],
  next: first?.next ?? null,
  loadingMore: false,
  moreError: undefined,
});

/**
 * The pages after a first one: each asked for when the list nears its end. A new first page
 * (a reload) starts again from it, and an answer for an older one is dropped.
 */
export function useNextPages<Row, Start>(
  first: Page<Row, Start> | undefined,
  readPage: (start: Start) => Promise<Page<Row, Start>>,
): NextPages<Row> {
  const [held, setHeld] = useState<Held<Row, Start>>(() => heldFor(first));
  const current = held.first === first ? held : heldFor(first);
  if (held.first !== first) setHeld(current);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = useCallback(
    (again: boolean) => {
      if (current.next === null || current.loadingMore) return;
      if (current.moreError !== undefined && !again) return;
      const start = current.next;
      setHeld({ ...current, loadingMore: true, moreError: undefined });
      readPage(start).then(
        (page) => {
          if (!mounted.current) return;
          setHeld((h) =>
            h.first === first && h.next === start
              ? { ...h, rows: h.rows.concat(page.rows), next: page.next, loadingMore: false }
              : h,
          );
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          const message =
            failure instanceof Error && failure.message ? failure.message : noTextFailure;
          setHeld((h) =>
            h.first === first && h.next === start
              ? { ...h, loadingMore: false, moreError: message }
              : h,
          );
        },
      );
    },
    [current, first, readPage],
  );

  return {
    rows: current.rows,
    loadMore: useCallback(() => ask(false), [ask]),
    retry: useCallback(() => ask(true), [ask]),
    loadingMore: current.loadingMore,
    moreError: current.moreError,
  };
}
