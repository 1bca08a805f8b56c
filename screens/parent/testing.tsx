// Helpers for the parent screens' component tests.
import type { User } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { AuthContext, type AuthState } from '../../app/auth';

export const parentId = 'parent-1';

/**
 * A signed-in parent with loading finished. Overrides are spread last and win, and each call makes
 * fresh signIn and signOut mocks, so calls are not counted across tests.
 */
export function parentAuth(overrides: Partial<AuthState> = {}): AuthState {
  return {
    user: { id: parentId, email: 'parent@school.test' } as User,
    session: null,
    roles: ['parent'],
    mobileRole: 'parent',
    profileName: 'Grace Wanjiru',
    staff: null,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    ...overrides,
  };
}

/**
 * The provider is part of the rendered tree, so a rerender has to wrap the element again.
 */
export function renderAsParent(ui: ReactElement, overrides: Partial<AuthState> = {}) {
  return render(<AuthContext.Provider value={parentAuth(overrides)}>{ui}</AuthContext.Provider>);
}

export function pullToRefresh() {
  // Calls the handler directly instead of imitating the gesture. The lookup throws unless exactly
  // one RefreshControl is mounted.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

export function isRefreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing;
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before deferred returns; a
  // test can then settle the promise whenever it chooses.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const loadingLabel = 'Loading';
