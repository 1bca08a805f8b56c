import { createHmac, timingSafeEqual } from 'node:crypto';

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

function audienceAllowed(claims: JwtClaims): boolean {
  const aud = claims.aud;
  if (aud === undefined) return claims.role !== 'authenticated';
  if (typeof aud === 'string') return aud === USER_AUDIENCE;
  return Array.isArray(aud) && aud.includes(USER_AUDIENCE);
}

export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) {
    return { ok: false, reason: 'malformed' };
  }
  const [head, body, signature] = parts;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isObject(header) || header.alg !== 'HS256' || !isObject(claims)) {
    return { ok: false, reason: 'malformed' };
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  // Every token has an end; one without is refused rather than trusted for ever.
  const { exp, nbf } = claims as JwtClaims & { nbf?: unknown };
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return { ok: false, reason: 'claims' };
  if (exp <= nowSeconds) return { ok: false, reason: 'expired' };
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) {
    return { ok: false, reason: 'claims' };
  }
  if (!audienceAllowed(claims as JwtClaims)) return { ok: false, reason: 'claims' };
  return { ok: true, claims: claims as JwtClaims };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function deriveKeys(jwtSecret: string = DEFAULT_JWT_SECRET): {
  anonKey: string;
  serviceRoleKey: string;
} {
  const key = (role: string) =>
    signJwt({ iss: 'orlenda-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, jwtSecret);
  return { anonKey: key('anon'), serviceRoleKey: key('service_role') };
}
