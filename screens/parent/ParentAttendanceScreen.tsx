/*
 * Shows a parent one card per linked pupil with attendance counts, a rate and a strip of coloured
 * day squares. The signed-in user's id drives a single load that returns the pupils and all their
 * attendance rows together. The screen splits those rows by pupil and hands each share to
 * `PupilAttendance`, which works out the figures from it. Pulling down runs the same load again,
 * and `AsyncStates` covers the loading, error and empty cases above the cards.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { Attendance } from '@api/attendance';
import type { LinkedPupil } from '@api/pupils';
import { useAuth } from '@session/auth';
import { colors, fontSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { FigureTile } from '@ui/FigureTile';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { shortDate } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { attendanceRate, countWithStatus, daySquares } from './attendanceStrip';
import { rowsOfPupil } from './figures';
import { fullName } from '@lib/names';
import { loadAttendance } from './loaders/loadAttendance';
import { headingProps } from '@ui/heading';
import type { MessageKey, Translate } from '@lib/i18n';
import { useT } from '@ui/i18n';

/**
 * The cards depend only on `record` being present, not on the loading or error state, so content
 * from an earlier load stays visible under a failed reload. The index in each card's key keeps
 * keys unique if the same pupil is listed twice.
 */
export function ParentAttendanceScreen() {
  const t = useT();
  const { user } = useAuth();
  // Without a user the loader still gets a string, and the id's appearance changes the dependency
  // below.
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadAttendance(userId), [userId]);
  const record = state.data;
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('parentAttendance.title')} subtitle={t('parentAttendance.subtitle')} />
      <AsyncStates
        state={state}
        emptyText={t('parentAttendance.empty')}
        isEmpty={(data) => data.children.length === 0}
      />
      {record?.children.map((child, index) => (
        <PupilAttendance
          key={`${child.id}-${index}`}
          child={child}
          rows={rowsOfPupil(record.attendance, child.id)}
        />
      ))}
    </Screen>
  );
}

// Rows arrive newest first.
function PupilAttendance({ child, rows }: { child: LinkedPupil; rows: Attendance[] }) {
  // The tiles count over all `rows`, while `daySquares` may return fewer: with 40 rows the strip
  // has 28 squares and the rate still covers 40. The strip, legend and latest line need at least
  // one row, and that check is also what makes reading `rows[0]` valid. Because the latest date is
  // simply that first row's, the order of `rows` must be kept on the way here.
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={styles.identity}>
        <Text variant="title" {...headingProps(2)}>
          {fullName(child)}
        </Text>
        <Text variant="caption">{child.classes?.name || t('common.unassigned')}</Text>
      </View>
      <View style={styles.stats}>
        <FigureTile
          label={t('common.present')}
          value={countWithStatus(rows, 'present')}
          color={colors.emerald}
        />
        <FigureTile
          label={t('common.absent')}
          value={countWithStatus(rows, 'absent')}
          color={colors.danger}
        />
        <FigureTile
          label={t('parentAttendance.rate')}
          value={`${attendanceRate(rows)}%`}
          color={colors.navy}
        />
      </View>
      {rows.length > 0 ? (
        <View style={styles.strip}>
          {daySquares(rows).map((square, index) => (
            <View
              key={index}
              accessibilityRole="image"
              accessibilityLabel={`${shortDate(square.date)}: ${statusWord(square.status, t)}`}
              style={[styles.square, { backgroundColor: square.color }]}
            >
              <Text style={styles.day}>{square.day}</Text>
              {square.letter ? <Text style={styles.day}>{square.letter}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
      {rows.length > 0 ? <Text variant="caption">{t('parentAttendance.legend')}</Text> : null}
      {rows.length > 0 ? (
        <Text variant="caption">
          {t('parentAttendance.latest', { date: shortDate(rows[0].date) })}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Each word here needs a matching `attendanceStatus.` message, since `statusWord` builds the key
 * from it.
 */
const STATUSES = new Set(['present', 'absent', 'late', 'excused']);

// The register's stored word, said in the reader's language; another word shows as stored.
function statusWord(status: string | null, t: Translate): string {
  // A null status gives an empty word. The set check also justifies the cast below: only the four
  // listed words ever reach the translator as a key.
  if (!status || !STATUSES.has(status)) return status ?? '';
  return t(`attendanceStatus.${status}` as MessageKey);
}

/**
 * Day and letter stack as two lines of height 13, 26 in total, which fits inside 30 at normal text
 * size.
 */
const squareSize = 30;

const styles = themedStyles({
  card: { gap: spacing.md },
  identity: { gap: spacing.xs },
  stats: { flexDirection: 'row', gap: spacing.sm },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  square: {
    // Grows with large text, which its day and letter must not outgrow.
    minWidth: squareSize,
    minHeight: squareSize,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { color: white, fontSize: fontSize.xs, fontWeight: '700', lineHeight: 13 },
});
