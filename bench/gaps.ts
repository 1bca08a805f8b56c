// The app's own time in the sign-in chain, read from the trace of its backend requests: from
// the token's answer to the identity reads, and from the identity answers to the first data
// request. Nothing the screens ask for sits there, so these should be close to nothing.
import type { Request } from './chrome';

const identityTables = ['user_roles', 'profiles', 'staff'];

const tableOf = (url: string) => /\/rest\/v1\/([^?/]+)/.exec(url)?.[1];

export function identityGaps(
  requests: readonly Request[],
): { afterToken: number; afterIdentity: number } | undefined {
  const token = requests.find((request) => request.url.includes('/auth/v1/token'));
  if (token?.end === undefined) return undefined;
  const later = requests.filter((request) => request.start >= token.end!);
  const identity = later
    .filter((request) => identityTables.includes(tableOf(request.url) ?? ''))
    .slice(0, identityTables.length);
  const identityEnd = Math.max(...identity.map((request) => request.end ?? Number.NaN));
  const data = later.find((request) => !identity.includes(request) && request.start >= identityEnd);
  if (identity.length === 0 || !data) return undefined;
  // DevTools times are in seconds.
  return {
    afterToken: (identity[0].start - token.end) * 1000,
    afterIdentity: (data.start - identityEnd) * 1000,
  };
}
