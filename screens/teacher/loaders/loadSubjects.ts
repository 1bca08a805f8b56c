import type { Staff } from '@api/identity';
import { getTeacherSubjects } from '@api/classes';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadSubjects(staff: Staff | null) {
  return getTeacherSubjects(requireStaffId(staff));
}
