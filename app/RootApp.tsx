import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppShell } from './AppShell';
import { useAuth, type MobileRole } from '@session/auth';
import { colors, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { preloadScreens } from './lazyScreen';
import { startView } from './startView';
import { LoginScreen } from '@session/LoginScreen';
import { parentTabs, teacherTabs, transportTabs, type PortalTab } from './tabs';
import { IdentityFailedScreen } from './IdentityFailedScreen';
import { UnsupportedRoleScreen } from './UnsupportedRoleScreen';
import { useT } from '@ui/i18n';

function tabsFor(role: MobileRole): readonly PortalTab[] | null {
  if (role === 'parent') return parentTabs;
  if (role === 'teacher') return teacherTabs;
  if (role === 'transport') return transportTabs;
  return null;
}

export function RootApp() {
  const { loading, user, mobileRole, identityStatus } = useAuth();
  const t = useT();
  // Every portal's opening screen is fetched while the user signs in, so signing in never waits
  // for code; a portal's other screens follow once the portal is open. They start once the first
  // screen is up (not to slow it down), side by side: one after another they took over a second
  // on a slow link, and a sign-in waited for the last. With a stored session the first screen
  // is a portal's, so they start at once, beside the identity reads (from the cache, mostly).
  const sessionStored = startView() === 'session';
  useEffect(() => {
    if (loading && !sessionStored) return;
    for (const tabs of [parentTabs, teacherTabs, transportTabs]) {
      void preloadScreens([tabs[0].component]);
    }
  }, [loading, sessionStored]);
  // With no session stored, the form is drawn at once: it is what the read of the store will
  // end on, and the page may already show it. A signed-in user's portal is known only once the
  // roles are read: until then the spinner stays, and a failed read is said as such, never as an
  // account without mobile access.
  const starting =
    (loading && (user !== null || sessionStored)) ||
    (user !== null && identityStatus === 'pending');
  if (starting) {
    return (
      <View style={styles.starting}>
        <ActivityIndicator size="large" color={white} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!user) return <LoginScreen />;
  if (identityStatus === 'failed') return <IdentityFailedScreen />;
  const tabs = tabsFor(mobileRole);
  // One shell for all three portals: a change of portal hands it the other tab set.
  return tabs ? <AppShell tabs={tabs} /> : <UnsupportedRoleScreen />;
}

const styles = themedStyles({
  starting: {
    alignItems: 'center',
    backgroundColor: colors.navy,
    flex: 1,
    justifyContent: 'center',
  },
});
