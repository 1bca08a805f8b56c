// The attendance register: what is stored for one class and date, the teacher's taps over it,
// and the rows a save sends.
//
// Taps are held apart from the stored rows, so a reload (after a save someone else made first)
// keeps every tap, and each save carries the versions of the rows as last loaded. A save sends
// only the pupils whose mark the teacher changed, so a stored "late" or "excused" is never
// turned into "present" by a register saved for someone else; only the first taking of a date
// writes every pupil shown.

import type { AttendanceEntry } from '@api/attendance';
import { daysBefore, isCalendarDate } from '@lib/dates';
import { clockTime } from '@lib/format';
import type { MessageKey, Translate } from '@lib/i18n';
import { readTimestamp } from '@lib/timestamp';

export type Mark = 'present' | 'absent';

type StoredRow = {
  student_id: string | null;
  class_id: string | null;
  status: string | null;
  date: string | null;
  version: number | null;
  updated_at?: string | null;
  marked_by?: string | null;
};
type Pupil = { id: string };

/**
 * The stored register of one class and date, as read for them, with the name of who saved its
 * latest row when that could be read (null: not readable).
 */
export type RegisterLoad = {
  classId: string;
  date: string;
  rows: readonly StoredRow[];
  takenBy?: string | null;
};

/** A tap, with the version of the pupil's stored row it was made over (null: none). */
export type RegisterTap = { mark: Mark; seen: number | null };

/** The taps made on the register of one class and date. */
export type RegisterTaps = {
  classId: string;
  date: string;
  marks: Readonly<Record<string, RegisterTap>>;
};

/** What saveAttendanceRows takes for one pupil, with a mark the register offers. */
export type AttendanceSaveRow = AttendanceEntry & { status: Mark };

export const REGISTER_WINDOW_DAYS = 14;

// The load only while it was read for this class and date.
export function loadFor(
  load: RegisterLoad | undefined,
  classId: string,
  date: string,
): RegisterLoad | undefined {
  return load && load.classId === classId && load.date === date ? load : undefined;
}

export function tapsFor(
  held: RegisterTaps | null,
  classId: string,
  date: string,
): Readonly<Record<string, RegisterTap>> {
  return held && held.classId === classId && held.date === date ? held.marks : {};
}

export function withTap(
  held: RegisterTaps | null,
  load: RegisterLoad,
  pupilId: string,
  mark: Mark,
): RegisterTaps {
  const marks = tapsFor(held, load.classId, load.date);
  const seen = storedRow(load, pupilId)?.version ?? null;
  return {
    classId: load.classId,
    date: load.date,
    marks: { ...marks, [pupilId]: { mark, seen } },
  };
}

/** Taps already stored by a save leave the held ones; taps made since stay. */
export function withoutSaved(
  held: RegisterTaps | null,
  classId: string,
  date: string,
  sent: readonly { student_id: string; status: string }[],
): RegisterTaps | null {
  if (!held || held.classId !== classId || held.date !== date) return held;
  const marks = { ...held.marks };
  for (const row of sent)
    if (marks[row.student_id]?.mark === row.status) delete marks[row.student_id];
  return { ...held, marks };
}

// A row of the pupil for exactly this class and date: a row from the class the pupil left, or
// from another day, says nothing of this register.
export function storedRow(load: RegisterLoad, pupilId: string): StoredRow | undefined {
  return load.rows.find(
    (row) => row.student_id === pupilId && row.class_id === load.classId && row.date === load.date,
  );
}

export function storedRowCount(load: RegisterLoad): number {
  return load.rows.filter((row) => row.class_id === load.classId && row.date === load.date).length;
}

// What the pupil's mark is before any tap: the stored status; for a date not yet taken,
// "present"; on a taken date, a pupil without a row is not marked (null).
function untapped(load: RegisterLoad, pupilId: string): string | null {
  const row = storedRow(load, pupilId);
  if (row) return row.status;
  return storedRowCount(load) === 0 ? 'present' : null;
}

/** The status shown for a pupil: the tap, else as stored ("late" and "excused" as such). */
export function shownStatus(
  load: RegisterLoad,
  taps: Readonly<Record<string, RegisterTap>>,
  pupilId: string,
): string | null {
  return taps[pupilId]?.mark ?? untapped(load, pupilId);
}

/** Pupils whose tap differs from what stands for them: the unsaved changes. */
export function changedPupils(
  load: RegisterLoad,
  taps: Readonly<Record<string, RegisterTap>>,
  pupils: readonly Pupil[],
): string[] {
  return pupils
    .filter((pupil) => {
      const tap = taps[pupil.id];
      return tap !== undefined && tap.mark !== untapped(load, pupil.id);
    })
    .map((pupil) => pupil.id);
}

/**
 * The stored status beside a tap it differs from, when someone saved the pupil's row after the
 * tap was made; null otherwise.
 */
export function savedMeanwhile(
  load: RegisterLoad,
  taps: Readonly<Record<string, RegisterTap>>,
  pupilId: string,
): string | null {
  const tap = taps[pupilId];
  const row = storedRow(load, pupilId);
  if (!tap || !row || row.version === tap.seen || row.status === tap.mark) return null;
  return row.status;
}

// Ready to save only for a real date written YYYY-MM-DD (the backend would read "2026-12-1" as
// another day), within the days a register may still be written, and once that class's and
// date's own rows have arrived.
export function isSaveable(
  load: RegisterLoad | undefined,
  classId: string,
  date: string,
  today: string,
): load is RegisterLoad {
  return (
    loadFor(load, classId, date) !== undefined &&
    classId !== '' &&
    isCalendarDate(date) &&
    inRegisterWindow(date, today)
  );
}

export function inRegisterWindow(date: string, today: string): boolean {
  return date <= today && date >= daysBefore(today, REGISTER_WINDOW_DAYS);
}

export function outsideWindowText(t: Translate): string {
  return t('teacherAttendance.window', { days: REGISTER_WINDOW_DAYS });
}

// The first taking of a date writes every pupil shown; after that, only the pupils whose mark
// the teacher changed. Each row carries the version of the stored row it replaces, as last
// loaded, so a row saved by someone else since is refused rather than overwritten.
export function registerRows(
  load: RegisterLoad,
  taps: Readonly<Record<string, RegisterTap>>,
  pupils: readonly Pupil[],
  markedBy: string | null,
): AttendanceSaveRow[] {
  const changed = new Set(changedPupils(load, taps, pupils));
  const firstTaking = storedRowCount(load) === 0;
  return pupils
    .filter((pupil) => firstTaking || changed.has(pupil.id))
    .map((pupil) => ({
      student_id: pupil.id,
      status: taps[pupil.id]?.mark ?? 'present',
      marked_by: markedBy,
      version: storedRow(load, pupil.id)?.version ?? null,
    }));
}

export function standingText(t: Translate, storedRows: number): string {
  if (storedRows === 0) return t('teacherAttendance.notTaken');
  return t('teacherAttendance.taken', { count: storedRows });
}

export type MarkCounts = {
  present: number;
  absent: number;
  late: number;
  excused: number;
  unmarked: number;
};

export function markCounts(
  load: RegisterLoad,
  taps: Readonly<Record<string, RegisterTap>>,
  pupils: readonly Pupil[],
): MarkCounts {
  const counts: MarkCounts = { present: 0, absent: 0, late: 0, excused: 0, unmarked: 0 };
  for (const pupil of pupils) {
    const status = shownStatus(load, taps, pupil.id);
    if (status === 'present' || status === 'absent' || status === 'late' || status === 'excused')
      counts[status] += 1;
    else counts.unmarked += 1;
  }
  return counts;
}

export function countsText(t: Translate, counts: MarkCounts): string {
  const more = [
    counts.late > 0 ? t('teacherAttendance.countLate', { count: counts.late }) : '',
    counts.excused > 0 ? t('teacherAttendance.countExcused', { count: counts.excused }) : '',
    counts.unmarked > 0 ? t('teacherAttendance.countUnmarked', { count: counts.unmarked }) : '',
  ].filter(Boolean);
  return [
    t('teacherAttendance.countPresent', { count: counts.present }),
    t('teacherAttendance.countAbsent', { count: counts.absent }),
    ...more,
  ].join(', ');
}

const STATUS_WORDS = new Map<string, MessageKey>([
  ['present', 'attendanceStatus.present'],
  ['absent', 'attendanceStatus.absent'],
  ['late', 'attendanceStatus.late'],
  ['excused', 'attendanceStatus.excused'],
]);

/** A stored status in words: "late" shows as "Late"; a status of another kind as stored. */
export function statusWord(t: Translate, status: string | null): string {
  if (!status) return t('teacherAttendance.notMarked');
  const key = STATUS_WORDS.get(status);
  const word = key ? t(key) : status;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The row saved last: whose save the register now shows. */
export function latestRow<Row extends StoredRow>(rows: readonly Row[]): Row | undefined {
  let latest: Row | undefined;
  for (const row of rows) {
    if (!row.updated_at) continue;
    if (!latest || Date.parse(row.updated_at) > Date.parse(latest.updated_at ?? '')) latest = row;
  }
  return latest;
}

/** "Mrs. Mwangi": the title and surname a pupil would use, else the full name. */
export function staffTitle(staff: {
  first_name: string | null;
  last_name: string | null;
  designation: string | null;
}): string {
  const title = staff.designation?.trim();
  if (title && staff.last_name) return `${title} ${staff.last_name}`;
  return [staff.first_name, staff.last_name].filter(Boolean).join(' ');
}

// "Taken by Mr Kamau at 08:04", on the device's clock; the name only where it could be read.
export function takenByText(t: Translate, load: RegisterLoad): string {
  const last = latestRow(load.rows);
  if (!last?.updated_at || !readTimestamp(last.updated_at)) return '';
  const name = load.takenBy || t('teacherAttendance.anotherStaff');
  return t('teacherAttendance.takenBy', { name, time: clockTime(last.updated_at) });
}

export function markAllQuestion(t: Translate, pupils: number): string {
  return t('teacherAttendance.markAllConfirm', { pupils });
}

// A save that had nothing to write says so, rather than that something was saved.
export function savedText(t: Translate, clock: string, written: number): string {
  if (written === 0) return t('common.nothingToSave');
  return t('teacherAttendance.savedAt', { time: clock });
}
