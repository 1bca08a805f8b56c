import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Staff } from '../../api/identity';
import type { LeaveDecision, StaffLeaveRequest } from '../../api/leave';
import { decideLeaveRequest, getLeaveRequestsToDecide } from '../../api/leave';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { AsyncStates } from '../../ui/AsyncStates';
import { Card } from '../../ui/Card';
import { FilledButton } from '../../ui/FilledButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { shortDate } from '../../lib/format';
import { useAsyncData } from '../../ui/useAsyncData';
import { requestDaysText } from './leave';
import { leaveTypeText, requesterName } from './leaveDecisions';
import { requireStaffId } from './staffRecord';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '../../ui/useSaveAction';
import { headingProps } from '../../ui/heading';

type Deciding = { requestId: string; status: LeaveDecision } | null;

type LeaveDecisionListProps = {
  staff: Staff | null;
  // Changes on every pull-to-refresh of the screen around the list.
  refreshKey: number;
};

// The head teacher's part of the Leave tab: other staff's pending requests to approve or reject.
export function LeaveDecisionList({ staff, refreshKey }: LeaveDecisionListProps) {
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => getLeaveRequestsToDecide(requireStaffId(staff))),
    [staff?.id, refreshKey],
  );
  const decision = useSaveAction('Unable to save the decision');
  const [deciding, setDeciding] = useState<Deciding>(null);

  function decide(requestId: string, status: LeaveDecision) {
    void decision.run(async () => {
      setDeciding({ requestId, status });
      try {
        await decideLeaveRequest(requestId, status);
      } finally {
        // Also after a refusal: the request may have been decided meanwhile.
        setDeciding(null);
        await waiter.reloadAndWait(state.reload);
      }
    });
  }

  return (
    <>
      <SectionTitle>Requests to decide</SectionTitle>
      {decision.error ? <Text style={styles.error}>{decision.error}</Text> : null}
      <AsyncStates
        state={state}
        emptyText="No requests are waiting for a decision."
        isEmpty={(requests) => requests.length === 0}
      />
      {state.data?.map((request) => (
        <RequestToDecide
          key={request.id}
          request={request}
          deciding={deciding?.requestId === request.id ? deciding.status : null}
          disabled={decision.saving}
          onDecide={(status) => decide(request.id, status)}
        />
      ))}
      {/* The head teacher's own requests follow, under the screen's usual blocks. */}
      <SectionTitle>My requests</SectionTitle>
    </>
  );
}

type RequestToDecideProps = {
  request: StaffLeaveRequest;
  deciding: LeaveDecision | null;
  disabled: boolean;
  onDecide: (status: LeaveDecision) => void;
};

function RequestToDecide({ request, deciding, disabled, onDecide }: RequestToDecideProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.name} {...headingProps(3)}>
        {requesterName(request.staff)}
      </Text>
      <Text style={styles.range}>
        {`${shortDate(request.start_date)} to ${shortDate(request.end_date)}`}
      </Text>
      <Text style={styles.muted}>
        {`${leaveTypeText(request.leave_type)} · ${requestDaysText(request.days)}`}
      </Text>
      {request.reason ? <Text style={styles.reason}>{request.reason}</Text> : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          <FilledButton
            label={deciding === 'approved' ? 'Approving...' : 'Approve'}
            disabled={disabled}
            busy={deciding === 'approved'}
            onPress={() => onDecide('approved')}
          />
        </View>
        <View style={styles.action}>
          <FilledButton
            label={deciding === 'rejected' ? 'Rejecting...' : 'Reject'}
            disabled={disabled}
            busy={deciding === 'rejected'}
            onPress={() => onDecide('rejected')}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  range: { fontSize: fontSize.md, color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  reason: { fontSize: fontSize.md, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { flex: 1 },
  error: { fontSize: fontSize.sm, color: colors.danger },
});
