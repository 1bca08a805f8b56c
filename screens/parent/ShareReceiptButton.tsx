import Share2 from 'lucide-react-native/icons/share-2';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Receipt } from '../../api/rows';
import { colors, white } from '../../app/colors';
import { fontSize, iconSize, minTouch, pressedOpacity, radius, spacing } from '../../ui/theme';
import { shareReceipt } from './shareReceipt';

export const shareFailedText = 'Unable to share receipt';

const label = 'Share receipt';
const dimmed = 0.5;

export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const [working, setWorking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  async function share() {
    setWorking(true);
    setFailure(null);
    try {
      await shareReceipt(receipt);
    } catch (error) {
      setFailure(error instanceof Error && error.message ? error.message : shareFailedText);
    } finally {
      setWorking(false);
    }
  }

  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: working, busy: working }}
        disabled={working}
        onPress={share}
        style={({ pressed }) => [
          styles.button,
          working && styles.disabled,
          pressed && !working && styles.pressed,
        ]}
      >
        <Share2 size={iconSize.sm} color={white} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {failure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  button: {
    minHeight: minTouch,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  disabled: { opacity: dimmed },
  pressed: { opacity: pressedOpacity },
  label: { color: white, fontSize: fontSize.md, fontWeight: '700' },
  failure: { color: colors.danger, fontSize: fontSize.sm, textAlign: 'center' },
});
