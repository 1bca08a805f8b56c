// Arithmetic shared by the parent screens.

export type NumericColumn = number | string | null | undefined;

// Absent, empty and zero all count as 0; numeric text is parsed.
export function numericValue(value: NumericColumn): number {
  if (value === null || value === undefined || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

// Nearest integer, halves upward (12.5 gives 13).
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

export function sumOf<T>(rows: readonly T[], pick: (row: T) => NumericColumn): number {
  return rows.reduce((total, row) => total + numericValue(pick(row)), 0);
}

export function rowsOfPupil<T extends { student_id?: string | null }>(
  rows: readonly T[],
  pupilId: string,
): T[] {
  return rows.filter((row) => row.student_id === pupilId);
}

// A lookup by id in which a later entry with the same id replaces an earlier one.
export function byId<T extends { id: string }>(rows: readonly T[]): Map<string, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

// Each id once, where it first occurs: a pupil linked twice is still one pupil.
export function uniqueById<T extends { id: string }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.id) && (seen.add(row.id), true));
}
