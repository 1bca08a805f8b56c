/*
 * Draws one trip as a card with its route, vehicle, shift and status. The start time, the way to
 * the pupils and the run controls appear only when there is something to show or the parent passes
 * what they need. The card holds no state of its own: taps go to the parent's callbacks, or to
 * TripRunControls, which saves the change and then calls onChanged.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import { colors, fontSize, iconSize, minTouch, pressedOpacity, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import type { Trip } from '@api/transport';
import { Card } from '@ui/Card';
import { Pill } from '@ui/Pill';
import { TripRunControls } from './TripRunControls';
import type { RunAction } from './tripRun';
import { shiftText, startedText, statusPillText, vehicleText } from './trips';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

type Props = {
  trip: Trip;
  routeName: string;
  // Start or end, on the trip's own driver's card only.
  action?: RunAction | null;
  /**
   * Needed together with action: with only one of the two the card draws no run controls.
   */
  onChanged?: () => void;
  // Given for a trip under way: opens its pupils.
  onOpenPupils?: () => void;
};

export function TripCard({ trip, routeName, action, onChanged, onOpenPupils }: Props) {
  const t = useT();
  // An empty result leaves the whole line out, so a trip without a start text has no gap in its
  // card.
  const started = startedText(trip.started_at, t);
  // Used twice, in the row and in the spoken label of the pupils button. That label names the
  // route and the shift, so that a screen reader can tell apart the buttons of several cards.
  const shift = shiftText(trip.shift, t);
  return (
    <Card style={styles.card}>
      <Text variant="title" {...headingProps(2)}>
        {routeName}
      </Text>
      <Text variant="body" color="muted">
        {vehicleText(trip.vehicles, t)}
      </Text>
      <View style={styles.row}>
        <Text style={styles.shift}>{shift}</Text>
        <Pill text={statusPillText(trip.status, t)} />
      </View>
      {started ? (
        <Text variant="body" color="muted">
          {started}
        </Text>
      ) : null}
      {onOpenPupils ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('trip.pupilsOnTripFor', { route: routeName, shift })}
          onPress={onOpenPupils}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <Text style={styles.openText}>{t('trip.pupilsOnTrip')}</Text>
          <ChevronRight size={iconSize.md} color={colors.navy} />
        </Pressable>
      ) : null}
      {action && onChanged ? (
        <TripRunControls tripId={trip.id} action={action} onChanged={onChanged} />
      ) : null}
    </Card>
  );
}

/**
 * The shift text may shrink, which leaves room for the status pill beside a long shift name.
 */
const styles = themedStyles({
  card: { gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  shift: { flexShrink: 1, fontSize: fontSize.md, color: colors.text },
  open: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: pressedOpacity },
  openText: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
});
