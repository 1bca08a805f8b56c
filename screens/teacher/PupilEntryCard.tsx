import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { Card } from '../../ui/Card';
import { fullName } from '../../lib/names';
import { headingProps } from '../../ui/heading';

type PupilEntryCardProps = {
  pupil: { first_name: string | null; last_name: string | null; admission_no: string | null };
  children: ReactNode;
};

// A pupil of the register or the marks list, with the input for that pupil on the right.
export function PupilEntryCard({ pupil, children }: PupilEntryCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.names}>
        <Text style={styles.name} {...headingProps(2)}>
          {fullName(pupil)}
        </Text>
        <Text style={styles.admission}>{pupil.admission_no ?? ''}</Text>
      </View>
      {children}
    </Card>
  );
}

const styles = themedStyles({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  admission: { fontSize: fontSize.sm, color: colors.muted },
});
