// Every teacher screen loads by the signed-in account's staff id; without one there is nothing to ask for.
export const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';

export function requireStaffId(staff: { id: string | null } | null | undefined): string {
  if (!staff?.id) throw new Error(NO_STAFF_RECORD);
  return staff.id;
}
