/*
 * Draws a section's title in bold and marks it as a heading for screen readers; the level is 2
 * unless the caller gives another, and only the web is told the number.
 */
import { Text } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { headingProps, type HeadingLevel } from './heading';

export type SectionTitleProps = { children: string; level?: HeadingLevel };

export function SectionTitle({ children, level = 2 }: SectionTitleProps) {
  return (
    <Text style={styles.title} {...headingProps(level)}>
      {children}
    </Text>
  );
}

const styles = themedStyles({
  title: { marginTop: spacing.sm, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
