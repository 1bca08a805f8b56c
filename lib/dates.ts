const DAY_MS = 86_400_000;

/** Today as the UTC calendar date "YYYY-MM-DD" (in Nairobi it turns at 03:00). */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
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
