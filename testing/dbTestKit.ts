// Shared set-up for the data-access tests that run against the local backend.
import type { LocalBackend } from '@server/backend';
import { createBackendClient, setBackendClient } from '@api/client';

export { seedId } from './seedIds';

export type SentRequest = {
  method: string;
  table: string;
  params: URLSearchParams;
  prefer: string;
};

/**
 * A fetch that records every REST request and how many were waiting for an answer at once;
 * sign-in and other auth calls pass through unrecorded.
 */
export function countingFetch() {
  const sent: SentRequest[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const fetchImpl: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/rest/v1/')) return fetch(input, init);
    sent.push({
      method: request.method,
      table: url.pathname.slice('/rest/v1/'.length),
      params: url.searchParams,
      prefer: request.headers.get('prefer') ?? '',
    });
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      return await fetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  return {
    fetch: fetchImpl,
    sent,
    mostInFlight: () => mostInFlight,
    reset() {
      sent.length = 0;
      mostInFlight = 0;
    },
  };
}

export type Counter = ReturnType<typeof countingFetch>;

/**
 * Signs in as a demo account through the app's own client, and makes it the one the operations
 * use. Its session stays in memory: clients of one test file must not share a stored session.
 */
export async function actAs(backend: LocalBackend, email: string, counter?: Counter) {
  const client = createBackendClient(backend.url, backend.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
    fetch: counter?.fetch,
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'orlenda-demo' });
  if (error) throw new Error(`Sign-in as ${email} failed: ${error.message}`);
  setBackendClient(client);
  counter?.reset();
  return client;
}

export async function userId(backend: LocalBackend, email: string): Promise<string> {
  const { rows } = await backend.query('select id from auth.users where email = $1', [email]);
  if (!rows[0]) throw new Error(`no account ${email} in the seed`);
  return String(rows[0].id);
}

/** Reads a failure's message, failing the test when the call succeeds. */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the call to fail');
}
