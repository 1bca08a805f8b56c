/*
 * Pins down how attendance records become a percentage and a strip of coloured, lettered day
 * squares. Most cases build their rows from statuses alone through one helper and compare exact
 * results. The contrast mode is shared by the whole module, so the test that changes it must also
 * put it back.
 */
import { colors, highContrastColors, setContrastMode } from '@ui/theme';
import { attendanceRate, countWithStatus, dayOfMonth, daySquares } from './attendanceStrip';

/**
 * Each row gets the same date, so tests about statuses need not mention days.
 */
const marks = (...statuses: string[]) => statuses.map((status) => ({ status, date: '2024-03-05' }));

describe('attendanceRate', () => {
  // The rate is rounded to a whole number with halves going up: 2 of 3 is 66.67 and gives 67, 1 of
  // 8 is 12.5 and gives 13. Late counts in the divisor, so 3 of 5 gives 60. No rows give 0 instead
  // of a division by zero.
  test.each([
    ['no rows', marks(), 0],
    ['2 present of 3', marks('present', 'present', 'absent'), 67],
    ['1 present of 8', marks('present', ...Array(7).fill('absent')), 13],
    ['3 present, 1 absent, 1 late', marks('present', 'present', 'present', 'absent', 'late'), 60],
    ['only excused', marks('excused', 'excused'), 0],
    ['a capitalised status is not present', marks('Present', 'present'), 50],
  ])('%s gives %p%%', (_case, rows, expected) => {
    expect(attendanceRate(rows)).toBe(expected);
  });
});

test('late and excused count as neither present nor absent', () => {
  const rows = marks('present', 'absent', 'late', 'excused');
  expect([countWithStatus(rows, 'present'), countWithStatus(rows, 'absent')]).toEqual([1, 1]);
});

describe('daySquares', () => {
  test('shows the 28 newest of 40 records, in the order they arrive', () => {
    // Days run from 1 to 28 and then start again at 1, so squares 0 and 27 show days 1 and 28 only
    // if the first 28 rows are kept in order.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      status: 'present',
      date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
    }));
    const squares = daySquares(rows);
    expect(squares).toHaveLength(28);
    expect(squares[0].day).toBe('1');
    expect(squares[27].day).toBe('28');
  });

  // Statuses other than present and absent share gold, so the letter is what separates them. One
  // without a fixed letter, such as sick, shows its own initial.
  test.each([
    ['present', colors.emerald, 'P'],
    ['absent', colors.danger, 'A'],
    ['late', colors.gold, 'L'],
    ['excused', colors.gold, 'E'],
    ['sick', colors.gold, 'S'],
    [null, colors.gold, ''],
  ])('a %p record is coloured %p and lettered %p', (status, color, letter) => {
    const [square] = daySquares([{ status, date: '2024-03-05' }]);
    expect([square.color, square.letter]).toEqual([color, letter]);
  });

  test('squares drawn while the device asks for more contrast take the darker shades', () => {
    setContrastMode('high');
    try {
      const squares = daySquares(marks('present', 'absent', 'late'));
      expect(squares.map((square) => square.color)).toEqual([
        highContrastColors.emerald,
        highContrastColors.danger,
        highContrastColors.gold,
      ]);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit high contrast.
      setContrastMode('default');
    }
  });

  test('two records on one date give two squares with the same day', () => {
    expect(daySquares(marks('present', 'absent')).map((square) => square.day)).toEqual(['5', '5']);
  });
});

describe('dayOfMonth', () => {
  test.each([
    ['2024-03-05', '5'],
    ['2024-12-31', '31'],
    [null, ''],
    ['not a date', ''],
  ])('%p shows %p', (date, day) => {
    expect(dayOfMonth(date)).toBe(day);
  });
});
