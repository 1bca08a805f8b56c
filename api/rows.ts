// Rows as the backend sends them, named by their table, with exactly the columns each read asks
// for. Columns that are empty in the database arrive as null, and so does an embedded related row
// that is missing or not visible to the signed-in user.

export type Staff = {
  id: string;
  first_name: string | null;
  last_name: string | null;
  designation: string | null;
  staff_no: string | null;
};

// Related rows as they arrive embedded in other rows.
export type ClassName = { name: string | null };
export type ClassGrade = { name: string | null; grade_level: string | null };
export type ClassStream = {
  name: string | null;
  grade_level: string | null;
  stream: string | null;
};
export type SubjectName = { name: string | null };
export type Subject = { id: string; name: string | null };
export type TermLabel = {
  academic_year: string | number | null;
  term_number: string | number | null;
};
export type RouteSummary = { id: string; name: string | null; description: string | null };
export type Vehicle = { plate_no: string | null; label: string | null };

/** A parent's linked pupil (getChildren). */
export type Student = {
  id: string;
  admission_no: string | null;
  first_name: string | null;
  last_name: string | null;
  status: string | null;
  photo_url: string | null;
  class_id: string | null;
  classes: ClassGrade | null;
};

/** An active pupil of a teacher's classes (getTeacherStudents). */
export type ClassStudent = {
  id: string;
  admission_no: string | null;
  first_name: string | null;
  last_name: string | null;
  class_id: string | null;
  classes: ClassName | null;
};

export type Invoice = {
  id: string;
  student_id: string | null;
  total_amount: number | null;
  balance: number | null;
  status: string | null;
  due_date: string | null;
  notes: string | null;
  created_at: string | null;
};

export type Payment = {
  id: string;
  invoice_id: string | null;
  amount: number | null;
  method: string | null;
  reference: string | null;
  paid_on: string | null;
};

/** The payment as a receipt reads it: also its creation time, for the receipt year. */
export type ReceiptPayment = Payment & { created_at: string | null };
export type ReceiptInvoice = Pick<
  Invoice,
  'id' | 'student_id' | 'balance' | 'total_amount' | 'notes'
>;
export type ReceiptStudent = {
  first_name: string | null;
  last_name: string | null;
  admission_no: string | null;
  classes: ClassName | null;
};

/** The school's own details. Read whole; when no row is stored only `name` is set. */
export type SchoolSettings = {
  name: string | null;
  p_o_box?: string | null;
  town?: string | null;
  phone?: string | null;
  [column: string]: unknown;
};

export type Receipt = {
  payment: ReceiptPayment;
  invoice: ReceiptInvoice;
  student: ReceiptStudent | null;
  school: SchoolSettings;
};

export type Attendance = {
  id: string;
  student_id: string | null;
  class_id: string | null;
  status: string | null;
  date: string;
  /** The number of the row's last write, sent back by a save of the register. */
  version?: number;
};

export type AssessmentSummary = {
  name: string | null;
  assessment_type: string | null;
  max_score: number | null;
  assessment_date: string | null;
  subjects: SubjectName | null;
};

/** A pupil's result with its assessment (getScores). */
export type AssessmentScore = {
  id: string;
  student_id: string | null;
  score: number | null;
  performance_level: string | null;
  comment: string | null;
  assessments: AssessmentSummary | null;
};

/** A mark stored for one assessment (getAssessmentScores). */
export type StoredScore = {
  student_id: string | null;
  score: number | null;
  performance_level?: string | null;
  /** The number of the row's last write, sent back by a save of these marks. */
  version?: number;
};

export type Homework = {
  id: string;
  title: string | null;
  instructions: string | null;
  due_date: string | null;
  attachment_url: string | null;
  status: string | null;
  classes: ClassStream | null;
  subjects: SubjectName | null;
  terms: TermLabel | null;
};

export type Announcement = {
  id: string;
  title: string | null;
  body: string | null;
  audience: string | null;
  created_at: string | null;
  classes: ClassName | null;
};

/** A class the teacher is class teacher of, or teaches. */
export type TeacherClass = {
  id: string;
  name: string | null;
  grade_level: string | null;
  stream: string | null;
};

/** A weekly lesson (getTeacherTimetable). */
export type TimetableSlot = {
  id: string;
  day_of_week: number | null;
  start_time: string | null;
  end_time: string | null;
  room: string | null;
  class_id: string | null;
  subject_id: string | null;
  classes: ClassName | null;
  subjects: SubjectName | null;
};

/** The lessons as getTeacherClasses and getTeacherSubjects read them. */
export type ClassSlot = { class_id: string | null; classes: TeacherClass | null };
export type SubjectSlot = {
  subject_id: string | null;
  class_id: string | null;
  subjects: Subject | null;
  classes: Omit<TeacherClass, 'stream'> | null;
};

/**
 * One grade of the subjects a teacher teaches: its subjects (distinct by id, in the order first
 * met) and the names of its classes (each once, in the order first met).
 */
export type GradeSubjects = {
  grade: string;
  subjects: Subject[];
  classes: string[];
};

export type Assessment = {
  id: string;
  name: string | null;
  assessment_type: string | null;
  max_score: number | null;
  assessment_date: string | null;
};

/** Read whole; these are the columns the app uses. */
export type LeaveRequest = {
  id: string;
  staff_id: string | null;
  start_date: string | null;
  end_date: string | null;
  days: number | null;
  reason: string | null;
  leave_type: string | null;
  status: string | null;
  created_at: string | null;
  [column: string]: unknown;
};

export type Route = {
  id: string;
  name: string | null;
  description: string | null;
  active: boolean | null;
};

export type Stop = {
  id: string;
  name: string | null;
  route_id: string | null;
  sequence: number | null;
  scheduled_pickup: string | null;
  scheduled_dropoff: string | null;
  lat: number | null;
  lng: number | null;
};

/** A trip: one route served on one day (a route_assignments row). */
export type Trip = {
  id: string;
  route_id: string | null;
  shift: string | null;
  status: string | null;
  service_date: string | null;
  started_at: string | null;
  ended_at: string | null;
  vehicles: Vehicle | null;
};

export type BusPosition = {
  id: string;
  assignment_id: string | null;
  lat: number | null;
  lng: number | null;
  speed_kph: number | null;
  heading: number | null;
  recorded_at: string | null;
};

/** A pupil's stop with its route, as parents and teachers read it. */
export type StopAssignment = {
  id: string;
  student_id: string | null;
  shift: string | null;
  stops:
    | (Omit<Stop, 'sequence'> & {
        routes: RouteSummary | null;
      })
    | null;
};

export type AssignedStudent = {
  id: string;
  admission_no: string | null;
  first_name: string | null;
  last_name: string | null;
  classes: ClassName | null;
};
export type AssignedStop = Pick<
  Stop,
  'id' | 'name' | 'route_id' | 'scheduled_pickup' | 'scheduled_dropoff'
>;

/** A pupil's stop with the pupil, as transport staff read it. */
export type AssignedPupil = {
  id: string;
  shift: string | null;
  student_id: string | null;
  students: AssignedStudent | null;
  stops: AssignedStop | null;
};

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
