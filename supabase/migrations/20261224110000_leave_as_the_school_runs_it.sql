-- Leave as the school runs it, and the head teacher's view of today's registers.
--
-- leave_requests, as it now stands:
--   leave_type: annual, sick, compassionate, maternity or paternity leave, or study leave.
--   days: from 1 to the number of calendar days from start to end; the end on or after the start.
--   A request never overlaps another pending or approved request of the same person; the refusal
--     names the request it overlaps.
--   Staff file their own requests as pending, with dates from a year back to two years ahead of
--     the school's today, and may choose the request's id, so that a submit sent again after a
--     lost answer is the same row.
--   The requester withdraws a pending request (status "cancelled").
--   A head teacher approves or rejects another member of staff's pending request, optionally with
--     a reason (decision_note), and may reverse a decision, with a reason, until the leave starts.
--   decision_note is written only with a decision, in the same update; decided_by, decided_at and
--     decided_by_name are stamped by the database on every change of status.
--   The requester and head teachers read a request; nobody signed in deletes one.
--
-- registers_today: one row per class the caller may read, with today's register counts when one
--   has been taken; read with the caller's own rights over classes, attendance and staff.

-- Columns and value rules ------------------------------------------------------

alter table public.leave_requests
  add column decision_note text,
  -- The decider's name as it stood when deciding: the requester may not read other staff rows.
  add column decided_by_name text,
  add constraint leave_requests_leave_type_check
    check (leave_type in ('annual', 'sick', 'compassionate', 'maternity', 'paternity', 'study')),
  add constraint leave_requests_days_within_dates
    check (days between 1 and end_date - start_date + 1);

-- Who decided and when, and under what name, are stamped here, never taken from the caller.
create or replace function private.stamp_leave_decision() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.status is distinct from old.status then
    new.decided_by := (select auth.uid());
    new.decided_at := now();
    new.decided_by_name := (
      select nullif(concat_ws(' ', s.designation, s.first_name, s.last_name), '')
      from public.staff s where s.user_id = new.decided_by
      order by s.id limit 1
    );
  end if;
  return new;
end
$$;

-- A note goes with a decision and only with one; a reversed decision says why.
create or replace function private.check_leave_change() returns trigger
language plpgsql set search_path = ''
as $$
declare
  deciding boolean := new.status is distinct from old.status
    and new.status in ('approved', 'rejected');
begin
  if new.decision_note is distinct from old.decision_note and not deciding then
    raise exception using
      errcode = '42501',
      message = 'A decision note is written only with a decision.';
  end if;
  if deciding and old.status in ('approved', 'rejected')
     and (coalesce(btrim(new.decision_note), '') = ''
          or new.decision_note is not distinct from old.decision_note) then
    raise exception using
      errcode = '23514',
      message = 'Give the reason for changing the decision.';
  end if;
  return new;
end
$$;

create trigger leave_requests_check_change
  before update on public.leave_requests
  for each row execute function private.check_leave_change();

-- After the access rules have passed the row, so a refusal only ever names the caller's own
-- requests (or, for a head teacher, requests they read anyway). Requests of one person are
-- checked one at a time, so two submits sent together cannot both pass.
create or replace function private.refuse_overlapping_leave() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  clash record;
begin
  if new.status not in ('pending', 'approved') then
    return null;
  end if;
  if tg_op = 'UPDATE' and old.status in ('pending', 'approved')
     and old.start_date = new.start_date and old.end_date = new.end_date
     and old.staff_id = new.staff_id then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('leave_requests:' || new.staff_id::text, 0));
  select r.id, r.start_date, r.end_date, r.status, r.leave_type into clash
  from public.leave_requests r
  where r.staff_id = new.staff_id and r.id <> new.id
    and r.status in ('pending', 'approved')
    and r.start_date <= new.end_date and r.end_date >= new.start_date
  order by r.start_date, r.created_at
  limit 1;
  if found then
    raise exception using
      errcode = '23P01',
      message = format(
        'These dates overlap the %s %s leave of %s to %s.',
        clash.status, clash.leave_type,
        to_char(clash.start_date, 'FMDD Mon YYYY'), to_char(clash.end_date, 'FMDD Mon YYYY')),
      detail = json_build_object(
        'id', clash.id, 'start_date', clash.start_date, 'end_date', clash.end_date,
        'status', clash.status, 'leave_type', clash.leave_type)::text;
  end if;
  return null;
end
$$;

create trigger leave_requests_refuse_overlap
  after insert or update on public.leave_requests
  for each row execute function private.refuse_overlapping_leave();

revoke all on function private.stamp_leave_decision() from public;
revoke all on function private.check_leave_change() from public;
revoke all on function private.refuse_overlapping_leave() from public;

-- Access rules: written afresh -----------------------------------------------------
-- Role tests and the caller's staff id are read once per statement.

do $$
declare p record;
begin
  for p in select policyname from pg_catalog.pg_policies
           where schemaname = 'public' and tablename = 'leave_requests'
  loop
    execute format('drop policy %I on public.leave_requests', p.policyname);
  end loop;
end $$;

create policy "own leave requests, and every request for head teachers" on public.leave_requests
  for select to authenticated
  using (
    staff_id = (select private.my_staff_id())
    or (select private.has_role('head_teacher'))
  );

create policy "staff file their own requests as pending, near today" on public.leave_requests
  for insert to authenticated
  with check (
    staff_id = (select private.my_staff_id())
    and status = 'pending'
    and start_date >= ((select private.school_today()) - interval '1 year')::date
    and end_date <= ((select private.school_today()) + interval '2 years')::date
  );

-- The caller's own pending requests pass the first test, so that deciding one's own request is
-- refused out loud by the checks instead of quietly matching nothing.
create policy "staff withdraw their own pending requests" on public.leave_requests
  for update to authenticated
  using (staff_id = (select private.my_staff_id()) and status = 'pending')
  with check (staff_id = (select private.my_staff_id()) and status = 'cancelled');

create policy "head teachers decide other staff's requests, and reverse them before they start"
  on public.leave_requests
  for update to authenticated
  using (
    (select private.has_role('head_teacher'))
    and staff_id is distinct from (select private.my_staff_id())
    and (
      status = 'pending'
      or (status in ('approved', 'rejected') and start_date > (select private.school_today()))
    )
  )
  with check (
    (select private.has_role('head_teacher'))
    and staff_id is distinct from (select private.my_staff_id())
    and status in ('approved', 'rejected')
  );

-- The request's id may come from the phone; dates, days, type and requester stay as filed.
grant insert (id) on public.leave_requests to authenticated;
grant update (status, decision_note) on public.leave_requests to authenticated;

-- Today's registers --------------------------------------------------------------
-- Present counts every pupil in school (present, late or excused), as the dashboards do.

create view public.registers_today with (security_invoker = true) as
select
  c.id as class_id,
  c.name,
  c.grade_level,
  c.stream,
  r.present,
  r.absent,
  r.taken_at,
  t.taken_by_name
from public.classes c
left join lateral (
  select
    count(*) filter (where a.status in ('present', 'late', 'excused'))::integer as present,
    count(*) filter (where a.status = 'absent')::integer as absent,
    max(a.updated_at) as taken_at,
    (array_agg(a.marked_by order by a.updated_at desc))[1] as taken_by
  from public.attendance a
  where a.class_id = c.id and a.date = private.school_today()
  having count(*) > 0
) r on true
left join lateral (
  select nullif(concat_ws(' ', s.designation, s.first_name, s.last_name), '') as taken_by_name
  from public.staff s
  where s.user_id = r.taken_by
  order by s.id
  limit 1
) t on true;

revoke all on public.registers_today from anon, authenticated;
grant select on public.registers_today to authenticated;
grant all on public.registers_today to service_role;
