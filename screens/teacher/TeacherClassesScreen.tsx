/*
 * Shows a teacher's classes as cards, each with a grade badge, a pupil count and the first few
 * pupils. One load brings the classes and the pupils of them all; the component then shares the
 * pupils out by class while drawing. Helpers from classCards do the wording and the grouping.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { useAuth } from '@session/auth';
import { colors, fontSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import {
  PUPILS_LISTED,
  gradeBadge,
  gradeLine,
  morePupilsText,
  pupilLine,
  pupilsOf,
} from './classCards';
import { loadClasses } from './loaders/loadClasses';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function TeacherClassesScreen() {
  const { staff } = useAuth();
  const t = useT();
  // The load runs again when the staff id changes or on a pull to refresh. The optional chaining
  // lets the screen render before there is a staff record.
  const state = useAsyncData(() => loadClasses(t, staff), [staff?.id]);

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('teacherClasses.title')} subtitle={t('teacherClasses.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('teacherClasses.empty')}
        isEmpty={(data) => data.classes.length === 0}
      />
      {state.data?.classes.map((schoolClass) => {
        // Pupils arrive as one list across the classes, so each card picks out its own. A class
        // without pupils gets an empty list and shows 0.
        const pupils = pupilsOf(state.data?.pupils ?? [], schoolClass.id);
        // The helper is given the full count, not the remainder: with 7 pupils and 6 listed it
        // says 1 more. An empty result leaves the line out.
        const more = morePupilsText(t, pupils.length);
        return (
          <Card key={schoolClass.id} style={styles.card}>
            <View style={styles.top}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{gradeBadge(schoolClass.grade_level)}</Text>
              </View>
              <View style={styles.names}>
                <Text style={styles.name} {...headingProps(2)}>
                  {schoolClass.name}
                </Text>
                <Text variant="caption">{gradeLine(t, schoolClass)}</Text>
              </View>
              <Text variant="figure">{pupils.length}</Text>
            </View>
            {pupils.slice(0, PUPILS_LISTED).map((pupil) => (
              <Text key={pupil.id} style={styles.pupil}>
                {pupilLine(pupil)}
              </Text>
            ))}
            {more ? <Text variant="caption">{more}</Text> : null}
          </Card>
        );
      })}
    </Screen>
  );
}

/**
 * Width and height share this value, which keeps the badge square.
 */
const badgeSize = 44;

const styles = themedStyles({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: radius.sm,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontWeight: '700', fontSize: fontSize.md },
  names: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  pupil: { fontSize: fontSize.sm, color: colors.text },
});
