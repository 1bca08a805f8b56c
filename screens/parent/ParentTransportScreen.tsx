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
  stopMapUrl,
  tripByRoute,
  tripLine,
} from './busTrips';
import { loadTransport } from './loaders/loadTransport';
import { headingProps } from '@ui/heading';

export function ParentTransportScreen() {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadTransport(userId), [userId]);
  const record = state.data;
  const nameOf = record ? pupilNames(record.children) : undefined;
  const trips = record ? tripByRoute(record.assignments) : undefined;
  const latest = record ? latestPositionByTrip(record.positions) : undefined;
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title="Transport" subtitle="Bus routes, assigned stops, and current trip status" />
      <AsyncStates
        state={state}
        emptyText="No bus stop assignments are linked to your learners."
        isEmpty={(data) => data.transport.length === 0}
      />
      {record && nameOf && trips && latest
        ? record.transport.map((row) => {
            const routeId = row.stops?.route_id;
            const trip = routeId ? trips.get(routeId) : undefined;
            return (
              <StopCard
                key={row.id}
                row={row}
                pupil={nameOf(row.student_id)}
                trip={trip}
                position={trip ? latest.get(trip.id) : undefined}
                boarding={boardingLines(record.boarding, trip?.id, row.student_id, clockTime)}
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
  trip: Trip | undefined;
  position: BusPosition | undefined;
  boarding: string[];
  now: number;
};

function StopCard({ row, pupil, trip, position, boarding, now }: StopCardProps) {
  const stop = row.stops;
  const mapUrl = stopMapUrl(stop);
  const times = `Pick-up ${time(stop?.scheduled_pickup)} · Drop-off ${time(stop?.scheduled_dropoff)} · ${row.shift ?? ''}`;
  return (
    <Card style={styles.card}>
      <Text variant="title" {...headingProps(2)}>
        {pupil}
      </Text>
      <Text style={styles.route}>{stop?.routes?.name || 'Route not assigned'}</Text>
      <Text variant="body">{stop?.name || 'Stop not assigned'}</Text>
      <Text variant="caption">{times}</Text>
      <Text variant="body">{tripLine(trip)}</Text>
      {position?.recorded_at ? (
        <View style={styles.update}>
          <Text variant="caption">{`Last bus update ${clockTime(position.recorded_at)}`}</Text>
          <Text variant="label" color="muted">
            {minutesAgo(position.recorded_at, now)}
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
          label="Open stop in map"
          accessibilityLabel={`Open stop in map for ${pupil}`}
          onPress={() => void openExternalUrl(mapUrl)}
        />
      ) : null}
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.xs },
  route: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  update: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  boarding: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
