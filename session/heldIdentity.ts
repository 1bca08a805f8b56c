import { noIdentity, type Identity, type Staff } from '@api/identity';

/** An identity as the session provider holds it: whose it is and how far it is known. */
export type HeldIdentity = Identity & {
  userId: string | null;
  status: 'pending' | 'known' | 'failed';
  error: string;
};

export const nobody: HeldIdentity = { userId: null, ...noIdentity, status: 'known', error: '' };

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameStaff(a: Staff | null, b: Staff | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    a.first_name === b.first_name &&
    a.last_name === b.last_name &&
    a.designation === b.designation &&
    a.staff_no === b.staff_no
  );
}

/**
 * The user's identity as just read. Equal values keep their old objects, and an unchanged
 * identity is the held one itself, so a re-read after a token refresh redraws no reader.
 */
export function heldIdentity(prev: HeldIdentity, userId: string, read: Identity): HeldIdentity {
  const mine = prev.userId === userId;
  const roles = mine && sameList(prev.roles, read.roles) ? prev.roles : read.roles;
  const staff = mine && sameStaff(prev.staff, read.staff) ? prev.staff : read.staff;
  if (
    mine &&
    prev.status === 'known' &&
    roles === prev.roles &&
    staff === prev.staff &&
    prev.profileName === read.profileName &&
    (prev.schoolLanguage ?? null) === (read.schoolLanguage ?? null)
  ) {
    return prev;
  }
  return {
    userId,
    roles,
    profileName: read.profileName,
    staff,
    schoolLanguage: read.schoolLanguage ?? null,
    status: 'known',
    error: '',
  };
}
