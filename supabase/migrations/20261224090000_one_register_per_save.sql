-- A register save concerns one class on one date, a marks save one assessment: a statement
-- whose rows span more is refused (400), so no single request rewrites many registers at once.
-- And every update of a stored row must name the version it read (the saves send it back); an
-- update that names none is refused with the same PT409 as a row saved again since it was read.
--
-- Both rules hold for requests of the app's users (anon, authenticated). The service role and
-- the owner's own maintenance (migrations, the seed, fixes by hand) are not held to them.
--
-- Row triggers cannot tell whether an update named a column, so two statement triggers leave
-- that in a transaction-local setting, read by the row trigger: the first (in name order)
-- clears it for every update, the second, which fires only for statements naming `version`,
-- sets it. The same first trigger clears the scope the row trigger fills with the first row's
-- register and compares every later row with.

create or replace function private.begin_checked_write() returns trigger
language plpgsql security invoker set search_path = ''
as $$
begin
  perform set_config('private.write_scope', '', true);
  if tg_op = 'UPDATE' then
    perform set_config('private.version_named', '', true);
  end if;
  return null;
end
$$;

create or replace function private.note_version_named() returns trigger
language plpgsql security invoker set search_path = ''
as $$
begin
  perform set_config('private.version_named', 'yes', true);
  return null;
end
$$;

create or replace function private.check_write_scope() returns trigger
language plpgsql security invoker set search_path = ''
as $$
declare
  scope text;
  first text;
  marks boolean := tg_table_name = 'assessment_scores';
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'UPDATE' and coalesce(current_setting('private.version_named', true), '') <> 'yes' then
    raise exception using
      errcode = 'PT409',
      message = 'This row was saved again after it was read',
      detail = json_build_object(
        'saved_at', to_char(old.updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'saved_by_caller', coalesce(
          coalesce(to_jsonb(old) ->> 'marked_by', to_jsonb(old) ->> 'recorded_by')
            = (select auth.uid())::text,
          false)
      )::text,
      hint = 'Send the version of the row that was read';
  end if;
  scope := case when marks then to_jsonb(new) ->> 'assessment_id'
    else concat_ws('/', to_jsonb(new) ->> 'class_id', to_jsonb(new) ->> 'date') end;
  if tg_op = 'UPDATE' then
    -- Moving a row to another register touches two.
    if scope is distinct from (case when marks then to_jsonb(old) ->> 'assessment_id'
        else concat_ws('/', to_jsonb(old) ->> 'class_id', to_jsonb(old) ->> 'date') end) then
      scope := null;
    end if;
  end if;
  first := coalesce(current_setting('private.write_scope', true), '');
  if scope is not null and first = '' then
    perform set_config('private.write_scope', scope, true);
  elsif scope is null or scope <> first then
    raise exception using
      errcode = 'PT400',
      message = case when marks then 'A marks save covers one assessment'
        else 'A register save covers one class on one date' end,
      hint = case when marks then 'Save the marks of each assessment on its own'
        else 'Save the register of each class and date on its own' end;
  end if;
  return new;
end
$$;

-- Row triggers fire in name order: "check_write_scope" runs before "refuse_unseen_write", so a
-- refused row never takes a version number.
create trigger attendance_begin_checked_write before insert or update on public.attendance
  for each statement execute function private.begin_checked_write();
create trigger attendance_note_version_named before update of version on public.attendance
  for each statement execute function private.note_version_named();
create trigger attendance_check_write_scope before insert or update on public.attendance
  for each row execute function private.check_write_scope();

create trigger assessment_scores_begin_checked_write
  before insert or update on public.assessment_scores
  for each statement execute function private.begin_checked_write();
create trigger assessment_scores_note_version_named
  before update of version on public.assessment_scores
  for each statement execute function private.note_version_named();
create trigger assessment_scores_check_write_scope
  before insert or update on public.assessment_scores
  for each row execute function private.check_write_scope();

revoke all on function private.begin_checked_write(), private.note_version_named(),
  private.check_write_scope() from public;
