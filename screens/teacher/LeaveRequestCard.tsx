/*
 * Draws a single leave request with its dates, type, status, reason and decision, and exports the
 * status pill that the head teacher's list uses too. The card holds no state: the parent passes a
 * withdrawal object when the requester may take the request back, and its asking flag swaps the
 * button for a LeaveConfirm question. A tap and its confirmation both go back to the parent's
 * callbacks.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { LeaveRequest } from '@api/leave';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { Card } from '@ui/Card';
import { OutlineButton } from '@ui/OutlineButton';
import { shortDate } from '@lib/format';
import { Pill } from '@ui/Pill';
import { dateRangeText, requestDaysText } from './leaveDays';
import { decidedLine, leaveStatusText, leaveTypeText } from './leaveDecisions';
import { LeaveConfirm } from './LeaveConfirm';
import { useT } from '@ui/i18n';

/**
 * For a missing status or one not in the map below: plain text with no fill.
 */
const otherStatus = { color: colors.text, backgroundColor: 'transparent' };

/**
 * Keyed by the raw status text, which must match exactly. A status added to the data needs an
 * entry here to get its own colours.
 */
const statusLook = new Map([
  ['pending', { color: colors.warning, backgroundColor: colors.warningBg }],
  ['approved', { color: colors.emerald, backgroundColor: colors.successBg }],
  ['rejected', { color: colors.danger, backgroundColor: colors.dangerBg }],
  ['cancelled', { color: colors.muted, backgroundColor: colors.background }],
]);

/**
 * A null status is looked up as '', which has no entry, so the pill takes the neutral look instead
 * of failing.
 */
export function LeaveStatusPill({ status }: { status: string | null }) {
  const t = useT();
  return (
    <Pill text={leaveStatusText(t, status)} {...(statusLook.get(status ?? '') ?? otherStatus)} />
  );
}

type LeaveRequestCardProps = {
  request: LeaveRequest;
  // Told where the card lies in the list once drawn, to bring a request just sent into view.
  onLayout?: (y: number) => void;
  // Given for the requester's own pending requests: the withdrawal and its question.
  withdrawal?: {
    /**
     * True while this card shows its question in place of the withdraw button.
     */
    asking: boolean;
    /**
     * Locks the button and both answers, and changes the confirm label to its progress wording.
     */
    saving: boolean;
    onAsk: () => void;
    onCancel: () => void;
    onConfirm: () => void;
  };
};

/**
 * Withdrawal needs both the withdrawal object and a 'pending' status, so a request that gets
 * decided loses the button and any open question on the next draw, even if the parent still passes
 * the object.
 */
export function LeaveRequestCard({ request, onLayout, withdrawal }: LeaveRequestCardProps) {
  const t = useT();
  const status = request.status ?? '';
  // Both conditions matter: an approved request with a null decided_at gets its pill but no
  // "decided by" line, as there is no time to print.
  const decided = status !== 'pending' && request.decided_at !== null;
  // Goes into the withdrawal question and the button's spoken label; the visible heading formats
  // both dates separately.
  const range = dateRangeText(t, request.start_date, request.end_date, new Date().getFullYear());
  // The wrapper is there to be measured. Its y counts from the parent view, so it works as a
  // scroll position when the cards sit directly in the list's container.
  return (
    <View onLayout={onLayout ? (event) => onLayout(event.nativeEvent.layout.y) : undefined}>
      <Card style={styles.card}>
        <View style={styles.top}>
          <View style={styles.dates}>
            <Text style={styles.range}>
              {t('common.dateRange', {
                start: shortDate(request.start_date),
                end: shortDate(request.end_date),
              })}
            </Text>
            <Text variant="caption">
              {t('teacherLeave.daysSubmitted', {
                days: requestDaysText(t, request.days),
                date: shortDate(request.created_at),
              })}
            </Text>
            <Text variant="label" color="navy">
              {leaveTypeText(t, request.leave_type)}
            </Text>
          </View>
          <LeaveStatusPill status={status} />
        </View>
        {request.reason ? <Text variant="body">{request.reason}</Text> : null}
        {decided ? <Text variant="caption">{decidedLine(t, request)}</Text> : null}
        {request.decision_note ? (
          <Text variant="body">{t('common.reasonWas', { note: request.decision_note })}</Text>
        ) : null}
        {withdrawal && status === 'pending' ? (
          withdrawal.asking ? (
            <LeaveConfirm
              question={t('teacherLeave.withdrawConfirm', { range })}
              confirmLabel={
                withdrawal.saving ? t('teacherLeave.withdrawing') : t('teacherLeave.yesWithdraw')
              }
              cancelLabel={t('teacherLeave.keepIt')}
              tone="danger"
              busy={withdrawal.saving}
              onConfirm={withdrawal.onConfirm}
              onCancel={withdrawal.onCancel}
            />
          ) : (
            <OutlineButton
              label={t('teacherLeave.withdraw')}
              tone="danger"
              accessibilityLabel={t('teacherLeave.withdrawFor', { range })}
              disabled={withdrawal.saving}
              onPress={withdrawal.onAsk}
            />
          )
        ) : null}
      </Card>
    </View>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  dates: { flex: 1, gap: spacing.xs },
  range: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
