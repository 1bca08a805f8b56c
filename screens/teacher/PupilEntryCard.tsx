import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../ui/theme';
import { Card } from '../../ui/Card';
import { fullName } from '../../lib/names';

type PupilEntryCardProps = {
  pupil: { first_name: string | null; last_name: string | null; admission_no: string | null };
  children: ReactNode;
  // Short lines under the name: a stored status the buttons do not offer, a save made meanwhile.
  notes?: readonly string[];
};

// A pupil of the register or the marks list, with the input for that pupil on the right.
export function PupilEntryCard({ pupil, children, notes = [] }: PupilEntryCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.names}>
        <Text style={styles.name}>{fullName(pupil)}</Text>
        <Text style={styles.admission}>{pupil.admission_no ?? ''}</Text>
        {notes.map((note) => (
          <Text key={note} style={styles.note}>
            {note}
          </Text>
        ))}
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  admission: { fontSize: fontSize.sm, color: colors.muted },
  note: { fontSize: fontSize.sm, fontWeight: '700', color: colors.warning },
});
