import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { colors } from '../app/colors';
import { spacing } from './theme';

export type ScreenProps = ScrollViewProps & {
  children?: ReactNode;
  refreshing?: boolean;
  // Pull-to-refresh is offered only when this is given.
  onRefresh?: () => void;
};

export function Screen({
  children,
  refreshing = false,
  onRefresh,
  style,
  contentContainerStyle,
  ...rest
}: ScreenProps) {
  return (
    <ScrollView
      // Lets the keyboard scroll a screen that holds no control of its own.
      focusable
      {...rest}
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.navy}
            colors={[colors.navy]}
          />
        ) : (
          rest.refreshControl
        )
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
