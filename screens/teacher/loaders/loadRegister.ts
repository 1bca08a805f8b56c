import { getRegister, getStaffOfUser } from '@api/attendance';
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { isCalendarDate } from '@lib/dates';
import { latestRow, staffTitle, type RegisterLoad } from '@screens/teacher/registerTaps';
import { requireStaffId } from '@screens/teacher/staffRecord';

/** The teacher's classes and their active pupils. */
export async function loadRoster(t: Translate, staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(t, staff));
  const pupils = await getTeacherPupils(classes.map((c) => c.id));
  return { classes, pupils };
}

/** The stored register of one class and date; no class, or a text that is no date, reads nothing. */
export async function loadRegisterDay(classId: string, date: string): Promise<RegisterLoad> {
  const rows = classId && isCalendarDate(date) ? await getRegister(classId, date) : [];
  const last = latestRow(rows);
  if (!last) return { classId, date, rows };
  // Who took it is told where the caller may read that staff record; a failed read leaves it out.
  const staff = last.marked_by ? await getStaffOfUser(last.marked_by).catch(() => null) : null;
  return { classId, date, rows, takenBy: staff ? staffTitle(staff) : null };
}
