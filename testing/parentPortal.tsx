// Helpers for the parent screens' component tests.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { AuthContext, type AuthState } from '../session/auth';
import { fakeAuthState } from './fakeAuthState';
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
  return render(<AuthContext.Provider value={parentAuth(overrides)}>{ui}</AuthContext.Provider>);
}

export function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

export function isRefreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing;
}

export const loadingLabel = 'Loading';
