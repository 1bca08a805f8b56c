import type { Staff } from '@api/identity';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTeaching(staff: Staff | null) {
  const staffId = requireStaffId(staff);
  const classes = await getTeacherClasses(staffId);
  const timetable = await getTeacherTimetable(staffId);
  return { classes, timetable };
}
