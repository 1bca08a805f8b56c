import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from './theme';

export type Refresh = { refreshing: boolean; onRefresh: () => void };

const RefreshContext = createContext<Refresh | null>(null);

export type ScreenRefreshProps = {
  refreshing: boolean;
  onRefresh: (() => void) | undefined;
  children?: ReactNode;
};

// Hands a screen's reload down to its header, which offers it where pulling draws nothing.
export function ScreenRefresh({ refreshing, onRefresh, children }: ScreenRefreshProps) {
  const value = useMemo(
    () => (onRefresh ? { refreshing, onRefresh } : null),
    [refreshing, onRefresh],
  );
  return <RefreshContext.Provider value={value}>{children}</RefreshContext.Provider>;
}

/** The reload of the screen around the caller, or null where the screen offers none. */
export function useScreenRefresh(): Refresh | null {
  return useContext(RefreshContext);
}

// An element, not a component: the scrolling view wraps itself in it on Android.
export function pullToRefresh({ refreshing, onRefresh }: Refresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.navy}
      colors={[colors.navy]}
    />
  );
}
