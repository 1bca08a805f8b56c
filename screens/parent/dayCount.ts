/** The "YYYY-MM-DD" date `days` days after the given one, counted in whole UTC days. */
export function addDaysUtc(date: string, days: number): string {
  const instant = new Date(`${date}T00:00:00Z`);
  instant.setUTCDate(instant.getUTCDate() + days);
  return instant.toISOString().slice(0, 10);
}
