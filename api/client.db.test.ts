// The app's client, built from the auth and REST clients alone, puts the same requests on the
// wire as the full client and answers with the same sessions, events and error texts.
import { createClient } from '@supabase/supabase-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { clientInfo, createBackendClient, type BackendClient } from './client';
import { sessionStorage } from './sessionStorage';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

type Sent = { method: string; path: string; headers: Record<string, string> };

// Records each request with its headers; tokens are named by whose they are, since every
// sign-in makes new ones.
function recordingFetch(sent: Sent[], tokens: () => Record<string, string>): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    const names = tokens();
    request.headers.forEach((value, name) => {
      let shown = value;
      for (const [label, token] of Object.entries(names)) shown = shown.split(token).join(label);
      headers[name] = shown;
    });
    sent.push({ method: request.method, path: `${url.pathname}${url.search}`, headers });
    return fetch(input, init);
  };
}

// One user's round: a refused sign-in, a read while signed out, a sign-in, reads, a refresh, a
// refused write, a sign-out.
async function round(client: BackendClient, userToken: { current: string }) {
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => events.push(event));
  const refused = await client.auth.signInWithPassword({
    email: 'parent@orlenda.test',
    password: 'wrong',
  });
  const anonymous = await client.from('announcements').select('title').limit(1);
  const signedIn = await client.auth.signInWithPassword({
    email: 'parent@orlenda.test',
    password: 'orlenda-demo',
  });
  userToken.current = signedIn.data.session?.access_token ?? '';
  const roles = await client
    .from('user_roles')
    .select('role')
    .eq('user_id', signedIn.data.user?.id ?? '');
  const profile = await client.from('profiles').select('full_name').maybeSingle();
  const refreshed = await client.auth.refreshSession();
  userToken.current = refreshed.data.session?.access_token ?? '';
  const forbidden = await client.from('announcements').insert({ title: 'x', body: 'y' });
  const out = await client.auth.signOut();
  const after = await client.auth.getSession();
  return {
    refused: { message: refused.error?.message, code: refused.error?.code },
    anonymous: { count: anonymous.data?.length, error: anonymous.error },
    signedIn: Boolean(signedIn.data.session?.refresh_token),
    roles: roles.data,
    profile: profile.data,
    refreshed: Boolean(refreshed.data.session) && refreshed.error === null,
    forbidden: forbidden.error?.message,
    signedOut: out.error === null && after.data.session === null,
    events,
  };
}

async function wireOf(make: (fetchImpl: typeof fetch) => BackendClient) {
  const sent: Sent[] = [];
  const userToken = { current: '' };
  const names = () => ({
    ...(userToken.current && { '<user token>': userToken.current }),
    '<anon key>': backend.anonKey,
  });
  const client = make(recordingFetch(sent, names));
  const outcome = await round(client, userToken);
  return { sent, outcome };
}

test('sends the same requests and headers as the full client, and answers the same', async () => {
  const options = { persistSession: false, autoRefreshToken: false };
  const full = await wireOf((fetchImpl) =>
    createClient(backend.url, backend.anonKey, {
      auth: { ...options, detectSessionInUrl: false },
      global: { fetch: fetchImpl },
    }),
  );
  const ours = await wireOf((fetchImpl) =>
    createBackendClient(backend.url, backend.anonKey, { ...options, fetch: fetchImpl }),
  );
  expect(ours.sent).toEqual(full.sent);
  expect(ours.outcome).toEqual(full.outcome);
  // The round did reach each case.
  expect(ours.outcome.refused).toEqual({
    message: 'Invalid login credentials',
    code: 'invalid_credentials',
  });
  expect(ours.outcome.roles).toEqual([{ role: 'parent' }]);
  expect(ours.outcome.forbidden).toBeTruthy();
  expect(ours.outcome.events).toEqual(
    expect.arrayContaining(['SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT']),
  );
  expect(ours.sent.find((s) => s.path.startsWith('/rest/v1/user_roles'))?.headers).toMatchObject({
    authorization: 'Bearer <user token>',
    apikey: '<anon key>',
  });
});

test('keeps the session in the app storage under the full client key', async () => {
  const client = createBackendClient(backend.url, backend.anonKey, { autoRefreshToken: false });
  const { data } = await client.auth.signInWithPassword({
    email: 'driver@orlenda.test',
    password: 'orlenda-demo',
  });
  const stored = await sessionStorage.getItem('sb-127-auth-token');
  expect(JSON.parse(stored ?? '{}').access_token).toBe(data.session?.access_token);
  // A new client on the same storage starts signed in, as after an app restart.
  const restarted = createBackendClient(backend.url, backend.anonKey, { autoRefreshToken: false });
  expect((await restarted.auth.getSession()).data.session?.user.email).toBe('driver@orlenda.test');
  await restarted.auth.signOut();
  expect(await sessionStorage.getItem('sb-127-auth-token')).toBeNull();
});

test('names itself with the version of the pinned full client', () => {
  const pinned = JSON.parse(
    readFileSync(join(__dirname, '../node_modules/@supabase/supabase-js/package.json'), 'utf8'),
  ).version;
  expect(clientInfo).toBe(`supabase-js-node/${pinned}`);
});
