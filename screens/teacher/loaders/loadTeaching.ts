import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { sideBySide } from '@api/request';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTeaching(t: Translate, staff: Staff | null) {
  const staffId = requireStaffId(t, staff);
  // Neither read needs the other's answer; a failure of the classes is still the one shown.
  const [classes, timetable] = await sideBySide([
    getTeacherClasses(staffId),
    getTeacherTimetable(staffId),
  ]);
  return { classes, timetable };
}
