/*
 * Draws a screen's title as a level 1 heading, with an optional subtitle below. The reload comes
 * from useScreenRefresh, not from a prop, so callers pass only texts.
 */
import { Platform, Text, View } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { RefreshButton } from './RefreshButton';
import { useScreenRefresh } from './ScreenRefresh';
import { headingProps } from './heading';

export type HeaderProps = { title: string; subtitle?: string | null };

// On the web pulling a page draws nothing, so the screen's reload gets a button beside the title.
export function Header({ title, subtitle }: HeaderProps) {
  // Read before the platform check, because a hook has to run on every render. Without a reload
  // there is no button, on the web either.
  const refresh = useScreenRefresh();
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} {...headingProps(1)}>
          {title}
        </Text>
        {refresh && Platform.OS === 'web' ? <RefreshButton {...refresh} /> : null}
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The title's flex takes the free width, which keeps the button at the row's end and lets a long
 * title wrap.
 */
const styles = themedStyles({
  header: { gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.md, color: colors.muted },
});
