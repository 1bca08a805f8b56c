import { Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';

export type PillProps = {
  text: string | null | undefined;
  // Text colour and the pale background under it; green unless the caller says otherwise.
  color?: string;
  backgroundColor?: string;
};

// A small rounded status or shift label in capitals.
export function Pill({
  text,
  color = colors.emerald,
  backgroundColor = colors.successBg,
}: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor }]}>
      <Text style={[styles.text, { color }]}>{(text ?? '').toUpperCase()}</Text>
    </View>
  );
}

const styles = themedStyles({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { fontSize: fontSize.xs, fontWeight: '700' },
});
