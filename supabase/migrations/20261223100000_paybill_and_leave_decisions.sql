-- The school's M-Pesa Paybill, shown to parents with what they owe, and leave requests that a
-- head teacher approves or rejects.

alter table public.school_settings add column mpesa_paybill text;

alter table public.leave_requests
  add column decided_by uuid references auth.users (id) on delete set null,
  add column decided_at timestamptz;

-- Who decided and when are stamped here, never taken from the caller.
create or replace function private.stamp_leave_decision() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.status is distinct from old.status then
    new.decided_by := (select auth.uid());
    new.decided_at := now();
  end if;
  return new;
end
$$;
revoke all on function private.stamp_leave_decision() from public;

create trigger leave_requests_stamp_decision
  before update on public.leave_requests
  for each row execute function private.stamp_leave_decision();

create policy "head teachers read every leave request" on public.leave_requests
  for select to authenticated
  using ((select private.is_head_teacher()));

-- A head teacher approves or rejects another member of staff's pending request. The caller's
-- own requests pass the first test too, so that deciding one's own request is refused out
-- loud by the check instead of quietly matching nothing.
create policy "head teachers decide other staff's pending leave" on public.leave_requests
  for update to authenticated
  using (
    staff_id = (select private.my_staff_id())
    or ((select private.is_head_teacher()) and status = 'pending')
  )
  with check (
    (select private.is_head_teacher())
    and staff_id is distinct from (select private.my_staff_id())
    and status in ('approved', 'rejected')
  );

-- Only the status moves; dates, days and the requester stay as filed.
grant update (status) on public.leave_requests to authenticated;
