import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { Card } from './Card';

export function EmptyState({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: spacing.xxl },
  text: { textAlign: 'center', fontSize: fontSize.md, color: colors.muted },
});
