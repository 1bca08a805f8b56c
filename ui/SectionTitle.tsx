import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from './theme';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.sm, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
