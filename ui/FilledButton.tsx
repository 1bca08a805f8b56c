import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  colors,
  disabledOpacity,
  fontSize,
  iconSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
  white,
} from './theme';

export type FilledButtonProps = {
  label: string;
  disabled: boolean;
  onPress: () => void;
  icon?: LucideIcon;
  // Given only by buttons whose work runs on after the press, so assistive tech hears it.
  busy?: boolean;
};

// The navy button of an action: save, submit, share.
export function FilledButton({ label, disabled, onPress, icon: Icon, busy }: FilledButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled } : { disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        Icon && styles.withIcon,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {Icon ? <Icon size={iconSize.sm} color={white} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  withIcon: { flexDirection: 'row', gap: spacing.sm },
  disabled: { opacity: disabledOpacity },
  pressed: { opacity: pressedOpacity },
  label: { color: white, fontSize: fontSize.md, fontWeight: '700' },
});
