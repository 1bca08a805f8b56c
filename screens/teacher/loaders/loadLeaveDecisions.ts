/*
 * Reads the leave requests to decide and those already decided, side by side for one staff id.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getDecidedLeaveRequests, getLeaveRequestsToDecide } from '@api/leave';
import { sideBySide } from '@api/request';
import { requireStaffId } from '@screens/teacher/staffRecord';

// Other staff's requests waiting for the head teacher, and those decided this year.
export async function loadLeaveDecisions(t: Translate, staff: Staff | null, year: number) {
  const staffId = requireStaffId(t, staff);
  // Local midnight on 1 January, written in UTC: at UTC+3, 2026 gives 2025-12-31T21:00:00.000Z.
  const since = new Date(year, 0, 1).toISOString();
  const [toDecide, decided] = await sideBySide([
    getLeaveRequestsToDecide(staffId),
    getDecidedLeaveRequests(staffId, since),
  ] as const);
  return { toDecide, decided };
}
