import type { LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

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
import { themedStyles } from './theme/themedStyles';

export type FilledButtonProps = {
  label: string;
  disabled: boolean;
  onPress: () => void;
  icon?: LucideIcon;
  // Given only by buttons whose work runs on after the press, so assistive tech hears it.
  busy?: boolean;
  // Given by a button that shows a spinner in place of its label while busy (sign-in).
  spinnerTestID?: string;
  // A fuller name for assistive tech where the label alone leaves out what it acts on.
  accessibilityLabel?: string;
};

// The navy button of an action: save, submit, share.
export function FilledButton({
  label,
  disabled,
  onPress,
  icon: Icon,
  busy,
  spinnerTestID,
  accessibilityLabel,
}: FilledButtonProps) {
  const spinning = busy && spinnerTestID !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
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
      {spinning ? <ActivityIndicator color={white} testID={spinnerTestID} /> : null}
      {Icon && !spinning ? <Icon size={iconSize.sm} color={white} aria-hidden /> : null}
      {spinning ? null : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = themedStyles({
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
