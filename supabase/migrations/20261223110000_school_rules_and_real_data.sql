-- Access rules that fit how the school works, and a schema that takes the school's real data.
--
-- Written to apply over whichever earlier rules are in place: every rule on attendance and
-- assessment_scores is dropped and written again here, and everything else is replaced by name.
--
-- Writes, as they now stand:
--   attendance: a teacher (or head teacher) inserts and updates register rows of a class they are
--     responsible for (its class teacher, or a timetable slot in it), for an active pupil of that
--     class, signed as themselves, dated from `register_window_days` days back up to today.
--   assessment_scores: a teacher inserts and updates marks of an assessment whose class and
--     subject they teach in the timetable, or of any assessment of their own homeroom class,
--     for a pupil of that class, signed as themselves.
--   Nobody signed in deletes either. A save is an upsert (insert, or update on the unique key).
--   leave_requests: unchanged (own requests, as pending).
--
-- Reads that changed:
--   announcements: staff read every notice; everyone else reads the notices for everyone and,
--     when they hold the parent role, those for parents; a notice with a target class only
--     when one of their linked pupils is in that class. Never a staff-only notice.
--   transport: pupils, stop assignments and stops only where a stop is set; a driver who is
--     not also a transport manager only on routes of trips assigned to that driver.

-- Time ---------------------------------------------------------------------
-- The school is in Nairobi: "today" is the calendar date in Africa/Nairobi (UTC+3 all year),
-- whatever time zone the database or the request runs in. The app's date field starts on the
-- UTC date, which is never later than Nairobi's.
create or replace function private.school_today() returns date
language sql stable set search_path = ''
as $$ select (now() at time zone 'Africa/Nairobi')::date $$;

-- How far back a register may still be filled in or corrected: two school weeks, so a teacher
-- back from a week away can complete the registers missed, but last term's cannot be rewritten.
create or replace function private.register_window_days() returns integer
language sql immutable set search_path = ''
as $$ select 14 $$;

-- Roles ----------------------------------------------------------------------

-- Anyone who works at the school: they read every notice.
create or replace function private.is_staff() returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.user_roles ur
    where ur.user_id = (select auth.uid())
      and ur.role in ('teacher', 'head_teacher', 'driver', 'transport_manager', 'admin')
  ) or (select private.my_staff_id()) is not null
$$;

create or replace function private.is_driver_only() returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.has_role('driver') and not private.has_role('transport_manager')
$$;

-- Teachers -----------------------------------------------------------------

create or replace function private.is_teacher() returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.has_role('teacher') or private.has_role('head_teacher')
$$;

create or replace function private.homeroom_class_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select c.id from public.classes c
  where private.is_teacher() and c.class_teacher_id = (select private.my_staff_id())
$$;

-- Assessments a teacher may mark: those of a class and subject they teach in the timetable, and
-- every assessment of their homeroom class (with or without a subject).
create or replace function private.markable_assessment_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.id from public.assessments a
  where a.class_id in (select private.homeroom_class_ids())
  union
  select a.id from public.assessments a
  join public.timetable_slots ts on ts.class_id = a.class_id and ts.subject_id = a.subject_id
  where private.is_teacher() and ts.teacher_id = (select private.my_staff_id())
$$;

create or replace function private.is_active_pupil_of(student uuid, class uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.students s where s.id = student and s.class_id = class and s.active
  )
$$;

create or replace function private.in_register_window(day date) returns boolean
language sql stable set search_path = ''
as $$
  select day <= private.school_today()
     and day >= private.school_today() - private.register_window_days()
$$;

-- Transport staff ------------------------------------------------------------

create or replace function private.driven_route_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select ra.route_id from public.route_assignments ra
  where ra.driver_id = (select private.my_staff_id()) and ra.route_id is not null
$$;

-- Stops a member of transport staff works with: every stop for a transport manager, those on
-- the routes of a driver's own trips for a driver.
create or replace function private.transport_stop_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select st.id from public.stops st
  where private.has_role('transport_manager')
     or (private.has_role('driver') and st.route_id in (select private.driven_route_ids()))
$$;

-- Pupils with a stop among those: all a driver needs to know of them.
create or replace function private.assigned_student_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.student_id from public.student_stop_assignments a
  where a.stop_id in (select private.transport_stop_ids())
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated;

-- Attendance and marks: rules written afresh -----------------------------------

do $$
declare p record;
begin
  for p in select policyname, tablename from pg_catalog.pg_policies
           where schemaname = 'public' and tablename in ('attendance', 'assessment_scores')
  loop
    execute format('drop policy %I on public.%I', p.policyname, p.tablename);
  end loop;
end $$;

revoke delete on public.attendance, public.assessment_scores from authenticated;
grant insert on public.attendance, public.assessment_scores to authenticated;
-- Updates carry what an upsert's conflict branch sets; ids stay the server's.
grant update (student_id, class_id, status, date, marked_by) on public.attendance to authenticated;
grant update (assessment_id, student_id, score, performance_level, comment, recorded_by)
  on public.assessment_scores to authenticated;

create policy "attendance of own children and taught classes" on public.attendance
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or class_id in (select private.taught_class_ids())
    or student_id in (select private.taught_student_ids())
  );

create policy "teachers mark active pupils of their classes, within the window" on public.attendance
  for insert to authenticated
  with check (
    marked_by = (select auth.uid())
    and class_id in (select private.taught_class_ids())
    and private.is_active_pupil_of(student_id, class_id)
    and private.in_register_window(date)
  );

create policy "teachers correct their classes' registers within the window" on public.attendance
  for update to authenticated
  using (
    class_id in (select private.taught_class_ids())
    and private.in_register_window(date)
  )
  with check (
    marked_by = (select auth.uid())
    and class_id in (select private.taught_class_ids())
    and private.is_active_pupil_of(student_id, class_id)
    and private.in_register_window(date)
  );

create policy "scores of own children and taught classes" on public.assessment_scores
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or assessment_id in (select private.taught_assessment_ids())
  );

create policy "teachers record marks of what they teach" on public.assessment_scores
  for insert to authenticated
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.markable_assessment_ids())
    and private.class_of_student(student_id) = private.class_of_assessment(assessment_id)
  );

create policy "teachers correct marks of what they teach" on public.assessment_scores
  for update to authenticated
  using (assessment_id in (select private.markable_assessment_ids()))
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.markable_assessment_ids())
    and private.class_of_student(student_id) = private.class_of_assessment(assessment_id)
  );

-- Notices ------------------------------------------------------------------
-- Values of `audience` (compared without regard to case or surrounding spaces):
--   'All', or empty / absent   everyone
--   'Parents'                  parents (and staff)
--   'Staff'                    staff only
-- Any other value is read by staff only, so a mistyped audience never reaches families.

drop policy if exists "signed-in users read announcements" on public.announcements;
drop policy if exists "notices by audience and target class" on public.announcements;
create policy "notices by audience and target class" on public.announcements
  for select to authenticated
  using (
    (select private.is_staff())
    or (
      (
        coalesce(lower(btrim(audience)), '') in ('', 'all')
        or (lower(btrim(audience)) = 'parents' and (select private.has_role('parent')))
      )
      and (target_class_id is null or target_class_id in (select private.child_class_ids()))
    )
  );

-- Transport ----------------------------------------------------------------

drop policy if exists "transport staff, or stops of own and taught pupils" on public.stops;
create policy "transport staff, or stops of own and taught pupils" on public.stops
  for select to authenticated
  using (
    id in (select private.transport_stop_ids())
    or (select private.is_head_teacher())
    or id in (select private.child_stop_ids())
    or id in (select private.taught_stop_ids())
  );

drop policy if exists "transport staff, or stop assignments of own and taught pupils"
  on public.student_stop_assignments;
create policy "transport staff, or stop assignments of own and taught pupils"
  on public.student_stop_assignments
  for select to authenticated
  using (
    stop_id in (select private.transport_stop_ids())
    or (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or student_id in (select private.taught_student_ids())
  );

-- Schema: what the school's records hold -----------------------------------------
-- Relaxed, because the screens have their own text for the gap or the data model allows it:
--   subjects.name may repeat (two curricula may both have "Mathematics"; marks entry tells
--     subjects apart by id);
--   assessment_scores.score may be empty (a result without a score: 0%, raw line "/ max");
--   assessments.subject_id may be empty ("Subject" on the results), and deleting a subject
--     keeps its assessments and their marks;
--   students.first_name, last_name (an absent part shows as nothing), admission_no ("-"),
--     status ("Active"); classes.name ("Unassigned"); payments.method (shown as stored).
-- Kept, because the app relies on them or they stop corruption:
--   primary and foreign keys, and the not-null keys rows hang from (a register row's pupil,
--     class and date; a mark's assessment and pupil; an assessment's class; a stop's route);
--   unique (student_id, class_id, date) and (assessment_id, student_id): the saves upsert on
--     them, and a second row would be counted twice in rates and averages;
--   students.admission_no unique when present: receipts and transport lists identify a pupil by it;
--   attendance.status and leave_requests.status value sets: rates, dashboard counts and leave
--     totals rest on them, and a misspelt value would be counted wrongly without any sign;
--   score >= 0, max_score > 0 (a maximum of 0 would divide by zero), amounts and totals >= 0,
--     payments > 0, leave days > 0 and end >= start, lesson end after start, weekday 0-6,
--     term number 1-3, coordinates, speed and heading ranges, trip end after start;
--   homework.attachment_url as a web address: it is handed to the phone's browser;
--   one school_settings row: the receipts read exactly one;
--   stops unique (route_id, sequence): the run order must be unambiguous;
--   names and titles that a row is nothing without (homework, notices, routes, stops, vehicles'
--     plates, staff names, terms).

alter table public.subjects drop constraint if exists subjects_name_key;
create index if not exists subjects_name_idx on public.subjects (name);

alter table public.assessment_scores alter column score drop not null;

alter table public.assessments alter column subject_id drop not null;
alter table public.assessments drop constraint if exists assessments_subject_id_fkey;
alter table public.assessments
  add constraint assessments_subject_id_fkey foreign key (subject_id)
  references public.subjects (id) on delete set null;

alter table public.students alter column first_name drop not null;
alter table public.students alter column last_name drop not null;
alter table public.students alter column admission_no drop not null;
alter table public.students alter column status drop not null;
alter table public.classes alter column name drop not null;
alter table public.payments alter column method drop not null;
