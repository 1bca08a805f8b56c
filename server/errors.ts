/** An error answered in the hosted REST interface's shape: {code, message, details, hint}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A request that ran out of its time budget, answered as the hosted service answers a timeout. */
export const outOfTime = () =>
  new ApiError(500, '57014', 'canceling statement due to statement timeout');

export const parseError = (what: string, details: string) =>
  new ApiError(400, 'PGRST100', `"failed to parse ${what}"`, details);

export const unknownTable = (table: string) =>
  new ApiError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);

export const unknownColumn = (table: string, column: string) =>
  new ApiError(400, '42703', `column ${table}.${column} does not exist`);

export const unknownRelationship = (table: string, target: string) =>
  new ApiError(
    400,
    'PGRST200',
    `Could not find a relationship between '${table}' and '${target}' in the schema cache`,
    `Searched for a foreign key relationship between '${table}' and '${target}' in the schema 'public', but no matches were found.`,
  );

type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

// The HTTP status the hosted service gives each class of PostgreSQL error.
function statusFor(code: string, role: string): number {
  // A database raising PTnnn asks for HTTP status nnn.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  const group = code.slice(0, 2);
  if (group === '08' || group === '53') return 503;
  if (group === '54') return 413;
  if (group === '0L' || group === '0P' || group === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      group,
    )
  ) {
    return 500;
  }
  return 400;
}

/** Turns whatever a request threw into the error to answer. */
export function toApiError(error: unknown, role: string): ApiError {
  if (error instanceof ApiError) return error;
  const pgError = error as PgError;
  if (pgError && typeof pgError.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code)) {
    return new ApiError(
      statusFor(pgError.code, role),
      pgError.code,
      String(pgError.message ?? ''),
      typeof pgError.detail === 'string' ? pgError.detail : null,
      typeof pgError.hint === 'string' ? pgError.hint : null,
    );
  }
  return new ApiError(500, 'PGRST000', 'Internal server error');
}
