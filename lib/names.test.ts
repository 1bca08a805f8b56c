/*
 * Checks that fullName joins whichever names are present and gives an empty text for no names or
 * no person.
 */
import { fullName } from './names';

test.each([
  [{ first_name: 'Amani', last_name: 'Otieno' }, 'Amani Otieno'],
  [{ first_name: 'Amani', last_name: null }, 'Amani'],
  [{ first_name: null, last_name: 'Otieno' }, 'Otieno'],
  [{ first_name: '', last_name: '' }, ''],
  [{}, ''],
  [null, ''],
  [undefined, ''],
])('fullName(%p) is %p', (person, name) => {
  expect(fullName(person)).toBe(name);
});
