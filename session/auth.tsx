import type { Session, User } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { backendClient, type BackendClient } from '../api/client';
import { noIdentity, readIdentity, type Identity, Staff } from '../api/identity';
import { sessionStorage } from '../api/sessionStorage';
import { roleForMobile, type MobileRole } from './roles';

export type { MobileRole };

export type AuthState = {
  user: User | null;
  session: Session | null;
  roles: string[];
  mobileRole: MobileRole;
  profileName: string;
  staff: Staff | null;
  loading: boolean;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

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

type AuthProviderProps = { children: ReactNode; client?: BackendClient };

export function AuthProvider({ children, client = backendClient }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [roles, setRoles] = useState<string[]>(noIdentity.roles);
  const [profileName, setProfileName] = useState('');
  const [staff, setStaff] = useState<Staff | null>(null);
  const [loading, setLoading] = useState(true);
  // The user the newest identity load was asked for. A load for anyone else has been overtaken
  // (a sign-out or another sign-in) and must not overwrite what came after it.
  const wantedUser = useRef<string | null>(null);

  // Equal values keep their old objects, so a token refresh does not redraw every reader.
  const applyIdentity = useCallback((identity: Identity) => {
    setRoles((held) => (sameList(held, identity.roles) ? held : identity.roles));
    setProfileName(identity.profileName);
    setStaff((held) => (sameStaff(held, identity.staff) ? held : identity.staff));
  }, []);

  const loadIdentity = useCallback(
    async (userId: string | null | undefined) => {
      const id = userId || null;
      wantedUser.current = id;
      if (!id) {
        applyIdentity(noIdentity);
        return;
      }
      const identity = await readIdentity(client, id);
      if (wantedUser.current === id) applyIdentity(identity);
    },
    [applyIdentity, client],
  );

  useEffect(() => {
    let active = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    client.auth
      .getSession()
      .then(async ({ data }) => {
        if (!active) return;
        const restored = data.session ?? null;
        setSession(restored);
        await loadIdentity(restored?.user.id);
      })
      .catch(() => {
        // A store that cannot be read is a start without a session.
      })
      .finally(() => {
        if (active) setLoading(false);
      });

    const { data } = client.auth.onAuthStateChange((_event, next) => {
      setSession(next ?? null);
      // From now on only this session's user may be loaded, even before its own load starts.
      wantedUser.current = next?.user.id || null;
      // Never call the client from inside its own notification handler.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (active) void loadIdentity(next?.user.id);
      }, 0);
      timers.add(timer);
    });

    return () => {
      active = false;
      timers.forEach(clearTimeout);
      data.subscription.unsubscribe();
    };
  }, [client, loadIdentity]);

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
    // session is then removed from the device's storage directly.
    let signedOut = false;
    try {
      signedOut = !(await client.auth.signOut()).error;
    } catch {
      signedOut = false;
    }
    if (!signedOut) await sessionStorage.forgetAll();
    wantedUser.current = null;
    setSession(null);
    applyIdentity(noIdentity);
  }, [applyIdentity, client]);

  const value = useMemo<AuthState>(
    () => ({
      user: session?.user ?? null,
      session,
      roles,
      mobileRole: roleForMobile(roles),
      profileName,
      staff,
      loading,
      signIn,
      signOut,
    }),
    [session, roles, profileName, staff, loading, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
