import { NO_STAFF_RECORD, requireStaffId } from './staffRecord';

test('a missing staff record stops a load with its own message', () => {
  expect(() => requireStaffId(null)).toThrow(NO_STAFF_RECORD);
  expect(() => requireStaffId({ id: '' })).toThrow(NO_STAFF_RECORD);
  expect(requireStaffId({ id: 'staff-1' })).toBe('staff-1');
});
