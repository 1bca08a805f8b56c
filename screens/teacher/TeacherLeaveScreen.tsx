import { randomUUID } from 'expo-crypto';
import { useRef, useState } from 'react';
import { Text, type ScrollView } from 'react-native';

import { createLeaveRequest, LEAVE_TYPES, withdrawLeaveRequest, type LeaveType } from '@api/leave';
import { useAuth } from '@session/auth';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { isHeadTeacher } from '@session/roles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { ChipRow } from '@ui/ChipRow';
import { FilledButton } from '@ui/FilledButton';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import {
  approvedDaysInYear,
  daysBetween,
  leaveDatesProblem,
  localToday,
  SUBMITTED,
  submitLabel,
} from './leave';
import { leaveTypeLabel } from './leaveDecisions';
import { LeaveDecisionList } from './LeaveDecisionList';
import { LeaveRequestCard } from './LeaveRequestCard';
import { DateField } from './DateField';
import { TextField } from '@ui/TextField';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '@ui/useSaveAction';
import { loadRequests } from './loaders/loadRequests';

export function TeacherLeaveScreen() {
  const { staff, roles } = useAuth();
  const [leaveType, setLeaveType] = useState<LeaveType>('annual');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [reason, setReason] = useState('');
  // One id per request filled in: a Submit sent again unchanged is the same request.
  const [requestId, setRequestId] = useState(randomUUID);
  const [sentId, setSentId] = useState<string | null>(null);
  const [withdrawing, setWithdrawing] = useState<string | null>(null);
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => loadRequests(staff)),
    [staff?.id],
  );
  const submission = useSaveAction('Unable to submit leave request');
  const withdrawal = useSaveAction('Unable to withdraw the request');
  const [refreshes, setRefreshes] = useState(0);
  const scroll = useRef<ScrollView>(null);

  const dayCount = daysBetween(startDate, endDate);
  const datesProblem = leaveDatesProblem(startDate, endDate, localToday());
  const approvedDays = approvedDaysInYear(state.data ?? [], new Date().getFullYear());

  function edit<T>(set: (value: T) => void) {
    return (value: T) => {
      set(value);
      setRequestId(randomUUID());
      setSentId(null);
    };
  }

  function submit() {
    const staffId = staff?.id;
    if (!staffId || !startDate || !endDate || dayCount < 1 || datesProblem) return;
    const request = {
      id: requestId,
      staff_id: staffId,
      start_date: startDate,
      end_date: endDate,
      days: dayCount,
      reason: reason || null,
      leave_type: leaveType,
    };
    setSentId(null);
    void submission.run(async () => {
      await createLeaveRequest(request);
      setStartDate('');
      setEndDate('');
      setReason('');
      setLeaveType('annual');
      setRequestId(randomUUID());
      setSentId(request.id);
      await waiter.reloadAndWait(state.reload);
    });
  }

  function withdraw(id: string) {
    void withdrawal.run(async () => {
      try {
        await withdrawLeaveRequest(id);
        setWithdrawing(null);
      } finally {
        await waiter.reloadAndWait(state.reload);
      }
    });
  }

  return (
    <Screen
      // Screen hands its props, the ref among them, to its scroll view.
      {...({ ref: scroll } as object)}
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
        <Text style={styles.muted}>Approved annual leave this year</Text>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.heading}>New request</Text>
        <Text style={styles.label}>Type of leave</Text>
        <ChipRow
          items={LEAVE_TYPES}
          selectedId={leaveType}
          idOf={(type) => type}
          labelOf={leaveTypeLabel}
          onSelect={edit((type: string) => setLeaveType(type as LeaveType))}
        />
        <DateField
          accessibilityLabel="Start date"
          placeholder="From: YYYY-MM-DD"
          value={startDate}
          onChangeText={edit(setStartDate)}
        />
        <DateField
          accessibilityLabel="End date"
          placeholder="To: YYYY-MM-DD"
          value={endDate}
          onChangeText={edit(setEndDate)}
        />
        {datesProblem ? <Text style={styles.error}>{datesProblem}</Text> : null}
        <TextField
          accessibilityLabel="Reason"
          placeholder="Reason"
          value={reason}
          onChangeText={edit(setReason)}
          multiline
          autoCapitalize="sentences"
          autoCorrect
        />
        {submission.error ? <Text style={styles.error}>{submission.error}</Text> : null}
        {sentId && !submission.saving ? (
          <Text style={styles.sent} accessibilityLiveRegion="polite">
            {SUBMITTED}
          </Text>
        ) : null}
        <FilledButton
          label={submission.saving ? 'Submitting...' : submitLabel(dayCount)}
          disabled={submission.saving || dayCount < 1 || datesProblem !== null}
          onPress={submit}
        />
      </Card>

      {withdrawal.error ? <Text style={styles.error}>{withdrawal.error}</Text> : null}
      <AsyncStates
        state={state}
        emptyText="No requests yet."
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
            onAsk: () => setWithdrawing(request.id),
            onCancel: () => setWithdrawing(null),
            onConfirm: () => withdraw(request.id),
          }}
        />
      ))}
    </Screen>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  total: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.navy },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  heading: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  error: { fontSize: fontSize.sm, color: colors.danger },
  sent: { fontSize: fontSize.sm, fontWeight: '700', color: colors.emerald },
});
