// Each class once, in the order the learners come, without empty ones.
export function classIdsOf(children: readonly { class_id?: string | null }[]): string[] {
  // The filter drops null and "" before the Set removes repeats; a Set keeps insertion order,
  // which preserves the learners' order.
  const ids = children.map((child) => child.class_id).filter((id): id is string => !!id);
  return [...new Set(ids)];
}

export function classTermLine(homework: {
  classes?: { name?: string | null } | null;
  terms?: { term_number?: number | string | null; academic_year?: number | string | null } | null;
}): string {
  // An empty name also falls back here, whereas ?? below replaces just null and undefined.
  const className = homework.classes?.name || 'Class';
  const term = homework.terms?.term_number ?? '-';
  const year = homework.terms?.academic_year ?? '';
  return `${className} · Term ${term} ${year}`;
}
