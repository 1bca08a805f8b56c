import { StyleSheet, Text, View } from 'react-native';

import { borderWidth, colors, fontSize, radius, spacing, white } from './theme';

export type BadgeTone = 'success' | 'warning' | 'danger' | 'neutral';

// Each pair reads at 4.5:1 or better at the badge's small size; the border carries the hue
// where the text alone cannot.
const tones: Record<BadgeTone, { color: string; backgroundColor: string; borderColor: string }> = {
  success: { color: colors.navy, backgroundColor: colors.successBg, borderColor: colors.emerald },
  warning: { color: colors.text, backgroundColor: colors.warningBg, borderColor: colors.warning },
  danger: { color: white, backgroundColor: colors.danger, borderColor: colors.danger },
  neutral: { color: colors.navy, backgroundColor: colors.skyBg, borderColor: colors.sky },
};

export type BadgeProps = { text: string; tone: BadgeTone };

// A short status written as given (not in capitals): "Part paid", "Due tomorrow".
export function Badge({ text, tone }: BadgeProps) {
  const { color, backgroundColor, borderColor } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor, borderColor }]} testID={`badge-${tone}`}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderWidth,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs / 2,
  },
  text: { fontSize: fontSize.sm, fontWeight: '700' },
});
