// Every error the backend answers, in one place: the code, the HTTP status and the message each
// side of the hosted service gives for it. Routes build their errors from these entries, never
// from a literal status and code of their own.

type Entry = { status: number; code: string; message: string; hint?: string };

/** Errors of the REST side, with the hosted REST interface's codes. */
export const REST = {
  noConnection: {
    status: 503,
    code: 'PGRST000',
    message: 'Could not connect with the database',
  },
  internal: { status: 500, code: 'PGRSTX00', message: 'Internal server error' },
  timeout: { status: 500, code: '57014', message: 'canceling statement due to statement timeout' },
  parse: { status: 400, code: 'PGRST100', message: 'failed to parse the request' },
  invalidBody: { status: 400, code: 'PGRST102', message: 'Empty or invalid json' },
  range: { status: 416, code: 'PGRST103', message: 'Requested range not satisfiable' },
  invalidSchema: {
    status: 406,
    code: 'PGRST106',
    message: 'Invalid schema',
    hint: 'Only the following schemas are exposed: public',
  },
  notOneRow: {
    status: 406,
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
  },
  notEmbedded: {
    status: 400,
    code: 'PGRST108',
    message: 'is not an embedded resource in this request',
  },
  method: { status: 405, code: 'PGRST117', message: 'Unsupported HTTP method' },
  invalidPath: { status: 404, code: 'PGRST125', message: 'Invalid path specified in request URL' },
  relationship: { status: 400, code: 'PGRST200', message: 'Could not find a relationship' },
  writeColumn: { status: 400, code: 'PGRST204', message: 'Could not find the column' },
  table: { status: 404, code: 'PGRST205', message: 'Could not find the table' },
  // A read naming a column the table lacks answers the database's own error.
  column: { status: 400, code: '42703', message: 'column does not exist' },
  jwtInvalid: { status: 401, code: 'PGRST301', message: 'JWT could not be verified' },
  jwtExpired: { status: 401, code: 'PGRST303', message: 'JWT expired' },
  jwtClaims: {
    status: 401,
    code: 'PGRST303',
    message: 'JWT claims validation or parsing failed',
  },
} as const satisfies Record<string, Entry>;

/** Errors of the auth side, with the hosted auth server's codes. */
export const AUTH = {
  invalidCredentials: {
    status: 400,
    code: 'invalid_credentials',
    message: 'Invalid login credentials',
  },
  validation: { status: 400, code: 'validation_failed', message: 'Validation failed' },
  badJson: { status: 400, code: 'bad_json', message: 'Could not parse request body as JSON' },
  rateLimited: {
    status: 429,
    code: 'over_request_rate_limit',
    message: 'Request rate limit reached',
  },
  refreshUsed: {
    status: 400,
    code: 'refresh_token_already_used',
    message: 'Invalid Refresh Token: Already Used',
  },
  refreshUnknown: {
    status: 400,
    code: 'refresh_token_not_found',
    message: 'Invalid Refresh Token: Refresh Token Not Found',
  },
  noAuthorization: {
    status: 401,
    code: 'no_authorization',
    message: 'This endpoint requires a Bearer token',
  },
  badJwt: {
    status: 403,
    code: 'bad_jwt',
    message: 'invalid JWT: unable to parse or verify signature',
  },
  sessionNotFound: {
    status: 403,
    code: 'session_not_found',
    message: 'Session from session_id claim in JWT does not exist',
  },
  userNotFound: {
    status: 403,
    code: 'user_not_found',
    message: 'User from sub claim in JWT does not exist',
  },
  signupDisabled: {
    status: 422,
    code: 'signup_disabled',
    message: 'Signups not allowed for this instance',
  },
  notFound: { status: 404, code: 'unknown', message: 'Not found' },
  unexpected: { status: 500, code: 'unexpected_failure', message: 'Unexpected failure' },
} as const satisfies Record<string, Entry>;

/**
 * Answers of the gateway in front of both sides: they carry a message (and a hint) but no code.
 */
export const GATEWAY = {
  noApiKey: {
    status: 401,
    message: 'No API key found in request',
    hint: 'No `apikey` request header or url param was found.',
  },
  badApiKey: {
    status: 401,
    message: 'Invalid API key',
    hint: 'Double check your Supabase `anon` or `service_role` API key.',
  },
  tooLarge: { status: 413, message: 'Request size limit exceeded' },
  noRoute: { status: 404, message: 'no Route matched with those values' },
  // Not the hosted service's: it keeps pages that rebind their own name away from the demo.
  hostRefused: {
    status: 403,
    message: 'This backend answers only its own address (127.0.0.1 or localhost, or HOST)',
  },
} as const satisfies Record<string, Omit<Entry, 'code'>>;

export const gatewayBody = (entry: { message: string; hint?: string }) =>
  entry.hint ? { message: entry.message, hint: entry.hint } : { message: entry.message };

/** An error answered in the hosted REST interface's shape: {code, message, details, hint}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    /** A `WWW-Authenticate` header to answer with, for a token that is refused. */
    readonly authenticate?: string,
  ) {
    super(message);
  }

  /** The catalogue entry's error, with its own message, details or hint where given. */
  static of(
    entry: Entry,
    message: string = entry.message,
    details: string | null = null,
    hint: string | null = entry.hint ?? null,
  ): ApiError {
    return new ApiError(entry.status, entry.code, message, details, hint);
  }

  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }

  headers(): Record<string, string> {
    return this.authenticate ? { 'www-authenticate': this.authenticate } : {};
  }
}

// Header values may hold printable ASCII only; a quoted string escapes its quotes.
const quoted = (text: string) =>
  `"${text.replace(/[^\x20-\x7e]/g, '?').replace(/["\\]/g, (c) => `\\${c}`)}"`;

/** A refused token, answered with the challenge the hosted REST interface sends. */
export function tokenError(entry: Entry, message: string = entry.message): ApiError {
  return new ApiError(
    entry.status,
    entry.code,
    message,
    null,
    null,
    `Bearer error="invalid_token", error_description=${quoted(message)}`,
  );
}

/** A request that ran out of its time budget, answered as the hosted service answers a timeout. */
export const outOfTime = () => ApiError.of(REST.timeout);

export const unknownTable = (table: string) =>
  ApiError.of(REST.table, `Could not find the table 'public.${table}' in the schema cache`);

export const unknownColumn = (table: string, column: string) =>
  ApiError.of(REST.column, `column ${table}.${column} does not exist`);

export const unknownWriteColumn = (table: string, column: string) =>
  ApiError.of(
    REST.writeColumn,
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );

export const unknownRelationship = (table: string, target: string) =>
  ApiError.of(
    REST.relationship,
    `Could not find a relationship between '${table}' and '${target}' in the schema cache`,
    `Searched for a foreign key relationship between '${table}' and '${target}' in the schema 'public', but no matches were found.`,
  );

type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

// The HTTP status the hosted REST interface gives each SQLSTATE, by code and then by class.
const BY_CODE: Record<string, number> = {
  '23503': 409,
  '23505': 409,
  '25006': 405,
  P0001: 400,
  '42883': 404,
  '42P01': 404,
  '42P17': 500,
};
const BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** The HTTP status for a database error's SQLSTATE, for a caller of the given role. */
export function statusFor(code: string, role: string): number {
  // A database raising PTnnn asks for HTTP status nnn.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return role === 'anon' ? 401 : 403;
  return BY_CODE[code] ?? BY_CLASS[code.slice(0, 2)] ?? 400;
}

// What the database driver says when the server went away or cannot be reached.
const CONNECTION_LOST =
  /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|ECONNABORTED)$/;
const CONNECTION_LOST_MESSAGE =
  /Connection terminated|Client has encountered a connection error|connection is closed|Client was closed/i;

function connectionLost(error: unknown): boolean {
  const found = error as { code?: unknown; message?: unknown } | null;
  if (!found || typeof found !== 'object') return false;
  if (typeof found.code === 'string' && CONNECTION_LOST.test(found.code)) return true;
  return typeof found.message === 'string' && CONNECTION_LOST_MESSAGE.test(found.message);
}

/** Turns whatever a request threw into the error to answer. */
export function toApiError(error: unknown, role: string): ApiError {
  if (error instanceof ApiError) return error;
  const pgError = error as PgError;
  if (pgError && typeof pgError.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code)) {
    const status = statusFor(pgError.code, role);
    return new ApiError(
      status,
      pgError.code,
      String(pgError.message ?? ''),
      typeof pgError.detail === 'string' ? pgError.detail : null,
      typeof pgError.hint === 'string' ? pgError.hint : null,
      // An anonymous caller refused a table is asked to sign in.
      status === 401 ? 'Bearer' : undefined,
    );
  }
  if (connectionLost(error)) return ApiError.of(REST.noConnection);
  return ApiError.of(REST.internal);
}

/** What a request that failed outside any route's own handling answers. */
export function unexpectedFailure(error: unknown): ApiError {
  return connectionLost(error) ? ApiError.of(REST.noConnection) : ApiError.of(REST.internal);
}
