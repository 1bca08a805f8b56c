/*
 * Offers the one change a trip allows now, start or end, and saves it. A start is written on the
 * first press, while an end first swaps the button for a question with two answers. Both go
 * through the same save action, which supplies the busy state and the error shown below the
 * buttons.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import { saveTripStatus } from '@api/transport';
import { FilledButton } from '@ui/FilledButton';
import {
  borderWidth,
  colors,
  fontSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
} from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useSaveAction } from '@ui/useSaveAction';
import type { RunAction } from './tripRun';
import { useT } from '@ui/i18n';

type Props = { tripId: string; action: RunAction; onChanged: () => void };

// "Start trip" at once; "End trip" only once the driver confirms, since an ended trip cannot be
// started again. The screen reloads after the change, to show what was stored.
export function TripRunControls({ tripId, action, onChanged }: Props) {
  const t = useT();
  // One saving flag serves all the buttons, so "Keep going" is disabled too while the end is being
  // written. The text passed in is the general message for a failed update.
  const { saving, error, run } = useSaveAction(t('trip.unableToUpdate'));
  const [confirming, setConfirming] = useState(false);

  // The order matters: the question closes and the parent reloads only after the save has
  // succeeded. If the save fails, both steps are skipped, so an open question stays open beside
  // the error and can be confirmed again.
  const change = (status: 'in_progress' | 'completed') =>
    run(async () => {
      await saveTripStatus(tripId, status);
      setConfirming(false);
      onChanged();
    });

  return (
    <View style={styles.controls}>
      {action === 'start' ? (
        <FilledButton
          label={t('trip.start')}
          disabled={saving}
          busy={saving}
          onPress={() => void change('in_progress')}
        />
      ) : confirming ? (
        <View style={styles.confirm}>
          <Text style={styles.question}>{t('trip.endConfirm')}</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('trip.keepGoing')}
              disabled={saving}
              onPress={() => setConfirming(false)}
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>{t('trip.keepGoing')}</Text>
            </Pressable>
            <View style={styles.grow}>
              <FilledButton
                label={t('trip.yesEnd')}
                disabled={saving}
                busy={saving}
                onPress={() => void change('completed')}
              />
            </View>
          </View>
        </View>
      ) : (
        <FilledButton label={t('trip.end')} disabled={saving} onPress={() => setConfirming(true)} />
      )}
      {error ? (
        <Text variant="body" color="danger" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The confirming button takes the width left over by "Keep going", which is only as wide as its
 * text and padding.
 */
const styles = themedStyles({
  controls: { gap: spacing.sm, marginTop: spacing.xs },
  confirm: { gap: spacing.sm },
  question: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  secondary: {
    minHeight: minTouch,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  pressed: { opacity: pressedOpacity },
});
