import { leaveTypeText, requesterName } from './leaveDecisions';

test.each([
  [{ designation: 'Mr.', first_name: 'David', last_name: 'Kamau' }, 'Mr. David Kamau'],
  [{ designation: null, first_name: 'Mary', last_name: 'Wambui' }, 'Mary Wambui'],
  [{ designation: 'Ms.', first_name: '', last_name: 'Wambui' }, 'Ms. Wambui'],
  [{ designation: null, first_name: null, last_name: null }, 'Staff member'],
  [null, 'Staff member'],
])('requester %j reads %p', (staff, expected) => {
  expect(requesterName(staff)).toBe(expected);
});

test.each([
  ['annual', 'Annual leave'],
  ['sick', 'Sick leave'],
  ['', 'Leave'],
  [null, 'Leave'],
])('leave type %p reads %p', (type, expected) => {
  expect(leaveTypeText(type)).toBe(expected);
});
