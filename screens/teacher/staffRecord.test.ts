/*
 * Checks that a present staff id comes back as it is, while a null record or an empty id throws
 * the not-linked message.
 */
import { translator } from '@lib/i18n';
import { requireStaffId } from './staffRecord';

const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';

const en = translator('en');

test('a missing staff record stops a load with its own message', () => {
  expect(() => requireStaffId(en, null)).toThrow(NO_STAFF_RECORD);
  expect(() => requireStaffId(en, { id: '' })).toThrow(NO_STAFF_RECORD);
  expect(requireStaffId(en, { id: 'staff-1' })).toBe('staff-1');
});
