import { backendClient, type BackendClient } from './client';

type Response<T> = { data: T; error: { message: string } | null };

/** The response's data, or an error carrying the backend's message unchanged. */
export function unwrap<T>(response: Response<T>): T {
  if (response.error) throw new Error(response.error.message);
  return response.data;
}

/** A read or delete under construction: filters and ordering are added by the operation. */
export type Query = ReturnType<ReturnType<BackendClient['from']>['select']>;
type Build = (query: Query) => Query;

const asIs: Build = (query) => query;

/** Every matching row; a response without data is an empty list. */
export async function readList<T>(
  table: string,
  columns: string,
  build: Build = asIs,
): Promise<T[]> {
  const data = unwrap(await build(backendClient.from(table).select(columns)));
  return (data ?? []) as T[];
}

/**
 * The one matching row, or null. Several matches fail with the client's own message rather
 * than taking a guess.
 */
export async function readOne<T>(
  table: string,
  columns: string,
  build: Build = asIs,
): Promise<T | null> {
  const data = unwrap(await build(backendClient.from(table).select(columns)).maybeSingle());
  return (data ?? null) as T | null;
}

export async function insertRows(table: string, rows: object | object[]): Promise<void> {
  unwrap(await backendClient.from(table).insert(rows));
}

/** Deletes the matching rows and answers them, so that a caller can put them back. */
export async function deleteRows<T = Record<string, unknown>>(
  table: string,
  filter: (query: DeleteQuery) => DeleteQuery,
): Promise<T[]> {
  const data = unwrap(await filter(backendClient.from(table).delete()).select());
  return (data ?? []) as T[];
}
type DeleteQuery = ReturnType<ReturnType<BackendClient['from']>['delete']>;

/**
 * Replaces stored rows: a delete, then an insert once the delete has answered. The two are
 * separate requests, so when the insert is refused the removed rows are inserted again before
 * the insert's error is passed on; nothing the user had stored is lost.
 */
export async function replaceRows(
  table: string,
  filter: (query: DeleteQuery) => DeleteQuery,
  rows: object[],
): Promise<void> {
  if (rows.length === 0) {
    unwrap(await filter(backendClient.from(table).delete()));
    return;
  }
  const removed = await deleteRows(table, filter);
  try {
    await insertRows(table, rows);
  } catch (failure) {
    if (removed.length > 0) {
      // The insert's message is what the user needs to see, even if this also fails.
      await backendClient.from(table).insert(removed);
    }
    throw failure;
  }
}

/**
 * Awaits requests sent together, then raises the first error in the listed order, so the
 * outcome does not depend on which answer arrived first.
 */
export async function sideBySide<T extends readonly unknown[]>(requests: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const settled = await Promise.allSettled(requests);
  const values: unknown[] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    values.push(outcome.value);
  }
  return values as unknown as T;
}
