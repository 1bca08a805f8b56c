/*
 * Pins the dashboard's greeting, long date and attendance count.
 */
import { translator } from '@lib/i18n';
import { greeting, inTodayCount, longDate } from './dashboard';

const en = translator('en');

// Only the ends are trimmed, so an absent designation leaves two spaces inside. An empty first
// name is kept as it is, while null becomes "Teacher".
test.each([
  [{ designation: 'Mrs.', first_name: 'Wanjiru' }, 'Good day, Mrs. Wanjiru'],
  [{ designation: null, first_name: 'Wanjiru' }, 'Good day,  Wanjiru'],
  [{ designation: 'Mr.', first_name: '' }, 'Good day, Mr.'],
  [{ designation: 'Mr.', first_name: null }, 'Good day, Mr. Teacher'],
  [null, 'Good day,  Teacher'],
])('greeting(%p)', (staff, text) => {
  expect(greeting(en, staff)).toBe(text);
});

test('longDate names the weekday, day, month and year', () => {
  expect(longDate(new Date(2026, 11, 22, 12))).toBe('Tuesday, 22 December 2026');
});

// Two present, one late and one excused make 4; null and unknown statuses are left out.
test('in today counts present, late and excused rows, every row on its own', () => {
  const rows = ['present', 'late', 'excused', 'absent', 'present', null, 'unknown'].map(
    (status) => ({ status }),
  );
  expect(inTodayCount(rows)).toBe(4);
  expect(inTodayCount([])).toBe(0);
});
