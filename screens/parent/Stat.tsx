/*
 * Draws a tile with a large value above a small capitalised label. The caller picks the value's
 * colour, which is applied after the shared text style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { capsTracking, colors, fontSize, radius, spacing } from '../../ui/theme';

export type StatProps = { label: string; value: number | string; color: string };

export function Stat({ label, value, color }: StatProps) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Through flex: 1, tiles placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
  },
  value: { fontSize: fontSize.xl, fontWeight: '700' },
  label: {
    fontSize: fontSize.xs,
    letterSpacing: capsTracking,
    textTransform: 'uppercase',
    color: colors.muted,
  },
});
