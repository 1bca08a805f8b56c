/** A seed id from the short form its comments give ("b001" for a pupil). */
export function seedId(tail: string): string {
  return `00000000-0000-4000-8000-${tail.padStart(12, '0')}`;
}
