/*
 * Checks which portal a list of roles leads to, including the precedence between roles, and which
 * accounts count as drivers without a manager's role.
 */
import { isDriverOnly, roleForMobile } from './roles';

describe('roleForMobile', () => {
  test.each([
    [['parent'], 'parent'],
    [['teacher'], 'teacher'],
    [['head_teacher'], 'teacher'],
    [['driver'], 'transport'],
    [['transport_manager'], 'transport'],
    [['parent', 'teacher'], 'teacher'],
    [['head_teacher', 'driver'], 'teacher'],
    [['transport_manager', 'parent'], 'transport'],
    [['parent', 'driver'], 'transport'],
    [['admin', 'parent'], 'parent'],
    [['admin', 'accountant'], null],
    [[], null],
    [['Teacher', 'PARENT', 'drivers', ' parent'], null],
  ])('%j gives %p', (roles, expected) => {
    // For ['parent', 'driver'] the transport test comes before the parent one, so 'transport'
    // wins. Differing case, a plural or a leading space matches nothing and gives null.
    expect(roleForMobile(roles)).toBe(expected);
  });
});

describe('isDriverOnly', () => {
  test.each([
    [['driver'], true],
    [['driver', 'parent'], true],
    [['driver', 'transport_manager'], false],
    [['transport_manager'], false],
    [[], false],
  ])('%j gives %p', (roles, expected) => {
    expect(isDriverOnly(roles)).toBe(expected);
  });
});
