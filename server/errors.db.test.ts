/*
 * Starts one real backend, adds a table whose insert trigger raises whatever SQLSTATE the row
 * holds, and checks over HTTP that status, body and headers agree with the entries in the error
 * catalogue. The same table then serves the cases on refused tokens and on body size, while the
 * auth cases go to the sign-in route. Only the failures that no SQL statement can produce are
 * passed to the mapping function directly. The backend and its table are shared by the whole
 * suite, so both must be ready before the first request.
 */
import { SignJWT } from 'jose';

import type { LocalBackend } from './backend';
import { REST, statusFor, toApiError } from './errors';
import { DEFAULT_JWT_SECRET, signJwt } from './keys';
import { startTestBackend } from './testing/seededBackends';

/**
 * Assigned in `beforeAll`, after Jest has already evaluated the case tables. That is why those
 * tables hold role names and functions rather than the backend's keys or URL.
 */
let backend: LocalBackend;

// A table whose insert raises the SQLSTATE it is given, so each one can be answered for real.
const RAISING_SQL = `
create table public.fx_raise (code text primary key);
create function public.fx_raise_code() returns trigger language plpgsql as $$
begin
  raise exception 'raised %', new.code using errcode = new.code;
end $$;
create trigger fx_raise before insert on public.fx_raise
  for each row execute function public.fx_raise_code();
grant insert on public.fx_raise to anon, authenticated, service_role;
`;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.query(RAISING_SQL);
});
// The optional call matters when startup fails: `backend` is then undefined, and a plain call
// would add a second error on top of the real one.
afterAll(() => backend?.stop());

/**
 * The trigger raises before the row is stored, so the primary key never gets in the way and 42501
 * can be sent twice, once for each role.
 */
function raise(code: string, key: string) {
  return fetch(`${backend.url}/rest/v1/fx_raise`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
}

describe('a database error answers the hosted REST status for its SQLSTATE', () => {
  // The backend logs the 500s it answers; here they are meant.
  beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterAll(() => jest.restoreAllMocks());

  // The cases walk each branch of `statusFor`. 25006 answers 405 by its exact code although its
  // class 25 gives 500; P0002 has no entry of its own and takes 500 from class P0; 22P02 matches
  // neither table and falls back to 400; PT418 carries its status in its last three digits.
  test.each([
    ['54000', 'anon', 500],
    ['54001', 'anon', 500],
    ['08006', 'anon', 503],
    ['53300', 'anon', 503],
    ['57014', 'anon', 500],
    ['40001', 'anon', 500],
    ['25006', 'anon', 405],
    ['23505', 'anon', 409],
    ['23503', 'anon', 409],
    ['42883', 'anon', 404],
    ['42P01', 'anon', 404],
    ['42P17', 'anon', 500],
    ['28000', 'anon', 403],
    ['P0001', 'anon', 400],
    ['P0002', 'anon', 500],
    ['22P02', 'anon', 400],
    ['42501', 'anon', 401],
    ['42501', 'service_role', 403],
    ['PT418', 'anon', 418],
    ['PT402', 'service_role', 402],
  ])('%s as %s: %s', async (code, role, status) => {
    // Checking the mapping first tells a wrong table entry apart from an error that was altered on
    // its way through the database and the route.
    expect(statusFor(code, role)).toBe(status);
    const response = await raise(code, role === 'anon' ? backend.anonKey : backend.serviceRoleKey);
    expect(response.status).toBe(status);
    // The message shows that the error came from the trigger. A genuine permission failure would
    // also carry 42501, but with PostgreSQL's own wording.
    expect(await response.json()).toMatchObject({ code, message: `raised ${code}` });
    // Only an anonymous caller refused a table is asked to sign in.
    expect(response.headers.get('www-authenticate')).toBe(status === 401 ? 'Bearer' : null);
  });
});

describe('failures outside the database', () => {
  // The first case is recognised by its message and the second by its code, which is too long to
  // pass for a five-character SQLSTATE. The `TypeError` matches neither and becomes the internal
  // error.
  test.each([
    ['a lost connection', new Error('Connection terminated unexpectedly'), 503, 'PGRST000'],
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      503,
      'PGRST000',
    ],
    ['a fault of our own', new TypeError('x is undefined'), 500, 'PGRSTX00'],
  ])('%s answers %s %s', (_name, error, status, code) => {
    expect(toApiError(error, 'anon')).toMatchObject({ status, code });
  });
});

describe('refused tokens carry the hosted REST challenge', () => {
  // JWT times are in whole seconds. This is read once, while the cases are collected, so the
  // offsets below must be wide enough to outlast the suite's startup.
  const now = Math.floor(Date.now() / 1000);
  const user = {
    sub: '00000000-0000-4000-8000-00000000a001',
    role: 'authenticated',
    aud: 'authenticated',
  };
  // The same secret the other tokens are signed with, so the HS512 token can only be refused for
  // its algorithm, not for a wrong key.
  const key = new TextEncoder().encode(DEFAULT_JWT_SECRET);

  test.each([
    [
      'expired',
      async () => signJwt({ ...user, exp: now - 5 }, DEFAULT_JWT_SECRET),
      'PGRST303',
      'JWT expired',
    ],
    [
      'not yet valid',
      async () => signJwt({ ...user, exp: now + 600, nbf: now + 300 }, DEFAULT_JWT_SECRET),
      'PGRST303',
      REST.jwtClaims.message,
    ],
    [
      'whose issue time is not a time',
      async () => signJwt({ ...user, exp: now + 600, iat: 'today' as never }, DEFAULT_JWT_SECRET),
      'PGRST303',
      REST.jwtClaims.message,
    ],
    [
      'issued in the future, beyond the allowed clock skew',
      async () => signJwt({ ...user, exp: now + 600, iat: now + 120 }, DEFAULT_JWT_SECRET),
      'PGRST303',
      REST.jwtClaims.message,
    ],
    [
      'signed with another algorithm',
      async () =>
        new SignJWT({ ...user })
          .setProtectedHeader({ alg: 'HS512' })
          .setExpirationTime(now + 600)
          .sign(key),
      'PGRST301',
      REST.jwtInvalid.message,
    ],
    [
      'unsigned',
      async () => {
        const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        // The final dot leaves the signature part empty but keeps the three-part shape of a token.
        return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...user, exp: now + 600 })}.`;
      },
      'PGRST301',
      REST.jwtInvalid.message,
    ],
  ])('a token %s is refused', async (_name, token, code, message) => {
    // The `apikey` stays valid, so the refusal can only come from the bearer token.
    const response = await fetch(`${backend.url}/rest/v1/fx_raise?select=code`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${await token()}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code, message });
    expect(response.headers.get('www-authenticate')).toBe(
      `Bearer error="invalid_token", error_description="${message}"`,
    );
  });

  // A clock a few seconds ahead of ours still issues usable tokens.
  test.each([
    ['now', 0],
    ['a few seconds ahead of our clock', 10],
  ])('a token for a user issued %s is accepted', async (_name, ahead) => {
    // Ten seconds ahead passes while the 120 seconds tried above is refused, so the allowed skew
    // must stay between the two.
    const token = signJwt({ ...user, exp: now + 600, iat: now + ahead }, DEFAULT_JWT_SECRET);
    const response = await fetch(`${backend.url}/rest/v1/fx_raise?select=code`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('the auth side answers in the format the client asks for', () => {
  const signIn = (headers: Record<string, string>) =>
    fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ email: 'nobody@fixture.test', password: 'wrong' }),
    });

  test.each([
    [
      'the current version',
      { 'x-supabase-api-version': '2024-01-01' },
      { code: 'invalid_credentials', message: 'Invalid login credentials' },
    ],
    [
      'no version',
      {},
      { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
    ],
  ])('%s', async (_name, headers, body) => {
    const response = await signIn(headers);
    expect(response.status).toBe(400);
    expect(response.headers.get('x-sb-error-code')).toBe('invalid_credentials');
    // The answer names its version even when the request named none, as in the second case.
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // `toEqual` also rules out extra fields, so the two body shapes can't be mixed: `code` is a
    // string in one and the numeric status in the other.
    expect(await response.json()).toEqual(body);
  });
});

test('a body past the limit is refused as the gateway refuses it', async () => {
  const response = await fetch(`${backend.url}/rest/v1/fx_raise`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'x'.repeat(1024 * 1024 + 10) }),
  });
  expect(response.status).toBe(413);
  // Gateway answers have no `code`, and `gatewayBody` leaves `hint` out when the entry has none,
  // so the message is the whole body.
  expect(await response.json()).toEqual({ message: 'Request size limit exceeded' });
});
