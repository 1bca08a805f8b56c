// Dates and timestamps as the backend writes them: "2024-05-02", "2024-05-02T04:45:10+00:00",
// PostgreSQL's "2024-05-02 04:45:10.123456+03". JavaScript engines agree only on one strict
// form (a "T", at most three decimals, an offset with hours and minutes), so each text is
// brought to that form before it is read.
const isoForm =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The point in time a text names, or null when it names none. A date alone is midnight UTC,
 * a date and time without offset is local time.
 */
export function readTimestamp(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = isoForm.exec(text.trim());
  const instant = new Date(match ? strictForm(match) : text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function strictForm([, date, hoursMinutes, seconds = '00', fraction = '', zone]: RegExpExecArray) {
  if (!hoursMinutes) return date;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  return `${date}T${hoursMinutes}:${seconds}.${millis}${offsetOf(zone)}`;
}

// "Z", "+03", "+0300" and "+03:00" all become "Z" or "+03:00"; none means local time.
function offsetOf(zone: string | undefined): string {
  if (!zone) return '';
  if (zone.toUpperCase() === 'Z') return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || '00'}`;
}
