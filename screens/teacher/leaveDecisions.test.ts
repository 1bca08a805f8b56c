/*
 * Checks the texts a head teacher sees when deciding on leave: who asks, what kind of leave, the
 * status, the decision and its outcome. Each function looks up a message key for a stored value
 * and has the given translator word it, so the same inputs are tried in English and Kiswahili.
 * Stored values without a message of their own must still give readable text.
 */
import { translator } from '@lib/i18n';
import {
  decidedLine,
  decisionName,
  leaveStatusText,
  leaveTypeText,
  requesterName,
} from './leaveDecisions';

const en = translator('en');

// Empty and null parts are dropped before joining, so no stray spaces remain. The general word
// appears only when nothing is left or there is no staff record.
test.each([
  [{ designation: 'Mr.', first_name: 'David', last_name: 'Kamau' }, 'Mr. David Kamau'],
  [{ designation: null, first_name: 'Mary', last_name: 'Wambui' }, 'Mary Wambui'],
  [{ designation: 'Ms.', first_name: '', last_name: 'Wambui' }, 'Ms. Wambui'],
  [{ designation: null, first_name: null, last_name: null }, 'Staff member'],
  [null, 'Staff member'],
])('requester %j reads %p', (staff, expected) => {
  expect(requesterName(en, staff)).toBe(expected);
});

test.each([
  ['annual', 'Annual leave'],
  ['sick', 'Sick leave'],
  ['', 'Leave'],
  [null, 'Leave'],
])('leave type %p reads %p', (type, expected) => {
  expect(leaveTypeText(en, type)).toBe(expected);
});

test('a decision names the person and the days', () => {
  // Without a form argument the text is the button's name, which has no question mark.
  expect(decisionName(en, 'approve', 'Mary Otieno', '16–17 Mar')).toBe(
    'Approve leave for Mary Otieno, 16–17 Mar',
  );
  expect(decisionName(en, 'reject', 'Mary Otieno', '16–17 Mar', 'question')).toBe(
    'Reject leave for Mary Otieno, 16–17 Mar?',
  );
  expect(decisionName(en, 'approve', 'Mary Otieno', '16–17 Mar', 'instead')).toBe(
    'Approve leave for Mary Otieno, 16–17 Mar instead?',
  );
});

describe('in Kiswahili', () => {
  const sw = translator('sw');

  test.each([
    ['annual', 'Likizo ya mwaka'],
    ['sick', 'Likizo ya ugonjwa'],
    // A type the form does not offer still reads as leave, named as stored.
    ['unpaid', 'Likizo (Unpaid)'],
    [null, 'Likizo'],
  ])('leave type %p reads %p', (type, expected) => {
    expect(leaveTypeText(sw, type)).toBe(expected);
  });

  test('the decision line and the question read in Kiswahili, the date as everywhere', () => {
    // The status word is translated first and then placed in the message that adds the name. The
    // date is formatted without the translator, so the month stays as in English.
    expect(
      decidedLine(sw, {
        status: 'rejected',
        decided_by_name: 'Mrs. Jane Mwangi',
        decided_at: '2026-12-24T07:10:00Z',
      }),
    ).toBe('Limekataliwa na Mrs. Jane Mwangi, 24 Dec 2026');
    expect(decisionName(sw, 'approve', 'Mary Otieno', '16–17 Mar', 'question')).toBe(
      'Idhinisha likizo ya Mary Otieno, 16–17 Mar?',
    );
    expect(requesterName(sw, null)).toBe('Mfanyakazi');
  });
});

// The comma before the date belongs to the name and goes when no name is shown. A cancelled
// request leaves out even a stored name and reads as withdrawn, not with its status word.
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
  expect(decidedLine(en, request)).toBe(text);
});

// A status outside the known four comes back exactly as stored, neither translated nor
// capitalised, and null becomes an empty string.
test.each([
  ['pending', 'Pending', 'Linasubiri'],
  ['cancelled', 'Cancelled', 'Limeondolewa'],
  ['on_hold', 'on_hold', 'on_hold'],
  [null, '', ''],
])('status %p shows %p, in Kiswahili %p', (status, english, swahili) => {
  expect(leaveStatusText(en, status)).toBe(english);
  expect(leaveStatusText(translator('sw'), status)).toBe(swahili);
});
