-- Who may read and write what.
--
-- parents: their linked pupils and what hangs off them (class, fees,
--   attendance, scores, published homework, stops, routes, trips, buses);
-- teachers: the classes they are class teacher of or teach, with those
--   classes' pupils and records; head teachers: all teaching data;
-- drivers and transport managers: all transport data, and only the pupils
--   (and their classes) that are assigned to a stop;
-- every signed-in user: notices, school details, subjects, terms and their
--   own account rows. Anonymous requests get nothing.
--
-- The only writes from the app: teachers save attendance and marks of their
-- own classes (one upsert each, so they insert and update but never delete),
-- staff file their own leave requests as pending.

-- Lookups used by the policies. They run as the owner so that a policy on
-- one table can consult another without recursing into its policies; the
-- schema is not exposed through the API.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

create or replace function private.has_role(role_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.user_roles ur
    where ur.user_id = (select auth.uid()) and ur.role = role_name
  )
$$;

create or replace function private.my_staff_id() returns uuid
language sql stable security definer set search_path = ''
as $$
  select s.id from public.staff s where s.user_id = (select auth.uid())
$$;

create or replace function private.is_head_teacher() returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.has_role('head_teacher')
$$;

create or replace function private.is_transport_staff() returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.has_role('driver') or private.has_role('transport_manager')
$$;

-- Parents ------------------------------------------------------------------

create or replace function private.child_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select sp.student_id from public.student_parents sp
  where sp.parent_id = (select auth.uid())
$$;

create or replace function private.child_class_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select s.class_id from public.students s
  where s.id in (select private.child_ids()) and s.class_id is not null
$$;

create or replace function private.child_invoice_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select i.id from public.invoices i where i.student_id in (select private.child_ids())
$$;

create or replace function private.child_assessment_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select sc.assessment_id from public.assessment_scores sc
  where sc.student_id in (select private.child_ids())
$$;

create or replace function private.child_stop_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.stop_id from public.student_stop_assignments a
  where a.student_id in (select private.child_ids()) and a.stop_id is not null
$$;

create or replace function private.child_route_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select st.route_id from public.stops st where st.id in (select private.child_stop_ids())
$$;

create or replace function private.child_trip_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select ra.id from public.route_assignments ra
  where ra.route_id in (select private.child_route_ids())
$$;

create or replace function private.child_vehicle_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select ra.vehicle_id from public.route_assignments ra
  where ra.id in (select private.child_trip_ids()) and ra.vehicle_id is not null
$$;

-- Teachers -----------------------------------------------------------------

-- Classes the caller is class teacher of or teaches a lesson in.
create or replace function private.taught_class_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select c.id from public.classes c
  where (private.has_role('teacher') or private.has_role('head_teacher'))
    and c.id in (
      select c2.id from public.classes c2
      where c2.class_teacher_id = (select private.my_staff_id())
      union
      select ts.class_id from public.timetable_slots ts
      where ts.teacher_id = (select private.my_staff_id())
    )
$$;

create or replace function private.taught_student_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select s.id from public.students s where s.class_id in (select private.taught_class_ids())
$$;

create or replace function private.taught_assessment_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.id from public.assessments a where a.class_id in (select private.taught_class_ids())
$$;

create or replace function private.taught_stop_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.stop_id from public.student_stop_assignments a
  where a.student_id in (select private.taught_student_ids()) and a.stop_id is not null
$$;

create or replace function private.taught_route_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select st.route_id from public.stops st where st.id in (select private.taught_stop_ids())
$$;

create or replace function private.class_of_student(student uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select s.class_id from public.students s where s.id = student
$$;

create or replace function private.class_of_assessment(assessment uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select a.class_id from public.assessments a where a.id = assessment
$$;

-- Transport staff ------------------------------------------------------------

-- Pupils with a stop, and their classes: all a driver needs to know of them.
create or replace function private.assigned_student_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select a.student_id from public.student_stop_assignments a
  where private.is_transport_staff()
$$;

create or replace function private.assigned_class_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select s.class_id from public.students s
  where s.id in (select private.assigned_student_ids()) and s.class_id is not null
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated;

-- Row-level security ---------------------------------------------------------

alter table public.profiles enable row level security;
alter table public.user_roles enable row level security;
alter table public.staff enable row level security;
alter table public.classes enable row level security;
alter table public.students enable row level security;
alter table public.student_parents enable row level security;
alter table public.subjects enable row level security;
alter table public.terms enable row level security;
alter table public.timetable_slots enable row level security;
alter table public.attendance enable row level security;
alter table public.assessments enable row level security;
alter table public.assessment_scores enable row level security;
alter table public.homework enable row level security;
alter table public.leave_requests enable row level security;
alter table public.school_settings enable row level security;
alter table public.invoices enable row level security;
alter table public.payments enable row level security;
alter table public.announcements enable row level security;
alter table public.routes enable row level security;
alter table public.stops enable row level security;
alter table public.vehicles enable row level security;
alter table public.route_assignments enable row level security;
alter table public.bus_positions enable row level security;
alter table public.student_stop_assignments enable row level security;

-- Own account rows
create policy "own profile" on public.profiles
  for select to authenticated using (id = (select auth.uid()));

create policy "own roles" on public.user_roles
  for select to authenticated using (user_id = (select auth.uid()));

create policy "own staff record, or all for the head teacher" on public.staff
  for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_head_teacher()));

create policy "own parent links" on public.student_parents
  for select to authenticated using (parent_id = (select auth.uid()));

-- Shared with every signed-in user
create policy "signed-in users read subjects" on public.subjects
  for select to authenticated using (true);

create policy "signed-in users read terms" on public.terms
  for select to authenticated using (true);

create policy "signed-in users read school settings" on public.school_settings
  for select to authenticated using (true);

create policy "signed-in users read announcements" on public.announcements
  for select to authenticated using (true);

-- Classes and pupils
create policy "classes of own pupils, taught classes, assigned pupils" on public.classes
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or id in (select private.child_class_ids())
    or id in (select private.taught_class_ids())
    or id in (select private.assigned_class_ids())
  );

create policy "own children, taught pupils, assigned pupils" on public.students
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or id in (select private.child_ids())
    or id in (select private.taught_student_ids())
    or id in (select private.assigned_student_ids())
  );

create policy "lessons of own and taught classes" on public.timetable_slots
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or teacher_id = (select private.my_staff_id())
    or class_id in (select private.taught_class_ids())
  );

-- Fees: parents only
create policy "invoices of own children" on public.invoices
  for select to authenticated
  using (student_id in (select private.child_ids()));

create policy "payments on own children's invoices" on public.payments
  for select to authenticated
  using (invoice_id in (select private.child_invoice_ids()));

-- Attendance
create policy "attendance of own children and taught classes" on public.attendance
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or class_id in (select private.taught_class_ids())
    or student_id in (select private.taught_student_ids())
  );

create policy "teachers mark their own classes" on public.attendance
  for insert to authenticated
  with check (
    marked_by = (select auth.uid())
    and class_id in (select private.taught_class_ids())
    and private.class_of_student(student_id) = class_id
  );

create policy "teachers re-mark their own classes" on public.attendance
  for update to authenticated
  using (class_id in (select private.taught_class_ids()))
  with check (
    marked_by = (select auth.uid())
    and class_id in (select private.taught_class_ids())
    and private.class_of_student(student_id) = class_id
  );

-- Assessments and marks
create policy "assessments of own children's classes and taught classes" on public.assessments
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or id in (select private.child_assessment_ids())
    or class_id in (select private.child_class_ids())
    or class_id in (select private.taught_class_ids())
  );

create policy "scores of own children and taught classes" on public.assessment_scores
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or assessment_id in (select private.taught_assessment_ids())
  );

create policy "teachers record marks in their own classes" on public.assessment_scores
  for insert to authenticated
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.taught_assessment_ids())
    and private.class_of_student(student_id) = private.class_of_assessment(assessment_id)
  );

create policy "teachers correct marks in their own classes" on public.assessment_scores
  for update to authenticated
  using (assessment_id in (select private.taught_assessment_ids()))
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.taught_assessment_ids())
    and private.class_of_student(student_id) = private.class_of_assessment(assessment_id)
  );

-- Homework: parents see only what has been published
create policy "homework: published for parents, all for the class's teachers" on public.homework
  for select to authenticated
  using (
    (select private.is_head_teacher())
    or (status = 'published' and class_id in (select private.child_class_ids()))
    or class_id in (select private.taught_class_ids())
  );

-- Leave
create policy "own leave requests" on public.leave_requests
  for select to authenticated
  using (staff_id = (select private.my_staff_id()));

create policy "staff file their own leave requests as pending" on public.leave_requests
  for insert to authenticated
  with check (staff_id = (select private.my_staff_id()) and status = 'pending');

-- Transport
create policy "transport staff, or routes of own and taught pupils" on public.routes
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or (select private.is_head_teacher())
    or id in (select private.child_route_ids())
    or id in (select private.taught_route_ids())
  );

create policy "transport staff, or stops of own and taught pupils" on public.stops
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or (select private.is_head_teacher())
    or id in (select private.child_stop_ids())
    or id in (select private.taught_stop_ids())
  );

create policy "transport staff, or stop assignments of own and taught pupils" on public.student_stop_assignments
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or (select private.is_head_teacher())
    or student_id in (select private.child_ids())
    or student_id in (select private.taught_student_ids())
  );

create policy "transport staff, or trips on own children's routes" on public.route_assignments
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or route_id in (select private.child_route_ids())
  );

create policy "transport staff, or vehicles of own children's trips" on public.vehicles
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or id in (select private.child_vehicle_ids())
  );

create policy "transport staff, or positions of own children's trips" on public.bus_positions
  for select to authenticated
  using (
    (select private.is_transport_staff())
    or assignment_id in (select private.child_trip_ids())
  );

-- Table privileges -----------------------------------------------------------
-- The hosted service grants everything in public to the API roles by
-- default; narrow that to reads plus the three writes above.

revoke all on all tables in schema public from anon, authenticated;
grant select on all tables in schema public to authenticated;
grant insert on public.attendance, public.assessment_scores to authenticated;
-- An upsert sets every column it sends, the conflict key included.
grant update (student_id, class_id, date, status, marked_by) on public.attendance to authenticated;
grant update (assessment_id, student_id, score, recorded_by)
  on public.assessment_scores to authenticated;
-- id and created_at are the server's to set.
grant insert (staff_id, start_date, end_date, days, reason, leave_type, status)
  on public.leave_requests to authenticated;
grant all on all tables in schema public to service_role;
