-- Saving a register or a set of marks deletes the stored rows and inserts the new ones. When
-- the insert fails, the app puts the deleted rows back. Those rows may have been written by
-- another teacher of the class, so the insert rules (marked_by / recorded_by must be the
-- caller) would refuse them and the register would be lost. Deletes are therefore logged, and
-- a caller may re-insert exactly the rows that they themselves removed a short while ago.

create table private.removed_attendance (
  id uuid not null,
  student_id uuid not null,
  class_id uuid not null,
  status text not null,
  date date not null,
  marked_by uuid,
  removed_by uuid not null,
  removed_at timestamptz not null default now()
);
create index removed_attendance_id_idx on private.removed_attendance (id, removed_by);
create index removed_attendance_removed_at_idx on private.removed_attendance (removed_at);

create table private.removed_scores (
  id uuid not null,
  assessment_id uuid not null,
  student_id uuid not null,
  score numeric not null,
  performance_level text,
  comment text,
  recorded_by uuid,
  removed_by uuid not null,
  removed_at timestamptz not null default now()
);
create index removed_scores_id_idx on private.removed_scores (id, removed_by);
create index removed_scores_removed_at_idx on private.removed_scores (removed_at);

revoke all on private.removed_attendance, private.removed_scores from public, anon, authenticated;

-- How long a removed row may be put back.
create or replace function private.restore_window() returns interval
language sql immutable set search_path = ''
as $$ select interval '10 minutes' $$;

create or replace function private.log_removed_attendance() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    delete from private.removed_attendance where removed_at < now() - private.restore_window();
    insert into private.removed_attendance (id, student_id, class_id, status, date, marked_by, removed_by)
    values (old.id, old.student_id, old.class_id, old.status, old.date, old.marked_by, (select auth.uid()));
  end if;
  return old;
end
$$;

create or replace function private.log_removed_score() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    delete from private.removed_scores where removed_at < now() - private.restore_window();
    insert into private.removed_scores
      (id, assessment_id, student_id, score, performance_level, comment, recorded_by, removed_by)
    values (old.id, old.assessment_id, old.student_id, old.score, old.performance_level,
      old.comment, old.recorded_by, (select auth.uid()));
  end if;
  return old;
end
$$;

create trigger attendance_log_removed after delete on public.attendance
  for each row execute function private.log_removed_attendance();
create trigger assessment_scores_log_removed after delete on public.assessment_scores
  for each row execute function private.log_removed_score();

-- True when the row is, field for field, one that the caller removed within the window.
create or replace function private.was_removed_attendance(
  row_id uuid, row_student uuid, row_class uuid, row_status text, row_date date, row_marked_by uuid
) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from private.removed_attendance r
    where r.id = row_id
      and r.removed_by = (select auth.uid())
      and r.removed_at >= now() - private.restore_window()
      and r.student_id = row_student and r.class_id = row_class
      and r.status = row_status and r.date = row_date
      and r.marked_by is not distinct from row_marked_by
  )
$$;

create or replace function private.was_removed_score(
  row_id uuid, row_assessment uuid, row_student uuid, row_score numeric,
  row_level text, row_comment text, row_recorded_by uuid
) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from private.removed_scores r
    where r.id = row_id
      and r.removed_by = (select auth.uid())
      and r.removed_at >= now() - private.restore_window()
      and r.assessment_id = row_assessment and r.student_id = row_student
      and r.score = row_score
      and r.performance_level is not distinct from row_level
      and r.comment is not distinct from row_comment
      and r.recorded_by is not distinct from row_recorded_by
  )
$$;

drop policy "teachers mark their own classes" on public.attendance;
create policy "teachers mark their own classes" on public.attendance
  for insert to authenticated
  with check (
    (
      marked_by = (select auth.uid())
      or private.was_removed_attendance(id, student_id, class_id, status, date, marked_by)
    )
    and class_id in (select private.taught_class_ids())
    and private.class_of_student(student_id) = class_id
  );

drop policy "teachers record marks in their own classes" on public.assessment_scores;
create policy "teachers record marks in their own classes" on public.assessment_scores
  for insert to authenticated
  with check (
    (
      recorded_by = (select auth.uid())
      or private.was_removed_score(id, assessment_id, student_id, score, performance_level,
        comment, recorded_by)
    )
    and assessment_id in (select private.taught_assessment_ids())
    and private.class_of_student(student_id) = private.class_of_assessment(assessment_id)
  );
