// Display texts for amounts, dates, times and names, in Kenyan English.
import { readDecimal } from './decimal';
import { LOCALE } from './school';
import { readTimestamp } from './timestamp';

const locale = LOCALE;

// Built once: these run for every row of long lists.
const numberFormat = new Intl.NumberFormat(locale);
const dateFormat = new Intl.DateTimeFormat(locale, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const clockFormat = new Intl.DateTimeFormat(locale, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// Calendar dates are days, not instants: read and written in UTC so no zone shifts them.
const dayInWordsFormat = new Intl.DateTimeFormat(locale, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

// What toLocaleDateString answers for a text that is no date; Intl itself throws instead.
const invalidDate = 'Invalid Date';

function amountOf(amount: number | string | null | undefined): number {
  if (amount == null) return 0;
  if (typeof amount === 'number') return amount;
  // Amounts are decimal: a text that is no plain decimal number is not an amount.
  if (!amount.trim()) return 0;
  return readDecimal(amount) ?? Number.NaN;
}

export function money(amount: number | string | null | undefined): string {
  const value = amountOf(amount);
  // A computed zero can be -0, which would read "KES -0".
  return `KES ${numberFormat.format(value === 0 ? 0 : value)}`;
}

export function shortDate(value: string | null | undefined): string {
  if (!value) return '-';
  const instant = readTimestamp(value);
  if (!instant) return invalidDate;
  // Assembled from parts so the order and the plain spaces hold whatever punctuation the locale adds.
  const parts = dateFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

// Hours and minutes of a timestamp in the device's time zone, as a clock there shows them.
export function clockTime(value: string | null | undefined): string {
  if (!value) return '-';
  const instant = readTimestamp(value);
  return instant ? clockFormat.format(instant) : invalidDate;
}

// A stored time of day, which belongs to no zone: shown as written.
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
