/*
 * Checks the date helpers against frozen clocks and literal dates. Helpers that ask for today read
 * the clock themselves, so their tests first set Jest's fake time to one instant; the others take
 * their date as an argument.
 */
import { daysAgoUtc, daysBefore, isCalendarDate, todayLocal, todayUtc } from './dates';

afterEach(() => jest.useRealTimers());

// Instants written with Nairobi's offset; the answers are UTC calendar dates.
test.each([
  { now: '2024-03-05T01:30:00+03:00', today: '2024-03-04', ninetyDaysAgo: '2023-12-05' },
  { now: '2024-03-05T03:00:00+03:00', today: '2024-03-05', ninetyDaysAgo: '2023-12-06' },
  { now: '2025-01-01T02:59:59+03:00', today: '2024-12-31', ninetyDaysAgo: '2024-10-02' },
])('at $now today is $today and 90 days ago is $ninetyDaysAgo', ({ now, today, ninetyDaysAgo }) => {
  jest.useFakeTimers({ now: new Date(now) });
  expect(todayUtc()).toBe(today);
  // Steps back in whole 24-hour days from the frozen instant: 01:30 at +03:00 is still 22:30 UTC
  // on 4 March, and 90 days before that, across 29 February, is 5 December.
  expect(daysAgoUtc(90)).toBe(ninetyDaysAgo);
  expect(daysAgoUtc(0)).toBe(today);
});

test.each([
  ['2026-12-23', true],
  ['2028-02-29', true],
  ['2027-02-29', false],
  ['2026-12-1', false],
  ['05/01/2027', false],
  ['2026-13-01', false],
  [' 2026-12-23', false],
  ['2026-12-23T00:00', false],
  ['', false],
])('isCalendarDate(%p) is %p', (text, expected) => {
  expect(isCalendarDate(text)).toBe(expected);
});

// Local instants: just after midnight the device's day has turned, whatever UTC's date is.
test.each([
  [new Date(2027, 0, 5, 0, 10), '2027-01-05'],
  [new Date(2027, 0, 5, 2, 59), '2027-01-05'],
  [new Date(2027, 0, 4, 23, 59), '2027-01-04'],
])("at %s the device's today is %s", (now, today) => {
  jest.useFakeTimers({ now });
  expect(todayLocal()).toBe(today);
});

test.each([
  ['2027-01-05', 14, '2026-12-22'],
  ['2024-03-01', 1, '2024-02-29'],
  ['2027-01-05', 0, '2027-01-05'],
])('%s less %p days is %s', (date, days, expected) => {
  // 14 days before 5 January asks Date.UTC for day -9, which rolls back to 22 December.
  expect(daysBefore(date, days)).toBe(expected);
});
