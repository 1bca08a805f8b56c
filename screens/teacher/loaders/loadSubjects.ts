/*
 * Resolves the staff id first, then reads the subjects stored for that teacher.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherSubjects } from '@api/classes';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadSubjects(t: Translate, staff: Staff | null) {
  return getTeacherSubjects(requireStaffId(t, staff));
}
