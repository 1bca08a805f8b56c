import { readList, type RowOf } from './request';

export async function getLinkedPupils(parentId: string) {
  const links = await readList(
    'student_parents',
    'students:student_id(id, admission_no, first_name, last_name, status, photo_url, class_id, classes:class_id(name, grade_level))',
    (q) => q.eq('parent_id', parentId),
    // A link has no id of its own; a parent's links differ by pupil.
    { key: ['student_id'] },
  );
  return links.flatMap((link) => (link.students ? [link.students] : []));
}

export async function getTeacherPupils(classIds: string[]) {
  if (classIds.length === 0) return [];
  return readList(
    'students',
    'id, admission_no, first_name, last_name, class_id, classes:class_id(name)',
    (q) => q.in('class_id', classIds).eq('active', true).order('first_name', { ascending: true }),
  );
}

/** A parent's linked pupil (getLinkedPupils). */
export type LinkedPupil = RowOf<typeof getLinkedPupils>;

/** An active pupil of a teacher's classes (getTeacherPupils). */
export type ClassPupil = RowOf<typeof getTeacherPupils>;
