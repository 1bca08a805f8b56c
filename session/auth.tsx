import type { Session, User } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ReactNode } from 'react';

import { getLocales } from 'expo-localization';

import { backendClient, type BackendClient } from '@api/client';
import { noIdentity, readIdentity, type Identity, Staff } from '@api/identity';
import { onStoredSessionGone, sessionStorage } from '@api/sessionStorage';
import { authReducer, authStart } from './authReducer';
import { roleForMobile, type MobileRole } from './roles';
import { deviceLanguage } from '@lib/i18n';

export type { MobileRole };

/**
 * How far the signed-in user's identity is known: "pending" until a first read for this user
 * has finished, "failed" when that read failed (nothing is known of the roles then), "known"
 * once a read has succeeded. Without a user it is "known" (there is nothing to read).
 */
export type IdentityStatus = 'pending' | 'known' | 'failed';

export type AuthState = {
  user: User | null;
  session: Session | null;
  roles: string[];
  mobileRole: MobileRole;
  profileName: string;
  staff: Staff | null;
  loading: boolean;
  identityStatus: IdentityStatus;
  /**
   * The school's default language, read with the identity only for a device that prefers none
   * of the app's languages; null otherwise, when unset, and while signed out.
   */
  schoolLanguage: string | null;
  /** The failed read's own text while identityStatus is "failed", else empty. */
  identityError: string;
  /** Reads the signed-in user's identity again (after a failed read). */
  reloadIdentity(): void;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

type AuthProviderProps = { children: ReactNode; client?: BackendClient };

// Asked at each read: the device's languages may have changed since the last.
const wantsSchoolLanguage = () =>
  deviceLanguage(getLocales().map((locale) => locale.languageTag)) === null;

export function AuthProvider({ children, client = backendClient }: AuthProviderProps) {
  const [{ session, held, loading }, dispatch] = useReducer(authReducer, authStart);
  // The user the newest identity load was asked for. A load for anyone else has been overtaken
  // (a sign-out or another sign-in) and must not overwrite what came after it.
  const wantedUser = useRef<string | null>(null);
  // Loads are numbered: an answer older than the identity held, or a failure while a newer load
  // still runs, changes nothing.
  const latestLoad = useRef(0);
  const heldLoad = useRef(0);

  const readAndHold = useCallback(
    async (userId: string | null | undefined) => {
      const id = userId || null;
      wantedUser.current = id;
      const load = ++latestLoad.current;
      if (!id) {
        heldLoad.current = load;
        dispatch({ type: 'identityCleared' });
        return;
      }
      let identity: Identity;
      try {
        identity = await readIdentity(client, id, { schoolLanguage: wantsSchoolLanguage() });
      } catch (failure) {
        if (wantedUser.current !== id || load !== latestLoad.current) return;
        dispatch({ type: 'identityFailed', userId: id, error: failureText(failure) });
        return;
      }
      if (wantedUser.current !== id || load < heldLoad.current) return;
      heldLoad.current = load;
      dispatch({ type: 'identityRead', userId: id, identity });
    },
    [client],
  );

  // The load under way for one session (its user and token). The same session announced again
  // (at start the stored one is read, then announced twice) joins it: three identical loads
  // took all of the browser's connections to the server, and the first screen's reads queued.
  const running = useRef<{ userId: string; token: string; done: Promise<void> } | null>(null);
  const loadIdentity = useCallback(
    (userId: string | null | undefined, token?: string): Promise<void> => {
      const id = userId || null;
      const under = running.current;
      if (id && token && under?.userId === id && under.token === token) {
        wantedUser.current = id;
        return under.done;
      }
      const done = readAndHold(id);
      if (id && token) {
        const entry = { userId: id, token, done };
        running.current = entry;
        void done.finally(() => {
          if (running.current === entry) running.current = null;
        });
      } else {
        running.current = null;
      }
      return done;
    },
    [readAndHold],
  );

  // Ends the session in this tab without asking the backend anything.
  const forgetSession = useCallback(() => {
    wantedUser.current = null;
    heldLoad.current = ++latestLoad.current;
    dispatch({ type: 'sessionForgotten' });
  }, []);

  useEffect(() => {
    let active = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    client.auth
      .getSession()
      .then(async ({ data }) => {
        if (!active) return;
        const restored = data.session ?? null;
        dispatch({ type: 'sessionChanged', session: restored });
        await loadIdentity(restored?.user.id, restored?.access_token);
      })
      .catch(() => {
        // A store that cannot be read is a start without a session.
      })
      .finally(() => {
        if (active) dispatch({ type: 'started' });
      });

    const { data } = client.auth.onAuthStateChange((_event, next) => {
      dispatch({ type: 'sessionChanged', session: next ?? null });
      // From now on only this session's user may be loaded, even before its own load starts.
      wantedUser.current = next?.user.id || null;
      // Never call the client from inside its own notification handler.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (active) void loadIdentity(next?.user.id, next?.access_token);
      }, 0);
      timers.add(timer);
    });

    // Another tab of this browser signed out: so has this one, before it can save anything.
    const stopWatching = onStoredSessionGone(forgetSession);

    return () => {
      active = false;
      timers.forEach(clearTimeout);
      data.subscription.unsubscribe();
      stopWatching();
    };
  }, [client, loadIdentity, forgetSession]);

  const reloadIdentity = useCallback(() => {
    const id = wantedUser.current;
    if (!id) return;
    dispatch({ type: 'identityRetried', userId: id });
    void loadIdentity(id);
  }, [loadIdentity]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const { error } = await client.auth.signInWithPassword({ email, password });
      if (error) throw error;
    },
    [client],
  );

  const signOut = useCallback(async () => {
    // Whatever the backend answers, this device is signed out. The client keeps the stored
    // session when its sign-out request fails (its local sign-out asks the backend too), so the
    // session is then removed from the device's storage directly. With nothing stored, the
    // client's local sign-out asks the backend nothing: it drops the token it holds and tells
    // the browser's other tabs.
    let signedOut = false;
    try {
      signedOut = !(await client.auth.signOut()).error;
    } catch {
      signedOut = false;
    }
    if (!signedOut) {
      await sessionStorage.forgetAll();
      try {
        await client.auth.signOut({ scope: 'local' });
      } catch {
        // The stored session is gone already, which is what counts.
      }
    }
    forgetSession();
  }, [client, forgetSession]);

  const user = session?.user ?? null;
  // The identity held belongs to the session's user only; a new user's is pending until read.
  const current = user && held.userId === user.id ? held : null;
  const identityStatus: IdentityStatus = !user ? 'known' : (current?.status ?? 'pending');
  const roles = current?.roles ?? noIdentity.roles;
  const profileName = current?.profileName ?? '';
  const staff = current?.staff ?? null;
  const schoolLanguage = current?.schoolLanguage ?? null;
  const identityError = current?.status === 'failed' ? current.error : '';

  const value = useMemo<AuthState>(
    () => ({
      user,
      session,
      roles,
      mobileRole: roleForMobile(roles),
      profileName,
      staff,
      schoolLanguage,
      loading,
      identityStatus,
      identityError,
      reloadIdentity,
      signIn,
      signOut,
    }),
    [
      user,
      session,
      roles,
      profileName,
      staff,
      schoolLanguage,
      loading,
      identityStatus,
      identityError,
      reloadIdentity,
      signIn,
      signOut,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
