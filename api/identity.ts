import type { BackendClient } from './client';
import type { Selected } from './request';

/** The signed-in member of staff, as the identity load reads it. */
export type Staff = Selected<'staff', 'id, first_name, last_name, designation, staff_no'>;

/** Who the signed-in user is: their roles, their profile's name and, for staff, their record. */
export type Identity = { roles: string[]; profileName: string; staff: Staff | null };

export const noIdentity: Identity = { roles: [], profileName: '', staff: null };

// Only a complete read is an identity: a read that fails (no connection, a refused token) says
// nothing about the user's roles, so it fails with the first failing read's message instead of
// passing for an account without roles.
export async function readIdentity(client: BackendClient, userId: string): Promise<Identity> {
  const [roleRows, profile, staff] = await Promise.all([
    client.from('user_roles').select('role').eq('user_id', userId),
    client.from('profiles').select('full_name').eq('id', userId).maybeSingle(),
    client
      .from('staff')
      .select('id, first_name, last_name, designation, staff_no')
      .eq('user_id', userId)
      .maybeSingle(),
  ]);
  const failure = roleRows.error ?? profile.error ?? staff.error;
  if (failure) throw new Error(failure.message);
  return {
    roles: (roleRows.data ?? []).map((row) => row.role),
    profileName: profile.data?.full_name ?? '',
    staff: staff.data ?? null,
  };
}
