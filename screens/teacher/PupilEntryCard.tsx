import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { Card } from '@ui/Card';
import { fullName } from '@lib/names';
import { headingProps } from '@ui/heading';

type PupilEntryCardProps = {
  pupil: { first_name: string | null; last_name: string | null; admission_no: string | null };
  children: ReactNode;
  // Short lines under the name: a stored status the buttons do not offer, a save made meanwhile.
  notes?: readonly string[];
  // A second input under the row, across the card's width.
  below?: ReactNode;
};

// A pupil of the register or the marks list, with the input for that pupil on the right.
export function PupilEntryCard({ pupil, children, notes = [], below }: PupilEntryCardProps) {
  return (
    <Card style={styles.stack}>
      <View style={styles.row}>
        <View style={styles.names}>
          <Text style={styles.name} {...headingProps(2)}>
            {fullName(pupil)}
          </Text>
          <Text variant="caption">{pupil.admission_no ?? ''}</Text>
          {notes.map((note) => (
            <Text key={note} style={styles.note}>
              {note}
            </Text>
          ))}
        </View>
        {children}
      </View>
      {below}
    </Card>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stack: { gap: spacing.sm },
  names: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  note: { fontSize: fontSize.sm, fontWeight: '700', color: colors.warning },
});
