/*
 * Lists the signed-in teacher's subjects, with one card for each grade. loadSubjects supplies the
 * groups, and useAsyncData holds them along with the loading flag and the reload that pulling down
 * calls. AsyncStates and the cards read that same state, so an empty list shows the empty text and
 * no cards.
 */
import BookOpen from 'lucide-react-native/icons/book-open';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { useAuth } from '@session/auth';
import { borderWidth, colors, iconSize, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import { classNamesText, subjectCountText } from './classCards';
import { loadSubjects } from './loaders/loadSubjects';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function TeacherSubjectsScreen() {
  const { staff } = useAuth();
  const t = useT();
  // The staff id is the only dependency, so a new staff object with the same id is no reason to
  // load again. The loader is called even when there is no staff, and has to deal with that case
  // itself.
  const state = useAsyncData(() => loadSubjects(t, staff), [staff?.id]);

  // The grade serves as the key of a card, so the loader must return each grade once. Subjects are
  // keyed by id within their own card, which lets the same subject appear under several grades.
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('teacherSubjects.title')} subtitle={t('teacherSubjects.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('teacherSubjects.empty')}
        isEmpty={(grades) => grades.length === 0}
      />
      {state.data?.map((group) => (
        <Card key={group.grade} style={styles.card}>
          <View style={styles.top}>
            <Text variant="title" {...headingProps(2)}>
              {t('common.grade', { grade: group.grade })}
            </Text>
            <Text variant="caption">{subjectCountText(t, group.subjects.length)}</Text>
          </View>
          <Text variant="caption">{classNamesText(t, group.classes)}</Text>
          {group.subjects.map((subject) => (
            <View key={subject.id} style={styles.subject}>
              <View style={styles.icon}>
                <BookOpen size={iconSize.sm} color={colors.sky} aria-hidden />
              </View>
              <Text variant="body">{subject.name}</Text>
            </View>
          ))}
        </Card>
      ))}
    </Screen>
  );
}

/**
 * The icon plus one small space on either side. With an icon of 16 and a space of 8, for example,
 * the tile would be 32 wide and high.
 */
const iconTile = iconSize.sm + 2 * spacing.sm;

/**
 * The line is on top of each subject row, so it also parts the first subject from the class names,
 * and none follows the last row.
 */
const styles = themedStyles({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  subject: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
  },
  icon: {
    width: iconTile,
    height: iconTile,
    borderRadius: radius.sm,
    backgroundColor: colors.skyBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
