import { saveErrorText } from './saveError';
import { NO_STAFF_RECORD, requireStaffId } from '../screens/teacher/staffRecord';

test.each([
  [new Error('date/time field value out of range'), 'date/time field value out of range'],
  [{ message: 'permission denied for table attendance' }, 'permission denied for table attendance'],
  [new Error(''), 'Unable to save marks'],
  ['boom', 'Unable to save marks'],
  [undefined, 'Unable to save marks'],
])('saveErrorText(%p)', (failure, text) => {
  expect(saveErrorText(failure, 'Unable to save marks')).toBe(text);
});

test('a missing staff record stops a load with its own message', () => {
  expect(() => requireStaffId(null)).toThrow(NO_STAFF_RECORD);
  expect(() => requireStaffId({ id: '' })).toThrow(NO_STAFF_RECORD);
  expect(requireStaffId({ id: 'staff-1' })).toBe('staff-1');
});
