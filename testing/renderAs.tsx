// Renders a screen inside the session context, signed in as the usual test user of the portal
// the given roles open. Every screen's component test renders through here.
import { render } from '@testing-library/react-native';
import type { Session } from '@supabase/supabase-js';
import type { ReactElement } from 'react';

import type { Staff } from '@api/identity';
import type { Language } from '@lib/i18n';
import { FixedLanguage } from '@ui/i18n';
import { AuthContext, type AuthState } from '@session/auth';
import { roleForMobile } from '@session/roles';
import { fakeAuthState } from './fakeAuthState';

export const parentId = 'parent-1';

export const teacher: Staff = {
  id: 'staff-1',
  first_name: 'Wanjiru',
  last_name: 'Mwangi',
  designation: 'Mrs.',
  staff_no: 'T-001',
};

export const transportStaff: Staff = {
  id: 'staff-1',
  first_name: 'Test',
  last_name: 'User',
  designation: null,
  staff_no: null,
};

type Overrides = Partial<AuthState> & { userId?: string | null };
type RenderOptions = Overrides & { language?: Language };

/** The signed-in state of a test user with these roles; overrides replace single fields. */
export function signedInAs(role: string | string[], overrides: Overrides = {}): AuthState {
  const roles = typeof role === 'string' ? [role] : role;
  switch (roleForMobile(roles)) {
    case 'parent':
      return fakeAuthState({ userId: parentId, roles, profileName: 'Grace Wanjiru', ...overrides });
    case 'teacher':
      return fakeAuthState({ roles, profileName: 'Wanjiru Mwangi', staff: teacher, ...overrides });
    case 'transport':
      return fakeAuthState({
        roles,
        session: {} as Session,
        profileName: 'Test User',
        staff: transportStaff,
        ...overrides,
      });
    default:
      return fakeAuthState({ roles, ...overrides });
  }
}

// `language` renders the screen in that language; English otherwise, whatever the machine's locale.
export function renderAs(role: string | string[], ui: ReactElement, options: RenderOptions = {}) {
  const { language = 'en', ...overrides } = options;
  return render(
    <FixedLanguage language={language}>
      <AuthContext.Provider value={signedInAs(role, overrides)}>{ui}</AuthContext.Provider>
    </FixedLanguage>,
  );
}
