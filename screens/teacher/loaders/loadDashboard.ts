import { getAttendance } from '@api/attendance';
import type { Staff } from '@api/identity';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { todayUtc } from '@lib/dates';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadDashboard(staff: Staff | null) {
  const staffId = requireStaffId(staff);
  const classes = await getTeacherClasses(staffId);
  const students = await getTeacherPupils(classes.map((c) => c.id));
  const timetable = await getTeacherTimetable(staffId);
  const attendance = await getAttendance(
    students.map((s) => s.id),
    todayUtc(),
  );
  return { classes, students, timetable, attendance };
}
