-- Sign-in sessions and their refresh tokens, kept by the local backend's auth endpoints.
-- Loaded after platform.sql, which provides the auth schema and auth.users.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);

-- Only a hash of each refresh token is stored; a token is spent once it has been used.
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

create index if not exists refresh_tokens_session_idx on auth.refresh_tokens (session_id);
create index if not exists sessions_user_idx on auth.sessions (user_id);

revoke all on auth.sessions, auth.refresh_tokens from public, anon, authenticated;
