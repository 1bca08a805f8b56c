import { Text } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = themedStyles({
  title: { marginTop: spacing.sm, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
