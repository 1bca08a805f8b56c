import type { Translate } from '@lib/i18n';

// Every teacher screen loads by the signed-in account's staff id; without one there is nothing to ask for.
export function requireStaffId(
  t: Translate,
  staff: { id: string | null } | null | undefined,
): string {
  if (!staff?.id) throw new Error(t('teacherHome.notLinked'));
  return staff.id;
}
