// The identity read through the app's own client against the local backend: a complete read
// is the account's identity; a read that fails is a failure, never an account without roles.
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, failureOf, userId } from '@testing/dbTestKit';
import { createBackendClient } from './client';
import { readIdentity } from './identity';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

test.each([
  ['parent@orlenda.test', { roles: ['parent'], profileName: 'Grace Wanjiru', staff: null }],
  ['admin@orlenda.test', { roles: ['admin'] }],
])('%s: the roles, name and staff record as stored', async (email, expected) => {
  const client = await actAs(backend, email);
  expect(await readIdentity(client, await userId(backend, email))).toMatchObject(expected);
});

test('a teacher has a staff record', async () => {
  const client = await actAs(backend, 'teacher@orlenda.test');
  const identity = await readIdentity(client, await userId(backend, 'teacher@orlenda.test'));
  expect(identity.roles).toContain('teacher');
  expect(identity.staff).toMatchObject({ id: expect.any(String) });
});

test("the school's default language, only when asked for", async () => {
  const email = 'parent@orlenda.test';
  const client = await actAs(backend, email);
  const id = await userId(backend, email);
  await backend.query("update public.school_settings set default_language = 'sw'");
  try {
    expect(await readIdentity(client, id, { schoolLanguage: true })).toMatchObject({
      roles: ['parent'],
      schoolLanguage: 'sw',
    });
    expect((await readIdentity(client, id)).schoolLanguage).toBeNull();
  } finally {
    await backend.query('update public.school_settings set default_language = null');
  }
  expect((await readIdentity(client, id, { schoolLanguage: true })).schoolLanguage).toBeNull();
});

test.each<[string, (request: Request) => Response | Promise<Response>, string]>([
  [
    'the backend out of reach',
    () => Promise.reject(new TypeError('fetch failed')),
    'TypeError: fetch failed',
  ],
  [
    'an error answer without a body',
    () => new Response('', { status: 502, headers: { 'content-type': 'text/plain' } }),
    '',
  ],
])('%s fails the read with its text', async (_name, answer, message) => {
  const signedIn = await actAs(backend, 'parent@orlenda.test');
  const { data } = await signedIn.auth.getSession();
  const client = createBackendClient(backend.url, backend.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
    // Only the role read fails; the other two reach the backend.
    fetch: async (input, init) => {
      const request = new Request(input, init);
      return request.url.includes('/rest/v1/user_roles') ? answer(request) : fetch(request);
    },
  });
  await client.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
  const id = await userId(backend, 'parent@orlenda.test');
  expect(await failureOf(readIdentity(client, id))).toBe(message);
});
