import { daysAgoUtc, isCalendarDate, todayUtc } from './dates';

afterEach(() => jest.useRealTimers());

// Instants written with Nairobi's offset; the answers are UTC calendar dates.
test.each([
  { now: '2024-03-05T01:30:00+03:00', today: '2024-03-04', ninetyDaysAgo: '2023-12-05' },
  { now: '2024-03-05T03:00:00+03:00', today: '2024-03-05', ninetyDaysAgo: '2023-12-06' },
  { now: '2025-01-01T02:59:59+03:00', today: '2024-12-31', ninetyDaysAgo: '2024-10-02' },
])('at $now today is $today and 90 days ago is $ninetyDaysAgo', ({ now, today, ninetyDaysAgo }) => {
  jest.useFakeTimers({ now: new Date(now) });
  expect(todayUtc()).toBe(today);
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
