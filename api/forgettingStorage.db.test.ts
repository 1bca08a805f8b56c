import { createClient } from '@supabase/supabase-js';

import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { forgetting } from './forgettingStorage';

// The real client keeps the stored session when its sign-out request fails, the local one
// included; forgetting the storage is what ends the session on the device.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

test.each([
  ['nothing answers', async () => Promise.reject(new TypeError('fetch failed'))],
  ['the backend answers 500', async () => new Response('{"message":"down"}', { status: 500 })],
])('when %s, sign-out keeps the session and forgetting removes it', async (_name, logout) => {
  // The client reports the failed request on the console itself.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const held = new Map<string, string>();
  const storage = forgetting({
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => void held.set(key, value),
    removeItem: async (key) => void held.delete(key),
  });
  const client = createClient(backend.url, backend.anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: (input, init) =>
        new URL(new Request(input, init).url).pathname === '/auth/v1/logout'
          ? logout()
          : fetch(input, init),
    },
  });
  const signIn = await client.auth.signInWithPassword({
    email: 'parent@orlenda.test',
    password: 'orlenda-demo',
  });
  expect(signIn.error).toBeNull();

  expect((await client.auth.signOut()).error).not.toBeNull();
  expect((await client.auth.signOut({ scope: 'local' })).error).not.toBeNull();
  expect((await client.auth.getSession()).data.session).not.toBeNull();

  await storage.forgetAll();
  expect(held.size).toBe(0);
  expect((await client.auth.getSession()).data.session).toBeNull();
  quiet.mockRestore();
});
