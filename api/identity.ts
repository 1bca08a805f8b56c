import type { BackendClient } from './client';
import type { Selected } from './request';

/** The signed-in member of staff, as the identity load reads it. */
export type Staff = Selected<'staff', 'id, first_name, last_name, designation, staff_no'>;

/** Who the signed-in user is: their roles, their profile's name and, for staff, their record. */
export type Identity = { roles: string[]; profileName: string; staff: Staff | null };

export const noIdentity: Identity = { roles: [], profileName: '', staff: null };

// A failing read counts as a read that found nothing; identity failures are never shown.
export async function readIdentity(client: BackendClient, userId: string): Promise<Identity> {
  try {
    const [roleRows, profile, staff] = await Promise.all([
      client.from('user_roles').select('role').eq('user_id', userId),
      client.from('profiles').select('full_name').eq('id', userId).maybeSingle(),
      client
        .from('staff')
        .select('id, first_name, last_name, designation, staff_no')
        .eq('user_id', userId)
        .maybeSingle(),
    ]);
    const roles = roleRows.error ? [] : (roleRows.data ?? []).map((row) => row.role);
    const profileRow = profile.error ? null : profile.data;
    return {
      roles,
      profileName: profileRow?.full_name ?? '',
      staff: staff.error ? null : (staff.data ?? null),
    };
  } catch {
    return noIdentity;
  }
}
