import { getAttendance } from '../../../api/attendance';
import type { Staff } from '../../../api/identity';
import { getTeacherClasses } from '../../../api/classes';
import { getTeacherPupils } from '../../../api/pupils';
import { requireStaffId } from '../staffRecord';

export async function loadRegister(staff: Staff | null, date: string) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  const attendance = await getAttendance(
    students.map((s) => s.id),
    date,
  );
  return { date, classes, students, attendance };
}
