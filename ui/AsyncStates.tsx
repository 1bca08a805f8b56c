import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import type { AsyncDataState } from './useAsyncData';

export type AsyncStatesProps<T> = {
  state: AsyncDataState<T>;
  emptyText?: string;
  isEmpty?: (data: T) => boolean;
};

// The states every data screen shows under its header: the spinner only before any data,
// the error whenever there is one (with "Try again", which runs the load again), even one without
// a text, the empty card only once data is held.
export function AsyncStates<T>({ state, emptyText, isEmpty }: AsyncStatesProps<T>) {
  const { data, loading, error, reload } = state;
  const empty =
    data !== undefined && emptyText !== undefined && isEmpty !== undefined && isEmpty(data);
  return (
    <>
      {loading && data === undefined ? <LoadingState /> : null}
      {error !== undefined ? <ErrorState message={error} onRetry={reload} /> : null}
      {empty ? <EmptyState text={emptyText} /> : null}
    </>
  );
}
