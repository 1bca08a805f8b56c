// Texts of a request that a head teacher decides.
import type { MessageKey, Translate } from '@lib/i18n';
import { shortDate } from '@lib/format';

type Requester = {
  designation?: string | null;
  first_name?: string | null;
  last_name?: string | null;
};

// "Mr. David Kamau"; the parts that are stored, or a plain word when none is.
export function requesterName(t: Translate, staff: Requester | null | undefined): string {
  const parts = [staff?.designation, staff?.first_name, staff?.last_name].filter((part) => part);
  return parts.length > 0 ? parts.join(' ') : t('leaveDecisions.staffMember');
}

const TYPE_LABELS = new Map<string, { label: MessageKey; text: MessageKey }>([
  ['annual', { label: 'leaveType.annual', text: 'leaveType.annualLeave' }],
  ['sick', { label: 'leaveType.sick', text: 'leaveType.sickLeave' }],
  ['compassionate', { label: 'leaveType.compassionate', text: 'leaveType.compassionateLeave' }],
  ['maternity', { label: 'leaveType.maternity', text: 'leaveType.maternityLeave' }],
  ['paternity', { label: 'leaveType.paternity', text: 'leaveType.paternityLeave' }],
  ['study', { label: 'leaveType.study', text: 'leaveType.studyLeave' }],
]);

// A stored word shown as a word: "sick" reads "Sick".
function capitalised(word: string): string {
  return `${word.charAt(0).toUpperCase()}${word.slice(1)}`;
}

// "annual" reads "Annual leave"; a type stored in another form reads as stored.
export function leaveTypeText(t: Translate, leaveType: string | null | undefined): string {
  if (!leaveType) return t('leaveType.leave');
  const known = TYPE_LABELS.get(leaveType);
  return known ? t(known.text) : t('leaveType.named', { type: capitalised(leaveType) });
}

// "sick" reads "Sick", as the form's choice.
export function leaveTypeLabel(t: Translate, leaveType: string): string {
  const known = TYPE_LABELS.get(leaveType);
  return known ? t(known.label) : capitalised(leaveType);
}

const STATUS_WORDS = new Map<string, MessageKey>([
  ['pending', 'leaveDecisions.pending'],
  ['approved', 'leaveDecisions.approved'],
  ['rejected', 'leaveDecisions.rejected'],
  ['cancelled', 'leaveDecisions.cancelled'],
]);

// A request's status as its pill shows it; a status of another kind as stored.
export function leaveStatusText(t: Translate, status: string | null): string {
  const key = status ? STATUS_WORDS.get(status) : undefined;
  return key ? t(key) : (status ?? '');
}

export type DecisionVerb = 'approve' | 'reject';

const DECISION_TEXTS: Record<DecisionVerb, Record<'name' | 'question' | 'instead', MessageKey>> = {
  approve: {
    name: 'leaveDecisions.approveFor',
    question: 'leaveDecisions.approveConfirm',
    instead: 'leaveDecisions.approveInstead',
  },
  reject: {
    name: 'leaveDecisions.rejectFor',
    question: 'leaveDecisions.rejectConfirm',
    instead: 'leaveDecisions.rejectInstead',
  },
};

// "Approve leave for Mary Otieno, 16–17 Mar": the button's name; as a question, what confirms
// it; "instead", what confirms turning a decision round.
export function decisionName(
  t: Translate,
  verb: DecisionVerb,
  requester: string,
  range: string,
  form: 'name' | 'question' | 'instead' = 'name',
): string {
  return t(DECISION_TEXTS[verb][form], { name: requester, range });
}

// "Rejected by Mrs. Jane Mwangi, 24 Dec 2026"; "Approved 24 Dec 2026" when the name is unknown.
export function decidedLine(
  t: Translate,
  request: {
    status: string | null;
    decided_by_name: string | null;
    decided_at: string | null;
  },
): string {
  const status = request.status ?? '';
  const verb =
    status === 'cancelled'
      ? t('leaveDecisions.withdrawn')
      : STATUS_WORDS.has(status)
        ? leaveStatusText(t, status)
        : capitalised(status);
  const named = Boolean(request.decided_by_name) && status !== 'cancelled';
  const who = named ? t('leaveDecisions.by', { verb, name: request.decided_by_name ?? '' }) : verb;
  const when = request.decided_at ? `${named ? ',' : ''} ${shortDate(request.decided_at)}` : '';
  return `${who}${when}`;
}
