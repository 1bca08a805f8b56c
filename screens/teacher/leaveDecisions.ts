// Texts of a request that a head teacher decides.
import { shortDate } from '@lib/format';

type Requester = {
  designation?: string | null;
  first_name?: string | null;
  last_name?: string | null;
};

// "Mr. David Kamau"; the parts that are stored, or a plain word when none is.
export function requesterName(staff: Requester | null | undefined): string {
  const parts = [staff?.designation, staff?.first_name, staff?.last_name].filter((part) => part);
  return parts.length > 0 ? parts.join(' ') : 'Staff member';
}

// "annual" reads "Annual leave"; a type stored in another form reads as stored.
export function leaveTypeText(leaveType: string | null | undefined): string {
  if (!leaveType) return 'Leave';
  return `${leaveTypeLabel(leaveType)} leave`;
}

// "sick" reads "Sick", as the form's choice.
export function leaveTypeLabel(leaveType: string): string {
  return `${leaveType.charAt(0).toUpperCase()}${leaveType.slice(1)}`;
}

export type DecisionVerb = 'Approve' | 'Reject';

// "Approve leave for Mary Otieno, 16–17 Mar": the button's name, and with a question mark the
// question that confirms it.
export function decisionName(verb: DecisionVerb, requester: string, range: string): string {
  return `${verb} leave for ${requester}, ${range}`;
}

// "Rejected by Mrs. Jane Mwangi, 24 Dec 2026"; "Approved 24 Dec 2026" when the name is unknown.
export function decidedLine(request: {
  status: string | null;
  decided_by_name: string | null;
  decided_at: string | null;
}): string {
  const status = request.status ?? '';
  const verb = status === 'cancelled' ? 'Withdrawn' : leaveTypeLabel(status);
  const by =
    request.decided_by_name && status !== 'cancelled' ? ` by ${request.decided_by_name}` : '';
  const when = request.decided_at ? `${by ? ',' : ''} ${shortDate(request.decided_at)}` : '';
  return `${verb}${by}${when}`;
}
