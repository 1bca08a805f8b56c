// Rows as the backend sends them, named by their table, with exactly the columns each read asks
// for. Their types are what the client infers from the read's column list over the generated
// schema (database.types.ts), so a column the schema lacks fails the typecheck. Columns that are
// empty in the database arrive as null, and so does an embedded related row that is missing or
// not visible to the signed-in user.
import type {
  getAnnouncements,
  getAttendance,
  getLinkedPupils,
  getHomeworkForClasses,
  getInvoices,
  getPayments,
  getScores,
} from './learners';
import type { Selected, TableRow } from './request';
import type {
  getAssessments,
  getAssessmentScores,
  getLeaveRequests,
  getLeaveRequestsToDecide,
  getTeacherPupils,
  getTeacherTimetable,
} from './teaching';
import type {
  getAssignedPupils,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
  getRoutes,
  getStops,
} from './transport';

/** One row of what a list read answers. */
type RowOf<Read extends (...args: never[]) => Promise<unknown[]>> = Awaited<
  ReturnType<Read>
>[number];

/** The signed-in member of staff, as the identity load reads it. */
export type Staff = Selected<'staff', 'id, first_name, last_name, designation, staff_no'>;

/** A parent's linked pupil (getLinkedPupils). */
export type LinkedPupil = RowOf<typeof getLinkedPupils>;

/** An active pupil of a teacher's classes (getTeacherPupils). */
export type ClassPupil = RowOf<typeof getTeacherPupils>;

export type Invoice = RowOf<typeof getInvoices>;
export type Payment = RowOf<typeof getPayments>;

// The reads of a receipt, one after the other (getReceipt).
export type ReceiptPayment = Selected<
  'payments',
  'id, amount, method, reference, paid_on, created_at, invoice_id'
>;
export type ReceiptInvoice = Selected<'invoices', 'id, student_id, balance, total_amount, notes'>;
export type ReceiptPupil = Selected<
  'students',
  'first_name, last_name, admission_no, classes:class_id(name)'
>;

/** The school's own details. Read whole; when no row is stored only `name` is set. */
export type SchoolSettings = Partial<TableRow<'school_settings'>> &
  Pick<TableRow<'school_settings'>, 'name'>;

/** What a receipt shows, composed from four reads. */
export type Receipt = {
  payment: ReceiptPayment;
  invoice: ReceiptInvoice;
  student: ReceiptPupil | null;
  school: SchoolSettings;
};

export type Attendance = RowOf<typeof getAttendance>;

/** A pupil's result with its assessment (getScores). */
export type AssessmentScore = RowOf<typeof getScores>;
export type AssessmentSummary = NonNullable<AssessmentScore['assessments']>;

/** A mark stored for one assessment (getAssessmentScores). */
export type StoredScore = RowOf<typeof getAssessmentScores>;

export type Homework = RowOf<typeof getHomeworkForClasses>;
export type Announcement = RowOf<typeof getAnnouncements>;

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

export type Assessment = RowOf<typeof getAssessments>;

/** Read whole. */
export type LeaveRequest = RowOf<typeof getLeaveRequests>;

/** Another member of staff's request, with the requester's name (getLeaveRequestsToDecide). */
export type StaffLeaveRequest = RowOf<typeof getLeaveRequestsToDecide>;

export type LeaveDecision = 'approved' | 'rejected';

export type Route = RowOf<typeof getRoutes>;
export type Stop = RowOf<typeof getStops>;

/** A trip: one route served on one day (a route_assignments row). */
export type Trip = RowOf<typeof getRouteAssignments>;

export type BusPosition = RowOf<typeof getBusPositions>;

/** A pupil's stop with its route, as parents and teachers read it. */
export type StopAssignment = RowOf<typeof getParentTransport>;

/** A pupil's stop with the pupil, as transport staff read it. */
export type AssignedPupil = RowOf<typeof getAssignedPupils>;

// What the writing screens hand over; the operations add the fixed fields. `version` is the one
// the screen loaded for the pupil's stored row, null when it saw none.
export type AttendanceEntry = {
  student_id: string;
  status: string;
  marked_by: string | null;
  version: number | null;
};
export type ScoreEntry = {
  student_id: string;
  score: number;
  recorded_by: string | null;
  version: number | null;
};
export type NewLeaveRequest = {
  staff_id: string;
  start_date: string;
  end_date: string;
  days: number;
  reason: string | null;
};
