import { useEffect } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { Card } from './Card';
import { FilledButton } from './FilledButton';
import { failureLines, failureSpeech } from './plainWords';
import { announce } from './announce';
import { useT } from './i18n';

export type ErrorStateProps = {
  message: string;
  // Runs the failed load again; the card offers "Try again" only when it is given.
  onRetry?: () => void;
};

type FailureTextProps = { message: string; style?: StyleProp<TextStyle> };

// One alert for both lines, so a screen reader announces the plain line with the failure's own
// text. A failure without a text still says that something failed.
export function FailureText({ message, style }: FailureTextProps) {
  const t = useT();
  const { plain, detail } = failureLines(message, t);
  // The web's alert role is said when the card appears; phones are told.
  useEffect(() => {
    if (Platform.OS !== 'web') announce(failureSpeech(message, t));
  }, [message, t]);
  return (
    <View accessible accessibilityRole="alert" style={styles.lines}>
      {plain ? <Text style={[style, styles.plain]}>{plain}</Text> : null}
      <Text style={style}>{detail}</Text>
    </View>
  );
}

// The alert is the message alone: a button inside an element read as one whole could not be
// reached by a screen reader.
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const t = useT();
  return (
    <Card style={styles.card}>
      <FailureText message={message} style={styles.message} />
      {onRetry ? (
        <View style={styles.retry}>
          <FilledButton label={t('common.tryAgain')} disabled={false} onPress={onRetry} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = themedStyles({
  card: { borderColor: colors.dangerBorder, gap: spacing.md },
  lines: { gap: spacing.xs },
  plain: { fontWeight: '700' },
  message: { fontSize: fontSize.md, color: colors.danger },
  retry: { alignSelf: 'flex-start' },
});
