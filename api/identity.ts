import type { BackendClient } from './client';
import type { Selected } from './request';

/** The signed-in member of staff, as the identity load reads it. */
export type Staff = Selected<'staff', 'id, first_name, last_name, designation, staff_no'>;

/**
 * Who the signed-in user is: their roles, their profile's name and, for staff, their record;
 * and the school's default language when it was asked for (null when unset or not read).
 */
export type Identity = {
  roles: string[];
  profileName: string;
  staff: Staff | null;
  schoolLanguage?: string | null;
};

export const noIdentity: Identity = {
  roles: [],
  profileName: '',
  staff: null,
  schoolLanguage: null,
};

type IdentityOptions = {
  // Only a device that prefers none of the app's languages needs the school's default: the
  // read goes beside the others, never before them.
  schoolLanguage?: boolean;
};

// Only a complete read is an identity: a read that fails (no connection, a refused token) says
// nothing about the user's roles, so it fails with the first failing read's message instead of
// passing for an account without roles.
export async function readIdentity(
  client: BackendClient,
  userId: string,
  options: IdentityOptions = {},
): Promise<Identity> {
  const [roleRows, profile, staff, school] = await Promise.all([
    client.from('user_roles').select('role').eq('user_id', userId),
    client.from('profiles').select('full_name').eq('id', userId).maybeSingle(),
    client
      .from('staff')
      .select('id, first_name, last_name, designation, staff_no')
      .eq('user_id', userId)
      .maybeSingle(),
    options.schoolLanguage
      ? client.from('school_settings').select('default_language').limit(1).maybeSingle()
      : null,
  ]);
  const failure = roleRows.error ?? profile.error ?? staff.error;
  if (failure) throw new Error(failure.message);
  return {
    roles: (roleRows.data ?? []).map((row) => row.role),
    profileName: profile.data?.full_name ?? '',
    staff: staff.data ?? null,
    // A language that could not be read is no reason to keep the user out: English then.
    schoolLanguage: school?.data?.default_language ?? null,
  };
}
