import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendSettings } from './config';
import type { Database } from './database.types';
import { sessionStorage } from './sessionStorage';

/**
 * What the app uses of the backend: sign-in and session (`auth`) and the REST tables (`from`),
 * typed as the full client types them, by the schema that supabase/migrations build
 * (npm run gen:types). Built from the auth and REST clients alone: the realtime,
 * storage and functions clients would add about 21 KB (gzipped) before the first screen.
 */
export type BackendClient<Schema = Database> = Pick<SupabaseClient<Schema>, 'auth' | 'from'>;

// The full client's own client header: the pinned version of supabase-js (a test keeps the two
// together), and the kind of host.
const clientVersion = '2.99.3';
const host =
  typeof document !== 'undefined'
    ? 'web'
    : typeof navigator !== 'undefined' && navigator.product === 'ReactNative'
      ? 'react-native'
      : 'node';
export const clientInfo = `supabase-js-${host}/${clientVersion}`;

export type BackendClientOptions = {
  /** Keep the session in the app's session storage (default) or only in memory. */
  persistSession?: boolean;
  autoRefreshToken?: boolean;
  fetch?: typeof fetch;
};

// The client refreshes a session this close to its expiry before handing it out.
const tokenMarginMs = 90_000;

function projectBase(projectUrl: string): URL {
  const trimmed = projectUrl.trim();
  if (!/^https?:\/\//i.test(trimmed)) {
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  }
  return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
}

/**
 * The auth and REST clients set up as the full client sets them up: the same storage key,
 * session storage, refresh, headers, and a REST token taken from the current session.
 */
export function createBackendClient<Schema = Database>(
  projectUrl: string,
  key: string,
  options: BackendClientOptions = {},
): BackendClient<Schema> {
  const base = projectBase(projectUrl);
  if (!key) throw new Error('supabaseKey is required.');
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const headers = { 'X-Client-Info': clientInfo };
  const persistSession = options.persistSession ?? true;
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key, ...headers },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    storage: persistSession ? sessionStorage : undefined,
    persistSession,
    autoRefreshToken: options.autoRefreshToken ?? true,
    // A link opened into the app never signs anybody in.
    detectSessionInUrl: false,
    flowType: 'implicit',
    fetch: send,
    hasCustomAuthorizationHeader: false,
  });
  // REST calls carry the signed-in user's token, or the key when nobody is signed in. The token
  // is kept from the client's own notifications, so that reads sent side by side do not queue
  // one by one for the session lock; unknown or near its expiry, the client is asked (and
  // refreshes it first).
  let known: { token: string; expiresAtMs: number } | null | undefined;
  auth.onAuthStateChange((_event, session) => {
    known = session
      ? { token: session.access_token, expiresAtMs: (session.expires_at ?? 0) * 1000 }
      : null;
  });
  const currentToken = async () => {
    if (known === null) return key;
    if (known && known.expiresAtMs - Date.now() > tokenMarginMs) return known.token;
    const { data } = await auth.getSession();
    return data.session?.access_token ?? key;
  };
  const sendWithToken: typeof fetch = async (input, init) => {
    const sent = new Headers(init?.headers);
    if (!sent.has('apikey')) sent.set('apikey', key);
    if (!sent.has('Authorization')) sent.set('Authorization', `Bearer ${await currentToken()}`);
    return send(input, { ...init, headers: sent });
  };
  // Typed by the full client's type below: its generic types are the REST client's own.
  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    headers,
    schema: 'public',
    fetch: sendWithToken,
  });
  return {
    auth: auth as BackendClient<Schema>['auth'],
    from: ((relation: string) => rest.from(relation)) as unknown as BackendClient<Schema>['from'],
  };
}

// Without settings the app shows what is missing instead of its screens; the client still has to
// exist, so it points at an address that can never answer.
const { url, anonKey } = backendSettings.ok
  ? backendSettings.config
  : { url: 'https://backend-not-configured.invalid', anonKey: 'not-configured' };

// The one backend client; tests and benchmarks swap in a client signed in as a persona.
export let backendClient: BackendClient = createBackendClient(url, anonKey);

export function setBackendClient(client: BackendClient): void {
  backendClient = client;
}
