import { insertRows, readList, updateRows, type RowOf } from './request';

export async function getLeaveRequests(staffId: string) {
  return readList('leave_requests', '*', (q) =>
    q.eq('staff_id', staffId).order('created_at', { ascending: false }),
  );
}

export async function createLeaveRequest(request: NewLeaveRequest): Promise<void> {
  await insertRows('leave_requests', { ...request, leave_type: 'annual', status: 'pending' });
}

/** Everyone else's pending requests, for a head teacher to decide; the earliest leave first. */
export async function getLeaveRequestsToDecide(ownStaffId: string) {
  return readList(
    'leave_requests',
    'id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at, staff:staff_id(first_name, last_name, designation)',
    (q) =>
      q
        .eq('status', 'pending')
        .neq('staff_id', ownStaffId)
        .order('start_date', { ascending: true })
        .order('created_at', { ascending: true }),
  );
}

export const LEAVE_NO_LONGER_PENDING = 'This request is no longer pending.';

/**
 * One update of a pending request's status; the backend records who decided and when. A request
 * that is no longer pending, or not the caller's to decide, is left as it is and fails here.
 */
export async function decideLeaveRequest(requestId: string, status: LeaveDecision): Promise<void> {
  const changed = await updateRows('leave_requests', { status }, (q) =>
    q.eq('id', requestId).eq('status', 'pending'),
  );
  if (changed.length === 0) throw new Error(LEAVE_NO_LONGER_PENDING);
}

/** Read whole. */
export type LeaveRequest = RowOf<typeof getLeaveRequests>;

/** Another member of staff's request, with the requester's name (getLeaveRequestsToDecide). */
export type StaffLeaveRequest = RowOf<typeof getLeaveRequestsToDecide>;

export type LeaveDecision = 'approved' | 'rejected';

/** What the leave form hands over; createLeaveRequest adds the type and the status. */
export type NewLeaveRequest = {
  staff_id: string;
  start_date: string;
  end_date: string;
  days: number;
  reason: string | null;
};
