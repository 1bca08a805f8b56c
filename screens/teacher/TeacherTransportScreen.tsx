/*
 * Shows one card per transport assignment of the teacher's pupils. loadTransport brings the pupils
 * and the assignments together; the screen indexes the pupils by id, and assignmentTexts turns
 * each assignment and its pupil into the lines of a card. Fallback wording therefore belongs to
 * that helper and not to the layout here.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { useAuth } from '@session/auth';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { Pill } from '@ui/Pill';
import { useAsyncData } from '@ui/useAsyncData';
import { assignmentTexts, pupilsById } from './stopAssignments';
import { loadTransport } from './loaders/loadTransport';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function TeacherTransportScreen() {
  const { staff } = useAuth();
  const t = useT();
  // A changed staff id is what calls for a new load; pulling down reloads through the same state.
  const state = useAsyncData(() => loadTransport(t, staff), [staff?.id]);
  // Before the data arrives this is built from an empty list, so lookups are possible on every
  // render. The map spares a search through all pupils for each card.
  const pupils = pupilsById(state.data?.pupils ?? []);

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('teacherTransport.title')} subtitle={t('teacherTransport.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('teacherTransport.empty')}
        isEmpty={(data) => data.transport.length === 0}
      />
      {state.data?.transport.map((assignment) => {
        // The pupil is undefined both when the assignment has no student id and when the id
        // matches no loaded pupil. The helper treats the two alike, and the card is still drawn.
        const texts = assignmentTexts(
          t,
          assignment,
          assignment.student_id ? pupils.get(assignment.student_id) : undefined,
        );
        // Keyed by assignment and not by pupil, since one pupil can have a morning and an evening
        // assignment.
        return (
          <Card key={assignment.id} style={styles.card}>
            <View style={styles.top}>
              <View style={styles.names}>
                <Text style={styles.pupil} {...headingProps(2)}>
                  {texts.pupil}
                </Text>
                <Text variant="caption">{texts.classLine}</Text>
              </View>
              <Pill text={texts.shift} color={colors.sky} backgroundColor={colors.skyBg} />
            </View>
            <Text style={styles.route}>{texts.route}</Text>
            <Text variant="body">{texts.stop}</Text>
            <Text variant="caption">{texts.times}</Text>
          </Card>
        );
      })}
    </Screen>
  );
}

/**
 * The names take the width left over by the shift pill, so a long name wraps instead of pushing
 * the pill off the card.
 */
const styles = themedStyles({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  names: { flex: 1, gap: spacing.xs },
  pupil: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  route: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy, marginTop: spacing.xs },
});
