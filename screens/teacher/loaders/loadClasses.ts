import type { Staff } from '@api/identity';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadClasses(staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  return { classes, students };
}
