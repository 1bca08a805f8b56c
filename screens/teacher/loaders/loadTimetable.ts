/*
 * Resolves the staff id first, then reads that teacher's timetable slots as they come.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherTimetable } from '@api/classes';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTimetable(t: Translate, staff: Staff | null) {
  return getTeacherTimetable(requireStaffId(t, staff));
}
