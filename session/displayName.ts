import type { Staff } from '@api/identity';
import { fullName } from '@lib/names';

// The name under the portal title: the profile's name, else the staff record's, else nothing.
// A staff record missing one half of the name shows the half it has.
export function displayName(profileName: string, staff: Staff | null): string {
  if (profileName) return profileName;
  if (!staff) return '';
  return fullName(staff);
}
