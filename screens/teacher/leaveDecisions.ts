// Texts of a request that a head teacher decides.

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
  return `${leaveType.charAt(0).toUpperCase()}${leaveType.slice(1)} leave`;
}
