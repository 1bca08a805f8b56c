import { readList, sideBySide, type Selected, type RowOf } from './request';

// Class names sort as plain text ("Grade 10 East" before "Grade 2 West"); grades sort with
// digit runs as numbers (2, 9, 10).
const byName = new Intl.Collator(undefined);
const byGrade = new Intl.Collator(undefined, { numeric: true });

export async function getTeacherClasses(staffId: string): Promise<TeacherClass[]> {
  const [homerooms, slots] = await sideBySide([
    readList('classes', 'id, name, grade_level, stream', (q) => q.eq('class_teacher_id', staffId)),
    readList('timetable_slots', 'class_id, classes:class_id(id, name, grade_level, stream)', (q) =>
      q.eq('teacher_id', staffId),
    ),
  ]);
  return mergeTeacherClasses(homerooms, slots);
}

/** Homeroom classes first, then taught ones, each id once, sorted stably by name. */
export function mergeTeacherClasses(homerooms: TeacherClass[], slots: ClassSlot[]): TeacherClass[] {
  const byId = new Map<string, TeacherClass>();
  for (const row of homerooms) byId.set(row.id, row);
  for (const slot of slots) if (slot.classes) byId.set(slot.classes.id, slot.classes);
  return [...byId.values()].sort((a, b) => byName.compare(a.name ?? '', b.name ?? ''));
}

export async function getTeacherSubjects(staffId: string): Promise<GradeSubjects[]> {
  const slots = await readList(
    'timetable_slots',
    'subject_id, class_id, subjects:subject_id(id, name), classes:class_id(id, name, grade_level)',
    (q) => q.eq('teacher_id', staffId),
  );
  return groupSubjectsByGrade(slots);
}

export function groupSubjectsByGrade(slots: SubjectSlot[]): GradeSubjects[] {
  const grades = new Map<string, GradeSubjects>();
  for (const { subjects: subject, classes: cls } of slots) {
    if (!subject || !cls) continue;
    const grade = cls.grade_level ?? 'Unassigned';
    let group = grades.get(grade);
    if (!group) {
      group = { grade, subjects: [], classes: [] };
      grades.set(grade, group);
    }
    const known = group.subjects.findIndex((s) => s.id === subject.id);
    if (known >= 0) group.subjects[known] = subject;
    else group.subjects.push(subject);
    const className = cls.name ?? '';
    if (!group.classes.includes(className)) group.classes.push(className);
  }
  return [...grades.values()].sort((a, b) => byGrade.compare(a.grade, b.grade));
}

export async function getTeacherTimetable(staffId: string) {
  return readList(
    'timetable_slots',
    'id, day_of_week, start_time, end_time, room, class_id, subject_id, classes:class_id(name), subjects:subject_id(name)',
    (q) =>
      q
        .eq('teacher_id', staffId)
        .order('day_of_week', { ascending: true })
        .order('start_time', { ascending: true }),
  );
}

/** A class the teacher is class teacher of, or teaches. */
export type TeacherClass = Selected<'classes', 'id, name, grade_level, stream'>;

/** A weekly lesson (getTeacherTimetable). */
export type TimetableSlot = RowOf<typeof getTeacherTimetable>;

/** The lessons as getTeacherClasses and getTeacherSubjects read them. */
export type ClassSlot = Selected<
  'timetable_slots',
  'class_id, classes:class_id(id, name, grade_level, stream)'
>;
export type SubjectSlot = Selected<
  'timetable_slots',
  'subject_id, class_id, subjects:subject_id(id, name), classes:class_id(id, name, grade_level)'
>;
export type Subject = NonNullable<SubjectSlot['subjects']>;

/**
 * One grade of the subjects a teacher teaches: its subjects (distinct by id, in the order first
 * met) and the names of its classes (each once, in the order first met).
 */
export type GradeSubjects = {
  grade: string;
  subjects: Subject[];
  classes: string[];
};
