import Check from 'lucide-react-native/icons/check';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, fontSize, iconSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';

// Big enough to hit one-handed at a stop.
const toggleHeight = 56;

type Props = {
  label: string;
  pupilName: string;
  // The time of the stored mark, when there is one.
  markedAt: string | null;
  saving: boolean;
  onPress: () => void;
};

// A mark once stored stays: the bus log keeps what happened, so a set toggle takes no taps.
export function BoardingToggle({ label, pupilName, markedAt, saving, onPress }: Props) {
  const on = markedAt !== null;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={`${label}: ${pupilName}`}
      // The web reads the state from aria props only.
      aria-checked={on}
      aria-disabled={on || saving}
      aria-busy={saving}
      disabled={on || saving}
      onPress={onPress}
      style={({ pressed }) => [styles.toggle, on && styles.on, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        {saving ? (
          <ActivityIndicator color={colors.navy} />
        ) : on ? (
          <Check size={iconSize.md} color={white} />
        ) : null}
        <Text style={[styles.label, on && styles.onText]}>{label}</Text>
      </View>
      {markedAt ? <Text style={[styles.time, styles.onText]}>{markedAt}</Text> : null}
    </Pressable>
  );
}

const styles = themedStyles({
  toggle: {
    flex: 1,
    minHeight: toggleHeight,
    borderRadius: radius.md,
    borderWidth,
    borderColor: colors.navy,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  on: { backgroundColor: colors.emerald, borderColor: colors.emerald },
  pressed: { backgroundColor: colors.skyBg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontSize: fontSize.lg, fontWeight: '700', color: colors.navy },
  onText: { color: white },
  time: { fontSize: fontSize.md, fontWeight: '600' },
});
