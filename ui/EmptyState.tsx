/*
 * Shows one centred, muted message in a Card, with extra vertical padding passed as a style that
 * overrides the card's own.
 */
import { Text } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { Card } from './Card';

export function EmptyState({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </Card>
  );
}

const styles = themedStyles({
  card: { paddingVertical: spacing.xxl },
  text: { textAlign: 'center', fontSize: fontSize.md, color: colors.muted },
});
