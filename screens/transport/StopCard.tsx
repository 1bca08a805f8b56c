/*
 * Draws one stop of a route as a numbered card with its name, its times and, when a map address
 * can be built, a button that opens it outside the app.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { colors, fontSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { openExternalUrl } from '@ui/links';
import type { Stop } from '@api/transport';
import { Card } from '@ui/Card';
import { LinkButton } from '@ui/LinkButton';
import { stopMapUrl, stopTimesText } from './stops';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

/**
 * Used for both width and height, so the pill radius rounds the badge into a circle.
 */
const badgeSize = 32;

/**
 * The number in the badge is the place given by the caller; it is not read from the stop.
 */
export function StopCard({ stop, place }: { stop: Stop; place: number }) {
  // Worked out before the markup because a falsy result leaves the button out altogether, rather
  // than showing one that opens nothing.
  const mapUrl = stopMapUrl(stop);
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{place}</Text>
      </View>
      <View style={styles.body}>
        <Text variant="title" {...headingProps(2)}>
          {stop.name}
        </Text>
        <Text variant="body" color="muted">
          {stopTimesText(stop, t)}
        </Text>
        {mapUrl ? (
          // Fire and forget: the opener swallows its own failures.
          <LinkButton
            label={t('transportRoutes.openInMap')}
            accessibilityLabel={t('transportRoutes.openInMapFor', { stop: stop.name ?? '' })}
            onPress={() => void openExternalUrl(mapUrl)}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The badge keeps its fixed size and the body takes the remaining width.
 */
const styles = themedStyles({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: fontSize.md, fontWeight: '700' },
  body: { flex: 1, gap: spacing.xs },
});
