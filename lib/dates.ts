const DAY_MS = 86_400_000;

/** Today as the UTC calendar date "YYYY-MM-DD" (in Nairobi it turns at 03:00). */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Today in the device's own time zone, as "YYYY-MM-DD": a school day starts at local midnight. */
export function todayLocal(): string {
  const now = new Date();
  return calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The calendar date the given number of days before a "YYYY-MM-DD" date. */
export function daysBefore(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

function calendarDate(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The UTC calendar date the given number of days before now. */
export function daysAgoUtc(days: number): string {
  return new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);
}

/** True for a real calendar date written exactly "YYYY-MM-DD" ("2026-02-30" is not one). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
