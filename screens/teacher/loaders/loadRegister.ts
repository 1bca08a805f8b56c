import { getRegister } from '../../../api/attendance';
import type { Staff } from '../../../api/identity';
import { getTeacherClasses } from '../../../api/classes';
import { getTeacherPupils } from '../../../api/pupils';
import { isCalendarDate } from '../../../lib/dates';
import type { RegisterLoad } from '../register';
import { requireStaffId } from '../staffRecord';

/** The teacher's classes and their active pupils. */
export async function loadRoster(staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  return { classes, students };
}

/** The stored register of one class and date; no class, or a text that is no date, reads nothing. */
export async function loadRegisterDay(classId: string, date: string): Promise<RegisterLoad> {
  const rows = classId && isCalendarDate(date) ? await getRegister(classId, date) : [];
  return { classId, date, rows };
}
