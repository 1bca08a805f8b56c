import { Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import type { Trip } from '../../api/transport';
import { Card } from '../../ui/Card';
import { Pill } from '../../ui/Pill';
import { shiftText, startedText, vehicleText } from './trips';
import { headingProps } from '../../ui/heading';

export function TripCard({ trip, routeName }: { trip: Trip; routeName: string }) {
  const started = startedText(trip.started_at);
  return (
    <Card style={styles.card}>
      <Text style={styles.title} {...headingProps(2)}>
        {routeName}
      </Text>
      <Text style={styles.muted}>{vehicleText(trip.vehicles)}</Text>
      <View style={styles.row}>
        <Text style={styles.shift}>{shiftText(trip.shift)}</Text>
        <Pill text={trip.status} />
      </View>
      {started ? <Text style={styles.muted}>{started}</Text> : null}
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.xs },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.md, color: colors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  shift: { flexShrink: 1, fontSize: fontSize.md, color: colors.text },
});
