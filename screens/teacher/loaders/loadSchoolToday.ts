import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getLeaveToDecideCount } from '@api/leave';
import { getRegistersToday } from '@api/registersToday';
import { sideBySide } from '@api/request';
import { requireStaffId } from '@screens/teacher/staffRecord';

// The head teacher's school today: every class's register, and the leave waiting for a decision.
export async function loadSchoolToday(t: Translate, staff: Staff | null) {
  const staffId = requireStaffId(t, staff);
  const [registers, leaveToDecide] = await sideBySide([
    getRegistersToday(),
    getLeaveToDecideCount(staffId),
  ] as const);
  return { registers, leaveToDecide };
}
