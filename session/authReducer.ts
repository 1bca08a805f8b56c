import type { Session } from '@supabase/supabase-js';

import { noIdentity, type Identity } from '@api/identity';
import { heldIdentity, nobody, type HeldIdentity } from './heldIdentity';

/** What the session provider holds; its effects (the client's calls) live in the provider. */
export type AuthHeld = { session: Session | null; held: HeldIdentity; loading: boolean };

export type AuthAction =
  /** The stored session was read at start, or the client announced a new one. */
  | { type: 'sessionChanged'; session: Session | null }
  /** The start-up read of the stored session has finished, found or not. */
  | { type: 'started' }
  /** There is no user whose identity could be read. */
  | { type: 'identityCleared' }
  | { type: 'identityRead'; userId: string; identity: Identity }
  | { type: 'identityFailed'; userId: string; error: string }
  /** A failed read is tried again: pending until it answers. */
  | { type: 'identityRetried'; userId: string }
  /** Signed out here, or in another tab: no session and no identity. */
  | { type: 'sessionForgotten' };

export const authStart: AuthHeld = { session: null, held: nobody, loading: true };

export function authReducer(state: AuthHeld, action: AuthAction): AuthHeld {
  switch (action.type) {
    case 'sessionChanged':
      return { ...state, session: action.session };
    case 'started':
      return state.loading ? { ...state, loading: false } : state;
    case 'identityCleared':
      return state.held === nobody ? state : { ...state, held: nobody };
    case 'identityRead': {
      const held = heldIdentity(state.held, action.userId, action.identity);
      return held === state.held ? state : { ...state, held };
    }
    case 'identityFailed':
      // Only a successful read changes a known identity: a re-read that fails (say, the one
      // after a token refresh, on a bad connection) keeps the portal as it is.
      if (state.held.userId === action.userId && state.held.status === 'known') return state;
      return {
        ...state,
        held: { userId: action.userId, ...noIdentity, status: 'failed', error: action.error },
      };
    case 'identityRetried':
      if (state.held.userId !== action.userId || state.held.status !== 'failed') return state;
      return { ...state, held: { ...state.held, status: 'pending' } };
    case 'sessionForgotten':
      return { ...state, session: null, held: nobody };
  }
}
