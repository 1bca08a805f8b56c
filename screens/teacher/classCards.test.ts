/*
 * Pins the texts of the class and subject cards in English, mostly as tables of input and expected
 * text that lean towards absent and empty values.
 */
import { translator } from '@lib/i18n';
import {
  classNamesText,
  gradeBadge,
  gradeLine,
  morePupilsText,
  pupilLine,
  pupilsOf,
  subjectCountText,
} from './classCards';

const en = translator('en');

// Every digit is kept and run together, so P1-2 becomes G12. Without any digit, a question mark
// stands in.
test.each([
  ['4', 'G4'],
  [7, 'G7'],
  ['Grade 10', 'G10'],
  ['P1-2', 'G12'],
  ['PP', 'G?'],
  [null, 'G?'],
  ['', 'G?'],
])('gradeBadge(%p) is %p', (grade, badge) => {
  expect(gradeBadge(grade)).toBe(badge);
});

// An empty stream leaves out the separator, while an absent grade leaves the word with its
// trailing space.
test.each([
  [{ grade_level: '4', stream: 'East' }, 'Grade 4 · East'],
  [{ grade_level: '4', stream: '' }, 'Grade 4'],
  [{ grade_level: null, stream: null }, 'Grade '],
])('gradeLine(%p)', (schoolClass, text) => {
  expect(gradeLine(en, schoolClass)).toBe(text);
});

// Six pupils are listed, so 7 leaves 1 over and 10 leaves 4.
test.each([
  [6, null],
  [7, '+1 more pupils'],
  [10, '+4 more pupils'],
  [0, null],
])('%d pupils: more line %p', (count, text) => {
  expect(morePupilsText(en, count)).toBe(text);
});

// Brian belongs to c2 and drops out. Chege has no admission number, yet the separator stays.
test('pupils of a class keep the loaded order; absent name parts show as nothing', () => {
  const pupils = [
    { class_id: 'c1', first_name: 'Amina', last_name: 'Otieno', admission_no: 'A1' },
    { class_id: 'c2', first_name: 'Brian', last_name: 'Kamau', admission_no: 'A2' },
    { class_id: 'c1', first_name: 'Chege', last_name: null, admission_no: null },
  ];
  expect(pupilsOf(pupils, 'c1').map(pupilLine)).toEqual(['Amina Otieno · A1', 'Chege · ']);
});

test.each([
  [1, '1 subject'],
  [2, '2 subjects'],
  [0, '0 subjects'],
])('subjectCountText(%d)', (count, text) => {
  expect(subjectCountText(en, count)).toBe(text);
});

// A lone null joins to an empty text and so reads as no classes, but an empty name beside a real
// one keeps its separator.
test.each([
  [['Grade 4 East', 'Grade 4 West'], 'Grade 4 East · Grade 4 West'],
  [[null], 'No classes'],
  [['', 'Grade 4 East'], ' · Grade 4 East'],
  [[], 'No classes'],
])('classNamesText(%p)', (names, text) => {
  expect(classNamesText(en, names)).toBe(text);
});
