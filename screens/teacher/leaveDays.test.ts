/*
 * Checks the counting, the date limits and the wording of leave requests. The counting cases pass
 * plain dates and rows; the wording cases also pass a translator and compare whole sentences, so a
 * changed message fails here just as changed logic does. Today and the current year are handed in
 * as fixed values, which keeps the results the same on whichever day the tests run.
 */
import { translator } from '@lib/i18n';
import {
  approvedDaysInYear,
  dateRangeText,
  daysBetween,
  leaveDatesProblem,
  requestDaysText,
  submitLabel,
} from './leaveDays';

const en = translator('en');

describe('daysBetween', () => {
  // Date-only text parses as UTC midnight, so neighbouring days are exactly 86,400,000 ms apart
  // and a clock change cannot shift a count: 27 February to 2 March 2026 is 3 such steps, plus 1
  // for the first day.
  test.each([
    ['same day', '2026-03-02', '2026-03-02', 1],
    ['next day', '2026-03-02', '2026-03-03', 2],
    ['over a weekend, Friday to Monday', '2026-03-06', '2026-03-09', 4],
    ['across a month end', '2026-02-27', '2026-03-02', 4],
    ['end before start', '2026-03-05', '2026-03-02', 0],
    ['start missing', '', '2026-03-02', 0],
    ['end missing', '2026-03-02', '', 0],
    ['not a date', 'next week', '2026-03-02', 0],
    // Only YYYY-MM-DD counts: day-first Kenyan dates were read month-first (93 days).
    ['dates written day first', '05/01/2027', '08/01/2027', 0],
    ['a date without its leading zero', '2027-01-5', '2027-01-08', 0],
    ['a day the month does not have', '2027-02-27', '2027-02-30', 0],
    ['date and time', '2026-03-02T18:00:00Z', '2026-03-03T06:00:00Z', 0],
  ])('%s', (_case, start, end, expected) => {
    expect(daysBetween(start, end)).toBe(expected);
  });
});

describe('approvedDaysInYear', () => {
  const annual = (status: string, start_date: string, days: number | string | null) => ({
    status,
    start_date,
    days,
    leave_type: 'annual',
  });
  const rows = [
    annual('approved', '2026-12-30', 5), // runs into next year: all 5 count
    annual('approved', '2025-12-30', 4), // started last year
    annual('approved', '2026-04-01', '2'), // numeric text
    annual('approved', '2026-05-01', null),
    annual('approved', 'soon', 9),
    annual('pending', '2026-06-01', 3),
    annual('rejected', '2026-06-01', 3),
    annual('cancelled', '2026-06-01', 3),
    // Other kinds of leave never use up annual days.
    { ...annual('approved', '2026-07-01', 6), leave_type: 'sick' },
    { ...annual('approved', '2026-08-03', 10), leave_type: 'maternity' },
  ];

  test('sums approved annual days of requests starting in the year only', () => {
    // 5 + 2 + 0. If the sick and maternity rows counted too, this would be 23.
    expect(approvedDaysInYear(rows, 2026)).toBe(7);
    expect(approvedDaysInYear(rows, 2025)).toBe(4);
    expect(approvedDaysInYear([], 2026)).toBe(0);
  });
});

describe('leaveDatesProblem', () => {
  // Puts the limits at 2025-12-24 for the first day and 2028-12-24 for the last. Both limit days
  // are themselves allowed, because the comparisons are strict.
  const today = '2026-12-24';
  // Only the first problem found is returned, in the order reversed, too early, too late. Dates
  // still being typed give null, so they show no message.
  test.each([
    ['ordinary dates', '2027-01-05', '2027-01-08', null],
    ['one day', '2027-01-05', '2027-01-05', null],
    [
      'end before start',
      '2027-01-08',
      '2027-01-05',
      'The last day of leave comes before the first.',
    ],
    ['a year back, to the day', '2025-12-24', '2025-12-24', null],
    [
      'a day more than a year back',
      '2025-12-23',
      '2025-12-24',
      'Leave can start at most a year back.',
    ],
    ['two years ahead, to the day', '2028-12-24', '2028-12-24', null],
    ['past two years ahead', '2028-12-20', '2028-12-25', 'Leave can end at most two years ahead.'],
    [
      'the 1999 dates of a typo',
      '1999-01-01',
      '1999-12-31',
      'Leave can start at most a year back.',
    ],
    ['not dates yet', '2027-01', '', null],
  ])('%s', (_case, start, end, problem) => {
    expect(leaveDatesProblem(en, start, end, today)).toBe(problem);
  });

  test('from 29 February the bounds fall on the 28th', () => {
    // A year before 2028-02-29 would be 29 February 2027, which rolls over to 1 March; the changed
    // day number is noticed and the date set back to the last day of February, the 28th. That day
    // is still allowed, the 27th is not.
    expect(leaveDatesProblem(en, '2027-02-28', '2027-02-28', '2028-02-29')).toBeNull();
    expect(leaveDatesProblem(en, '2027-02-27', '2027-02-28', '2028-02-29')).not.toBeNull();
  });
});

describe('dateRangeText', () => {
  // The year appears when it is not 2026, the current year passed below, but a range over New Year
  // names both years even though one is current. Text that is not a date skips the formatting and
  // is joined as it stands.
  test.each([
    ['2026-03-16', '2026-03-17', '16–17 Mar'],
    ['2026-03-16', '2026-03-16', '16 Mar'],
    ['2026-03-30', '2026-04-02', '30 Mar – 2 Apr'],
    ['2027-03-16', '2027-03-17', '16–17 Mar 2027'],
    ['2026-12-30', '2027-01-02', '30 Dec 2026 – 2 Jan 2027'],
    ['soon', '2026-03-17', 'soon to 2026-03-17'],
  ])('%s to %s reads %p', (start, end, text) => {
    expect(dateRangeText(en, start, end, 2026)).toBe(text);
  });
});

describe('request texts', () => {
  test.each([
    [1, 'Submit 1 day request'],
    [3, 'Submit 3 day request'],
    [0, 'Submit  day request'],
  ])('submit label for %d days', (count, label) => {
    expect(submitLabel(en, count)).toBe(label);
  });

  // A null count never reaches the plural message: the bare word for days is used after a blank,
  // so it does not read as 0 days.
  test.each([
    [1, '1 day'],
    ['1', '1 day'],
    [0, '0 days'],
    [2, '2 days'],
    [null, ' days'],
  ])('stored days %p', (days, text) => {
    expect(requestDaysText(en, days)).toBe(text);
  });
});

test('the request texts read in Kiswahili', () => {
  const sw = translator('sw');
  // The count 0 is passed on to the message, which here drops the whole day phrase instead of
  // leaving a gap as in English.
  expect([0, 1, 3].map((count) => submitLabel(sw, count))).toEqual([
    'Tuma ombi',
    'Tuma ombi la siku 1',
    'Tuma ombi la siku 3',
  ]);
  // The number follows the word in the counted message, but the fallback for null puts the blank
  // count first, hence the leading space.
  expect([2, null].map((days) => requestDaysText(sw, days))).toEqual(['siku 2', ' siku']);
  expect(leaveDatesProblem(sw, '2027-01-08', '2027-01-05', '2026-12-24')).toBe(
    'Siku ya mwisho ya likizo iko kabla ya siku ya kwanza.',
  );
});
