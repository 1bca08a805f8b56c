import type { Staff } from '@api/identity';
import { getLeaveRequests } from '@api/leave';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadRequests(staff: Staff | null) {
  return getLeaveRequests(requireStaffId(staff));
}
