import { Text, View } from 'react-native';

import type { TimetableSlot } from '../../api/classes';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { time } from '../../lib/format';
import { lessonPlace, lessonTitle } from './lessons';
import { headingProps } from '../../ui/heading';

// One lesson: subject and class with room on the left, its times on the right.
export function LessonRow({ slot }: { slot: TimetableSlot }) {
  return (
    <View style={styles.row}>
      <View style={styles.what}>
        <Text style={styles.title} {...headingProps(3)}>
          {lessonTitle(slot)}
        </Text>
        <Text style={styles.place}>{lessonPlace(slot)}</Text>
      </View>
      <Text style={styles.times}>{`${time(slot.start_time)} - ${time(slot.end_time)}`}</Text>
    </View>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  what: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  place: { fontSize: fontSize.sm, color: colors.muted },
  times: { fontSize: fontSize.sm, fontWeight: '700', color: colors.navy },
});
