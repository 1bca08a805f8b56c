/*
 * Draws a teacher's leave screen: the approved day total, a form for a new request and the list of
 * requests with a withdrawal step on each card. Its state and actions come from one hook call, so
 * the component keeps no state of its own and wires values to controls. Each form control passes
 * its setter through edit, and submit sends the form. The id of the request sent then drives both
 * the confirmation text and the scroll to its card. Head teachers also get a decision list, which
 * learns of a pull through a counter.
 */
import { Text } from '@ui/Text';
import { LEAVE_TYPES, type LeaveType } from '@api/leave';
import { spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { isHeadTeacher } from '@session/roles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { ChipRow } from '@ui/ChipRow';
import { FilledButton } from '@ui/FilledButton';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { submitLabel } from './leaveDays';
import { leaveTypeLabel } from './leaveDecisions';
import { LeaveDecisionList } from './LeaveDecisionList';
import { LeaveRequestCard } from './LeaveRequestCard';
import { DateField } from './DateField';
import { TextField } from '@ui/TextField';
import { useLeaveRequests } from './useLeaveRequests';
import { useT } from '@ui/i18n';

export function TeacherLeaveScreen() {
  const t = useT();
  // withdrawing holds the id of the request being asked about, or null, so at most one card asks
  // at a time. submission and withdrawal carry separate errors, so a failed withdrawal shows above
  // the list and not inside the form.
  const {
    staff,
    roles,
    leaveType,
    setLeaveType,
    startDate,
    setStartDate,
    endDate,
    setEndDate,
    reason,
    setReason,
    sentId,
    withdrawing,
    setWithdrawing,
    state,
    submission,
    withdrawal,
    refreshes,
    setRefreshes,
    scroll,
    dayCount,
    datesProblem,
    approvedDays,
    edit,
    submit,
    withdraw,
  } = useLeaveRequests();

  // The submit button is locked during a save, below one day, and while datesProblem is not null.
  // The card whose id equals sentId scrolls itself into view once laid out, stopping spacing.lg
  // above it; the floor of 0 keeps a card near the top from giving a negative offset.
  return (
    <Screen
      // Screen hands its props, the ref among them, to its scroll view.
      {...({ ref: scroll } as object)}
      refreshing={state.loading}
      onRefresh={() => {
        // Reloads the requests listed on this screen. The spinner follows state.loading alone, not
        // the decision list.
        state.reload();
        // The count reaches the decision list as refreshKey. The updater form adds to the latest
        // count, so two quick pulls give two new keys, such as 4 and then 5.
        setRefreshes((count) => count + 1);
      }}
    >
      <Header title={t('teacherLeave.title')} subtitle={t('teacherLeave.subtitle')} />
      {isHeadTeacher(roles) ? <LeaveDecisionList staff={staff} refreshKey={refreshes} /> : null}

      <Card style={styles.card}>
        <Text variant="figure">{t('teacherLeave.approvedDays', { days: approvedDays })}</Text>
        <Text variant="caption">{t('teacherLeave.approvedThisYear')}</Text>
      </Card>

      <Card style={styles.card}>
        <Text variant="title">{t('teacherLeave.newRequest')}</Text>
        <Text variant="label">{t('teacherLeave.typeOfLeave')}</Text>
        <ChipRow
          items={LEAVE_TYPES}
          selectedId={leaveType}
          idOf={(type) => type}
          labelOf={(type) => leaveTypeLabel(t, type)}
          onSelect={edit((type: string) => setLeaveType(type as LeaveType))}
        />
        <DateField
          accessibilityLabel={t('teacherLeave.startDate')}
          placeholder={t('teacherLeave.fromPlaceholder')}
          value={startDate}
          onChangeText={edit(setStartDate)}
        />
        <DateField
          accessibilityLabel={t('teacherLeave.endDate')}
          placeholder={t('teacherLeave.toPlaceholder')}
          value={endDate}
          onChangeText={edit(setEndDate)}
        />
        {datesProblem ? (
          <Text variant="caption" color="danger">
            {datesProblem}
          </Text>
        ) : null}
        <TextField
          accessibilityLabel={t('common.reason')}
          placeholder={t('common.reason')}
          value={reason}
          onChangeText={edit(setReason)}
          multiline
          autoCapitalize="sentences"
          autoCorrect
        />
        {submission.error ? (
          <Text variant="caption" color="danger">
            {submission.error}
          </Text>
        ) : null}
        {sentId && !submission.saving ? (
          <Text variant="label" color="emerald" accessibilityLiveRegion="polite">
            {t('teacherLeave.sent')}
          </Text>
        ) : null}
        <FilledButton
          label={submission.saving ? t('teacherLeave.submitting') : submitLabel(t, dayCount)}
          disabled={submission.saving || dayCount < 1 || datesProblem !== null}
          onPress={submit}
        />
      </Card>

      {withdrawal.error ? (
        <Text variant="caption" color="danger">
          {withdrawal.error}
        </Text>
      ) : null}
      <AsyncStates
        state={state}
        emptyText={t('teacherLeave.noRequests')}
        isEmpty={(requests) => requests.length === 0}
      />
      {state.data?.map((request) => (
        <LeaveRequestCard
          key={request.id}
          request={request}
          onLayout={
            request.id === sentId
              ? (y) => scroll.current?.scrollTo({ y: Math.max(0, y - spacing.lg), animated: true })
              : undefined
          }
          withdrawal={{
            asking: withdrawing === request.id,
            saving: withdrawal.saving,
            // Asking on a second card replaces the id, so the first stops asking without a cancel.
            onAsk: () => setWithdrawing(request.id),
            onCancel: () => setWithdrawing(null),
            // The saving flag above is shared: while one withdrawal runs, each card receives it as
            // true.
            onConfirm: () => withdraw(request.id),
          }}
        />
      ))}
    </Screen>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
});
