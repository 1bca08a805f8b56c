// Renders a screen inside the session context: every portal's render helper goes through here.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthContext, type AuthState } from '../session/auth';

export function renderSignedIn(state: AuthState, ui: ReactElement) {
  return render(<AuthContext.Provider value={state}>{ui}</AuthContext.Provider>);
}
