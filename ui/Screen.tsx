import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { colors, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { pullToRefresh, ScreenRefresh } from './ScreenRefresh';

export type ScreenProps = ScrollViewProps & {
  children?: ReactNode;
  refreshing?: boolean;
  // Pull-to-refresh, and on the web the header's refresh button, are offered only when this is given.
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
    <ScreenRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <ScrollView
        // Lets the keyboard scroll a screen that holds no control of its own.
        focusable
        // The screen's body; a screen inside a dialog passes its own role.
        role="main"
        {...rest}
        style={[styles.scroll, style]}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        refreshControl={onRefresh ? pullToRefresh({ refreshing, onRefresh }) : rest.refreshControl}
      >
        {children}
      </ScrollView>
    </ScreenRefresh>
  );
}

const styles = themedStyles({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
});
