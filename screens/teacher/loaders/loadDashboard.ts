/*
 * Gathers the teacher's classes, pupils, timetable and today's attendance, running side by side
 * what doesn't depend on another answer.
 */
import { getAttendance } from '@api/attendance';
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { sideBySide } from '@api/request';
import { todayUtc } from '@lib/dates';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadDashboard(t: Translate, staff: Staff | null) {
  const staffId = requireStaffId(t, staff);
  // The timetable needs only the staff id: it goes beside the classes and their pupils.
  const [{ classes, pupils }, timetable] = await sideBySide([
    (async () => {
      // The inner function starts at once, so this chain of two reads runs while the timetable is
      // loading.
      const classes = await getTeacherClasses(staffId);
      return { classes, pupils: await getTeacherPupils(classes.map((c) => c.id)) };
    })(),
    getTeacherTimetable(staffId),
  ]);
  // Outside the pair above because it needs the pupils' ids.
  const attendance = await getAttendance(
    pupils.map((s) => s.id),
    todayUtc(),
  );
  return { classes, pupils, timetable, attendance };
}
