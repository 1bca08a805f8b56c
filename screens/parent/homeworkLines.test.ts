/*
 * Checks the homework list's class ids, heading line, due-date badge and pupil names. Expected
 * texts go through the real translator, mainly in English with a few Kiswahili cases, so they
 * cover the message wording as well as the logic. The current day is passed in as a fixed string,
 * which keeps the badge cases independent of the clock.
 */
import { classIdsOf, classTermLine, dueMark, pupilsLine } from './homeworkLines';
import { translator } from '@lib/i18n';

const en = translator('en');

test('each class is sent once, empty classes left out', () => {
  const children = [
    { class_id: 'c1' },
    { class_id: null },
    { class_id: 'c2' },
    { class_id: 'c1' },
    { class_id: '' },
  ];
  expect(classIdsOf(children)).toEqual(['c1', 'c2']);
});

test.each([
  [
    { classes: { name: 'Grade 4 East' }, terms: { term_number: 2, academic_year: 2024 } },
    'Grade 4 East · Term 2 2024',
  ],
  [{ classes: null, terms: null }, 'Class · Term - '],
  [
    { classes: { name: 'Grade 4' }, terms: { term_number: 1, academic_year: null } },
    'Grade 4 · Term 1 ',
  ],
])('%j reads %p', (homework, line) => {
  // The space after the term stays even when the year is missing, so two of the expected lines end
  // in one.
  expect(classTermLine(homework, en)).toBe(line);
});

describe('dueMark', () => {
  test.each([
    ['2026-12-24', { text: 'Due today', tone: 'warning' }],
    ['2026-12-25', { text: 'Due tomorrow', tone: 'neutral' }],
    ['2026-12-23', { text: 'Past due', tone: 'danger' }],
    ['2025-01-01', { text: 'Past due', tone: 'danger' }],
    ['2026-12-26', null],
    [null, null],
    ['', null],
  ])('due %p is marked %j on 24 Dec 2026', (due, mark) => {
    // Past dates are marked however old they are, but future ones stop at tomorrow: the 26th gives
    // null, as does an absent or empty date.
    expect(dueMark(due, '2026-12-24', en)).toEqual(mark);
  });

  test('tomorrow runs over the month and year end', () => {
    expect(dueMark('2027-01-01', '2026-12-31', en)).toEqual({
      text: 'Due tomorrow',
      tone: 'neutral',
    });
    // 2028 is a leap year, so the day after 28 February is the 29th and not 1 March.
    expect(dueMark('2028-02-29', '2028-02-28', en)?.text).toBe('Due tomorrow');
  });
});

describe('pupilsLine', () => {
  // Class c1 has four pupils but three distinct first names, so the second Amani adds nothing to
  // the line. The pupil in c3 has no first name and is shown by surname.
  const children = [
    { first_name: 'Amani', class_id: 'c1' },
    { first_name: 'Baraka', class_id: 'c2' },
    { first_name: 'Zawadi', class_id: 'c1' },
    { first_name: 'Amani', class_id: 'c1' },
    { first_name: 'Neema', class_id: 'c1' },
    { first_name: null, last_name: 'Otieno', class_id: 'c3' },
  ];
  test.each([
    ['c2', 'For Baraka'],
    ['c1', 'For Amani, Zawadi and Neema'],
    ['c3', 'For Otieno'],
    ['c9', ''],
    [null, ''],
  ])('class %p: %p', (classId, line) => {
    expect(pupilsLine(classId, children, en)).toBe(line);
  });

  test.each([
    ['c1', 'Ya Amani, Zawadi na Neema'],
    ['c2', 'Ya Baraka'],
  ])('in Kiswahili class %p: %p', (classId, line) => {
    expect(pupilsLine(classId, children, translator('sw'))).toBe(line);
  });
});
