-- Registers and marks are saved in one upsert each. So that no save replaces a row someone else
-- stored after the saving screen loaded it, every row carries the number of its last write
-- (`version`, from one sequence, so no two writes share a number) and the time of that write
-- (`updated_at`). A save sends back the version it loaded, or none for a pupil it saw no row
-- for; a row written since is refused with code PT409. Its details (JSON) give the time of that
-- write and whether it came from the caller's own account (a save whose answer was lost).
--
-- Scores are also held within their assessment's range.

create sequence private.write_versions;

alter table public.attendance
  add column version bigint,
  add column updated_at timestamptz not null default now();
update public.attendance set version = nextval('private.write_versions');
alter table public.attendance alter column version set not null;

alter table public.assessment_scores
  add column version bigint,
  add column updated_at timestamptz not null default now();
update public.assessment_scores set version = nextval('private.write_versions');
alter table public.assessment_scores alter column version set not null;

-- The values of an upsert's new row are the ones its update sees when the key is already
-- stored, so a version sent with a new row is kept: it is what the saving screen loaded.
create or replace function private.stamp_new_row() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.version is null then
    new.version := nextval('private.write_versions');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create or replace function private.refuse_unseen_write() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.version is distinct from old.version then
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
      hint = 'Read the row again and save once more';
  end if;
  new.version := nextval('private.write_versions');
  new.updated_at := now();
  return new;
end
$$;

create trigger attendance_stamp_new_row before insert on public.attendance
  for each row execute function private.stamp_new_row();
create trigger attendance_refuse_unseen_write before update on public.attendance
  for each row execute function private.refuse_unseen_write();
create trigger assessment_scores_stamp_new_row before insert on public.assessment_scores
  for each row execute function private.stamp_new_row();
create trigger assessment_scores_refuse_unseen_write before update on public.assessment_scores
  for each row execute function private.refuse_unseen_write();

-- A score lies between 0 and the assessment's maximum (100 where none is stored). A missing
-- score is left alone. The assessment is read as the caller: one the caller may not see is
-- left to the access rules, so a refusal never tells its maximum.
create or replace function private.check_score_range() returns trigger
language plpgsql security invoker set search_path = ''
as $$
declare
  highest numeric;
begin
  if new.score is null then
    return new;
  end if;
  select coalesce(a.max_score, 100) into highest
    from public.assessments a where a.id = new.assessment_id;
  if not found then
    return new;
  end if;
  if new.score < 0 or new.score > highest then
    raise exception using
      errcode = '23514',
      message = format('A score of %s is outside this assessment''s range of 0 to %s',
        new.score, highest),
      hint = 'Enter a score between 0 and the maximum score';
  end if;
  return new;
end
$$;

create trigger assessment_scores_check_score_range
  before insert or update of score, assessment_id on public.assessment_scores
  for each row execute function private.check_score_range();

revoke all on function private.stamp_new_row(), private.refuse_unseen_write(),
  private.check_score_range() from public;

-- The version a save sends back is the only new column a teacher writes.
grant update (version) on public.attendance, public.assessment_scores to authenticated;
