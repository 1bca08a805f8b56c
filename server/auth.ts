/*
 * Answers the auth requests: handleAuth picks a function by method and path, and the functions
 * signal refusals by throwing AuthError, which it turns into a reply. A sign-in creates a row in
 * auth.sessions and a first refresh token; a refresh swaps that token for its successor within the
 * same session. Access tokens are signed but not stored, and they carry the session's id, so
 * deleting the session row cuts off both kinds of token here. Token times come from the settings'
 * clock, while database timestamps and the reuse interval go by the database's now().
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { SqlEngine, Tx } from './db';
import { AUTH } from './errors';
import { signJwt, verifyJwt, type JwtClaims } from './keys';
import type { Reply } from './rest/handler';
import { exceedsDepth, MAX_JSON_DEPTH } from './jsonDepth';
import { PasswordChecksBusy, type PasswordChecker } from './passwordCheck';
import { digestOf, type SignInThrottle } from './signInThrottle';

// The email-and-password part of the hosted auth interface: sign-in, refresh with rotation,
// the current user and sign-out. Users live in auth.users with bcrypt hashes (pgcrypto).

export type AuthSettings = {
  db: SqlEngine;
  /**
   * Signs access tokens and also keys the derivation of refresh tokens, so changing it voids the
   * access tokens in circulation and breaks the repeat answer for a token just spent.
   */
  secret: string;
  issuer: string;
  /**
   * In seconds, unlike `clock`.
   */
  tokenLifetime: number;
  throttle: SignInThrottle;
  passwords: PasswordChecker;
  /** The wall clock tokens are issued and checked by (milliseconds). */
  clock: () => number;
};
export type AuthRequest = {
  method: string;
  /**
   * The part below the auth prefix: a call to /auth/v1/token arrives as /token.
   */
  path: string;
  /** The client's network address, for the sign-in throttle. */
  address: string;
  query: URLSearchParams;
  authorization: string | undefined;
  /** The `X-Supabase-Api-Version` the client sent, which picks the errors' format. */
  apiVersion?: string;
  body: string;
};

/**
 * Takes status and code from an entry of AUTH. A caller may replace the message with a more exact
 * one, and clients can still match on the code.
 */
class AuthError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(entry: { status: number; code: string; message: string }, message = entry.message) {
    super(message);
    this.status = entry.status;
    this.code = entry.code;
  }
}

/**
 * A function and not a shared constant, so each throw has an error with its own stack trace.
 */
const INVALID_CREDENTIALS = () => new AuthError(AUTH.invalidCredentials);
// The hash of a password nobody has, at the seed's cost, so an unknown e-mail takes as long as a
// known one.
const DUMMY_HASH = '$2a$10$s3N/2Jb57rw7kUzbhKDESu13C/GfIYGlUX2RG26NVfi3N842pKG1.';
/**
 * The prefix, a two-digit cost, then 53 characters: 22 of salt and 31 of hash. A stored value of
 * another shape counts as no password at all.
 */
const BCRYPT_HASH = /^\$2[aby]\$\d{2}\$[./A-Za-z0-9]{53}$/;

// The longest e-mail address there can be, and far more than any password manager writes.
export const MAX_EMAIL_LENGTH = 320;
export const MAX_PASSWORD_LENGTH = 1000;

// Within this many seconds of being spent, a refresh token answers the session it was
// exchanged for again (the hosted service's default reuse interval).
const REFRESH_REUSE_SECONDS = 10;

/**
 * The database holds this digest and not the token, so reading the table gives nobody a token to
 * present. Having no salt lets a token be found by equality.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

// The token a refresh hands out follows from the spent one, so presenting the spent one again
// within the reuse interval can answer the same new token without storing it.
const nextRefreshToken = (secret: string, spent: string) =>
  createHmac('sha256', secret).update(`refresh:${spent}`).digest('base64url').slice(0, 32);

// NUL and other control characters never belong in an e-mail or a password.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

// One match rule whichever engine runs underneath: only ASCII letters fold, as in SQL below.
const foldEmail = (email: string) => email.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Spelled out because lower() may fold other letters too, depending on the database's locale, and
 * would then disagree with foldEmail.
 */
const FOLDED_EMAIL = `translate(u.email, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;

const RATE_LIMITED = () => new AuthError(AUTH.rateLimited);

// The answers' format: errors as {code, message} for clients that ask for this version or a
// later one, and as {code: status, error_code, msg} for older ones.
const API_VERSION = '2024-01-01';

/**
 * Without a body the reply text is empty, as a 204 needs. `extra` is spread last and so wins over
 * the standard headers.
 */
function reply(status: number, body?: unknown, extra: Record<string, string> = {}): Reply {
  return {
    status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'x-supabase-api-version': API_VERSION,
      ...extra,
    },
    body: body === undefined ? '' : JSON.stringify(body),
  };
}

function errorReply(error: AuthError, apiVersion: string | undefined): Reply {
  // Dates of this fixed width sort as text in calendar order: '2024-01-01' itself gets the new
  // format, '2023-12-31' the old one. A missing or malformed version fails the pattern first and
  // gets the old one too.
  const versioned = /^\d{4}-\d{2}-\d{2}$/.test(apiVersion ?? '') && apiVersion! >= API_VERSION;
  const body = versioned
    ? { code: error.code, message: error.message }
    : { code: error.status, error_code: error.code, msg: error.message };
  return reply(error.status, body, { 'x-sb-error-code': error.code });
}

/**
 * Measures the nesting before parsing, so text that is too deep never reaches JSON.parse. An empty
 * body counts as {}, while arrays, null and bare values are refused like broken JSON.
 */
function bodyOf(text: string): Record<string, unknown> {
  if (exceedsDepth(text, MAX_JSON_DEPTH)) {
    throw new AuthError(AUTH.badJson, `Request body nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    const value = JSON.parse(text || '{}');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  } catch {
    // answered below
  }
  throw new AuthError(AUTH.badJson);
}

type UserRow = Record<string, any>;

/**
 * Builds the user object both for session answers and for GET /user, and its metadata also goes
 * into the token's claims. Metadata that is null or not an object becomes {}, and stored app
 * metadata overrides the default provider fields.
 */
function userJson(row: UserRow) {
  const appMeta =
    typeof row.raw_app_meta_data === 'object' && row.raw_app_meta_data ? row.raw_app_meta_data : {};
  const userMeta =
    typeof row.raw_user_meta_data === 'object' && row.raw_user_meta_data
      ? row.raw_user_meta_data
      : {};
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email ?? '',
    email_confirmed_at: row.email_confirmed_at ?? null,
    phone: '',
    confirmed_at: row.email_confirmed_at ?? null,
    last_sign_in_at: row.last_sign_in_at ?? null,
    app_metadata: { provider: 'email', providers: ['email'], ...appMeta },
    user_metadata: userMeta,
    identities: [],
    created_at: row.created_at ?? null,
    updated_at: row.updated_at ?? null,
    is_anonymous: false,
  };
}

/**
 * Drops the password hash inside the query, so it never reaches this process with the row. Gives
 * undefined when no user has the id.
 */
async function loadUser(tx: Tx, id: string): Promise<UserRow | undefined> {
  const result = await tx.query(
    `select to_jsonb(u) - 'encrypted_password' as u from auth.users u where u.id = $1`,
    [id],
  );
  return result.rows[0]?.u;
}

/**
 * Serves both grants. A sign-in passes no token and gets a random one: 24 bytes make 32 base64url
 * characters, the same length as a derived one. `stored` is true when a recent refresh has already
 * inserted this token's row, so a repeat must not insert it again.
 */
async function issueSession(
  settings: AuthSettings,
  tx: Tx,
  user: UserRow,
  sessionId: string,
  refreshToken = randomBytes(24).toString('base64url'),
  stored = false,
) {
  if (!stored) {
    await tx.query(`insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)`, [
      hashToken(refreshToken),
      sessionId,
    ]);
  }
  // Rounded down to whole seconds: a clock of 5900 ms gives 5, and with a lifetime of 3600 the
  // token expires at 3605.
  const now = Math.floor(settings.clock() / 1000);
  const userBody = userJson(user);
  const claims: JwtClaims = {
    aud: 'authenticated',
    exp: now + settings.tokenLifetime,
    iat: now,
    iss: settings.issuer,
    sub: user.id,
    email: userBody.email,
    phone: '',
    app_metadata: userBody.app_metadata,
    user_metadata: userBody.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, settings.secret),
    token_type: 'bearer',
    expires_in: settings.tokenLifetime,
    expires_at: now + settings.tokenLifetime,
    refresh_token: refreshToken,
    user: userBody,
  };
}

async function passwordGrant(
  settings: AuthSettings,
  body: Record<string, unknown>,
  address: string,
) {
  const { email, password } = body;
  // Comes before the other work, so oversized input is turned away before it is scanned, looked up
  // or hashed.
  if (
    (typeof email === 'string' && email.length > MAX_EMAIL_LENGTH) ||
    (typeof password === 'string' && password.length > MAX_PASSWORD_LENGTH)
  ) {
    throw new AuthError(
      AUTH.validation,
      `An e-mail has at most ${MAX_EMAIL_LENGTH} characters and a password at most ${MAX_PASSWORD_LENGTH}`,
    );
  }
  if (
    typeof email !== 'string' ||
    typeof password !== 'string' ||
    email === '' ||
    password === ''
  ) {
    throw new AuthError(AUTH.validation, 'Missing email or password');
  }
  if (CONTROL_CHARACTERS.test(email) || CONTROL_CHARACTERS.test(password)) {
    throw new AuthError(AUTH.validation, 'Email and password may not hold control characters');
  }
  const folded = foldEmail(email);
  const attempt = settings.throttle.begin(digestOf(folded), address);
  if (!attempt) throw RATE_LIMITED();
  // If several accounts fold to the same address, the oldest one is the one that can sign in.
  const found = await settings.db.admin(
    `select u.id, u.encrypted_password as hash from auth.users u
      where ${FOLDED_EMAIL} = $1 order by u.created_at limit 1`,
    [folded],
  );
  const user = found.rows[0] as { id: string; hash: string | null } | undefined;
  // Stays undefined for an unknown e-mail, a null hash or one that is not bcrypt. The check below
  // then runs against the dummy hash, and its result cannot let anyone in, since `ok` also demands
  // a real hash.
  const hash = user?.hash && BCRYPT_HASH.test(user.hash) ? user.hash : undefined;
  let ok: boolean;
  try {
    // Unknown e-mails are checked too, so a reply's timing does not tell which ones exist.
    ok = (await settings.passwords.check(password, hash ?? DUMMY_HASH)) && hash !== undefined;
  } catch (error) {
    // The password was not judged here, so the caller is told to slow down and not that it was
    // wrong.
    if (error instanceof PasswordChecksBusy) throw RATE_LIMITED();
    throw error;
  }
  // Unknown address and wrong password share this path and count alike against the throttle.
  if (!user || !ok) {
    attempt.failed();
    throw INVALID_CREDENTIALS();
  }
  // Opened after the password check, so the slow hashing holds no transaction open. The session,
  // the sign-in time and the refresh token belong together and are written in one.
  return settings.db.adminTx(async (tx) => {
    const session = await tx.query(`insert into auth.sessions (user_id) values ($1) returning id`, [
      user.id,
    ]);
    // Returns the row as updated, so the answer already shows the new sign-in time.
    const signedIn = await tx.query(
      `update auth.users set last_sign_in_at = now() where id = $1 returning to_jsonb(users) - 'encrypted_password' as u`,
      [user.id],
    );
    return issueSession(settings, tx, signedIn.rows[0].u, session.rows[0].id);
  });
}

// Each refresh token works once. Within the reuse interval a spent token answers the session it
// was exchanged for (two refreshes at the same moment both succeed); later, presenting it ends
// its whole session, since it means someone else may hold a copy.
async function refreshGrant(settings: AuthSettings, body: Record<string, unknown>) {
  const token = body.refresh_token;
  if (typeof token !== 'string' || token === '') {
    throw new AuthError(AUTH.validation, 'Refresh token is required');
  }
  // Always the same for a given token and secret, which is what lets a repeated request arrive at
  // the token the first one stored.
  const next = nextRefreshToken(settings.secret, token);
  const outcome = await settings.db.adminTx(async (tx) => {
    // Checks and spends the token in one statement. Of two simultaneous requests only one can find
    // it not yet revoked; the other gets no row and goes on below.
    const spent = await tx.query(
      `update auth.refresh_tokens set revoked = true, revoked_at = now()
        where token_hash = $1 and not revoked
       returning session_id`,
      [hashToken(token)],
    );
    let stored = false;
    if (spent.rows.length === 0) {
      // A repeat is accepted only while the successor is itself unspent. If A was exchanged for B
      // and B for C within three seconds, showing A again finds B revoked and counts as reuse,
      // though the ten seconds are not over.
      const recent = await tx.query(
        `select spent.session_id from auth.refresh_tokens spent
           join auth.refresh_tokens child
             on child.token_hash = $2 and child.session_id = spent.session_id and not child.revoked
          where spent.token_hash = $1
            and spent.revoked_at > now() - make_interval(secs => $3)`,
        [hashToken(token), hashToken(next), REFRESH_REUSE_SECONDS],
      );
      if (recent.rows.length === 0) {
        // For a token the table does not know, the inner select yields null and nothing is
        // deleted. So a deleted row means "reused" and none means "unknown".
        const reused = await tx.query(
          `delete from auth.sessions where id = (select session_id from auth.refresh_tokens where token_hash = $1)
           returning id`,
          [hashToken(token)],
        );
        // Handed back as a value and thrown as an error only after the transaction, so the
        // callback ends normally and the deletion stands.
        return { error: reused.rows.length > 0 ? 'reused' : 'unknown' } as const;
      }
      // Puts the session where the first update would have, so both paths go on alike.
      spent.rows.push(recent.rows[0]);
      stored = true;
    }
    const sessionId: string = spent.rows[0].session_id;
    const session = await tx.query(
      `update auth.sessions set refreshed_at = now() where id = $1 returning user_id`,
      [sessionId],
    );
    // Either the session or its user may be gone by now; both end as an unknown token.
    const user = session.rows[0] && (await loadUser(tx, session.rows[0].user_id));
    if (!user) return { error: 'unknown' } as const;
    return { session: await issueSession(settings, tx, user, sessionId, next, stored) };
  });
  if (outcome.error === 'reused') {
    throw new AuthError(AUTH.refreshUsed);
  }
  if (outcome.error === 'unknown') {
    throw new AuthError(AUTH.refreshUnknown);
  }
  return outcome.session;
}

async function bearerClaims(
  settings: AuthSettings,
  authorization: string | undefined,
): Promise<JwtClaims> {
  // The scheme may be in any case, but exactly one token without spaces must follow. A missing
  // header is treated like an empty one.
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) throw new AuthError(AUTH.noAuthorization);
  // The clock runs in milliseconds and the JWT times in seconds.
  const check = await verifyJwt(match[1], settings.secret, settings.clock() / 1000);
  if (!check.ok) {
    throw new AuthError(AUTH.badJwt, `${AUTH.badJwt.message}, token is ${check.reason}`);
  }
  // A valid signature does not make it a user's token. The callers put both claims into their
  // queries, so both must be strings.
  if (typeof check.claims.sub !== 'string' || typeof check.claims.session_id !== 'string') {
    throw new AuthError(AUTH.badJwt, 'invalid JWT: the token does not belong to a signed-in user');
  }
  return check.claims;
}

async function currentUser(settings: AuthSettings, authorization: string | undefined) {
  const claims = await bearerClaims(settings, authorization);
  return settings.db.adminTx(async (tx) => {
    // A token stays correctly signed until it expires, even after a sign-out, so the session row
    // decides whether it still counts. It must belong to the same user as well.
    const session = await tx.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [
      claims.session_id,
      claims.sub,
    ]);
    if (session.rows.length === 0) {
      throw new AuthError(AUTH.sessionNotFound);
    }
    const user = await loadUser(tx, claims.sub as string);
    if (!user) throw new AuthError(AUTH.userNotFound);
    return userJson(user);
  });
}

async function logout(settings: AuthSettings, authorization: string | undefined, scope: string) {
  const claims = await bearerClaims(settings, authorization);
  // The conditions are fixed text, and the claims travel as parameters. 'others' spares the
  // session that asks: with sessions 1, 2 and 3, a call from 2 deletes 1 and 3.
  const sessions: Record<string, [string, unknown[]]> = {
    global: ['user_id = $1', [claims.sub]],
    local: ['id = $1', [claims.session_id]],
    others: ['user_id = $1 and id <> $2', [claims.sub, claims.session_id]],
  };
  const chosen = sessions[scope];
  if (!chosen) throw new AuthError(AUTH.validation, 'scope must be global, local or others');
  await settings.db.admin(`delete from auth.sessions where ${chosen[0]}`, chosen[1]);
}

export async function handleAuth(settings: AuthSettings, req: AuthRequest): Promise<Reply> {
  try {
    // Matches method and path together, so GET /token ends in the default branch as not found.
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST /token': {
        const grant = req.query.get('grant_type');
        // Parsed before the grant type is looked at, so broken JSON is reported first even when
        // the grant is unsupported.
        const body = bodyOf(req.body);
        if (grant === 'password')
          return reply(200, await passwordGrant(settings, body, req.address));
        if (grant === 'refresh_token') return reply(200, await refreshGrant(settings, body));
        throw new AuthError(AUTH.validation, 'Unsupported grant type');
      }
      case 'GET /user':
        return reply(200, await currentUser(settings, req.authorization));
      case 'POST /logout':
        await logout(settings, req.authorization, req.query.get('scope') ?? 'global');
        return reply(204);
      case 'POST /signup':
        throw new AuthError(AUTH.signupDisabled);
      case 'GET /health':
        return reply(200, { name: 'local-auth', description: 'Local email and password sign-in' });
      case 'GET /settings':
        return reply(200, {
          external: { email: true },
          disable_signup: true,
          mailer_autoconfirm: true,
        });
      default:
        throw new AuthError(AUTH.notFound);
    }
  } catch (error) {
    // Catches rejections as well, because each call above is awaited inside the try; returning a
    // bare promise would let its error slip past.
    if (error instanceof AuthError) return errorReply(error, req.apiVersion);
    // The details go to the server's log, and the client gets the general entry alone.
    console.error('Auth request failed:', error);
    return errorReply(new AuthError(AUTH.unexpected), req.apiVersion);
  }
}
