// Figures and texts of the teacher dashboard.
import type { Translate } from '@lib/i18n';
import { LOCALE } from '@lib/school';

type StaffName = { designation: string | null; first_name: string | null };

export function greeting(t: Translate, staff: StaffName | null | undefined): string {
  const designation = staff?.designation ?? '';
  const name = staff?.first_name ?? t('teacherHome.teacher');
  return t('teacherHome.greeting', { designation, name }).trim();
}

export function longDate(now: Date): string {
  return now.toLocaleDateString(LOCALE, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

const COUNTED_IN = new Set(['present', 'late', 'excused']);

// Rows, not distinct pupils: a pupil marked on two days counts twice.
export function inTodayCount(attendance: readonly { status: string | null }[]): number {
  return attendance.filter((row) => row.status !== null && COUNTED_IN.has(row.status)).length;
}

// The head teacher's school today --------------------------------------------------

type RegisterToday = {
  class_id: string | null;
  name: string | null;
  present: number | null;
  absent: number | null;
  taken_at: string | null;
};

/** Registers still to be taken first, then the taken ones; by class name within each. */
export function registersInOrder<Register extends RegisterToday>(
  registers: readonly Register[],
): Register[] {
  const byName = (a: Register, b: Register) => (a.name ?? '').localeCompare(b.name ?? '');
  const missing = registers.filter((r) => r.taken_at === null).sort(byName);
  const taken = registers.filter((r) => r.taken_at !== null).sort(byName);
  return [...missing, ...taken];
}

export function schoolTotals(registers: readonly RegisterToday[]) {
  return registers.reduce(
    (totals, r) => ({
      present: totals.present + (r.present ?? 0),
      absent: totals.absent + (r.absent ?? 0),
      taken: totals.taken + (r.taken_at === null ? 0 : 1),
    }),
    { present: 0, absent: 0, taken: 0 },
  );
}

export function leaveToDecideText(t: Translate, count: number): string {
  return t('teacherHome.leaveToDecide', { count });
}
