import { readList, readListIn, readOne, upsertRows, type RowOf } from './request';

export async function getAttendance(pupilIds: string[], since?: string | null) {
  return readListIn(
    'attendance',
    'id, student_id, class_id, status, date, version',
    'student_id',
    pupilIds,
    { filter: (q) => (since ? q.gte('date', since) : q), order: [['date', 'desc']] },
  );
}

/** The stored register of one class for one date: that class's rows of that day, nothing more. */
export async function getRegister(classId: string, date: string) {
  if (!classId || !date) return [];
  return readList(
    'attendance',
    'id, student_id, class_id, status, date, version, marked_by, updated_at',
    (q) => q.eq('class_id', classId).eq('date', date),
  );
}

/**
 * The member of staff signed in with this account, where the caller may read that record (their
 * own; every record for the head teacher); null otherwise.
 */
export async function getStaffOfUser(userId: string) {
  return readOne('staff', 'first_name, last_name, designation', (q) => q.eq('user_id', userId));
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
export type RegisterRow = RowOf<typeof getRegister>;

// What the register hands over; saveAttendanceRows adds the class and date. `version` is the one
// the screen loaded for the pupil's stored row, null when it saw none.
export type AttendanceEntry = {
  student_id: string;
  status: string;
  marked_by: string | null;
  version: number | null;
};
