import { createHmac } from 'node:crypto';

import { decodeJwt, errors, jwtVerify } from 'jose';

// The well-known local development secret: fine on a laptop, never on a shared address.
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

// Far in the future, as the hosted service's keys are; fixed so the keys never change between runs.
const KEY_ISSUED_AT = 1_700_000_000;
const KEY_EXPIRES_AT = 2_000_000_000;

export type JwtClaims = Record<string, unknown> & { role?: string; exp?: number; sub?: string };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'claims' };

// The audience of a signed-in user's token. API keys (anon, service role) carry none.
export const USER_AUDIENCE = 'authenticated';

const keyCache = new Map<string, Uint8Array>();
function keyOf(secret: string): Uint8Array {
  let key = keyCache.get(secret);
  if (!key) {
    key = new TextEncoder().encode(secret);
    if (keyCache.size > 8) keyCache.clear();
    keyCache.set(secret, key);
  }
  return key;
}

// How far ahead of ours the issuer's clock may run before its tokens count as issued in the future.
export const ISSUED_AT_SKEW_SECONDS = 30;

/**
 * Checks a token's signature (HS256 only) and its claims: it must carry `exp` and be within
 * `nbf`/`exp`, its `iat` (when it has one) must be a time no later than now (give or take
 * the clock skew), and a signed-in user's token must be for `aud: "authenticated"`; API keys
 * carry no audience, and none may name another.
 */
export async function verifyJwt(
  token: string,
  secret: string,
  nowSeconds: number,
): Promise<JwtCheck> {
  let unverified: JwtClaims;
  try {
    unverified = decodeJwt(token) as JwtClaims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only which audience to ask for comes from the unverified claims; the check below covers
  // them all, signature first.
  const needsAudience = unverified.aud !== undefined || unverified.role === USER_AUDIENCE;
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
      currentDate: new Date(nowSeconds * 1000),
      ...(needsAudience && { audience: USER_AUDIENCE }),
    });
    if (typeof payload.iat === 'number' && payload.iat > nowSeconds + ISSUED_AT_SKEW_SECONDS)
      return { ok: false, reason: 'claims' };
    return { ok: true, claims: payload as JwtClaims };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    if (error instanceof errors.JWTClaimValidationFailed) return { ok: false, reason: 'claims' };
    if (error instanceof errors.JWSSignatureVerificationFailed)
      return { ok: false, reason: 'signature' };
    return { ok: false, reason: 'malformed' };
  }
}

export function deriveKeys(jwtSecret: string = DEFAULT_JWT_SECRET): {
  anonKey: string;
  serviceRoleKey: string;
} {
  const key = (role: string) =>
    signJwt({ iss: 'orlenda-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, jwtSecret);
  return { anonKey: key('anon'), serviceRoleKey: key('service_role') };
}
