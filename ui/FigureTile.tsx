/*
 * Shows a value and its caption as one tile, with accessibility props built from both by
 * figurePhrase on the outer view and saidByPhrase on each text.
 */
import { Text, View } from 'react-native';

import { CapsText } from './CapsText';
import { colors, fontSize, radius, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { figurePhrase, saidByPhrase } from './figurePhrase';

export type FigureTileProps = { label: string; value: number | string; color?: string };

// One figure on a light tile, an equal share of its row: the value above its label.
export function FigureTile({ label, value, color = colors.text }: FigureTileProps) {
  // The color prop reaches the value alone; the label keeps the muted default of CapsText.
  return (
    <View style={styles.tile} {...figurePhrase(label, value)}>
      <Text style={[styles.value, { color }]} {...saidByPhrase}>
        {value}
      </Text>
      <CapsText {...saidByPhrase}>{label}</CapsText>
    </View>
  );
}

/**
 * The flex of 1 shares out width only when the parent lays its children out in a row.
 */
const styles = themedStyles({
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
  },
  value: { fontSize: fontSize.xl, fontWeight: '700' },
});
