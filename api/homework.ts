import { readListIn, type RowOf } from './request';

export async function getHomeworkForClasses(classIds: string[]) {
  return readListIn(
    'homework',
    'id, title, instructions, due_date, attachment_url, status, class_id, classes:class_id(name, grade_level, stream), subjects:subject_id(name), terms:term_id(academic_year, term_number)',
    'class_id',
    classIds,
    { filter: (q) => q.eq('status', 'published'), order: [['due_date', 'asc']] },
  );
}

export type Homework = RowOf<typeof getHomeworkForClasses>;
