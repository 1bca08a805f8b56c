import { useEffect } from 'react';

import { useAuth } from '@session/auth';
import { preloadScreens } from './lazyScreen';
import { startView } from './startView';
import { LoginScreen } from '@session/LoginScreen';
import { IdentityFailedScreen } from './IdentityFailedScreen';
import { UnsupportedRoleScreen } from './UnsupportedRoleScreen';
import { PortalFrame, preloadPortalFrame } from './portalFrame';
import { StartingView } from './StartingView';
import { tabScreens } from './tabScreens';
import { tabTable, type TabPortal } from './tabTable';

const portals = Object.keys(tabTable) as TabPortal[];

export function RootApp() {
  const { loading, user, mobileRole, identityStatus } = useAuth();
  // Every portal's opening screen is fetched while the user signs in, so signing in never waits
  // for code; a portal's other screens follow once the portal is open. They start once the first
  // screen is up (not to slow it down), side by side: one after another they took over a second
  // on a slow link, and a sign-in waited for the last. With a stored session the first screen
  // is a portal's, so they start at once, beside the identity reads (from the cache, mostly).
  const sessionStored = startView() === 'session';
  // The portal frame's code comes the same way, beside them.
  useEffect(() => {
    if (loading && !sessionStored) return;
    void preloadPortalFrame();
    for (const portal of portals) void preloadScreens([tabScreens[tabTable[portal][0].screen]]);
  }, [loading, sessionStored]);
  // With no session stored, the form is drawn at once: it is what the read of the store will
  // end on, and the page may already show it. A signed-in user's portal is known only once the
  // roles are read: until then the spinner stays, and a failed read is said as such, never as an
  // account without mobile access.
  const starting =
    (loading && (user !== null || sessionStored)) ||
    (user !== null && identityStatus === 'pending');
  if (starting) return <StartingView />;
  if (!user) return <LoginScreen />;
  if (identityStatus === 'failed') return <IdentityFailedScreen />;
  return mobileRole ? <PortalFrame portal={mobileRole} /> : <UnsupportedRoleScreen />;
}
