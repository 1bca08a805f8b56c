// Day counts of leave requests.

const DAY_MS = 86_400_000;

// Dates are read as the date formatter reads them: a bare date is midnight UTC of that day.
function instant(text: string): number {
  return new Date(text).getTime();
}

// Inclusive calendar days from start to end; 0 for an empty, unreadable or reversed pair.
export function daysBetween(start: string, end: string): number {
  if (!start || !end) return 0;
  const from = instant(start);
  const to = instant(end);
  if (Number.isNaN(from) || Number.isNaN(to)) return 0;
  return Math.max(0, Math.floor((to - from) / DAY_MS) + 1);
}

type LeaveRow = {
  status: string | null;
  start_date: string | null;
  days: number | string | null;
};

// A request counts in the year it starts, all of its days included.
export function approvedDaysInYear(rows: readonly LeaveRow[], year: number): number {
  return rows.reduce((total, row) => {
    if (row.status !== 'approved' || !row.start_date) return total;
    const start = new Date(row.start_date);
    if (Number.isNaN(start.getTime()) || start.getFullYear() !== year) return total;
    const days = Number(row.days ?? 0);
    return Number.isFinite(days) ? total + days : total;
  }, 0);
}

export function submitLabel(dayCount: number): string {
  return `Submit ${dayCount > 0 ? dayCount : ''} day request`;
}

export function requestDaysText(days: number | string | null): string {
  return `${days ?? ''} day${Number(days) === 1 ? '' : 's'}`;
}
