-- The bus loop: a driver starts and ends a trip, and marks each pupil on and off the bus; the
-- pupil's parents and teachers read those marks.
--
-- Writes:
--   boarding_events: one row per pupil, trip and kind ('boarded' or 'dropped'), so a repeated
--     tap is an upsert on that key and never a second row. Written for today's trips (the date
--     in Nairobi) by the trip's driver, or by a transport manager for any of them, and only for
--     a pupil assigned to a stop on the trip's route, at that stop. The time and the account are
--     the server's: a repeated tap keeps those of the first. Nobody signed in deletes one.
--   route_assignments.status: the trip's driver moves a trip of today from 'scheduled' to
--     'in_progress' (started_at stamped) and from 'in_progress' to 'completed' (ended_at
--     stamped), from the server's clock; no other move and no other column.
-- Reads of boarding_events: transport managers and head teachers all; a driver those of own
--   trips; a parent those of own children; a teacher those of the pupils of classes taught.

create table public.boarding_events (
  id uuid primary key default gen_random_uuid(),
  assignment_id uuid not null references public.route_assignments (id) on delete cascade,
  student_id uuid not null references public.students (id) on delete cascade,
  stop_id uuid references public.stops (id) on delete set null,
  kind text not null check (kind in ('boarded', 'dropped')),
  recorded_at timestamptz not null default now(),
  recorded_by uuid references auth.users (id) on delete set null,
  unique (assignment_id, student_id, kind)
);
create index boarding_events_student_id_idx on public.boarding_events (student_id);
create index boarding_events_stop_id_idx on public.boarding_events (stop_id);
create index boarding_events_recorded_by_idx on public.boarding_events (recorded_by);

-- Lookups ------------------------------------------------------------------------

-- Today's trips whose boarding the caller records: every one for a transport manager, the
-- driver's own for a driver.
create or replace function private.boarding_trip_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 10
as $$
  select ra.id from public.route_assignments ra
  where ra.service_date = (select private.school_today())
    and (
      (select private.has_role('transport_manager'))
      or ((select private.has_role('driver')) and ra.driver_id = (select private.my_staff_id()))
    )
$$;

-- A driver's own trips, of any day.
create or replace function private.driven_trip_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 10
as $$
  select ra.id from public.route_assignments ra
  where ra.driver_id = (select private.my_staff_id())
$$;

-- The pupil is assigned to this stop, and the stop lies on the trip's route.
create or replace function private.rides_trip_at(trip uuid, student uuid, stop uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.route_assignments ra
    join public.stops st on st.route_id = ra.route_id
    join public.student_stop_assignments a on a.stop_id = st.id
    where ra.id = trip and st.id = stop and a.student_id = student
  )
$$;

revoke all on function private.boarding_trip_ids(), private.driven_trip_ids(),
  private.rides_trip_at(uuid, uuid, uuid) from public;
grant execute on function private.boarding_trip_ids(), private.driven_trip_ids(),
  private.rides_trip_at(uuid, uuid, uuid) to authenticated;

-- Stamps ---------------------------------------------------------------------------
-- Only a signed-in caller's writes are stamped and checked: the school's own tools (the
-- service role, the seed) set these columns as they find them.

create or replace function private.stamp_boarding_event() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    -- A repeated tap: the pupil got on (or off) at the first one.
    new.stop_id := old.stop_id;
    new.recorded_at := old.recorded_at;
    new.recorded_by := old.recorded_by;
  else
    new.recorded_at := now();
    new.recorded_by := (select auth.uid());
  end if;
  return new;
end
$$;

create trigger boarding_events_stamp before insert or update on public.boarding_events
  for each row execute function private.stamp_boarding_event();

create or replace function private.run_trip() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  if old.status = 'scheduled' and new.status = 'in_progress' then
    new.started_at := now();
  elsif old.status = 'in_progress' and new.status = 'completed' then
    new.ended_at := now();
  else
    raise exception using
      errcode = '23514',
      message = format('A trip that is %s cannot be made %s', old.status, new.status),
      hint = 'A scheduled trip starts, a trip in progress ends';
  end if;
  return new;
end
$$;

create trigger route_assignments_run_trip before update on public.route_assignments
  for each row execute function private.run_trip();

revoke all on function private.stamp_boarding_event(), private.run_trip() from public;

-- Rules ------------------------------------------------------------------------------

alter table public.boarding_events enable row level security;

create policy "boarding on managed and own trips, of own children and taught pupils"
  on public.boarding_events
  for select to authenticated
  using (
    (select private.has_role('transport_manager'))
    or (select private.is_head_teacher())
    or assignment_id in (select private.driven_trip_ids())
    or student_id in (select private.child_ids())
    or student_id in (select private.taught_student_ids())
  );

create policy "drivers and transport managers mark pupils of today's trips"
  on public.boarding_events
  for insert to authenticated
  with check (
    assignment_id in (select private.boarding_trip_ids())
    and private.rides_trip_at(assignment_id, student_id, stop_id)
  );

create policy "a repeated mark of a pupil of today's trips" on public.boarding_events
  for update to authenticated
  using (assignment_id in (select private.boarding_trip_ids()))
  with check (
    assignment_id in (select private.boarding_trip_ids())
    and private.rides_trip_at(assignment_id, student_id, stop_id)
  );

create policy "drivers start and end their own trips of today" on public.route_assignments
  for update to authenticated
  using (
    driver_id = (select private.my_staff_id())
    and service_date = (select private.school_today())
  )
  with check (
    driver_id = (select private.my_staff_id())
    and service_date = (select private.school_today())
  );

-- Privileges ---------------------------------------------------------------------------
-- A new table gets every privilege for the API roles by default on the hosted service.
revoke all on public.boarding_events from anon, authenticated;
grant select on public.boarding_events to authenticated;
-- An upsert sets every column it sends; the time and the account are the server's.
grant insert (assignment_id, student_id, stop_id, kind) on public.boarding_events to authenticated;
grant update (assignment_id, student_id, stop_id, kind) on public.boarding_events to authenticated;
grant all on public.boarding_events to service_role;

grant update (status) on public.route_assignments to authenticated;
