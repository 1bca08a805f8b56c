/*
 * Draws a full-colour button that dims and stops responding while disabled. The caller owns the
 * disabled state and the action; the button keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, white } from '../../app/colors';
import { fontSize, minTouch, pressedOpacity, radius, spacing } from '../../ui/theme';

/**
 * The label is both the visible text and the name a screen reader speaks.
 */
type ActionButtonProps = { label: string; disabled: boolean; onPress: () => void };

const dimmed = 0.5;

// The one filled button of a writing screen: save or submit.
export function ActionButton({ label, disabled, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, keeps the touch target large enough while letting bigger text
 * stretch the button.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: minTouch,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  disabled: { opacity: dimmed },
  pressed: { opacity: pressedOpacity },
  label: { color: white, fontSize: fontSize.md, fontWeight: '700' },
});
