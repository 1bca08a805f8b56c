// Day counts of leave requests.

import { isCalendarDate } from '../../lib/dates';

const DAY_MS = 86_400_000;

// Inclusive calendar days from start to end; 0 for an empty or reversed pair, or for any text
// that is not a real date written YYYY-MM-DD ("05/01/2027" would be read month first).
export function daysBetween(start: string, end: string): number {
  if (!isCalendarDate(start) || !isCalendarDate(end)) return 0;
  const from = Date.parse(start);
  const to = Date.parse(end);
  return Math.max(0, Math.floor((to - from) / DAY_MS) + 1);
}

type LeaveRow = {
  status: string | null;
  start_date: string | null;
  days: number | string | null;
};

// A request counts in the year it starts, all of its days included.
export function approvedDaysInYear(rows: readonly LeaveRow[], year: number): number {
  return rows.reduce((total, row) => {
    if (row.status !== 'approved' || !row.start_date) return total;
    const start = new Date(row.start_date);
    if (Number.isNaN(start.getTime()) || start.getFullYear() !== year) return total;
    const days = Number(row.days ?? 0);
    return Number.isFinite(days) ? total + days : total;
  }, 0);
}

export function submitLabel(dayCount: number): string {
  return `Submit ${dayCount > 0 ? dayCount : ''} day request`;
}

export function requestDaysText(days: number | string | null): string {
  return `${days ?? ''} day${Number(days) === 1 ? '' : 's'}`;
}
