import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from './client';
import { SavedMeanwhileError } from './savedMeanwhile';

type Response<T> = { data: T; error: { message: string } | null };

/** The response's data, or an error carrying the backend's message unchanged. */
export function unwrap<T>(response: Response<T>): T {
  if (response.error) throw new Error(response.error.message);
  return response.data;
}

/** A read under construction: filters and ordering are added by the operation. */
export type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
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

// The code the database refuses a save with when a row it would replace was saved again after
// the saving screen read it.
const SAVED_MEANWHILE = 'PT409';

function savedMeanwhile(details: string | null | undefined): SavedMeanwhileError {
  try {
    const told = JSON.parse(details ?? '{}') as { saved_at?: unknown; saved_by_caller?: unknown };
    return new SavedMeanwhileError(
      typeof told.saved_at === 'string' ? told.saved_at : '',
      told.saved_by_caller === true,
    );
  } catch {
    return new SavedMeanwhileError('', false);
  }
}

/**
 * Inserts the rows, or updates the stored ones with the same key, in one request, so a save is
 * stored whole or not at all.
 */
export async function upsertRows(table: string, rows: object[], onConflict: string): Promise<void> {
  if (rows.length === 0) return;
  const { error } = await backendClient.from(table).upsert(rows, { onConflict });
  if (error?.code === SAVED_MEANWHILE) throw savedMeanwhile(error.details);
  unwrap({ data: null, error });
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
