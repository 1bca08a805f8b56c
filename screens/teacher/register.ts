// The attendance register: marks pre-filled from stored rows and the rows a save sends.
//
// A draft remembers the load it was built from and the class and date it stands for. Marks are
// taken only from rows dated exactly on the register's date, and a register can be saved only
// when the held load was made for the date on screen, so one day's marks never land on another.

import type { AttendanceEntry } from '../../api/attendance';
import { isCalendarDate } from '../../lib/dates';

export type Mark = 'present' | 'absent';

type AttendanceRow = {
  student_id: string | null;
  class_id?: string | null;
  status: string | null;
  date: string | null;
  version?: number | null;
};
type Pupil = { id: string; class_id: string | null };

export type RegisterLoad<P extends Pupil = Pupil> = {
  date: string;
  students: readonly P[];
  attendance: readonly AttendanceRow[];
};

export type RegisterDraft = {
  source: RegisterLoad;
  classId: string;
  date: string;
  marks: Readonly<Record<string, Mark>>;
};

/** What saveAttendanceRows takes for one pupil, with a mark the register offers. */
export type AttendanceSaveRow = AttendanceEntry & { status: Mark };

export function marksForDate(
  attendance: readonly AttendanceRow[],
  date: string,
): Record<string, Mark> {
  const marks: Record<string, Mark> = {};
  for (const row of attendance) {
    if (row.date !== date || !row.student_id) continue;
    marks[row.student_id] = row.status === 'absent' ? 'absent' : 'present';
  }
  return marks;
}

// The held draft while it still belongs to this load, class and date; otherwise a fresh one,
// which drops taps made for another class, date or an older load.
export function currentDraft(
  held: RegisterDraft | null,
  load: RegisterLoad | undefined,
  classId: string,
  date: string,
): RegisterDraft | null {
  if (!load) return null;
  if (held && held.source === load && held.classId === classId && held.date === date) return held;
  return { source: load, classId, date, marks: marksForDate(load.attendance, date) };
}

export function markOf(draft: RegisterDraft | null, studentId: string): Mark {
  return draft?.marks[studentId] ?? 'present';
}

export function withMark(draft: RegisterDraft, studentId: string, mark: Mark): RegisterDraft {
  return { ...draft, marks: { ...draft.marks, [studentId]: mark } };
}

// Ready to save only for a real date written YYYY-MM-DD (the backend would read "2026-12-1" as
// another day) and when the rows behind the draft were loaded for that date.
export function isSaveable(draft: RegisterDraft | null): draft is RegisterDraft {
  return (
    draft !== null &&
    draft.classId !== '' &&
    isCalendarDate(draft.date) &&
    draft.source.date === draft.date
  );
}

// Each row carries the version of the stored row it replaces, as loaded, so a register saved by
// someone else since is refused rather than overwritten.
export function registerRows(
  draft: RegisterDraft,
  pupils: readonly Pupil[],
  markedBy: string | null,
): AttendanceSaveRow[] {
  const versions = new Map<string, number>();
  for (const row of draft.source.attendance) {
    if (row.date !== draft.date || row.class_id !== draft.classId) continue;
    if (row.student_id && row.version != null) versions.set(row.student_id, row.version);
  }
  return pupils.map((pupil) => ({
    student_id: pupil.id,
    status: markOf(draft, pupil.id),
    marked_by: markedBy,
    version: versions.get(pupil.id) ?? null,
  }));
}

// Stored rows of the draft's class and date: the register counts as taken once it has any.
export function storedRowCount(draft: RegisterDraft): number {
  return draft.source.attendance.filter(
    (row) => row.date === draft.date && row.class_id === draft.classId,
  ).length;
}

export function standingText(storedRows: number): string {
  if (storedRows === 0) return 'Register not yet taken for this date';
  return `Register taken: ${storedRows} ${storedRows === 1 ? 'row' : 'rows'} stored`;
}

export function markCounts(
  draft: RegisterDraft,
  pupils: readonly Pupil[],
): { present: number; absent: number } {
  const absent = pupils.filter((pupil) => markOf(draft, pupil.id) === 'absent').length;
  return { present: pupils.length - absent, absent };
}

export function countsText(counts: { present: number; absent: number }): string {
  return `${counts.present} present, ${counts.absent} absent`;
}

export function savedText(clock: string): string {
  return `Register saved at ${clock}`;
}
