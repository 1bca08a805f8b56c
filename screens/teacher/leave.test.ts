/*
 * Checks the day counting and the short texts of a leave request with tables of inputs and exact
 * results. The functions are pure, turning dates, rows or a count into a number or a string, so
 * the cases share no changing state and can run in any order. Bad input is expected to give 0 or a
 * blank, not an exception.
 */
import { approvedDaysInYear, daysBetween, requestDaysText, submitLabel } from './leave';

describe('daysBetween', () => {
  // Both ends count: Friday 6 to Monday 9 March is 3 days apart, plus 1, so 4. A reversed pair
  // gives -3 + 1 = -2, which is raised to 0.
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
  const rows = [
    { status: 'approved', start_date: '2026-12-30', days: 5 }, // runs into next year: all 5 count
    { status: 'approved', start_date: '2025-12-30', days: 4 }, // started last year
    { status: 'approved', start_date: '2026-04-01', days: '2' }, // numeric text
    { status: 'approved', start_date: '2026-05-01', days: null },
    { status: 'approved', start_date: 'soon', days: 9 },
    { status: 'pending', start_date: '2026-06-01', days: 3 },
    { status: 'rejected', start_date: '2026-06-01', days: 3 },
    { status: 'cancelled', start_date: '2026-06-01', days: 3 },
  ];

  test('sums approved days of requests starting in the year only', () => {
    // 5 + 2 + 0: the text '2' is converted before it is added, null counts as 0, and 'soon' has no
    // valid year to match.
    expect(approvedDaysInYear(rows, 2026)).toBe(7);
    expect(approvedDaysInYear(rows, 2025)).toBe(4);
    expect(approvedDaysInYear([], 2026)).toBe(0);
  });
});

describe('request texts', () => {
  // At 0 the number is left out but the spaces around it stay, hence the two spaces in the label.
  test.each([
    [1, 'Submit 1 day request'],
    [3, 'Submit 3 day request'],
    [0, 'Submit  day request'],
  ])('submit label for %d days', (count, label) => {
    expect(submitLabel(count)).toBe(label);
  });

  // Number(null) is 0, not 1, so a missing count takes the plural word after a blank.
  test.each([
    [1, '1 day'],
    ['1', '1 day'],
    [0, '0 days'],
    [2, '2 days'],
    [null, ' days'],
  ])('stored days %p', (days, text) => {
    expect(requestDaysText(days)).toBe(text);
  });
});
