import type { Staff } from '@api/identity';
import { getTeacherTimetable } from '@api/classes';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTimetable(staff: Staff | null) {
  return getTeacherTimetable(requireStaffId(staff));
}
