import { insertRows, readList, readOne, updateRows, type RowOf } from './request';

/** The kinds of leave the school grants, annual leave first. */
export const LEAVE_TYPES = [
  'annual',
  'sick',
  'compassionate',
  'maternity',
  'paternity',
  'study',
] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export async function getLeaveRequests(staffId: string) {
  return readList('leave_requests', '*', (q) =>
    q.eq('staff_id', staffId).order('created_at', { ascending: false }),
  );
}

/**
 * Stores the request as pending. Its id is made on the phone, so a Submit sent again after an
 * answer that never arrived finds the request already stored and counts as done.
 */
export async function createLeaveRequest(request: NewLeaveRequest): Promise<void> {
  try {
    await insertRows('leave_requests', { ...request, status: 'pending' });
  } catch (failure) {
    const stored = await readOne('leave_requests', 'id', (q) => q.eq('id', request.id)).catch(
      () => null,
    );
    if (stored) return;
    throw failure;
  }
}

export const LEAVE_NO_LONGER_PENDING = 'This request is no longer pending.';
export const LEAVE_DECISION_FIXED = 'This decision can no longer be changed.';

/** The requester takes back a pending request; it stays listed as cancelled. */
export async function withdrawLeaveRequest(requestId: string): Promise<void> {
  const changed = await updateRows('leave_requests', { status: 'cancelled' }, (q) =>
    q.eq('id', requestId).eq('status', 'pending'),
  );
  if (changed.length === 0) throw new Error(LEAVE_NO_LONGER_PENDING);
}

const staffColumns = 'staff:staff_id(first_name, last_name, designation)';

/** Everyone else's pending requests, for a head teacher to decide; the earliest leave first. */
export async function getLeaveRequestsToDecide(ownStaffId: string) {
  return readList(
    'leave_requests',
    `id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at, ${staffColumns}`,
    (q) =>
      q
        .eq('status', 'pending')
        .neq('staff_id', ownStaffId)
        .order('start_date', { ascending: true })
        .order('created_at', { ascending: true }),
  );
}

/** How many of everyone else's requests wait for a decision. */
export async function getLeaveToDecideCount(ownStaffId: string): Promise<number> {
  const pending = await readList('leave_requests', 'id', (q) =>
    q.eq('status', 'pending').neq('staff_id', ownStaffId),
  );
  return pending.length;
}

/** Other staff's requests approved or rejected since the given day, the latest decision first. */
export async function getDecidedLeaveRequests(ownStaffId: string, since: string) {
  return readList(
    'leave_requests',
    `id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at, decided_at, decided_by_name, decision_note, ${staffColumns}`,
    (q) =>
      q
        .in('status', ['approved', 'rejected'])
        .neq('staff_id', ownStaffId)
        .gte('decided_at', since)
        .order('decided_at', { ascending: false }),
  );
}

/**
 * One update of a pending request's status, with the head teacher's reason when given; the
 * backend records who decided and when. A request that is no longer pending, or not the
 * caller's to decide, is left as it is and fails here.
 */
export async function decideLeaveRequest(
  requestId: string,
  status: LeaveDecision,
  note: string | null = null,
): Promise<void> {
  const changed = await updateRows(
    'leave_requests',
    { status, decision_note: note?.trim() || null },
    (q) => q.eq('id', requestId).eq('status', 'pending'),
  );
  if (changed.length === 0) throw new Error(LEAVE_NO_LONGER_PENDING);
}

/** Turns a decision round, with the reason why, while the leave has not started. */
export async function reverseLeaveDecision(
  requestId: string,
  from: LeaveDecision,
  note: string,
): Promise<void> {
  const status: LeaveDecision = from === 'approved' ? 'rejected' : 'approved';
  const changed = await updateRows('leave_requests', { status, decision_note: note.trim() }, (q) =>
    q.eq('id', requestId).eq('status', from),
  );
  if (changed.length === 0) throw new Error(LEAVE_DECISION_FIXED);
}

/** Read whole. */
export type LeaveRequest = RowOf<typeof getLeaveRequests>;

/** Another member of staff's request, with the requester's name (getLeaveRequestsToDecide). */
export type StaffLeaveRequest = RowOf<typeof getLeaveRequestsToDecide>;

/** Another member of staff's decided request, with who decided, when and why. */
export type DecidedLeaveRequest = RowOf<typeof getDecidedLeaveRequests>;

export type LeaveDecision = 'approved' | 'rejected';

/** What the leave form hands over; createLeaveRequest adds the status. */
export type NewLeaveRequest = {
  /** Made on the phone, once per request filled in (see createLeaveRequest). */
  id: string;
  staff_id: string;
  start_date: string;
  end_date: string;
  days: number;
  reason: string | null;
  leave_type: LeaveType;
};
