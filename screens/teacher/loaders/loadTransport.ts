/*
 * Follows a chain from the teacher's classes to their pupils to the pupils' transport; each step
 * needs the ids of the one before, so the reads run in turn.
 */
import type { Staff } from '@api/identity';
import type { Translate } from '@lib/i18n';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { getParentTransport } from '@api/transport';
import { requireStaffId } from '@screens/teacher/staffRecord';

export async function loadTransport(t: Translate, staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(t, staff));
  const pupils = await getTeacherPupils(classes.map((c) => c.id));
  const transport = await getParentTransport(pupils.map((s) => s.id));
  return { classes, pupils, transport };
}
