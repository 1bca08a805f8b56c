// Day counts, dates and texts of leave requests.

import { isCalendarDate } from '@lib/dates';
import type { Translate } from '@lib/i18n';
import { LOCALE } from '@lib/school';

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
  leave_type: string | null;
};

// Annual leave only: sick or compassionate days do not use up the annual allowance. A request
// counts in the year it starts, all of its days included.
export function approvedDaysInYear(rows: readonly LeaveRow[], year: number): number {
  return rows.reduce((total, row) => {
    if (row.status !== 'approved' || row.leave_type !== 'annual' || !row.start_date) return total;
    const start = new Date(row.start_date);
    if (Number.isNaN(start.getTime()) || start.getFullYear() !== year) return total;
    const days = Number(row.days ?? 0);
    return Number.isFinite(days) ? total + days : total;
  }, 0);
}

export function submitLabel(t: Translate, dayCount: number): string {
  return t('teacherLeave.submit', { count: Math.max(0, dayCount) });
}

export function requestDaysText(t: Translate, days: number | string | null): string {
  const count = Number(days);
  // A count that is not stored still names what it counts.
  if (days === null || days === '' || !Number.isFinite(count)) {
    return `${days ?? ''} ${t('teacherLeave.daysWord')}`;
  }
  return t('teacherLeave.days', { count });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's own calendar date, "YYYY-MM-DD". */
export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

// The same day of the month some years on; 29 February falls back to the 28th.
function yearsOn(day: string, years: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const target = new Date(Date.UTC(year + years, month - 1, date));
  if (target.getUTCDate() !== date) target.setUTCDate(0);
  return target.toISOString().slice(0, 10);
}

/**
 * What is wrong with two real dates as a request's dates, or null: the backend takes leave from
 * a year back to two years ahead of today, ending on or after its first day.
 */
export function leaveDatesProblem(
  t: Translate,
  start: string,
  end: string,
  today: string,
): string | null {
  if (!isCalendarDate(start) || !isCalendarDate(end)) return null;
  if (end < start) return t('teacherLeave.endBeforeStart');
  if (start < yearsOn(today, -1)) return t('teacherLeave.startTooEarly');
  if (end > yearsOn(today, 2)) return t('teacherLeave.endTooLate');
  return null;
}

const dayPartsFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

function dayParts(date: string) {
  const parts = dayPartsFormat.formatToParts(new Date(`${date}T00:00:00Z`));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return { day: part('day'), month: part('month'), year: part('year') };
}

/**
 * A request's days, short: "16–17 Mar", "30 Mar – 2 Apr", "16 Mar"; with the year when it is
 * not the current one ("30 Dec 2026 – 2 Jan 2027").
 */
export function dateRangeText(
  t: Translate,
  start: string,
  end: string,
  currentYear: number,
): string {
  if (!isCalendarDate(start) || !isCalendarDate(end)) return t('common.dateRange', { start, end });
  const from = dayParts(start);
  const to = dayParts(end);
  const year = (parts: { year: string }) =>
    parts.year === String(currentYear) ? '' : ` ${parts.year}`;
  if (start === end) return `${from.day} ${from.month}${year(from)}`;
  if (from.year !== to.year) {
    return `${from.day} ${from.month} ${from.year} – ${to.day} ${to.month} ${to.year}`;
  }
  if (from.month === to.month) return `${from.day}–${to.day} ${to.month}${year(to)}`;
  return `${from.day} ${from.month} – ${to.day} ${to.month}${year(to)}`;
}
