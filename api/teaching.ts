import { insertRows, readList, sideBySide, updateRows, upsertRows } from './request';
import type {
  AttendanceEntry,
  ClassSlot,
  GradeSubjects,
  LeaveDecision,
  NewLeaveRequest,
  ScoreEntry,
  SubjectSlot,
  TeacherClass,
} from './rows';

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

export async function getTeacherPupils(classIds: string[]) {
  if (classIds.length === 0) return [];
  return readList(
    'students',
    'id, admission_no, first_name, last_name, class_id, classes:class_id(name)',
    (q) => q.in('class_id', classIds).eq('active', true).order('first_name', { ascending: true }),
  );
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

export async function getAssessments(
  classId: string | null | undefined,
  subjectId: string | null | undefined,
) {
  if (!classId || !subjectId) return [];
  return readList('assessments', 'id, name, assessment_type, max_score, assessment_date', (q) =>
    q
      .eq('class_id', classId)
      .eq('subject_id', subjectId)
      .order('assessment_date', { ascending: false }),
  );
}

export async function getAssessmentScores(assessmentId: string | null | undefined) {
  if (!assessmentId) return [];
  return readList('assessment_scores', 'student_id, score, performance_level, version', (q) =>
    q.eq('assessment_id', assessmentId),
  );
}

/**
 * Stores the given pupils' scores for one assessment in one request: their other fields
 * (performance level, comment) and other pupils' marks stay as they are.
 */
export async function saveAssessmentScores(
  assessmentId: string | null | undefined,
  rows: ScoreEntry[],
): Promise<void> {
  if (!assessmentId) return;
  await upsertRows(
    'assessment_scores',
    rows.map((row) => ({ ...row, assessment_id: assessmentId })),
    'assessment_id,student_id',
  );
}

/** Stores a class's register for one date in one request; rows of pupils not sent stay. */
export async function saveAttendanceRows(register: {
  classId: string;
  date: string;
  rows: AttendanceEntry[];
}): Promise<void> {
  const { classId, date, rows } = register;
  await upsertRows(
    'attendance',
    rows.map((row) => ({ ...row, class_id: classId, date })),
    'student_id,class_id,date',
  );
}

export async function getLeaveRequests(staffId: string) {
  return readList('leave_requests', '*', (q) =>
    q.eq('staff_id', staffId).order('created_at', { ascending: false }),
  );
}

export async function createLeaveRequest(request: NewLeaveRequest): Promise<void> {
  await insertRows('leave_requests', { ...request, leave_type: 'annual', status: 'pending' });
}

/** Everyone else's pending requests, for a head teacher to decide; the earliest leave first. */
export async function getLeaveRequestsToDecide(ownStaffId: string) {
  return readList(
    'leave_requests',
    'id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at, staff:staff_id(first_name, last_name, designation)',
    (q) =>
      q
        .eq('status', 'pending')
        .neq('staff_id', ownStaffId)
        .order('start_date', { ascending: true })
        .order('created_at', { ascending: true }),
  );
}

export const LEAVE_NO_LONGER_PENDING = 'This request is no longer pending.';

/**
 * One update of a pending request's status; the backend records who decided and when. A request
 * that is no longer pending, or not the caller's to decide, is left as it is and fails here.
 */
export async function decideLeaveRequest(requestId: string, status: LeaveDecision): Promise<void> {
  const changed = await updateRows('leave_requests', { status }, (q) =>
    q.eq('id', requestId).eq('status', 'pending'),
  );
  if (changed.length === 0) throw new Error(LEAVE_NO_LONGER_PENDING);
}
