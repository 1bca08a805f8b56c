/*
 * Shows a short text in a rounded label; null or undefined becomes an empty string before the
 * upper-casing, so the pill is still drawn, only without words.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/colors';
import { fontSize, radius, spacing } from '../../ui/theme';

// A stored status or shift, written in capitals; always green, whatever it says.
export function StatusPill({ text }: { text: string | null | undefined }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.text}>{(text ?? '').toUpperCase()}</Text>
    </View>
  );
}

/**
 * flex-start keeps the pill as wide as its text, where a column parent would stretch it by
 * default.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    backgroundColor: colors.successBg,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { fontSize: fontSize.xs, fontWeight: '700', color: colors.emerald },
});
