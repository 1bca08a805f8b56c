// Helpers for the parent screens' component tests.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import type { AuthState } from '../session/auth';
import { fakeAuthState } from './fakeAuthState';
import { renderSignedIn } from './renderSignedIn';
export { deferred, type Deferred } from './deferred';

export const parentId = 'parent-1';

export function parentAuth(overrides: Partial<AuthState> = {}): AuthState {
  return fakeAuthState({
    userId: parentId,
    roles: ['parent'],
    profileName: 'Grace Wanjiru',
    ...overrides,
  });
}

export function renderAsParent(ui: ReactElement, overrides: Partial<AuthState> = {}) {
  return renderSignedIn(parentAuth(overrides), ui);
}

export function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

export const loadingLabel = 'Loading';
