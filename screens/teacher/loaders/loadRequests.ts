/*
 * Resolves the staff id from the signed-in record and reads that person's own leave requests.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getLeaveRequests } from '@api/leave';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadRequests(t: Translate, staff: Staff | null) {
  return getLeaveRequests(requireStaffId(t, staff));
}
