/*
 * Shows the head teacher the pending requests and the year's decided ones, and carries out
 * approvals, rejections and changes of decision. LeaveDecisionList owns all the state: the loaded
 * data, the one open question, its note and the running save. The two card components below just
 * draw a request and report taps. A tap goes to ask, which opens a question in that card;
 * confirming goes to save, which calls the API and then reloads both lists before the buttons
 * unlock.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { Staff } from '@api/identity';
import type { DecidedLeaveRequest, LeaveDecision, StaffLeaveRequest } from '@api/leave';
import { decideLeaveRequest, reverseLeaveDecision } from '@api/leave';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { FilledButton } from '@ui/FilledButton';
import { OutlineButton } from '@ui/OutlineButton';
import { SectionTitle } from '@ui/SectionTitle';
import { useAsyncData } from '@ui/useAsyncData';
import { useSaveAction } from '@ui/useSaveAction';
import { dateRangeText, localToday, requestDaysText } from './leaveDays';
import { decidedLine, decisionName, leaveTypeText, requesterName } from './leaveDecisions';
import { LeaveConfirm } from './LeaveConfirm';
import { LeaveStatusPill } from './LeaveRequestCard';
import { loadLeaveDecisions } from './loaders/loadLeaveDecisions';
import { useReloadWaiter } from './useReloadWaiter';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

// What the head teacher is about to confirm, for which request.
type Asking = { requestId: string; kind: 'approve' | 'reject' | 'change' } | null;

type LeaveDecisionListProps = {
  staff: Staff | null;
  // Changes on every pull-to-refresh of the screen around the list.
  refreshKey: number;
};

// The head teacher's part of the Leave tab: other staff's pending requests to approve or reject,
// then this year's decided ones, which may be turned round until the leave starts.
export function LeaveDecisionList({ staff, refreshKey }: LeaveDecisionListProps) {
  const t = useT();
  // Passed to the loader, and to the date texts, which leave the year out for dates in it: 6 to 8
  // July 2026 reads "6–8 Jul" during 2026.
  const year = new Date().getFullYear();
  // Ties a save to the reload after it. The loader has to run through tracked, or reloadAndWait in
  // save could not tell when the fresh lists have arrived.
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => loadLeaveDecisions(t, staff, year)),
    [staff?.id, refreshKey, year],
  );
  // The text given here is shown when a failure brings no message of its own, such as a rejection
  // with null.
  const decision = useSaveAction(t('leaveDecisions.unableToSave'));
  const [asking, setAsking] = useState<Asking>(null);
  // Shared by the rejection and change questions of every card, which is why ask empties it.
  const [note, setNote] = useState('');

  // Emptying the note here keeps a reason typed for one request from being sent with another.
  // Cancel merely closes the question, so the old text may linger until the next ask. It also
  // means an approval, which shows no field, sends ''.
  function ask(requestId: string, kind: 'approve' | 'reject' | 'change') {
    setAsking({ requestId, kind });
    setNote('');
  }

  // Common path for all three decisions; work is the API call to make. The reload is awaited
  // inside run, so decision.saving stays true until the new lists are in and no button can act on
  // a stale row.
  function save(work: () => Promise<void>) {
    void decision.run(async () => {
      try {
        // If this throws, the two lines below are skipped: the question stays open with its note,
        // and the error goes on to run after the reload. When the reload then shows the request as
        // decided elsewhere, its pending card and the question in it disappear together.
        await work();
        setAsking(null);
        setNote('');
      } finally {
        // Also after a refusal: the request may have been decided meanwhile.
        await waiter.reloadAndWait(state.reload);
      }
    });
  }

  // A decision can be changed while start_date > today, compared as year-first text, which sorts
  // like the calendar. With today 2026-06-15, a leave from 2026-09-14 may change and one from
  // 2026-06-12 may not; one starting today may not either.
  const today = localToday();
  // Both lists are undefined until data arrives, so no cards are drawn then. The "none decided"
  // text also waits for a real empty array, so it doesn't appear during loading.
  const toDecide = state.data?.toDecide;
  const decided = state.data?.decided;

  return (
    <>
      <SectionTitle>{t('leaveDecisions.toDecide')}</SectionTitle>
      {decision.error ? (
        <Text variant="caption" color="danger">
          {decision.error}
        </Text>
      ) : null}
      <AsyncStates
        state={state}
        emptyText={t('leaveDecisions.noneWaiting')}
        isEmpty={(data) => data.toDecide.length === 0}
      />
      {toDecide?.map((request) => (
        <RequestToDecide
          key={request.id}
          request={request}
          year={year}
          asking={asking?.requestId === request.id ? asking.kind : null}
          note={note}
          onNote={setNote}
          saving={decision.saving}
          onAsk={(kind) => ask(request.id, kind)}
          onCancel={() => setAsking(null)}
          onConfirm={(status) => save(() => decideLeaveRequest(request.id, status, note))}
        />
      ))}

      <SectionTitle>{t('leaveDecisions.decided')}</SectionTitle>
      {decided && decided.length === 0 ? (
        <EmptyState text={t('leaveDecisions.noneDecided')} />
      ) : null}
      {decided?.map((request) => (
        <DecidedRequest
          key={request.id}
          request={request}
          year={year}
          changeable={request.start_date > today}
          asking={asking?.requestId === request.id && asking.kind === 'change'}
          note={note}
          onNote={setNote}
          saving={decision.saving}
          onAsk={() => ask(request.id, 'change')}
          onCancel={() => setAsking(null)}
          onConfirm={() =>
            save(() => reverseLeaveDecision(request.id, request.status as LeaveDecision, note))
          }
        />
      ))}
      {/* The head teacher's own requests follow, under the screen's usual blocks. */}
      <SectionTitle>{t('leaveDecisions.mine')}</SectionTitle>
    </>
  );
}

type RequestToDecideProps = {
  request: StaffLeaveRequest;
  year: number;
  /**
   * A 'change' question belongs to the decided list; here it would fall through to the two
   * ordinary buttons.
   */
  asking: 'approve' | 'reject' | 'change' | null;
  /**
   * The parent's shared text, shown in the rejection question alone.
   */
  note: string;
  onNote: (text: string) => void;
  saving: boolean;
  onAsk: (kind: 'approve' | 'reject') => void;
  onCancel: () => void;
  onConfirm: (status: LeaveDecision) => void;
};

/**
 * Has three faces, chosen by asking: the approve question, the reject question with an optional
 * reason, or the Approve and Reject buttons. While saving, the confirm label switches to its
 * progress wording and the buttons on the other cards are disabled too.
 */
function RequestToDecide({
  request,
  year,
  asking,
  note,
  onNote,
  saving,
  onAsk,
  onCancel,
  onConfirm,
}: RequestToDecideProps) {
  const t = useT();
  const name = requesterName(t, request.staff);
  // Used for the visible line and again inside the question and button labels, so a screen reader
  // user hears whose leave and which days a button is about.
  const range = dateRangeText(t, request.start_date, request.end_date, year);
  return (
    <Card style={styles.card}>
      <Text style={styles.name} {...headingProps(3)}>
        {name}
      </Text>
      <Text variant="body">{range}</Text>
      <Text variant="caption">
        {`${leaveTypeText(t, request.leave_type)} · ${requestDaysText(t, request.days)}`}
      </Text>
      {request.reason ? <Text variant="body">{request.reason}</Text> : null}
      {asking === 'approve' ? (
        <LeaveConfirm
          question={decisionName(t, 'approve', name, range, 'question')}
          confirmLabel={saving ? t('leaveDecisions.approving') : t('leaveDecisions.yesApprove')}
          tone="navy"
          busy={saving}
          onConfirm={() => onConfirm('approved')}
          onCancel={onCancel}
        />
      ) : asking === 'reject' ? (
        <LeaveConfirm
          question={decisionName(t, 'reject', name, range, 'question')}
          confirmLabel={saving ? t('leaveDecisions.rejecting') : t('leaveDecisions.yesReject')}
          tone="danger"
          note={{
            label: t('leaveDecisions.reasonOptional'),
            value: note,
            onChange: onNote,
            required: false,
          }}
          busy={saving}
          onConfirm={() => onConfirm('rejected')}
          onCancel={onCancel}
        />
      ) : (
        <View style={styles.actions}>
          <View style={styles.action}>
            <FilledButton
              label={t('leaveDecisions.approve')}
              accessibilityLabel={decisionName(t, 'approve', name, range)}
              disabled={saving}
              onPress={() => onAsk('approve')}
            />
          </View>
          <View style={styles.action}>
            <OutlineButton
              label={t('leaveDecisions.reject')}
              tone="danger"
              accessibilityLabel={decisionName(t, 'reject', name, range)}
              disabled={saving}
              onPress={() => onAsk('reject')}
            />
          </View>
        </View>
      )}
    </Card>
  );
}

type DecidedRequestProps = {
  request: DecidedLeaveRequest;
  year: number;
  /**
   * Worked out by the parent from the start date; when false and no question is open, the card
   * offers no action.
   */
  changeable: boolean;
  asking: boolean;
  note: string;
  onNote: (text: string) => void;
  saving: boolean;
  onAsk: () => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Draws the outcome, who decided it and the reason, then either the change question, the change
 * button or nothing. The question demands a reason, so confirm stays off until the note has more
 * than spaces.
 */
function DecidedRequest({
  request,
  year,
  changeable,
  asking,
  note,
  onNote,
  saving,
  onAsk,
  onCancel,
  onConfirm,
}: DecidedRequestProps) {
  const t = useT();
  const name = requesterName(t, request.staff);
  const range = dateRangeText(t, request.start_date, request.end_date, year);
  const approved = request.status === 'approved';
  // A change always goes to the opposite outcome: an approved request is asked about as a
  // rejection in the danger look, a rejected one as an approval in navy. The parent, however,
  // sends the current status to the API.
  const turnTo = approved ? 'reject' : 'approve';
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text style={styles.name} {...headingProps(3)}>
            {name}
          </Text>
          <Text variant="body">{range}</Text>
          <Text variant="caption">
            {`${leaveTypeText(t, request.leave_type)} · ${requestDaysText(t, request.days)}`}
          </Text>
        </View>
        <LeaveStatusPill status={request.status} />
      </View>
      {request.reason ? <Text variant="body">{request.reason}</Text> : null}
      <Text variant="caption">{decidedLine(t, request)}</Text>
      {request.decision_note ? (
        <Text variant="body">{t('common.reasonWas', { note: request.decision_note })}</Text>
      ) : null}
      {asking ? (
        <LeaveConfirm
          question={decisionName(t, turnTo, name, range, 'instead')}
          confirmLabel={
            saving
              ? t('common.saving')
              : t(turnTo === 'reject' ? 'leaveDecisions.yesReject' : 'leaveDecisions.yesApprove')
          }
          tone={approved ? 'danger' : 'navy'}
          note={{
            label: t('leaveDecisions.reasonForChange'),
            value: note,
            onChange: onNote,
            required: true,
          }}
          busy={saving}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ) : changeable ? (
        <OutlineButton
          label={t('leaveDecisions.change')}
          accessibilityLabel={t('leaveDecisions.changeFor', { name, range })}
          disabled={saving}
          onPress={onAsk}
        />
      ) : null}
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  grow: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { flex: 1 },
});
