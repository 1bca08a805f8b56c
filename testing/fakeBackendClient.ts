// A stand-in for the backend client at its boundary, for component tests of the session logic:
// it records every table read and lets a test answer each one when it chooses.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import type { BackendClient } from '@api/client';

/**
 * One recorded query. The filter is the column and value given to eq, or for a limit read the word
 * 'limit' and the count as text, as in ['limit', '1'].
 */
export type Read = {
  table: string;
  columns: string;
  filter: [string, string];
  single: boolean;
};

type Reply = { data: unknown; error: { message: string } | null };
/**
 * May return a promise, so a test can hold one reply back and let a later read finish first.
 */
export type Answer = (read: Read) => Reply | Promise<Reply>;
type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export function fakeSession(userId: string): Session {
  return {
    access_token: `token-${userId}`,
    refresh_token: `refresh-${userId}`,
    expires_in: 3600,
    token_type: 'bearer',
    user: { id: userId, aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  } as Session;
}

/**
 * The current answer is looked up at each read, so setAnswer affects later reads and leaves
 * earlier ones alone. With no answer given, reads yield null data and no error.
 */
export function createFakeBackendClient(options: { session?: Session | null; answer?: Answer }) {
  const reads: Read[] = [];
  const listeners = new Set<Listener>();
  let answer: Answer = options.answer ?? (() => ({ data: null, error: null }));

  const query = (table: string) => ({
    select: (columns: string) => ({
      // A read of a table's single row, such as the school's settings.
      limit: (count: number) => ({
        maybeSingle: () => {
          const read = { table, columns, filter: ['limit', String(count)] as [string, string] };
          reads.push({ ...read, single: true });
          return Promise.resolve(answer({ ...read, single: true }));
        },
      }),
      eq: (column: string, value: string) => {
        // The read is recorded before it is answered, so a test can see it in reads while its
        // reply is still pending.
        const run = (single: boolean) => {
          const read = { table, columns, filter: [column, value] as [string, string], single };
          reads.push(read);
          return Promise.resolve(answer(read));
        };
        return {
          maybeSingle: () => run(true),
          // Makes the query awaitable without maybeSingle, as a list read. Nothing is recorded
          // until it is awaited, and awaiting it twice records two reads.
          then: (onDone: (reply: Reply) => unknown, onFail?: (e: unknown) => unknown) =>
            run(false).then(onDone, onFail),
        };
      },
    }),
  });

  const auth = {
    getSession: jest.fn(async () => ({ data: { session: options.session ?? null }, error: null })),
    onAuthStateChange: jest.fn((listener: Listener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
    signInWithPassword: jest.fn(async (_credentials: { email: string; password: string }) => ({
      data: {},
      error: null as unknown,
    })),
    signOut: jest.fn(async () => ({ error: null as unknown })),
  };

  // The cast hides how little is there: a call outside these auth methods and select chains fails
  // at run time, not in the type check.
  return {
    client: { auth, from: jest.fn(query) } as unknown as BackendClient,
    auth,
    reads,
    // Drops when a subscriber unsubscribes, so a test can check that a component cleaned up.
    listenerCount: () => listeners.size,
    // Calls the listeners synchronously and leaves getSession as it was: that keeps returning the
    // session from the options.
    notify: (event: AuthChangeEvent, session: Session | null) =>
      listeners.forEach((listener) => listener(event, session)),
    setAnswer: (next: Answer) => {
      answer = next;
    },
  };
}

/** Answers the three identity reads for the given tables' rows. */
export function identityAnswer(rows: {
  roles?: string[];
  fullName?: string | null;
  staff?: Record<string, unknown> | null;
  schoolLanguage?: string | null;
}): Answer {
  return (read) => {
    // An undefined language means there is no settings row; null means a row whose language is
    // unset.
    if (read.table === 'school_settings') {
      return {
        data: rows.schoolLanguage === undefined ? null : { default_language: rows.schoolLanguage },
        error: null,
      };
    }
    if (read.table === 'user_roles') {
      return { data: (rows.roles ?? []).map((role) => ({ role })), error: null };
    }
    if (read.table === 'profiles') {
      return {
        data: rows.fullName === undefined ? null : { full_name: rows.fullName },
        error: null,
      };
    }
    // Any table not named above gets the staff row, whatever its name.
    return { data: rows.staff ?? null, error: null };
  };
}
