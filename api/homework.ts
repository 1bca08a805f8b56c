import { readList, type RowOf } from './request';

export async function getHomeworkForClasses(classIds: string[]) {
  if (classIds.length === 0) return [];
  return readList(
    'homework',
    'id, title, instructions, due_date, attachment_url, status, class_id, classes:class_id(name, grade_level, stream), subjects:subject_id(name), terms:term_id(academic_year, term_number)',
    (q) =>
      q.in('class_id', classIds).eq('status', 'published').order('due_date', { ascending: true }),
  );
}

export type Homework = RowOf<typeof getHomeworkForClasses>;
