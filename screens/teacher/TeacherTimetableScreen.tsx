/*
 * Draws the teacher's week as one titled card per school day, with a row for each lesson. The
 * loaded slots pass through groupBySchoolDay, and the clock then decides which group is today.
 * Only that group gets marks and press handlers, so the screen changes with the time without
 * loading again.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@session/auth';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Divider } from '@ui/Divider';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { SectionTitle } from '@ui/SectionTitle';
import { spacing } from '@ui/theme';
import { useAsyncData } from '@ui/useAsyncData';
import { LessonRow } from './LessonRow';
import { groupBySchoolDay, lessonMarks, registerOpener } from './lessons';
import { useClock } from './useClock';
import { useOpenTab } from '@ui/openTab';
import { loadTimetable } from './loaders/loadTimetable';
import { useT } from '@ui/i18n';

export function TeacherTimetableScreen() {
  const { staff } = useAuth();
  const t = useT();
  // Loads again for another staff id; the clock is left out of the dependencies, so a tick redraws
  // the marks without a request.
  const state = useAsyncData(() => loadTimetable(t, staff), [staff?.id]);
  const now = useClock();
  const openTab = useOpenTab();

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('teacherTimetable.title')} subtitle={t('teacherTimetable.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('teacherTimetable.empty')}
        isEmpty={(slots) => slots.length === 0}
      />
      {groupBySchoolDay(t, state.data ?? []).map((group) => {
        // Only today's lessons are marked and open their register.
        const today = group.day === now.getDay();
        // marks pairs with group.slots by index, so both must keep the same order. On other days
        // the list is empty and marks[index] is undefined, which leaves the row unmarked.
        const marks = today ? lessonMarks(group.slots, now) : [];
        return (
          <Fragment key={group.day}>
            <SectionTitle>{group.name}</SectionTitle>
            <Card style={styles.day}>
              {group.slots.map((slot, index) => (
                <Fragment key={slot.id}>
                  {index > 0 ? <Divider /> : null}
                  <LessonRow
                    slot={slot}
                    mark={marks[index]}
                    onPress={today ? registerOpener(openTab, slot) : undefined}
                  />
                </Fragment>
              ))}
            </Card>
          </Fragment>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  day: { gap: spacing.xs },
});
