import { StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import { Card } from './Card';
import { fontSize } from './theme';

// Light red edge of the error card; not part of the palette.
export const errorBorder = '#FDA29B';

export function ErrorState({ message }: { message: string }) {
  return (
    <Card style={styles.card} accessible accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: errorBorder },
  message: { fontSize: fontSize.md, color: colors.danger },
});
