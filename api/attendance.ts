import { readListIn, upsertRows, type RowOf } from './request';

export async function getAttendance(studentIds: string[], since?: string | null) {
  return readListIn(
    'attendance',
    'id, student_id, class_id, status, date, version',
    'student_id',
    studentIds,
    { filter: (q) => (since ? q.gte('date', since) : q), order: [['date', 'desc']] },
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

export type Attendance = RowOf<typeof getAttendance>;

// What the register hands over; saveAttendanceRows adds the class and date. `version` is the one
// the screen loaded for the pupil's stored row, null when it saw none.
export type AttendanceEntry = {
  student_id: string;
  status: string;
  marked_by: string | null;
  version: number | null;
};
