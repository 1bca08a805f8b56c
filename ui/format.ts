// Display texts for amounts, dates, times and names, in Kenyan English.
const locale = 'en-KE';

// Built once: these run for every row of long lists.
const numberFormat = new Intl.NumberFormat(locale);
const dateFormat = new Intl.DateTimeFormat(locale, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

// Calendar dates are days, not instants: read and written in UTC so no zone shifts them.
const dayInWordsFormat = new Intl.DateTimeFormat(locale, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const clockFormat = new Intl.DateTimeFormat(locale, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// What toLocaleDateString answers for a text that is no date; Intl itself throws instead.
const invalidDate = 'Invalid Date';

function amountOf(amount: number | string | null | undefined): number {
  if (amount == null) return 0;
  if (typeof amount === 'number') return amount;
  // Number() ignores surrounding spaces and reads empty text as 0.
  return Number(amount);
}

export function money(amount: number | string | null | undefined): string {
  const value = amountOf(amount);
  // A computed zero can be -0, which would read "KES -0".
  return `KES ${numberFormat.format(value === 0 ? 0 : value)}`;
}

export function shortDate(value: string | null | undefined): string {
  if (!value) return '-';
  // A date alone parses as midnight UTC, a date-time without offset as local time.
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) return invalidDate;
  // Assembled from parts so the order and the plain spaces hold whatever punctuation the locale adds.
  const parts = dateFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

export function time(value: string | null | undefined): string {
  if (!value) return '-';
  return value.slice(0, 5);
}

export function initials(first?: string | null, last?: string | null): string {
  const letters = `${first?.charAt(0) ?? ''}${last?.charAt(0) ?? ''}`.toUpperCase();
  return letters || 'O';
}

/** A "YYYY-MM-DD" date in words, "Wed, 23 Dec 2026"; empty for a text that is no date. */
export function dayInWords(date: string): string {
  const instant = new Date(`${date}T00:00:00Z`);
  // A day past the month's end would roll over into the next month.
  if (Number.isNaN(instant.getTime()) || instant.toISOString().slice(0, 10) !== date) return '';
  const parts = dayInWordsFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')}, ${part('day')} ${part('month')} ${part('year')}`;
}

/** The local clock time of an instant, "08:12"; empty when it is unreadable. */
export function clockTime(instant: string): string {
  const value = new Date(instant);
  return Number.isNaN(value.getTime()) ? '' : clockFormat.format(value);
}
