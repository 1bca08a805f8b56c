/*
 * Draws one option of a two-way mark as a pressable radio and holds no state of its own. The
 * caller passes `chosen` down, and a press only calls `onPress`, so the filled look follows once
 * the caller renders it again.
 */
import { Pressable } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, fontSize, minTouch, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useRadioOption } from '@ui/radioOption';

type MarkButtonProps = {
  label: string;
  chosen: boolean;
  tone: 'emerald' | 'danger';
  onPress: () => void;
  pupilName: string;
};

// Present or Absent for one pupil, a pair of radio buttons; the chosen one is filled in its colour.
export function MarkButton({ label, chosen, tone, onPress, pupilName }: MarkButtonProps) {
  const radio = useRadioOption(chosen, onPress);
  // The props after the `radio` spread win over any of the same name in it. The spoken label joins
  // mark and pupil, as in "Present Amina Otieno", and the trim drops the trailing space when
  // `pupilName` is empty.
  return (
    <Pressable
      {...radio}
      accessibilityRole="radio"
      accessibilityLabel={`${label} ${pupilName}`.trim()}
      aria-checked={chosen}
      onPress={onPress}
      style={[
        styles.button,
        chosen && { backgroundColor: colors[tone], borderColor: colors[tone] },
      ]}
    >
      <Text style={[styles.label, chosen && styles.chosenLabel]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  button: {
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth,
    borderColor: colors.border,
    backgroundColor: white,
  },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.text },
  chosenLabel: { color: white },
});
