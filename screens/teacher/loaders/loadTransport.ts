import type { Staff } from '@api/identity';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { getParentTransport } from '@api/transport';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTransport(staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  const transport = await getParentTransport(students.map((s) => s.id));
  return { classes, students, transport };
}
