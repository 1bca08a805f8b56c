// Display texts for amounts, dates, times and names, in Kenyan English.
const locale = 'en-KE';

// Built once: these run for every row of long lists.
const numberFormat = new Intl.NumberFormat(locale);
const dateFormat = new Intl.DateTimeFormat(locale, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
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
