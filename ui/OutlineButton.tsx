import { ActivityIndicator, Pressable, Text } from 'react-native';

import {
  borderWidth,
  colors,
  disabledOpacity,
  fontSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
} from './theme';
import { themedStyles } from './theme/themedStyles';

export type OutlineButtonProps = {
  label: string;
  disabled: boolean;
  onPress: () => void;
  // The danger tone marks an action that turns something down or takes it back.
  tone?: 'navy' | 'danger';
  // A fuller name for assistive tech where the label alone leaves out what it acts on.
  accessibilityLabel?: string;
  busy?: boolean;
};

// The outlined button of a second action beside a FilledButton: reject, withdraw, cancel.
export function OutlineButton({
  label,
  disabled,
  onPress,
  tone = 'navy',
  accessibilityLabel,
  busy,
}: OutlineButtonProps) {
  const color = tone === 'danger' ? colors.danger : colors.navy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={busy === undefined ? { disabled } : { disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: tone === 'danger' ? colors.dangerBorder : colors.border },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator color={color} size="small" /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  button: {
    minHeight: minTouch,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth,
    backgroundColor: colors.card,
  },
  disabled: { opacity: disabledOpacity },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: fontSize.md, fontWeight: '700' },
});
