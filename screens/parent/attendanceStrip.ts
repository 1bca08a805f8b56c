import { colors } from '@ui/theme';
import { roundHalfUp } from './figures';

export type AttendanceMark = { status?: string | null; date?: string | null };

export const stripLength = 28;

export function countWithStatus(rows: readonly AttendanceMark[], status: string): number {
  return rows.filter((row) => row.status === status).length;
}

// Only "present" counts as present; every other status still counts in the divisor.
export function attendanceRate(rows: readonly AttendanceMark[]): number {
  if (rows.length === 0) return 0;
  return roundHalfUp((countWithStatus(rows, 'present') / rows.length) * 100);
}

export type DaySquare = {
  day: string;
  // Says the status without its colour: P, A, L, E.
  letter: string;
  color: string;
  date: string | null;
  status: string | null;
};

// The letters the legend under the squares explains; another status shows its own first letter.
export const statusLetters: Record<string, string> = {
  present: 'P',
  absent: 'A',
  late: 'L',
  excused: 'E',
};

export function statusLetter(status: string | null | undefined): string {
  if (!status) return '';
  return statusLetters[status] ?? status.trim().charAt(0).toUpperCase();
}

export function squareColor(status: string | null | undefined): string {
  if (status === 'present') return colors.emerald;
  if (status === 'absent') return colors.danger;
  return colors.gold;
}

// A date alone reads as midnight UTC; its day is taken in the device's time zone.
export function dayOfMonth(date: string | null | undefined): string {
  if (!date) return '';
  const day = new Date(date).getDate();
  return Number.isNaN(day) ? '' : String(day);
}

// The newest records first, as the rows arrive.
export function daySquares(rows: readonly AttendanceMark[]): DaySquare[] {
  return rows.slice(0, stripLength).map((row) => ({
    day: dayOfMonth(row.date),
    letter: statusLetter(row.status),
    color: squareColor(row.status),
    date: row.date ?? null,
    status: row.status ?? null,
  }));
}
