import type { Staff } from '@api/identity';
import { getDecidedLeaveRequests, getLeaveRequestsToDecide } from '@api/leave';
import { sideBySide } from '@api/request';
import { requireStaffId } from '@screens/teacher/staffRecord';

// Other staff's requests waiting for the head teacher, and those decided this year.
export async function loadLeaveDecisions(staff: Staff | null, year: number) {
  const staffId = requireStaffId(staff);
  const since = new Date(year, 0, 1).toISOString();
  const [toDecide, decided] = await sideBySide([
    getLeaveRequestsToDecide(staffId),
    getDecidedLeaveRequests(staffId, since),
  ] as const);
  return { toDecide, decided };
}
