// The Nairobi date n days back: registers may be written only within a short window up to today
// in the school's time zone (UTC+3 all year).
export function nairobiDaysBack(n: number): string {
  return new Date(Date.now() + 3 * 3_600_000 - n * 86_400_000).toISOString().slice(0, 10);
}
