import LogOut from 'lucide-react-native/icons/log-out';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingState } from '@ui/LoadingState';
import { OpenTabContext, TabRequestContext, type TabRequest } from '@ui/openTab';
import { useAuth } from '@session/auth';
import { colors, fontSize, minTouch, pressedOpacity, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { displayName } from '@session/displayName';
import { preloadScreens } from './lazyScreen';
import { SchoolLogo } from '@ui/SchoolLogo';
import { useLeaveGuard } from '@ui/unsavedChanges';
import type { PortalTab } from './tabs';
import { usePalette } from '@ui/theme/PaletteProvider';
import { keyOf, rovingMove, rovingTarget, type KeyEvent } from '@ui/rovingFocus';
import { useT } from '@ui/i18n';
import { isMessageKey } from '@lib/i18n';

const topBarHeight = 64;
const tabBarHeight = 76;

type AppShellProps = { tabs: readonly PortalTab[] };

export function AppShell({ tabs }: AppShellProps) {
  const { profileName, staff, signOut } = useAuth();
  const t = useT();
  // Kept across a change of tab set; a key the new set lacks falls back to its first tab.
  const [selectedKey, setSelectedKey] = useState(() => tabs[0]?.key ?? '');
  // What the screen opened by another asked it for; every change of tab replaces it.
  const [request, setRequest] = useState<{ key: string; request: TabRequest } | null>(null);
  const current = tabs.find((tab) => tab.key === selectedKey) ?? tabs[0];
  const name = displayName(profileName, staff);
  const CurrentScreen = current?.component;
  // Another tab, or signing out, drops the current screen's unsaved entries: ask first.
  const leave = useLeaveGuard();
  // A screen's own way to another tab asks first too, like the tab bar.
  const openTab = (key: string, asked?: TabRequest) => {
    if (key === current?.key) return;
    leave.confirm(() => {
      setSelectedKey(key);
      setRequest(asked ? { key, request: asked } : null);
    });
  };
  const selectTab = (key: string) => {
    setSelectedKey(key);
    setRequest(null);
  };
  const currentRequest = request && request.key === current?.key ? request.request : null;
  const tabRefs = useRef<(View | null)[]>([]);
  useEffect(() => {
    void preloadScreens(tabs.map((tab) => tab.component));
  }, [tabs]);

  return (
    <SafeAreaView style={styles.frame}>
      <View style={styles.topBar} role="banner">
        <View style={styles.logoTile} aria-hidden>
          <SchoolLogo style={styles.logo} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>TAVO Nairobi</Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {name || t('shell.schoolPortal')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.signOut')}
          hitSlop={spacing.xs}
          onPress={() => leave.confirm(() => void signOut())}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <LogOut size={22} color={white} aria-hidden />
        </Pressable>
      </View>

      <View style={styles.body}>
        <View style={styles.content}>
          {/* Keyed by tab so that every visit starts the screen afresh. */}
          <OpenTabContext.Provider value={openTab}>
            <TabRequestContext.Provider value={currentRequest}>
              {leave.scope(
                <Suspense fallback={<LoadingState />}>
                  {CurrentScreen ? <CurrentScreen key={current.key} /> : null}
                </Suspense>,
              )}
            </TabRequestContext.Provider>
          </OpenTabContext.Provider>
        </View>
        <View style={styles.tabBar} role="navigation" aria-label={t('shell.portalTabs')}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            accessibilityRole="tablist"
            contentContainerStyle={styles.tabRow}
          >
            {tabs.map((tab, index) => (
              <TabItem
                key={tab.key}
                tab={tab}
                selected={tab.key === current?.key}
                onPress={() => tab.key === current?.key || leave.confirm(() => selectTab(tab.key))}
                onMove={(move) => {
                  const target = tabRefs.current[rovingTarget(move, index, tabs.length)];
                  (target as { focus?: () => void } | null)?.focus?.();
                }}
                ref={(node) => {
                  tabRefs.current[index] = node;
                }}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </SafeAreaView>
  );
}

type TabItemProps = {
  tab: PortalTab;
  selected: boolean;
  onPress: () => void;
  // Arrow keys, Home and End: focus moves to another tab, which Enter or Space then opens.
  onMove: (move: 'next' | 'previous' | 'first' | 'last') => void;
  ref: (node: View | null) => void;
};

function TabItem({ tab, selected, onPress, onMove, ref }: TabItemProps) {
  const { placeholderGrey } = usePalette();
  const t = useT();
  const label = isMessageKey(tab.label) ? t(tab.label) : tab.label;
  const tint = selected ? colors.navy : placeholderGrey;
  const Icon = tab.icon;
  const onKeyDown = (event: KeyEvent) => {
    const move = rovingMove(keyOf(event));
    if (!move) return;
    event.preventDefault?.();
    if (move === 'choose') onPress();
    else onMove(move);
  };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web renderer takes the selected state only from aria-selected.
      aria-selected={selected}
      // On the web one Tab stop for the whole bar, the open tab; the arrows reach the others.
      // Phones keep every tab in their own keyboard order.
      tabIndex={Platform.OS === 'web' ? (selected ? 0 : -1) : undefined}
      onPress={onPress}
      {...{ onKeyDown }}
      style={styles.tab}
    >
      <Icon size={21} color={tint} aria-hidden />
      <Text style={[styles.tabLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  frame: { flex: 1, backgroundColor: colors.navy },
  topBar: {
    alignItems: 'center',
    backgroundColor: colors.navy,
    flexDirection: 'row',
    gap: spacing.md,
    height: topBarHeight,
    paddingHorizontal: spacing.lg,
  },
  logoTile: {
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: radius.sm,
    height: 40,
    justifyContent: 'center',
    width: 40,
  },
  logo: { width: 34, height: 34 },
  titles: { flex: 1 },
  title: { color: white, fontSize: fontSize.lg, fontWeight: '700' },
  subtitle: { color: white, fontSize: fontSize.sm, opacity: 0.65 },
  signOut: {
    alignItems: 'center',
    height: minTouch,
    justifyContent: 'center',
    width: minTouch,
  },
  pressed: { opacity: pressedOpacity },
  body: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, paddingBottom: tabBarHeight },
  tabBar: {
    backgroundColor: white,
    borderTopColor: colors.border,
    borderTopWidth: 1,
    bottom: 0,
    elevation: 8,
    height: tabBarHeight,
    left: 0,
    position: 'absolute',
    right: 0,
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
  },
  tabRow: { flexGrow: 1, paddingHorizontal: spacing.xs },
  tab: {
    alignItems: 'center',
    // Grows to its label, so large text scrolls the bar instead of overlapping the next tab.
    flexGrow: 1,
    gap: spacing.xs,
    justifyContent: 'center',
    minWidth: 78,
    paddingHorizontal: spacing.xs,
  },
  tabLabel: { fontSize: fontSize.xs, fontWeight: '700' },
});
