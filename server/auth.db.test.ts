/*
 * Drives the auth and REST endpoints of one real backend, partly through the Supabase client and
 * partly with plain fetch where a test needs a raw status, a spent token or a forged header. The
 * backend starts once, gets the fixture rows, and is shared by the tests, so sessions and spent
 * tokens pile up in its database as they run. Tests that need a session therefore sign in afresh
 * and do not rely on what an earlier one left. The expected marks and row counts come from the
 * fixture, and changing it means changing them here.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startLocalBackend, type LocalBackend } from './backend';
import { signJwt } from './keys';
import { DEMO_ACCOUNTS } from './main';
import { CURRENT_API, FIRST, SECOND, loadFixture } from './testing/fixture';
import { anonClient, signedInClient, startTestBackend } from './testing/seededBackends';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await loadFixture(backend);
});
// `backend` is still undefined when the start in beforeAll failed, and afterAll runs even then.
afterAll(() => backend?.stop());

/**
 * Decodes the middle part of header.payload.signature without checking the signature, which is
 * enough to look at claims.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Reads the session the client holds; the caller must pass a signed-in client, as the `!` hides a
 * null from the type checker only.
 */
async function session(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  return data.session!;
}

/**
 * Goes around the client library, which keeps track of its own current token, so a test can
 * present any token it likes, a spent one included, and read the raw answer.
 */
function refresh(refreshToken: string) {
  return fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...CURRENT_API },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
}

/**
 * Asks for no particular account, so the rows that come back are those the database policies let
 * through. The ordering keeps the comparisons independent of how rows are stored.
 */
async function ownMarks(client: SupabaseClient) {
  const { data, error } = await client.from('fx_marks').select('score').order('score');
  expect(error).toBeNull();
  return data!.map((r) => r.score);
}

describe('password sign-in', () => {
  test('answers a session whose token carries the account, and the database sees that account', async () => {
    const client = anonClient(backend);
    const { data, error } = await client.auth.signInWithPassword(FIRST);
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      id: '00000000-0000-4000-8000-00000000a001',
      email: FIRST.email,
    });
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // toMatchObject passes over claims not listed here, such as exp and iat, which change from run
    // to run.
    expect(claimsOf(data.session!.access_token)).toMatchObject({
      sub: '00000000-0000-4000-8000-00000000a001',
      role: 'authenticated',
      aud: 'authenticated',
      email: FIRST.email,
      session_id: expect.any(String),
      app_metadata: expect.objectContaining({ provider: 'email' }),
      user_metadata: {},
    });
    // Row-level security keys on auth.uid(): each account sees only its own marks.
    expect(await ownMarks(client)).toEqual([64.5, 71]);
    expect(await ownMarks(await signedInClient(backend, SECOND.email, SECOND.password))).toEqual([
      80,
    ]);
  });

  // The last row pairs a password that is right for one account with the e-mail of another.
  // Status, code and message are equal in all three, so an answer does not tell whether the
  // address exists.
  test.each([
    ['a wrong password', FIRST.email, 'second-pass'],
    ['an unknown email', 'nobody@fixture.test', 'first-pass'],
    ["another account's password", SECOND.email, FIRST.password],
  ])('refuses %s with the same words', async (_name, email, password) => {
    const { data, error } = await anonClient(backend).auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  test('accepts bcrypt hashes written with the $2b$ prefix', async () => {
    const { error } = await anonClient(backend).auth.signInWithPassword({
      email: 'bcrypt2b@fixture.test',
      password: 'third-pass',
    });
    expect(error).toBeNull();
  });

  // Leaves the password out of the call, so the helper's default has to be the one the demo
  // accounts are seeded with.
  test.each(DEMO_ACCOUNTS.map(([email]) => email))(
    'demo account %s signs in with the demo password',
    async (email) => {
      const client = await signedInClient(backend, email);
      expect((await client.auth.getUser()).data.user?.email).toBe(email);
    },
  );
});

// Moves the moment a refresh token was spent back past the reuse interval.
const ageSpentTokens = () =>
  backend.query(
    `update auth.refresh_tokens set revoked_at = revoked_at - interval '11 seconds' where revoked`,
  );

describe('refresh', () => {
  test('hands out a new pair each time; a spent refresh token is refused and ends the session', async () => {
    const client = await signedInClient(backend, FIRST.email, FIRST.password);
    const first = await session(client);
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    const second = data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // Rotation replaces the tokens but not the session they belong to.
    expect(claimsOf(second.access_token).session_id).toBe(claimsOf(first.access_token).session_id);
    expect(await ownMarks(client)).toEqual([64.5, 71]);

    // Eleven seconds is just past the server's ten-second reuse interval. Without this step the
    // spent token would still be answered with 200 and the same new session.
    await ageSpentTokens();
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toEqual({
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    // Whoever holds the newer token is signed out too: the pair may have leaked.
    const after = await refresh(second.refresh_token);
    expect(after.status).toBe(400);
    // Not "already used": this token was never spent. Its session was deleted by the reuse above,
    // so the server finds nothing to renew.
    expect((await after.json()).code).toBe('refresh_token_not_found');
  });

  test('two refreshes of one token at the same moment both answer the same new session, which then works', async () => {
    const client = await signedInClient(backend, FIRST.email, FIRST.password);
    const { refresh_token: token } = await session(client);
    // Both requests are sent before either answer is awaited. Whichever spends the token first,
    // the other finds it spent moments ago and derives the same successor.
    const [one, two] = await Promise.all([refresh(token), refresh(token)]);
    expect([one.status, two.status]).toEqual([200, 200]);
    const [a, b] = [await one.json(), await two.json()];
    expect(a.refresh_token).toBe(b.refresh_token);
    expect(claimsOf(a.access_token).session_id).toBe(claimsOf(b.access_token).session_id);
    // Spending the shared successor shows that it was really stored, and the read below that the
    // access token it yields is accepted by the REST side.
    const next = await refresh(a.refresh_token);
    expect(next.status).toBe(200);
    const rows = await fetch(`${backend.url}/rest/v1/fx_marks?select=score`, {
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${(await next.json()).access_token}`,
      },
    });
    expect(rows.status).toBe(200);
  });

  test('an unknown refresh token is refused', async () => {
    const response = await refresh('not-a-token');
    expect(response.status).toBe(400);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });
});

describe('sign-out', () => {
  test('global sign-out revokes every session of the account', async () => {
    const one = await signedInClient(backend, SECOND.email, SECOND.password);
    const other = await signedInClient(backend, SECOND.email, SECOND.password);
    const [oneSession, otherSession] = [await session(one), await session(other)];
    // Without a scope the client library asks for a global sign-out, which is why the session of
    // `other` must end as well.
    expect((await one.auth.signOut()).error).toBeNull();
    for (const token of [oneSession.refresh_token, otherSession.refresh_token]) {
      expect((await refresh(token)).status).toBe(400);
    }
    // This access token is correctly signed and has not expired; it is refused because the server
    // looks for its session row, which the sign-out deleted.
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${otherSession.access_token}`,
        ...CURRENT_API,
      },
    });
    expect(user.status).toBe(403);
    expect((await user.json()).code).toBe('session_not_found');
  });

  test('local sign-out ends only its own session', async () => {
    const one = await signedInClient(backend, SECOND.email, SECOND.password);
    const other = await signedInClient(backend, SECOND.email, SECOND.password);
    const [oneSession, otherSession] = [await session(one), await session(other)];
    await one.auth.signOut({ scope: 'local' });
    expect((await refresh(oneSession.refresh_token)).status).toBe(400);
    // The second session must still refresh, or the local scope would have reached too far.
    expect((await refresh(otherSession.refresh_token)).status).toBe(200);
  });
});

describe('keys and tokens', () => {
  // Has to equal the secret the test backend signs with. Otherwise the cases about expiry,
  // audience and issue time would fail on their signature and answer PGRST301, not PGRST303.
  const secret = 'super-secret-jwt-token-with-at-least-32-characters-long';
  // In seconds, as JWT times are. It is taken while the tests are being collected, before
  // beforeAll starts the backend, so the 600 seconds of validity used below must outlast the
  // startup.
  const now = Math.floor(Date.now() / 1000);
  const userClaims = {
    sub: '00000000-0000-4000-8000-00000000a001',
    role: 'authenticated',
    aud: 'authenticated',
  };

  // Each row gives the headers to change, the status and the error code. The first three replace
  // the API key and check the status alone; the others keep a good key and spoil the bearer token.
  // PGRST301 answers tokens that are malformed, wrongly signed or name a refused role, PGRST303
  // those whose time or audience claims do not hold.
  test.each([
    ['no API key', { apikey: '' }, 401, undefined],
    [
      'an API key that is not ours',
      { apikey: signJwt({ role: 'anon' }, 'x'.repeat(40)) },
      401,
      undefined,
    ],
    [
      'an API key for a database role',
      { apikey: signJwt({ role: 'postgres' }, secret) },
      401,
      undefined,
    ],
    [
      'an expired access token',
      { authorization: `Bearer ${signJwt({ ...userClaims, exp: now - 10 }, secret)}` },
      401,
      'PGRST303',
    ],
    [
      'an access token signed with another secret',
      { authorization: `Bearer ${signJwt({ ...userClaims, exp: now + 600 }, 'y'.repeat(40))}` },
      401,
      'PGRST301',
    ],
    [
      'a token for a database role',
      { authorization: `Bearer ${signJwt({ role: 'postgres', exp: now + 600 }, secret)}` },
      401,
      'PGRST301',
    ],
    [
      'an access token without an expiry',
      { authorization: `Bearer ${signJwt(userClaims, secret)}` },
      401,
      'PGRST303',
    ],
    [
      'an access token for another audience',
      {
        authorization: `Bearer ${signJwt({ ...userClaims, aud: 'other-app', exp: now + 600 }, secret)}`,
      },
      401,
      'PGRST303',
    ],
    [
      'an access token without an audience',
      {
        authorization: `Bearer ${signJwt({ sub: userClaims.sub, role: 'authenticated', exp: now + 600 }, secret)}`,
      },
      401,
      'PGRST303',
    ],
    [
      'an access token issued in the future',
      {
        authorization: `Bearer ${signJwt({ ...userClaims, iat: now + 300, exp: now + 600 }, secret)}`,
      },
      401,
      'PGRST303',
    ],
    ['a token that is not a token', { authorization: 'Bearer abc.def' }, 401, 'PGRST301'],
  ])('a request with %s is refused', async (_name, headers, status, code) => {
    // The row's headers are spread last, so an `apikey` of its own replaces the valid one.
    const response = await fetch(`${backend.url}/rest/v1/fx_students?select=id`, {
      headers: { apikey: backend.anonKey, ...headers },
    });
    expect(response.status).toBe(status);
    const body = await response.json();
    if (code) expect(body.code).toBe(code);
    // Asked directly of the database, past the REST layer: the refused request left the six rows
    // in place and the backend able to answer.
    expect(await backend.query('select count(*)::int as n from public.fx_students')).toEqual({
      rows: [{ n: 6 }],
    });
  });

  test('the auth side refuses a user token issued in the future, and takes it issued now', async () => {
    const { access_token } = await session(
      await signedInClient(backend, FIRST.email, FIRST.password),
    );
    // Signs the claims of a live session again with nothing but `iat` changed, so the issue time
    // is the one thing that can decide between refusal and success.
    const user = (iat: number) =>
      fetch(`${backend.url}/auth/v1/user`, {
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${signJwt({ ...claimsOf(access_token), iat }, secret)}`,
          ...CURRENT_API,
        },
      });
    const future = await user(now + 300);
    expect(future.status).toBe(403);
    expect((await future.json()).code).toBe('bad_jwt');
    expect((await user(now)).status).toBe(200);
  });

  // The first row gives no secret, so the default one applies, and that is refused on an address
  // beyond loopback. The second stops at the length check, 5 characters against 32.
  test.each([
    ['any address with the well-known secret', { host: '0.0.0.0' }, /default JWT secret/],
    ['a short secret', { jwtSecret: 'short' }, /at least 32 characters/],
  ])('refuses to start on %s', async (_name, options, message) => {
    await expect(startLocalBackend({ port: 0, quiet: true, ...options })).rejects.toThrow(message);
  });

  test('the service-role key passes row-level security', async () => {
    const response = await fetch(`${backend.url}/rest/v1/fx_marks?select=score`, {
      headers: {
        apikey: backend.serviceRoleKey,
        authorization: `Bearer ${backend.serviceRoleKey}`,
      },
    });
    // Three is the marks of both accounts together: 64.5 and 71 of the first, 80 of the second. A
    // user's token would see its own alone.
    expect(await response.json()).toHaveLength(3);
  });
});

describe('cross-origin calls', () => {
  // The look-alike begins with "localhost", so comparing only the start of the host name would let
  // it in.
  test.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['another loopback port', 'http://127.0.0.1:19006', true],
    ['a site on the internet', 'https://example.com', false],
    ['a look-alike host', 'http://localhost.example.com', false],
  ])('from %s (allowed: %s)', async (_name, origin, allowed) => {
    const preflight = await fetch(`${backend.url}/rest/v1/fx_students`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey, authorization, x-client-info, accept-profile',
      },
    });
    // A refused origin gets 204 as well. The refusal lies in the missing allow-origin header,
    // which `get` reports as null and which makes a browser block the call.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});
