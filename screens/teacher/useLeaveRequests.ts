/*
 * Holds a leave request while it is filled in, sends it, withdraws earlier ones and keeps the list
 * of requests in step. The typed dates feed the day count and the date check, and submit refuses
 * to send until both agree. Submitting and withdrawing run as separate actions with their own
 * failure messages, and both end by waiting for the list to reload. The request id ties the form
 * to what is sent, so it changes with every edit and after a successful submission.
 */
import { randomUUID } from 'expo-crypto';
import { useRef, useState } from 'react';
import { type ScrollView } from 'react-native';
import { createLeaveRequest, withdrawLeaveRequest, type LeaveType } from '@api/leave';
import { useAuth } from '@session/auth';
import { useT } from '@ui/i18n';
import { useAsyncData } from '@ui/useAsyncData';
import { approvedDaysInYear, daysBetween, leaveDatesProblem, localToday } from './leaveDays';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '@ui/useSaveAction';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { loadRequests } from './loaders/loadRequests';

// The leave screen's state: the request being filled in, its submission and withdrawals, and the requests loaded.
// The screen draws what it returns.
export function useLeaveRequests() {
  const { staff, roles } = useAuth();
  const t = useT();
  const [leaveType, setLeaveType] = useState<LeaveType>('annual');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // The function itself is passed, so React calls it once for the first id and not on each render.
  const [reason, setReason] = useState('');
  // One id per request filled in: a Submit sent again unchanged is the same request.
  const [requestId, setRequestId] = useState(randomUUID);
  const [sentId, setSentId] = useState<string | null>(null);
  const [withdrawing, setWithdrawing] = useState<string | null>(null);
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => loadRequests(t, staff)),
    [staff?.id],
  );
  const submission = useSaveAction(t('teacherLeave.unableToSubmit'));
  const withdrawal = useSaveAction(t('teacherLeave.unableToWithdraw'));
  const [refreshes, setRefreshes] = useState(0);
  const scroll = useRef<ScrollView>(null);

  const dayCount = daysBetween(startDate, endDate);
  const datesProblem = leaveDatesProblem(t, startDate, endDate, localToday());
  const approvedDays = approvedDaysInYear(state.data ?? [], new Date().getFullYear());
  // A half-filled request is the teacher's typing: another tab or signing out asks first.
  useUnsavedChanges([startDate, endDate, reason].filter(Boolean).length);

  // Wraps a field's setter so that a changed value also gets a new id and clears the sent mark. A
  // plain setter would leave the old id on a request with different contents.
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
    // Taken before the save starts, so what is sent and the id marked as sent stay the same even
    // if the fields change meanwhile.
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
      // Reached once the request is stored. A failure skips these lines, so the typing and the id
      // stay for another try.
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
        // The list reloads after a failed withdrawal too, while withdrawing stays set because its
        // reset was skipped; the error then goes on to the action.
        await waiter.reloadAndWait(state.reload);
      }
    });
  }

  return {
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
  };
}
