/*
 * Shows a parent one card for each bus stop assignment of their pupils, with the stop, today's
 * trip, the bus's last report and the pupil's boarding marks. The screen loads a single record and
 * turns it into lookups by pupil, route and trip. Each card is then filled by following its row
 * from stop to route, route to trip and trip to position. The card itself fetches nothing and
 * draws only what it is handed, leaving out lines that have no data.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { openExternalUrl } from '@ui/links';
import type { BusPosition, StopAssignment, Trip } from '@api/transport';
import { useAuth } from '@session/auth';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { LinkButton } from '@ui/LinkButton';
import { Screen } from '@ui/Screen';
import { clockTime, time } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import {
  boardingLines,
  latestPositionByTrip,
  minutesAgo,
  pupilNames,
  shiftWord,
  stopMapUrl,
  tripByRoute,
  tripLine,
} from './busTrips';
import { loadTransport } from './loaders/loadTransport';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function ParentTransportScreen() {
  const t = useT();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadTransport(userId), [userId]);
  const record = state.data;
  // The lookups exist exactly when the record does, and the condition in the markup names all of
  // them so that TypeScript can narrow each one. They are built once per render and shared by the
  // rows, so no row has to search the lists itself.
  const nameOf = record ? pupilNames(record.children, t) : undefined;
  const trips = record ? tripByRoute(record.assignments) : undefined;
  const latest = record ? latestPositionByTrip(record.positions) : undefined;
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('parentTransport.title')} subtitle={t('parentTransport.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('parentTransport.empty')}
        isEmpty={(data) => data.transport.length === 0}
      />
      {record && nameOf && trips && latest
        ? record.transport.map((row) => {
            // Each step depends on the one before: without a stop there is no route id, so no
            // trip, and then no position. The card is still drawn, with its fallback texts.
            const routeId = row.stops?.route_id;
            const trip = routeId ? trips.get(routeId) : undefined;
            return (
              <StopCard
                key={row.id}
                row={row}
                pupil={nameOf(row.student_id)}
                trip={trip}
                position={trip ? latest.get(trip.id) : undefined}
                boarding={boardingLines(record.boarding, trip?.id, row.student_id, clockTime, t)}
                now={record.loadedAt}
              />
            );
          })
        : null}
    </Screen>
  );
}

type StopCardProps = {
  row: StopAssignment;
  pupil: string;
  /**
   * Undefined when the row has no route or no trip runs on it; the trip line is drawn in either
   * case and says so.
   */
  trip: Trip | undefined;
  position: BusPosition | undefined;
  /**
   * Finished lines of text for this pupil on this trip. They double as React keys, so they need to
   * differ from one another.
   */
  boarding: string[];
  /**
   * The moment the record was loaded, not the moment of drawing. The age of the bus report is
   * therefore fixed at loading and changes with the next refresh, not with a mere re-render.
   */
  now: number;
};

/**
 * Missing route and stop names fall back to texts, while the update line needs a recorded time and
 * the link needs a map address. A trip without a position thus shows its trip line and nothing
 * about the last report.
 */
function StopCard({ row, pupil, trip, position, boarding, now }: StopCardProps) {
  const stop = row.stops;
  const mapUrl = stopMapUrl(stop);
  const t = useT();
  // For a pick-up at 06:45:00 and a drop-off at 16:30:00 on the morning shift this reads "Pick-up
  // 06:45 · Drop-off 16:30 · morning"; a missing stop gives a dash for each time.
  const times = `${t('common.pickUpDropOff', {
    pickup: time(stop?.scheduled_pickup),
    dropoff: time(stop?.scheduled_dropoff),
  })} · ${shiftWord(row.shift, t)}`;
  return (
    <Card style={styles.card}>
      <Text variant="title" {...headingProps(2)}>
        {pupil}
      </Text>
      <Text style={styles.route}>{stop?.routes?.name || t('common.routeNotAssigned')}</Text>
      <Text variant="body">{stop?.name || t('common.stopNotAssigned')}</Text>
      <Text variant="caption">{times}</Text>
      <Text variant="body">{tripLine(trip, t)}</Text>
      {position?.recorded_at ? (
        <View style={styles.update}>
          <Text variant="caption">
            {t('parentTransport.lastUpdate', { time: clockTime(position.recorded_at) })}
          </Text>
          <Text variant="label" color="muted">
            {minutesAgo(position.recorded_at, now, t)}
          </Text>
        </View>
      ) : null}
      {boarding.map((line) => (
        <Text key={line} style={styles.boarding}>
          {line}
        </Text>
      ))}
      {mapUrl ? (
        <LinkButton
          label={t('parentTransport.openStop')}
          accessibilityLabel={t('parentTransport.openStopFor', { pupil })}
          onPress={() => void openExternalUrl(mapUrl)}
        />
      ) : null}
    </Card>
  );
}

/**
 * The update row may wrap, so on a narrow screen the age moves below the time instead of being
 * squeezed.
 */
const styles = themedStyles({
  card: { gap: spacing.xs },
  route: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  update: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  boarding: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
