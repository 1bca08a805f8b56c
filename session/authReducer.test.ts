/*
 * Checks the states authReducer returns for identity reads, failures and retries, for a forgotten
 * session and for the end of the start. Each table row sends one action to a starting state held
 * for user u1, known or failed. The word 'same' asks for the very object passed in, which lets
 * React's useReducer skip a redraw; otherwise the listed fields of held are compared.
 */
import type { Session } from '@supabase/supabase-js';

import { authReducer, authStart, type AuthAction, type AuthHeld } from './authReducer';
import { nobody } from './heldIdentity';

const identity = { roles: ['teacher'], profileName: 'Grace', staff: null };
const known: AuthHeld = {
  session: { user: { id: 'u1' } } as Session,
  held: { userId: 'u1', ...identity, status: 'known', error: '' },
  loading: false,
};
const failed: AuthHeld = {
  ...known,
  held: { userId: 'u1', roles: [], profileName: '', staff: null, status: 'failed', error: 'x' },
};

test.each<[string, AuthHeld, AuthAction, Partial<AuthHeld['held']> | 'same']>([
  [
    'a failed re-read keeps a known identity',
    known,
    { type: 'identityFailed', userId: 'u1', error: 'offline' },
    'same',
  ],
  [
    "a failed read of another user's identity is a failure",
    known,
    { type: 'identityFailed', userId: 'u2', error: 'offline' },
    { userId: 'u2', status: 'failed', error: 'offline', roles: [] },
  ],
  [
    'a retry of a failed read is pending',
    failed,
    { type: 'identityRetried', userId: 'u1' },
    { status: 'pending' },
  ],
  [
    'a retry of a known identity changes nothing',
    known,
    { type: 'identityRetried', userId: 'u1' },
    'same',
  ],
  [
    'an unchanged re-read keeps the state itself',
    known,
    { type: 'identityRead', userId: 'u1', identity: { ...identity } },
    'same',
  ],
  [
    'a read after a failure is known',
    failed,
    { type: 'identityRead', userId: 'u1', identity },
    { status: 'known', roles: ['teacher'] },
  ],
])('%s', (_name, state, action, expected) => {
  const next = authReducer(state, action);
  // toBe compares by reference, so a copy with equal fields fails here. The unchanged re-read
  // passes a fresh identity object and still has to give back the old state.
  if (expected === 'same') expect(next).toBe(state);
  else expect(next.held).toEqual(expect.objectContaining(expected));
});

test('forgetting the session drops it and the identity; the start ends once', () => {
  expect(authReducer(known, { type: 'sessionForgotten' })).toEqual({
    ...known,
    session: null,
    held: nobody,
  });
  const started = authReducer(authStart, { type: 'started' });
  expect(started.loading).toBe(false);
  // With loading already false, a second 'started' must not build a new state.
  expect(authReducer(started, { type: 'started' })).toBe(started);
});
