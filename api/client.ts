import { createClient, type SupabaseClient } from '@supabase/supabase-js';

// The one backend client; tests swap in a client signed in as a persona.
export let backendClient: SupabaseClient = createClient(
  process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321',
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? 'missing-anon-key',
);

export function setBackendClient(client: SupabaseClient): void {
  backendClient = client;
}
