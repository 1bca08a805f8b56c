import { useState } from 'react';
import { Text } from 'react-native';

import { createLeaveRequest } from '../../api/leave';
import { useAuth } from '../../session/auth';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { isHeadTeacher } from '../../session/roles';
import { AsyncStates } from '../../ui/AsyncStates';
import { Card } from '../../ui/Card';
import { FilledButton } from '../../ui/FilledButton';
import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';
import { useAsyncData } from '../../ui/useAsyncData';
import { approvedDaysInYear, daysBetween, submitLabel } from './leave';
import { LeaveDecisionList } from './LeaveDecisionList';
import { LeaveRequestCard } from './LeaveRequestCard';
import { DateField } from './DateField';
import { TextField } from '../../ui/TextField';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '../../ui/useSaveAction';
import { loadRequests } from './loaders/loadRequests';

export function TeacherLeaveScreen() {
  const { staff, roles } = useAuth();
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [reason, setReason] = useState('');
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => loadRequests(staff)),
    [staff?.id],
  );
  const submission = useSaveAction('Unable to submit leave request');
  const [refreshes, setRefreshes] = useState(0);

  const dayCount = daysBetween(startDate, endDate);
  const approvedDays = approvedDaysInYear(state.data ?? [], new Date().getFullYear());

  function submit() {
    const staffId = staff?.id;
    if (!staffId || !startDate || !endDate || dayCount < 1) return;
    const request = {
      staff_id: staffId,
      start_date: startDate,
      end_date: endDate,
      days: dayCount,
      reason: reason || null,
    };
    void submission.run(async () => {
      await createLeaveRequest(request);
      setStartDate('');
      setEndDate('');
      setReason('');
      await waiter.reloadAndWait(state.reload);
    });
  }

  return (
    <Screen
      refreshing={state.loading}
      onRefresh={() => {
        state.reload();
        setRefreshes((count) => count + 1);
      }}
    >
      <Header title="Leave" subtitle="Submit requests and view approval status" />
      {isHeadTeacher(roles) ? <LeaveDecisionList staff={staff} refreshKey={refreshes} /> : null}

      <Card style={styles.card}>
        <Text style={styles.total}>{`${approvedDays} days`}</Text>
        <Text style={styles.muted}>Approved leave this year</Text>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.heading}>New request</Text>
        <DateField
          accessibilityLabel="Start date"
          placeholder="From: YYYY-MM-DD"
          value={startDate}
          onChangeText={setStartDate}
        />
        <DateField
          accessibilityLabel="End date"
          placeholder="To: YYYY-MM-DD"
          value={endDate}
          onChangeText={setEndDate}
        />
        <TextField
          accessibilityLabel="Reason"
          placeholder="Reason"
          value={reason}
          onChangeText={setReason}
          multiline
          autoCapitalize="sentences"
          autoCorrect
        />
        {submission.error ? <Text style={styles.error}>{submission.error}</Text> : null}
        <FilledButton
          label={submission.saving ? 'Submitting...' : submitLabel(dayCount)}
          disabled={submission.saving || dayCount < 1}
          onPress={submit}
        />
      </Card>

      <AsyncStates
        state={state}
        emptyText="No requests yet."
        isEmpty={(requests) => requests.length === 0}
      />
      {state.data?.map((request) => (
        <LeaveRequestCard key={request.id} request={request} />
      ))}
    </Screen>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  total: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.navy },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  heading: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  error: { fontSize: fontSize.sm, color: colors.danger },
});
