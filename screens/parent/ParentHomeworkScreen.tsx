/*
 * Lists the homework of the classes a parent's pupils are in, one card per homework. A single load
 * brings both the homework and the pupils, because each card needs the pupils to say whom it
 * concerns. The screen computes that line and the current day and passes them down; the card works
 * out its own due mark and fallbacks, and offers a link only when there is an attachment.
 */
import LinkIcon from 'lucide-react-native/icons/link';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import { openExternalUrl } from '@ui/links';
import type { Homework } from '@api/homework';
import { useAuth } from '@session/auth';
import {
  borderWidth,
  capsLabel,
  colors,
  iconSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
} from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { shortDate } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { classTermLine, dueMark, pupilsLine } from './homeworkLines';
import { Badge } from '@ui/Badge';
import { todayUtc } from '@lib/dates';
import { loadHomework } from './loaders/loadHomework';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function ParentHomeworkScreen() {
  const t = useT();
  const { user } = useAuth();
  const userId = user?.id ?? '';
  // The load depends on the user id alone, so the id must stay in the list for a change of user to
  // trigger a new load.
  const state = useAsyncData(() => loadHomework(userId), [userId]);
  // Taken once for the whole list, so that two cards due on the same day cannot get different
  // marks.
  const today = todayUtc();
  // Emptiness is judged by the homework, not the pupils: a parent with pupils but no homework sees
  // the same empty text as one without pupils. The cards are drawn from the last loaded data in
  // the order received, whatever the loading or error state, so a failed reload leaves them in
  // place.
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('parentHomework.title')} subtitle={t('parentHomework.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('parentHomework.empty')}
        isEmpty={(data) => data.homework.length === 0}
      />
      {state.data?.homework.map((item) => (
        <HomeworkCard
          key={item.id}
          homework={item}
          pupils={pupilsLine(item.class_id, state.data?.children ?? [], t)}
          today={today}
        />
      ))}
    </Screen>
  );
}

/**
 * pupils is the finished line, such as "For Amani and Zawadi", and is empty when no pupil belongs
 * to the homework's class.
 */
type HomeworkCardProps = { homework: Homework; pupils: string; today: string };

function HomeworkCard({ homework, pupils, today }: HomeworkCardProps) {
  const t = useT();
  // Held in a constant so that TypeScript still knows it is a string inside the press handler,
  // after the check in the markup.
  const attachment = homework.attachment_url;
  // Set only for dates that need attention. With today at 2024-03-12, a homework due on the 13th
  // gets "Due tomorrow", while one due on the 14th gets no mark and shows just its date.
  const mark = dueMark(homework.due_date, today, t);
  // The || makes an empty subject name fall back to the general label too. An empty attachment
  // address hides the link just as null does. The accessibility label includes the title, because
  // the visible label is the same on every card. void marks the promise of openExternalUrl as
  // deliberately not awaited.
  return (
    <Card style={styles.card}>
      <Text style={styles.subject}>{homework.subjects?.name || t('parentHomework.general')}</Text>
      <Text variant="title" {...headingProps(2)}>
        {homework.title}
      </Text>
      <Text variant="caption">{classTermLine(homework, t)}</Text>
      <Text variant="body">{homework.instructions}</Text>
      {pupils ? (
        <Text variant="label" color="navy">
          {pupils}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.due}>
          <Text variant="caption">
            {t('parentHomework.due', { date: shortDate(homework.due_date) })}
          </Text>
          {mark ? <Badge text={mark.text} tone={mark.tone} /> : null}
        </View>
        {attachment ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('parentHomework.openAttachment', { title: homework.title })}
            onPress={() => void openExternalUrl(attachment)}
            style={({ pressed }) => [styles.attachment, pressed && styles.pressed]}
          >
            <LinkIcon size={iconSize.sm} color={colors.navy} aria-hidden />
            <Text variant="label" color="navy">
              {t('parentHomework.attachment')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

const subjectTracking = 1.2;

/**
 * letterSpacing and color come after the spread of capsLabel so that they take precedence over it.
 * The due row may wrap, which lets the badge drop below the date when space is short, and minTouch
 * keeps the link tall enough to press however small its text is.
 */
const styles = themedStyles({
  card: { gap: spacing.sm },
  subject: { ...capsLabel, letterSpacing: subjectTracking, color: colors.gold },
  due: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  attachment: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderWidth,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  pressed: { opacity: pressedOpacity },
});
