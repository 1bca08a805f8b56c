/*
 * Checks the list of classes to ask for and the heading line of a homework item.
 */
import { classIdsOf, classTermLine } from './homework';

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
  // A missing term number reads "-", but a missing year reads as nothing, so the expected lines
  // end in a space.
  expect(classTermLine(homework)).toBe(line);
});
