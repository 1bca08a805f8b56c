// What each teacher screen loads, through the data operations: one function per screen, and for
// marks entry one per choice the teacher makes.
import { getAttendance } from '../../api/attendance';
import { sideBySide } from '../../api/request';
import type { Staff } from '../../api/identity';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from '../../api/classes';
import { getLeaveRequests } from '../../api/leave';
import { getTeacherPupils } from '../../api/pupils';
import { getAssessmentScores, getAssessments } from '../../api/results';
import { getParentTransport } from '../../api/transport';
import { todayUtc } from '../../lib/dates';
import type { ScoresLoad } from './marks';
import { requireStaffId } from './staffRecord';

// The load remembers the date its rows were read for.
export async function loadRegister(staff: Staff | null, date: string) {
  // Each read needs the ids from the one before: staff id, then classes, then pupils, then
  // attendance. They can't be reordered, and the first failure ends the load.
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  const attendance = await getAttendance(
    students.map((s) => s.id),
    date,
  );
  // The date goes back with the rows, so a screen whose date has changed since can tell that this
  // answer belongs to another day.
  return { date, classes, students, attendance };
}

/**
 * The first two steps of loadRegister without a date; a teacher without classes still leads to a
 * pupils call, with an empty id list.
 */
export async function loadClasses(staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  return { classes, students };
}

export async function loadDashboard(staff: Staff | null) {
  // Held in a constant because both the classes and the timetable are read by it.
  const staffId = requireStaffId(staff);
  const classes = await getTeacherClasses(staffId);
  const students = await getTeacherPupils(classes.map((c) => c.id));
  const timetable = await getTeacherTimetable(staffId);
  // Attendance comes last since it needs the pupils' ids; the day is taken from todayUtc when this
  // step runs, not from the caller.
  const attendance = await getAttendance(
    students.map((s) => s.id),
    todayUtc(),
  );
  return { classes, students, timetable, attendance };
}

export async function loadRequests(staff: Staff | null) {
  return getLeaveRequests(requireStaffId(staff));
}

export async function loadTeaching(staff: Staff | null) {
  const staffId = requireStaffId(staff);
  const classes = await getTeacherClasses(staffId);
  const timetable = await getTeacherTimetable(staffId);
  return { classes, timetable };
}

// Pupils and assessments remember the class and subject they were read for.
export async function loadClassWork(classId: string, subjectId: string) {
  // With no class chosen, the pupils are asked for with an empty list rather than a list holding
  // an empty id. The answers come back in the order of the calls.
  const [students, assessments] = await sideBySide([
    getTeacherPupils(classId ? [classId] : []),
    getAssessments(classId, subjectId),
  ]);
  return { classId, subjectId, students, assessments };
}

/**
 * The id is returned beside the scores so that typed drafts can be matched to the assessment they
 * belong to.
 */
export async function loadScores(assessmentId: string): Promise<ScoresLoad> {
  return { assessmentId, scores: await getAssessmentScores(assessmentId) };
}

export async function loadSubjects(staff: Staff | null) {
  return getTeacherSubjects(requireStaffId(staff));
}

export async function loadTimetable(staff: Staff | null) {
  return getTeacherTimetable(requireStaffId(staff));
}

export async function loadTransport(staff: Staff | null) {
  const classes = await getTeacherClasses(requireStaffId(staff));
  const students = await getTeacherPupils(classes.map((c) => c.id));
  // Transport is looked up by pupil, not by class, so it has to wait for the pupils.
  const transport = await getParentTransport(students.map((s) => s.id));
  return { classes, students, transport };
}
