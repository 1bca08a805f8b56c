import { createHmac } from 'node:crypto';

import pg from 'pg';

import type { SqlEngine } from './db';

// Requests reach a PostgreSQL server through the non-superuser `authenticator` role. Its
// password is derived from the JWT secret, so every backend sharing a server agrees on it.
const API_LOGIN = 'authenticator';

function apiPassword(secret: string): string {
  return createHmac('sha256', secret).update('authenticator-login').digest('hex');
}

export function apiDatabaseUrl(superUrl: string, secret: string): string {
  const url = new URL(superUrl);
  url.username = API_LOGIN;
  url.password = apiPassword(secret);
  return url.toString();
}

async function canLogIn(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    return true;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === '28P01' || code === '28000') return false;
    throw error;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Makes sure the API login role exists and accepts our password (trust setups need nothing). */
export async function prepareApiRole(db: SqlEngine, superUrl: string, secret: string) {
  await db.exec(`do $$ begin
    if not exists (select 1 from pg_roles where rolname = '${API_LOGIN}') then
      create role ${API_LOGIN} login noinherit;
    end if;
  end $$;
  grant anon, authenticated, service_role to ${API_LOGIN};`);
  const url = apiDatabaseUrl(superUrl, secret);
  if (await canLogIn(url)) return;
  await db.exec(`alter role ${API_LOGIN} with login password '${apiPassword(secret)}'`);
  if (!(await canLogIn(url)))
    throw new Error(`The ${API_LOGIN} role cannot log in to ${new URL(superUrl).host}`);
}
