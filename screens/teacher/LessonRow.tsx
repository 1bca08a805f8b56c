/*
 * Draws one timetable lesson as a row, either plain or tappable. The inner content is built once
 * and then wrapped according to whether onPress is given, so both kinds look alike inside. The row
 * works out nothing about the time of day: the caller decides which lesson carries a mark.
 */
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import type { TimetableSlot } from '@api/classes';
import { Badge } from '@ui/Badge';
import { colors, fontSize, minTouch, pressedOpacity, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { time } from '@lib/format';
import { lessonPlace, lessonTitle, type LessonMark } from './lessons';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

type LessonRowProps = {
  slot: TimetableSlot;
  // "Now" or "Next" beside the times, for today's lessons.
  mark?: LessonMark | null;
  // Given for a lesson that opens its class's register.
  onPress?: () => void;
};

// One lesson: subject and class with room on the left, its times on the right.
export function LessonRow({ slot, mark, onPress }: LessonRowProps) {
  const t = useT();
  // The left side takes the spare width, so the times stay at the right edge. Without a mark the
  // badge is left out and the times stand alone.
  const content = (
    <>
      <View style={styles.what}>
        <Text style={styles.title} {...headingProps(3)}>
          {lessonTitle(t, slot)}
        </Text>
        <Text variant="caption">{lessonPlace(t, slot)}</Text>
      </View>
      <View style={styles.when}>
        {mark ? (
          <Badge
            text={mark === 'now' ? t('lesson.now') : t('lesson.next')}
            tone={mark === 'now' ? 'success' : 'neutral'}
          />
        ) : null}
        <Text
          variant="label"
          color="navy"
        >{`${time(slot.start_time)} - ${time(slot.end_time)}`}</Text>
      </View>
    </>
  );
  // A plain View keeps screen readers from announcing a button that does nothing, and needs no
  // minimum touch height. The tappable row below adds both, and its hint falls back to a general
  // wording when the slot has no class.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('lesson.opensRegister', {
        className: slot.classes?.name ?? t('lesson.theClass'),
      })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, styles.tappable, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tappable: { minHeight: minTouch },
  pressed: { opacity: pressedOpacity },
  what: { flex: 1, gap: spacing.xs },
  when: { alignItems: 'flex-end', gap: spacing.xs },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
