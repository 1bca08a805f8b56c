import { Pressable, Text } from 'react-native';

import {
  borderWidth,
  colors,
  fontSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
  white,
} from './theme';
import { themedStyles } from './theme/themedStyles';

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  // A fuller name where the same chips repeat on one screen (a level chip per pupil).
  accessibilityLabel?: string;
};

export function Chip({ label, active, onPress, accessibilityLabel = label }: ChipProps) {
  // The web renderer drops accessibilityState, so the chosen chip also says so as a pressed
  // toggle button there.
  const pressed = { 'aria-pressed': active } as object;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active }}
      {...pressed}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  // The whole pill is the touch target, so it is never shorter than minTouch.
  chip: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  active: { backgroundColor: colors.navy, borderColor: colors.navy },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  activeLabel: { color: white },
});
