import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { Card } from './Card';
import { FilledButton } from './FilledButton';

export type ErrorStateProps = {
  message: string;
  // Runs the failed load again; the card offers "Try again" only when it is given.
  onRetry?: () => void;
};

// The alert is the message alone: a button inside an element read as one whole could not be
// reached by a screen reader.
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <View style={styles.retry}>
          <FilledButton label="Try again" disabled={false} onPress={onRetry} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.dangerBorder, gap: spacing.md },
  message: { fontSize: fontSize.md, color: colors.danger },
  retry: { alignSelf: 'flex-start' },
});
