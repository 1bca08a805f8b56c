/*
 * Shows a parent the summed figures of all linked pupils and one card per pupil. The screen loads
 * a single record for the signed-in user, and everything below the header is derived from it on
 * render: overallFigures feeds the summary, while pupilFigures and todayLine feed the cards.
 * Summary and PupilSummaryCard only format what they are given and fetch nothing, so a reload of
 * that one record refreshes the whole screen.
 */
import Baby from 'lucide-react-native/icons/baby';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import Star from 'lucide-react-native/icons/star';
import Wallet from 'lucide-react-native/icons/wallet';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { LinkedPupil } from '@api/pupils';
import { useAuth } from '@session/auth';
import { colors, fontSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { CapsText } from '@ui/CapsText';
import { FigureTile } from '@ui/FigureTile';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { SectionTitle } from '@ui/SectionTitle';
import { StatCard } from '@ui/StatCard';
import { StatRow } from '@ui/StatRow';
import { initials, money } from '@lib/format';
import { Pill } from '@ui/Pill';
import { useAsyncData } from '@ui/useAsyncData';
import { pupilFigures, overallFigures, todayLine, type PupilFigures } from './home';
import { todayUtc } from '@lib/dates';
import { fullName } from '@lib/names';
import { loadHome } from './loaders/loadHome';
import { headingProps } from '@ui/heading';
import { figurePhrase, saidByPhrase } from '@ui/figurePhrase';
import { useT } from '@ui/i18n';

export function ParentHomeScreen() {
  const t = useT();
  const { user, profileName } = useAuth();
  // The id is always a string, so the loader can be called even while no user is set.
  const userId = user?.id ?? '';
  // The loader closes over userId, so the id has to stay in the dependency list; otherwise a
  // change of user would go on showing the previous user's pupils.
  const state = useAsyncData(() => loadHome(userId), [userId]);
  const record = state.data;
  // Read once per render and handed to every card's todayLine, so all cards judge "today" and
  // "overdue" by the same date.
  const today = todayUtc();
  // Content depends on the record, not on the loading or error state, so figures already loaded
  // stay visible below the spinner or error card. AsyncStates gets no empty text here: with no
  // pupils the summary and heading still appear, and the empty text belongs under that heading.
  // The index in the key keeps keys unique even if the same pupil is listed twice.
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header
        title={t('parentHome.title')}
        subtitle={t('parentHome.welcome', { name: profileName || t('parentHome.parent') })}
      />
      <AsyncStates state={state} />
      {record ? (
        <>
          <Summary figures={overallFigures(record)} count={record.children.length} />
          <SectionTitle>{t('parentHome.yourLearners')}</SectionTitle>
          {record.children.length === 0 ? <EmptyState text={t('parentHome.empty')} /> : null}
          {record.children.map((child, index) => (
            <PupilSummaryCard
              key={`${child.id}-${index}`}
              child={child}
              figures={pupilFigures(record, child.id)}
              today={todayLine(child, record, today, t)}
            />
          ))}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Takes the same PupilFigures shape as a card, but filled from all pupils together. The rates
 * arrive as ready percentages and only get their sign here; the count is passed separately because
 * it is not part of the figures.
 */
function Summary({ figures, count }: { figures: PupilFigures; count: number }) {
  const t = useT();
  return (
    <StatRow>
      <StatCard icon={Baby} label={t('parentHome.children')} value={count} />
      <StatCard
        icon={Wallet}
        label={t('parentHome.balance')}
        value={money(figures.balance)}
        tone="gold"
      />
      <StatCard
        icon={CalendarCheck}
        label={t('parentHome.attendance')}
        value={`${figures.attendanceRate}%`}
        tone="emerald"
      />
      <StatCard
        icon={Star}
        label={t('parentHome.scores')}
        value={`${figures.scoreAverage}%`}
        tone="violet"
      />
    </StatRow>
  );
}

/**
 * Here today is the finished sentence, such as "Late today", not a date. An empty string means
 * there is nothing to tell.
 */
type PupilSummaryCardProps = { child: LinkedPupil; figures: PupilFigures; today: string };

function PupilSummaryCard({ child, figures, today }: PupilSummaryCardProps) {
  const t = useT();
  // The || also replaces an empty class name, whereas ?? replaces only a missing admission number.
  const classLine = t('parentHome.classAdm', {
    className: child.classes?.name || t('common.unassigned'),
    admissionNo: child.admission_no ?? '',
  });
  // The status is trimmed and lowercased for the lookup, with the stored spelling passed along
  // beside it; a null or empty status shows as active. The fee balance is formatted twice, once
  // for the phrase on the surrounding view and once for the visible text, so the two must change
  // together. The strip about today is left out entirely when its line is empty, so no blank box
  // remains.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(child.first_name, child.last_name)}</Text>
        </View>
        <View style={styles.identity}>
          <Text variant="title" {...headingProps(3)}>
            {fullName(child)}
          </Text>
          <Text variant="caption">{classLine}</Text>
        </View>
        <Pill
          text={
            child.status
              ? t('parentHome.status', {
                  status: child.status.trim().toLowerCase(),
                  stored: child.status,
                })
              : t('parentHome.active')
          }
        />
      </View>
      <View style={styles.tiles}>
        <FigureTile label={t('parentHome.attendance')} value={`${figures.attendanceRate}%`} />
        <FigureTile label={t('parentHome.scoreAverage')} value={`${figures.scoreAverage}%`} />
      </View>
      <View
        style={styles.fees}
        {...figurePhrase(t('parentHome.feeBalance'), money(figures.balance))}
      >
        <CapsText color={colors.warning} {...saidByPhrase}>
          {t('parentHome.feeBalance')}
        </CapsText>
        <Text variant="title" {...saidByPhrase}>
          {money(figures.balance)}
        </Text>
      </View>
      {today ? (
        <View style={styles.today} testID="today-line">
          <Text style={styles.todayText}>{today}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Used for both width and height, which keeps the avatar square.
 */
const avatarSize = 48;

/**
 * The fee block and the strip about today share a background colour; the coloured left border is
 * what sets the strip apart. In the top row, identity takes the free width and so pushes the
 * status pill to the far edge.
 */
const styles = themedStyles({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: radius.md,
    backgroundColor: colors.sky,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: white, fontSize: fontSize.lg, fontWeight: '700' },
  identity: { flex: 1, gap: spacing.xs },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  fees: {
    backgroundColor: colors.warningBg,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  today: {
    backgroundColor: colors.warningBg,
    borderLeftWidth: spacing.xs,
    borderLeftColor: colors.warning,
    borderRadius: radius.sm,
    padding: spacing.md,
  },
  todayText: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
