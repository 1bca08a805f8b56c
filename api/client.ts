import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendSettings } from './config';
import { sessionStorage } from './sessionStorage';

// Without settings the app shows what is missing instead of its screens; the client still has to
// exist, so it points at an address that can never answer.
const { url, anonKey } = backendSettings.ok
  ? backendSettings.config
  : { url: 'https://backend-not-configured.invalid', anonKey: 'not-configured' };

export function createBackendClient(projectUrl: string, key: string): SupabaseClient {
  return createClient(projectUrl, key, {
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
export let backendClient: SupabaseClient = createBackendClient(url, anonKey);

export function setBackendClient(client: SupabaseClient): void {
  backendClient = client;
}
