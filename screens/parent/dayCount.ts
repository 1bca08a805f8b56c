/** The "YYYY-MM-DD" date `days` days after the given one, in whole UTC days; "" for no date. */
export function addDaysUtc(date: string, days: number): string {
  const instant = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(instant.getTime())) return '';
  instant.setUTCDate(instant.getUTCDate() + days);
  return instant.toISOString().slice(0, 10);
}
