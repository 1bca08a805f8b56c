/*
 * Loads today's registers and the count of leave requests in one call, then shows them as three
 * figures, an optional leave row and one line per register. Until the data is there, only the
 * title and what `AsyncStates` draws can appear. The registers feed both the totals and, put in
 * order by `registersInOrder`, the `RegisterLine` rows, so figures and lines come from the same
 * load.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import type { Staff } from '@api/identity';
import type { RegisterToday } from '@api/registersToday';
import { clockTime } from '@lib/format';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Divider } from '@ui/Divider';
import { FigureTile } from '@ui/FigureTile';
import { useT } from '@ui/i18n';
import { useOpenTab } from '@ui/openTab';
import { SectionTitle } from '@ui/SectionTitle';
import { colors, fontSize, iconSize, minTouch, pressedOpacity, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useAsyncData } from '@ui/useAsyncData';
import { leaveToDecideText, registersInOrder, schoolTotals } from './dashboard';
import { loadSchoolToday } from './loaders/loadSchoolToday';

type SchoolTodayCardProps = {
  staff: Staff | null;
  // Changes on every pull-to-refresh of the dashboard around the card.
  refreshKey: number;
};

// The head teacher's glance at the school: which registers are still missing today, how many
// pupils are in and absent, and how much leave waits for a decision.
export function SchoolTodayCard({ staff, refreshKey }: SchoolTodayCardProps) {
  const t = useT();
  // The load depends on the staff id and `refreshKey`, not on the staff object, so a new object
  // for the same person is no reason to load again. A null `staff` is passed on to the loader as
  // it is.
  const state = useAsyncData(() => loadSchoolToday(t, staff), [staff?.id, refreshKey]);
  // Can be absent. The leave row then still tells its count but is disabled, takes the role of
  // plain text and shows neither hint nor chevron.
  const openTab = useOpenTab();
  const data = state.data;
  // Null exactly when `data` is null; the check of both below is what lets the types narrow.
  const totals = data ? schoolTotals(data.registers) : null;

  // With no leave to decide the whole row is left out instead of showing a zero. Each register
  // line is keyed by its class id, or by its name when the id is null.
  return (
    <>
      <SectionTitle>{t('schoolToday.title')}</SectionTitle>
      <AsyncStates state={state} />
      {data && totals ? (
        <Card style={styles.card}>
          <View style={styles.figures}>
            <FigureTile
              label={t('schoolToday.present')}
              value={totals.present}
              color={colors.emerald}
            />
            <FigureTile
              label={t('schoolToday.absent')}
              value={totals.absent}
              color={colors.danger}
            />
            <FigureTile
              label={t('schoolToday.registers')}
              value={t('schoolToday.takenOf', {
                taken: totals.taken,
                total: data.registers.length,
              })}
            />
          </View>
          {data.leaveToDecide > 0 ? (
            <Pressable
              accessibilityRole={openTab ? 'button' : 'text'}
              accessibilityHint={openTab ? t('schoolToday.opensLeave') : undefined}
              disabled={!openTab}
              onPress={() => openTab?.('leave')}
              style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
            >
              <Text style={styles.leaveText}>{leaveToDecideText(t, data.leaveToDecide)}</Text>
              {openTab ? <ChevronRight size={iconSize.md} color={colors.navy} /> : null}
            </Pressable>
          ) : null}
          <Divider />
          {registersInOrder(data.registers).map((register) => (
            <RegisterLine key={register.class_id ?? register.name} register={register} />
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * One class: its name, then either who took the register with the counts, or the words for not
 * taken. A missing name of the taker falls back to the time alone, and missing counts show as 0.
 */
function RegisterLine({ register }: { register: RegisterToday }) {
  const t = useT();
  // Only `taken_at` decides; a register with null counts still shows as taken.
  const taken = register.taken_at !== null;
  // Worked out before the check, so it also runs with null for an untaken register; that result is
  // never shown.
  const at = clockTime(register.taken_at);
  return (
    <View style={styles.line}>
      <Text style={styles.className}>{register.name ?? t('common.unassigned')}</Text>
      {taken ? (
        <View style={styles.state}>
          <Text style={styles.taken}>
            {register.taken_by_name
              ? t('schoolToday.takenByAt', { name: register.taken_by_name, time: at })
              : t('schoolToday.takenAt', { time: at })}
          </Text>
          <Text variant="caption">
            {t('schoolToday.presentAbsent', {
              present: register.present ?? 0,
              absent: register.absent ?? 0,
            })}
          </Text>
        </View>
      ) : (
        <Text variant="label" color="danger">
          {t('schoolToday.notTaken')}
        </Text>
      )}
    </View>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  figures: { flexDirection: 'row', gap: spacing.sm },
  leave: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  pressed: { opacity: pressedOpacity },
  leaveText: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  className: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  state: { alignItems: 'flex-end', gap: spacing.xs, flexShrink: 1 },
  taken: { fontSize: fontSize.sm, color: colors.text, textAlign: 'right' },
});
