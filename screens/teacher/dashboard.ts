// Figures and texts of the teacher dashboard.
import { LOCALE } from '../../lib/school';

type StaffName = { designation: string | null; first_name: string | null };

export function greeting(staff: StaffName | null | undefined): string {
  const designation = staff?.designation ?? '';
  const firstName = staff?.first_name ?? 'Teacher';
  return `Good day, ${designation} ${firstName}`.trim();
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
