const DAY_MS = 86_400_000;

/** Today as the UTC calendar date "YYYY-MM-DD" (in Nairobi it turns at 03:00). */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The UTC calendar date the given number of days before now. */
export function daysAgoUtc(days: number): string {
  return new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);
}
