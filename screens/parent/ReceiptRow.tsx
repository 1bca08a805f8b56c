/*
 * Draws one line of a receipt, with a muted label on the left and the value on the right, in bold
 * when strong is set.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';

export type ReceiptRowProps = { label: string; value: string; strong?: boolean };

export function ReceiptRow({ label, value, strong = false }: ReceiptRowProps) {
  return (
    <View style={styles.row}>
      <Text variant="body" color="muted">
        {label}
      </Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * The value takes all the width the label leaves, so a long one wraps within its own column and
 * stays aligned to the right.
 */
const styles = themedStyles({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: borderWidth,
    borderBottomColor: colors.border,
  },
  value: { flex: 1, textAlign: 'right', fontSize: fontSize.md, color: colors.text },
  strong: { fontWeight: '700' },
});
