/*
 * Draws one figure as a card: an icon on a tinted tile, the value, then its label. The tone picks
 * a pair of palette names that are looked up in `colors` while drawing. The card carries the
 * spoken phrase, label first, and the drawn texts are marked as already said, so the web does not
 * read them twice.
 */
import type { LucideIcon } from 'lucide-react-native';
import { Text, View } from 'react-native';

import { capsLabel, type ColorName, colors, fontSize, iconSize, radius, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { Card } from './Card';
import { figurePhrase, saidByPhrase } from './figurePhrase';

export type StatTone = 'sky' | 'gold' | 'emerald' | 'violet';

export type StatCardProps = {
  icon: LucideIcon;
  label: string;
  value: string | number;
  tone?: StatTone;
};

/**
 * Palette names, not colours, so the lookup waits until the card is drawn. The Record type makes a
 * tone without a pair a type error.
 */
const tones: Record<StatTone, { tile: ColorName; icon: ColorName }> = {
  sky: { tile: 'skyBg', icon: 'sky' },
  gold: { tile: 'warningBg', icon: 'gold' },
  emerald: { tile: 'successBg', icon: 'emerald' },
  violet: { tile: 'violetBg', icon: 'violet' },
};

/**
 * The icon plus one spacing step on either side, so the tile follows the icon's size.
 */
const tileSize = iconSize.md + 2 * spacing.sm;

// Sits in a wrapping row (StatRow): an equal share of it, at least 45% wide, so two to a row.
export function StatCard({ icon: Icon, label, value, tone = 'sky' }: StatCardProps) {
  const pair = tones[tone];
  return (
    <Card style={styles.card} {...figurePhrase(label, value)}>
      <View style={[styles.tile, { backgroundColor: colors[pair.tile] }]} aria-hidden>
        <Icon size={iconSize.md} color={colors[pair.icon]} aria-hidden />
      </View>
      <Text style={styles.value} {...saidByPhrase}>
        {value}
      </Text>
      <Text style={styles.label} {...saidByPhrase}>
        {label}
      </Text>
    </Card>
  );
}

/**
 * Two cards take 90% of a row and leave 10% for the gap; a third would need 135%, so it wraps, and
 * flexGrow stretches it when it is alone.
 */
const styles = themedStyles({
  card: { flexGrow: 1, flexBasis: '45%', minWidth: '45%', gap: spacing.sm },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  label: { ...capsLabel, color: colors.muted },
});
