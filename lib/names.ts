// A person's name as the app shows it: the halves it has, joined by a space. The same for pupils,
// staff and parents, wherever the name comes from.
export type NameParts = { first_name?: string | null; last_name?: string | null };

export function fullName(person: NameParts | null | undefined): string {
  return [person?.first_name, person?.last_name].filter(Boolean).join(' ');
}
