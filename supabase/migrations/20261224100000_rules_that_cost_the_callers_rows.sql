-- The same access rules, written so that a read costs what the caller may see and not what the
-- whole school holds:
--   * role tests inside the lookups are one-time filters, `(select private.has_role(...))`,
--     evaluated once per statement instead of once per row scanned (a security-definer
--     function is never inlined, so a bare call in a where clause runs for every row);
--   * the transport sets (stops, assigned pupils and their classes) are built only for
--     transport staff, and for a transport manager without going stop by stop;
--   * every set-returning lookup declares about how many rows it gives one caller, so the planner
--     probes indexes behind `x in (select ...)` instead of scanning whole tables (the default
--     guess is 1,000 rows);
--   * the classes of assigned pupils are listed once each, not once per pupil;
--   * the score range is checked with one keyed read of the assessment, and the assessment is
--     read as the caller only when a score is out of range;
--   * the lookups are PL/pgSQL, whose statements keep their plans on the connection: an SQL
--     function that cannot be inlined is parsed and planned again by every statement that calls
--     it, about half a millisecond a lookup, a dozen lookups a read.
-- Two rules change on purpose:
--   * marks are refused for a pupil who is not active in the assessed class, as the register
--     refuses them;
--   * a driver's routes are those of the driver's trips of today that are not cancelled. Today is
--     the school's date in Nairobi, and also the UTC date, which the app's screens take as today
--     and which lags Nairobi's between midnight and 03:00 there.
-- Leave requests' rules are not touched here.

-- Roles ----------------------------------------------------------------------

create or replace function private.has_role(role_name text) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1 from public.user_roles ur
    where ur.user_id = (select auth.uid()) and ur.role = role_name
  );
end
$$;

create or replace function private.my_staff_id() returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (select s.id from public.staff s where s.user_id = (select auth.uid()));
end
$$;

create or replace function private.is_head_teacher() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.has_role('head_teacher');
end
$$;

create or replace function private.is_transport_staff() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.has_role('driver') or private.has_role('transport_manager');
end
$$;

create or replace function private.is_teacher() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.has_role('teacher') or private.has_role('head_teacher');
end
$$;

create or replace function private.is_staff() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1 from public.user_roles ur
    where ur.user_id = (select auth.uid())
      and ur.role in ('teacher', 'head_teacher', 'driver', 'transport_manager', 'admin')
  ) or private.my_staff_id() is not null;
end
$$;

create or replace function private.class_of_student(student uuid) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (select s.class_id from public.students s where s.id = student);
end
$$;

create or replace function private.class_of_assessment(assessment uuid) returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (select a.class_id from public.assessments a where a.id = assessment);
end
$$;

create or replace function private.is_active_pupil_of(student uuid, class uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1 from public.students s where s.id = student and s.class_id = class and s.active
  );
end
$$;

create or replace function private.is_transport_manager() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.has_role('transport_manager');
end
$$;

-- Parents ------------------------------------------------------------------

create or replace function private.child_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 5
as $$
begin
  return query
    select sp.student_id from public.student_parents sp
    where sp.parent_id = (select auth.uid());
end
$$;

create or replace function private.child_class_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 5
as $$
begin
  return query
    select distinct s.class_id from public.students s
    where s.id in (select private.child_ids()) and s.class_id is not null;
end
$$;

create or replace function private.child_invoice_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 50
as $$
begin
  return query
    select i.id from public.invoices i where i.student_id in (select private.child_ids());
end
$$;

create or replace function private.child_assessment_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 200
as $$
begin
  return query
    select distinct sc.assessment_id from public.assessment_scores sc
    where sc.student_id in (select private.child_ids());
end
$$;

create or replace function private.child_stop_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 10
as $$
begin
  return query
    select a.stop_id from public.student_stop_assignments a
    where a.student_id in (select private.child_ids()) and a.stop_id is not null;
end
$$;

create or replace function private.child_route_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 5
as $$
begin
  return query
    select distinct st.route_id from public.stops st where st.id in (select private.child_stop_ids());
end
$$;

create or replace function private.child_trip_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 500
as $$
begin
  return query
    select ra.id from public.route_assignments ra
    where ra.route_id in (select private.child_route_ids());
end
$$;

create or replace function private.child_vehicle_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 10
as $$
begin
  return query
    select distinct ra.vehicle_id from public.route_assignments ra
    where ra.route_id in (select private.child_route_ids()) and ra.vehicle_id is not null;
end
$$;

-- Teachers -----------------------------------------------------------------

create or replace function private.taught_class_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select c.id from public.classes c
    where c.class_teacher_id = (select private.my_staff_id()) and (select private.is_teacher())
    union
    select ts.class_id from public.timetable_slots ts
    where ts.teacher_id = (select private.my_staff_id()) and (select private.is_teacher());
end
$$;

create or replace function private.taught_student_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 500
as $$
begin
  return query
    select s.id from public.students s where s.class_id in (select private.taught_class_ids());
end
$$;

create or replace function private.taught_assessment_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 500
as $$
begin
  return query
    select a.id from public.assessments a where a.class_id in (select private.taught_class_ids());
end
$$;

create or replace function private.taught_stop_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 200
as $$
begin
  return query
    select distinct a.stop_id from public.student_stop_assignments a
    where a.student_id in (select private.taught_student_ids()) and a.stop_id is not null;
end
$$;

create or replace function private.taught_route_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select distinct st.route_id from public.stops st where st.id in (select private.taught_stop_ids());
end
$$;

create or replace function private.homeroom_class_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 2
as $$
begin
  return query
    select c.id from public.classes c
    where c.class_teacher_id = (select private.my_staff_id()) and (select private.is_teacher());
end
$$;

create or replace function private.markable_assessment_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 500
as $$
begin
  return query
    select a.id from public.assessments a
    where a.class_id in (select private.homeroom_class_ids())
    union
    select a.id from public.assessments a
    join public.timetable_slots ts on ts.class_id = a.class_id and ts.subject_id = a.subject_id
    where ts.teacher_id = (select private.my_staff_id()) and (select private.is_teacher());
end
$$;

-- Transport staff ------------------------------------------------------------

create or replace function private.driven_route_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 4
as $$
begin
  return query
    select ra.route_id from public.route_assignments ra
    where ra.driver_id = (select private.my_staff_id())
      and ra.service_date in ((select private.school_today()), (now() at time zone 'utc')::date)
      and ra.status <> 'cancelled'
      and ra.route_id is not null;
end
$$;

-- The stops of a driver's routes, for a driver.
create or replace function private.driven_stop_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 100
as $$
begin
  return query
    select st.id from public.stops st
    where st.route_id in (select private.driven_route_ids()) and (select private.has_role('driver'));
end
$$;

-- Every stop for a transport manager, those of the driver's routes for a driver.
create or replace function private.transport_stop_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 100
as $$
begin
  return query
    select st.id from public.stops st where (select private.is_transport_manager())
    union all
    select d.id from private.driven_stop_ids() as d (id) where not (select private.is_transport_manager());
end
$$;

-- Each branch is planned for its own caller: a manager's takes every assignment in one pass, a
-- driver's probes the few stops of the driver's routes.
create or replace function private.assigned_student_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 100
as $$
begin
  return query
    select a.student_id from public.student_stop_assignments a
    where a.stop_id is not null and (select private.is_transport_manager())
    union all
    select a.student_id from public.student_stop_assignments a
    where a.stop_id in (select private.driven_stop_ids()) and not (select private.is_transport_manager());
end
$$;

create or replace function private.assigned_class_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select s.class_id from public.student_stop_assignments a
    join public.students s on s.id = a.student_id
    where a.stop_id is not null and s.class_id is not null and (select private.is_transport_manager())
    union
    select s.class_id from public.student_stop_assignments a
    join public.students s on s.id = a.student_id
    where a.stop_id in (select private.driven_stop_ids()) and s.class_id is not null
      and not (select private.is_transport_manager());
end
$$;

-- Marks: the class of the assessment, for the pupil test of the marks rules.
create or replace function private.is_active_pupil_of_assessment(student uuid, assessment uuid)
returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (
    select exists (
      select 1 from public.students s
      join public.assessments a on a.class_id = s.class_id
      where s.id = student and a.id = assessment and s.active
    )
  );
end
$$;

-- The highest score an assessment takes (100 where none is stored); null for no assessment.
create or replace function private.score_ceiling(assessment uuid) returns numeric
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (
    select coalesce(a.max_score, 100) from public.assessments a where a.id = assessment
  );
end
$$;

revoke all on function private.is_transport_manager(), private.driven_stop_ids(),
  private.is_active_pupil_of_assessment(uuid, uuid), private.score_ceiling(uuid) from public;
grant execute on function private.is_transport_manager(), private.driven_stop_ids(),
  private.is_active_pupil_of_assessment(uuid, uuid), private.score_ceiling(uuid)
  to authenticated;

-- A score lies between 0 and the assessment's maximum. An assessment the caller may not see is
-- left to the access rules, so a refusal never tells its maximum: only a score out of range
-- reads the assessment as the caller, which the rest of the save never needs.
create or replace function private.check_score_range() returns trigger
language plpgsql security invoker set search_path = ''
as $$
declare
  highest numeric;
begin
  if new.score is null then
    return new;
  end if;
  highest := private.score_ceiling(new.assessment_id);
  if highest is null or (new.score >= 0 and new.score <= highest) then
    return new;
  end if;
  perform 1 from public.assessments a where a.id = new.assessment_id;
  if not found then
    return new;
  end if;
  raise exception using
    errcode = '23514',
    message = format('A score of %s is outside this assessment''s range of 0 to %s',
      new.score, highest),
    hint = 'Enter a score between 0 and the maximum score';
end
$$;
revoke all on function private.check_score_range() from public;

-- Rules that reach the transport sets only for transport staff ---------------------------------

alter policy "classes of own pupils, taught classes, assigned pupils" on public.classes
  using (
    (select private.is_head_teacher())
    or id in (select private.child_class_ids())
    or id in (select private.taught_class_ids())
    or ((select private.is_transport_staff()) and id in (select private.assigned_class_ids()))
  );

alter policy "own children, taught pupils, assigned pupils" on public.students
  using (
    (select private.is_head_teacher())
    or id in (select private.child_ids())
    or id in (select private.taught_student_ids())
    or ((select private.is_transport_staff()) and id in (select private.assigned_student_ids()))
  );

alter policy "transport staff, or stops of own and taught pupils" on public.stops
  using (
    (select private.is_transport_manager())
    or (select private.is_head_teacher())
    or ((select private.is_transport_staff()) and id in (select private.transport_stop_ids()))
    or id in (select private.child_stop_ids())
    or id in (select private.taught_stop_ids())
  );

alter policy "transport staff, or stop assignments of own and taught pupils"
  on public.student_stop_assignments
  using (
    ((select private.is_transport_manager()) and stop_id is not null)
    or (select private.is_head_teacher())
    or ((select private.is_transport_staff()) and stop_id in (select private.transport_stop_ids()))
    or student_id in (select private.child_ids())
    or student_id in (select private.taught_student_ids())
  );

-- Marks of active pupils only --------------------------------------------------------------------

alter policy "teachers record marks of what they teach" on public.assessment_scores
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.markable_assessment_ids())
    and private.is_active_pupil_of_assessment(student_id, assessment_id)
  );

alter policy "teachers correct marks of what they teach" on public.assessment_scores
  using (assessment_id in (select private.markable_assessment_ids()))
  with check (
    recorded_by = (select auth.uid())
    and assessment_id in (select private.markable_assessment_ids())
    and private.is_active_pupil_of_assessment(student_id, assessment_id)
  );
