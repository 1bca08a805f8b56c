import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendSettings } from './config';
import type { Database } from './database.types';
import { sessionStorage } from './sessionStorage';

/** The client, typed by the schema that supabase/migrations build (npm run gen:types). */
export type BackendClient = SupabaseClient<Database>;

// Without settings the app shows what is missing instead of its screens; the client still has to
// exist, so it points at an address that can never answer.
const { url, anonKey } = backendSettings.ok
  ? backendSettings.config
  : { url: 'https://backend-not-configured.invalid', anonKey: 'not-configured' };

export function createBackendClient(projectUrl: string, key: string): BackendClient {
  return createClient<Database>(projectUrl, key, {
    auth: {
      storage: sessionStorage,
      persistSession: true,
      autoRefreshToken: true,
      // A link opened into the app never signs anybody in.
      detectSessionInUrl: false,
    },
  });
}

// The one backend client; tests and benchmarks swap in a client signed in as a persona.
export let backendClient: BackendClient = createBackendClient(url, anonKey);

export function setBackendClient(client: BackendClient): void {
  backendClient = client;
}
