/*
 * Shows a teacher's day: greeting, four figures, today's lessons and the teacher's classes, with a
 * school card on top for a head teacher. One load fetches the dashboard data, and the clock from
 * useClock picks out today's lessons and marks them. When the clock moves, lessons and marks are
 * worked out again from data already held, without another load. The school card stands apart from
 * that load and is told of a refresh through a counter.
 */
import Building from 'lucide-react-native/icons/building';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarRange from 'lucide-react-native/icons/calendar-range';
import Users from 'lucide-react-native/icons/users';
import { useState } from 'react';
import { Text } from '@ui/Text';

import { useAuth } from '@session/auth';
import { isHeadTeacher } from '@session/roles';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { SectionTitle } from '@ui/SectionTitle';
import { StatCard } from '@ui/StatCard';
import { StatRow } from '@ui/StatRow';
import { useAsyncData } from '@ui/useAsyncData';
import { gradeLine } from './classCards';
import { greeting, inTodayCount, longDate } from './dashboard';
import { LessonRow } from './LessonRow';
import { lessonMarks, lessonsOn, registerOpener } from './lessons';
import { loadDashboard } from './loaders/loadDashboard';
import { SchoolTodayCard } from './SchoolTodayCard';
import { useClock } from './useClock';
import { useOpenTab } from '@ui/openTab';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

export function TeacherHomeScreen() {
  const { staff, roles } = useAuth();
  const t = useT();
  // Loads again when the staff id changes or on reload; a tick of the clock does not start a load.
  const state = useAsyncData(() => loadDashboard(t, staff), [staff?.id]);
  // Counts the pulls to refresh. The school card takes no data from state, so state.reload does
  // not reach it; the changed number passed as refreshKey does.
  const [refreshes, setRefreshes] = useState(0);
  const now = useClock();
  const openTab = useOpenTab();
  const data = state.data;
  // getDay gives 0 for Sunday to 6 for Saturday, so a Wednesday picks the lessons of day 3. Until
  // the data is there the list is empty, and the marks are computed from that.
  const lessonsToday = data ? lessonsOn(data.timetable, now.getDay()) : [];
  // Marks line up with lessonsToday by position and are read as marks[index] below. Sorting or
  // filtering the lessons after this point would put a mark on the wrong one.
  const marks = lessonMarks(lessonsToday, now);

  return (
    <Screen
      refreshing={state.loading}
      onRefresh={() => {
        state.reload();
        // The updater form counts from the latest value, so quick pulls in a row each give a new
        // number.
        setRefreshes((count) => count + 1);
      }}
    >
      <Header title={greeting(t, staff)} subtitle={longDate(now)} />
      {isHeadTeacher(roles) ? <SchoolTodayCard staff={staff} refreshKey={refreshes} /> : null}
      <AsyncStates state={state} />
      {data ? (
        <>
          <StatRow>
            <StatCard
              icon={Building}
              label={t('teacherHome.classes')}
              value={data.classes.length}
            />
            <StatCard icon={Users} label={t('teacherHome.students')} value={data.pupils.length} />
            <StatCard
              icon={CalendarCheck}
              label={t('teacherHome.inToday')}
              value={inTodayCount(data.attendance)}
              tone="emerald"
            />
            <StatCard
              icon={CalendarRange}
              label={t('teacherHome.lessonsToday')}
              value={lessonsToday.length}
              tone="gold"
            />
          </StatRow>

          <SectionTitle>{t('teacherHome.todaysClasses')}</SectionTitle>
          {lessonsToday.length === 0 ? <EmptyState text={t('teacherHome.noLessons')} /> : null}
          {lessonsToday.map((slot, index) => (
            <Card key={slot.id}>
              <LessonRow slot={slot} mark={marks[index]} onPress={registerOpener(openTab, slot)} />
            </Card>
          ))}

          <SectionTitle>{t('teacherHome.myClasses')}</SectionTitle>
          {data.classes.length === 0 ? <EmptyState text={t('teacherHome.noClasses')} /> : null}
          {data.classes.map((schoolClass) => (
            <Card key={schoolClass.id} style={styles.classCard}>
              <Text style={styles.className} {...headingProps(3)}>
                {schoolClass.name}
              </Text>
              <Text variant="caption">{gradeLine(t, schoolClass)}</Text>
            </Card>
          ))}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Both styles serve the class cards at the end of the screen; the lesson cards leave their looks
 * to LessonRow.
 */
const styles = themedStyles({
  classCard: { gap: spacing.xs },
  className: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
