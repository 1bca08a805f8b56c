-- When each refresh token was spent: within a short reuse interval the same token answers the
-- session it was exchanged for, so two tabs refreshing at once both stay signed in.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;
