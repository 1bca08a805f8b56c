/*
 * Draws one pupil's assignment as a card: name and class line on the left, the shift in a pill on
 * the right, then the route and the stop line. The wording of class, shift and stop comes from
 * helpers that are handed the translator, while the route name arrives already looked up by the
 * list that renders the card.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import type { AssignedPupil } from '@api/transport';
import { Card } from '@ui/Card';
import { Pill } from '@ui/Pill';
import { pupilClassLine, pupilStopLine } from './pupilCardLines';
import { fullName } from '@lib/names';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';
import { shiftPillText } from './trips';

/**
 * Both props take part in memo's shallow comparison: a new assignment object redraws the card even
 * when its fields are equal, while an equal routeName string does not.
 */
type Props = { assignment: AssignedPupil; routeName: string };

// Memoised: the list redraws its visible cards on every scroll step.
export const AssignedPupilCard = memo(function AssignedPupilCard({ assignment, routeName }: Props) {
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.who}>
          <Text variant="title" {...headingProps(2)}>
            {fullName(assignment.students)}
          </Text>
          <Text variant="body" color="muted">
            {pupilClassLine(assignment.students, t)}
          </Text>
        </View>
        <Pill
          text={shiftPillText(assignment.shift, t)}
          color={colors.navy}
          backgroundColor={colors.skyBg}
        />
      </View>
      <Text style={styles.route}>{routeName}</Text>
      <Text variant="body" color="muted">
        {pupilStopLine(assignment.stops, t)}
      </Text>
    </Card>
  );
});

/**
 * The flex of who confines a long name to the width the pill leaves.
 */
const styles = themedStyles({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  who: { flex: 1, gap: spacing.xs },
  route: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
});
