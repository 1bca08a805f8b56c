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

export function TeacherHomeScreen() {
  const { staff, roles } = useAuth();
  const state = useAsyncData(() => loadDashboard(staff), [staff?.id]);
  const [refreshes, setRefreshes] = useState(0);
  const now = useClock();
  const openTab = useOpenTab();
  const data = state.data;
  const lessonsToday = data ? lessonsOn(data.timetable, now.getDay()) : [];
  const marks = lessonMarks(lessonsToday, now);

  return (
    <Screen
      refreshing={state.loading}
      onRefresh={() => {
        state.reload();
        setRefreshes((count) => count + 1);
      }}
    >
      <Header title={greeting(staff)} subtitle={longDate(now)} />
      {isHeadTeacher(roles) ? <SchoolTodayCard staff={staff} refreshKey={refreshes} /> : null}
      <AsyncStates state={state} />
      {data ? (
        <>
          <StatRow>
            <StatCard icon={Building} label="Classes" value={data.classes.length} />
            <StatCard icon={Users} label="Students" value={data.students.length} />
            <StatCard
              icon={CalendarCheck}
              label="In today"
              value={inTodayCount(data.attendance)}
              tone="emerald"
            />
            <StatCard
              icon={CalendarRange}
              label="Lessons today"
              value={lessonsToday.length}
              tone="gold"
            />
          </StatRow>

          <SectionTitle>Today&apos;s classes</SectionTitle>
          {lessonsToday.length === 0 ? (
            <EmptyState text="No lessons on your timetable today." />
          ) : null}
          {lessonsToday.map((slot, index) => (
            <Card key={slot.id}>
              <LessonRow slot={slot} mark={marks[index]} onPress={registerOpener(openTab, slot)} />
            </Card>
          ))}

          <SectionTitle>My classes</SectionTitle>
          {data.classes.length === 0 ? (
            <EmptyState text="No classes are assigned to your account." />
          ) : null}
          {data.classes.map((schoolClass) => (
            <Card key={schoolClass.id} style={styles.classCard}>
              <Text style={styles.className} {...headingProps(3)}>
                {schoolClass.name}
              </Text>
              <Text variant="caption">{gradeLine(schoolClass)}</Text>
            </Card>
          ))}
        </>
      ) : null}
    </Screen>
  );
}

const styles = themedStyles({
  classCard: { gap: spacing.xs },
  className: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
