// A signed-in (or signed-out) state for component tests that provide AuthContext themselves.
import type { User } from '@supabase/supabase-js';

import type { AuthState } from '@session/auth';
import { roleForMobile } from '@session/roles';

/**
 * The overrides are spread last and win over each default, even mobileRole, which otherwise
 * follows from the roles.
 */
export function fakeAuthState(
  overrides: Partial<AuthState> & { userId?: string | null } = {},
): AuthState {
  // Only a missing userId becomes 'user-1'; null stays null and gives a state without a user.
  const { userId = 'user-1', ...rest } = overrides;
  const roles = rest.roles ?? [];
  return {
    user: userId ? ({ id: userId } as User) : null,
    session: null,
    roles,
    mobileRole: roleForMobile(roles),
    profileName: '',
    staff: null,
    schoolLanguage: null,
    loading: false,
    identityStatus: 'known',
    identityError: '',
    reloadIdentity: jest.fn(),
    signIn: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    ...rest,
  };
}
