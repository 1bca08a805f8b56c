/*
 * Reads the teacher's classes, then the pupils of those classes; the second read needs the class
 * ids from the first.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadClasses(t: Translate, staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(t, staff));
  const pupils = await getTeacherPupils(classes.map((c) => c.id));
  return { classes, pupils };
}
