import { decidedLine, decisionName, leaveTypeText, requesterName } from './leaveDecisions';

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

test('a decision names the person and the days', () => {
  expect(decisionName('Approve', 'Mary Otieno', '16–17 Mar')).toBe(
    'Approve leave for Mary Otieno, 16–17 Mar',
  );
});

test.each([
  [
    { status: 'rejected', decided_by_name: 'Mrs. Jane Mwangi', decided_at: '2026-12-24T07:10:00Z' },
    'Rejected by Mrs. Jane Mwangi, 24 Dec 2026',
  ],
  [
    { status: 'approved', decided_by_name: null, decided_at: '2026-12-24T07:10:00Z' },
    'Approved 24 Dec 2026',
  ],
  [
    { status: 'cancelled', decided_by_name: 'Mr. David Kamau', decided_at: '2026-12-24T07:10:00Z' },
    'Withdrawn 24 Dec 2026',
  ],
])('decided %j reads %p', (request, text) => {
  expect(decidedLine(request)).toBe(text);
});
