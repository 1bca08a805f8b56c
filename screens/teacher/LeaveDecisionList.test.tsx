/*
 * Renders the whole leave screen as a head teacher or a plain teacher and checks the deciding part
 * through what is on screen and which API calls go out. The five leave API functions are mocks,
 * refilled before each test with two pending requests, two decided ones and one of the user's own.
 * The clock stands at 15 June 2026, which makes one decided leave still ahead and the other
 * already started. Tests that need to look at a half-finished save hold it open with deferred
 * promises.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { DecidedLeaveRequest, LeaveRequest, StaffLeaveRequest } from '@api/leave';
import {
  decideLeaveRequest,
  getDecidedLeaveRequests,
  getLeaveRequests,
  getLeaveRequestsToDecide,
  LEAVE_NO_LONGER_PENDING,
  reverseLeaveDecision,
} from '@api/leave';
import { TeacherLeaveScreen } from './TeacherLeaveScreen';
import { deferred, fixDate, teacher } from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';

// The real module is spread in first, so constants such as LEAVE_NO_LONGER_PENDING keep their true
// value and just the five calls that would reach the server are replaced.
jest.mock('@api/leave', () => ({
  ...jest.requireActual('@api/leave'),
  decideLeaveRequest: jest.fn(),
  getDecidedLeaveRequests: jest.fn(),
  getLeaveRequests: jest.fn(),
  getLeaveRequestsToDecide: jest.fn(),
  reverseLeaveDecision: jest.fn(),
}));

/**
 * Builds a one-day pending annual leave. The spread of over comes last and is shallow: passing
 * staff replaces the whole staff object, so all three of its fields must be given.
 */
function toDecide(
  id: string,
  firstName: string,
  start: string,
  over: Partial<StaffLeaveRequest> = {},
): StaffLeaveRequest {
  return {
    id,
    staff_id: `staff-${id}`,
    start_date: start,
    end_date: start,
    days: 1,
    reason: null,
    leave_type: 'annual',
    status: 'pending',
    created_at: '2026-06-01T09:00:00Z',
    staff: { designation: 'Mr.', first_name: firstName, last_name: 'Kamau' },
    ...over,
  };
}

/**
 * Three days inside one month, which the screen shortens to "6–8 Jul".
 */
const kamau = toDecide('q1', 'David', '2026-07-06', {
  end_date: '2026-07-08',
  days: 3,
  reason: 'Family wedding in Nyeri',
});
/**
 * The null designation covers a name written without a title in front.
 */
const otieno = toDecide('q2', 'Paul', '2026-08-03', {
  leave_type: 'sick',
  staff: { designation: null, first_name: 'Mary', last_name: 'Otieno' },
});

/**
 * Starts from a pending row and adds the decision fields. Rows made here share the same requester
 * name unless over changes it, so tests tell the cards apart by decision note or dates.
 */
function decided(
  id: string,
  status: string,
  start: string,
  over: Partial<DecidedLeaveRequest> = {},
): DecidedLeaveRequest {
  return {
    ...toDecide(id, 'Grace', start, { status }),
    decided_at: '2026-06-10T07:30:00Z',
    decided_by_name: 'Mrs. Jane Mwangi',
    decision_note: null,
    ...over,
  };
}

// Decided on 10 June: one whose leave is still ahead, one already taken.
const ahead = decided('h1', 'rejected', '2026-09-14', {
  end_date: '2026-09-15',
  days: 2,
  leave_type: 'study',
  decision_note: 'Exams week: no cover',
});
/**
 * Started three days before the fixed date, so its card carries no change button.
 */
const taken = decided('h2', 'approved', '2026-06-12');

/**
 * Approved but with no decision time, name or note. It stands for the user's own list, which both
 * roles see.
 */
const own: LeaveRequest = {
  id: 'r1',
  staff_id: teacher.id,
  start_date: '2026-03-02',
  end_date: '2026-03-02',
  days: 1,
  reason: 'My own clinic visit',
  leave_type: 'annual',
  status: 'approved',
  created_at: '2026-02-20T09:00:00Z',
  decided_by: null,
  decided_at: null,
  decided_by_name: null,
  decision_note: null,
};

const renderAsHead = () => renderAs('head_teacher', <TeacherLeaveScreen />);

// The card holding the text: the innermost block with a button in it.
const cardOf = (text: string) => {
  // Throws while the text is absent, which is why callers wrap this in waitFor until the lists
  // have loaded. It also throws when two elements carry the same text.
  let node = screen.getByText(text);
  // Climbs until a block holds a button. Use it for cards that have one: from a card without
  // buttons the climb would go on to a larger block and take in its neighbours.
  while (!within(node).queryAllByRole('button').length) node = node.parent!;
  return within(node);
};

// The reset also drops implementations and any queued one-time answers, so the defaults below must
// be set again for every test.
beforeEach(() => {
  jest.resetAllMocks();
  // Months count from 0, so 5 is June. Year headings, "this year" and the has-it-started check all
  // hang on this date.
  fixDate(new Date(2026, 5, 15, 10));
  jest.mocked(getLeaveRequests).mockResolvedValue([own]);
  jest.mocked(getLeaveRequestsToDecide).mockResolvedValue([kamau, otieno]);
  jest.mocked(getDecidedLeaveRequests).mockResolvedValue([ahead, taken]);
  jest.mocked(decideLeaveRequest).mockResolvedValue();
  jest.mocked(reverseLeaveDecision).mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

test("a head teacher sees other staff's pending requests, then this year's decided ones, above the own", async () => {
  renderAsHead();

  const card = await waitFor(() => cardOf('Mr. David Kamau'));
  expect(card.getByText('Annual leave · 3 days')).toBeOnTheScreen();
  expect(card.getByText('Family wedding in Nyeri')).toBeOnTheScreen();
  expect(card.getByText('6–8 Jul')).toBeOnTheScreen();
  expect(cardOf('Mary Otieno').getByText('Sick leave · 1 day')).toBeOnTheScreen();
  expect(getLeaveRequestsToDecide).toHaveBeenCalledWith(teacher.id);
  // The start of the year is built in local time and then turned into an ISO string, so the
  // expected value follows the time zone of the machine running the test.
  expect(getDecidedLeaveRequests).toHaveBeenCalledWith(
    teacher.id,
    new Date(2026, 0, 1).toISOString(),
  );

  // Found by its note, because the requester's name is on both decided cards and would match
  // twice.
  const history = cardOf('Reason: Exams week: no cover');
  expect(history.getByText('Study leave · 2 days')).toBeOnTheScreen();
  expect(history.getByText('REJECTED')).toBeOnTheScreen();
  expect(history.getByText('Rejected by Mrs. Jane Mwangi, 10 Jun 2026')).toBeOnTheScreen();
  expect(history.getByText('14–15 Sept')).toBeOnTheScreen();

  const order = [
    'Requests to decide',
    'Mr. David Kamau',
    'Decided',
    'Reason: Exams week: no cover',
    'My requests',
    'My own clinic visit',
  ];
  // The pattern /./ matches any non-empty text, giving the texts in the order they are rendered.
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  const positions = order.map((item) => texts.indexOf(item));
  // A missing text has position -1, which could still sort correctly as the first item, so
  // presence is checked on its own.
  expect(positions.every((at) => at >= 0)).toBe(true);
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself. The
  // comparator is needed because the default order compares numbers as text, putting 10 before 9.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
});

test('Approve and Reject say whose leave and which days, and look different', async () => {
  renderAsHead();
  const card = await waitFor(() => cardOf('Mary Otieno'));
  const approve = card.getByRole('button', { name: 'Approve leave for Mary Otieno, 3 Aug' });
  const reject = card.getByRole('button', { name: 'Reject leave for Mary Otieno, 3 Aug' });
  // Turns the style into text so that two looks can be compared as a whole, without fixing any
  // particular colour.
  const look = (button: typeof approve) => JSON.stringify(button.props.style);
  expect(look(approve)).not.toEqual(look(reject));
});

test('a tap on Approve only asks; Cancel leaves the request as it was', async () => {
  renderAsHead();
  const card = await waitFor(() => cardOf('Mr. David Kamau'));
  fireEvent.press(card.getByRole('button', { name: /^Approve leave/ }));

  expect(screen.getByText('Approve leave for Mr. David Kamau, 6–8 Jul?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Approve leave for Mr. David Kamau, 6–8 Jul?')).toBeNull();
  expect(decideLeaveRequest).not.toHaveBeenCalled();
});

test('approving once confirmed sends one decision and holds the buttons until the list has reloaded', async () => {
  renderAsHead();
  const sent = deferred<void>();
  // Queued before the press, so the save stays pending until sent is resolved and the in-between
  // state can be checked.
  jest.mocked(decideLeaveRequest).mockReturnValueOnce(sent.promise);

  fireEvent.press(
    (await waitFor(() => cardOf('Mr. David Kamau'))).getByRole('button', {
      name: /^Approve leave/,
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Yes, approve' }));
  fireEvent.press(cardOf('Mary Otieno').getByRole('button', { name: /^Reject leave/ }));

  expect(await screen.findByText('Approving...')).toBeOnTheScreen();
  expect(decideLeaveRequest).toHaveBeenCalledTimes(1);
  // An approval has no reason field, so the note goes out as empty text.
  expect(decideLeaveRequest).toHaveBeenCalledWith('q1', 'approved', '');
  expect(cardOf('Mary Otieno').getByRole('button', { name: /^Reject leave/ })).toBeDisabled();

  const reloaded = deferred<StaffLeaveRequest[]>();
  // The first read is already done, so this one-time answer goes to the reload that follows the
  // save.
  jest.mocked(getLeaveRequestsToDecide).mockReturnValueOnce(reloaded.promise);
  await act(async () => sent.resolve());
  // The save itself has ended here, but the buttons stay locked because the old list is still on
  // screen.
  expect(cardOf('Mary Otieno').getByRole('button', { name: /^Reject leave/ })).toBeDisabled();
  await act(async () => reloaded.resolve([otieno]));

  expect(screen.queryByText('Mr. David Kamau')).toBeNull();
  expect(cardOf('Mary Otieno').getByRole('button', { name: /^Reject leave/ })).toBeEnabled();
  // One read on opening and one after the decision, with no extra reload.
  expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2);
});

test('a rejection asks, takes an optional reason and sends it with the decision', async () => {
  renderAsHead();
  fireEvent.press(
    (await waitFor(() => cardOf('Mary Otieno'))).getByRole('button', { name: /^Reject leave/ }),
  );
  expect(screen.getByText('Reject leave for Mary Otieno, 3 Aug?')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'No cover that week');
  fireEvent.press(screen.getByRole('button', { name: 'Yes, reject' }));

  await waitFor(() =>
    expect(decideLeaveRequest).toHaveBeenCalledWith('q2', 'rejected', 'No cover that week'),
  );
  await waitFor(() => expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2));
  expect(screen.queryByText('Reject leave for Mary Otieno, 3 Aug?')).toBeNull();
});

// The first case is an error whose own message reaches the user; the second rejects with null,
// which has no message, so the general text is expected.
test.each([
  [new Error(LEAVE_NO_LONGER_PENDING), LEAVE_NO_LONGER_PENDING],
  [null, 'Unable to save the decision'],
])('a refused decision shows %p and the list is read again', async (failure, message) => {
  renderAsHead();
  jest.mocked(decideLeaveRequest).mockRejectedValueOnce(failure);

  fireEvent.press(
    (await waitFor(() => cardOf('Mary Otieno'))).getByRole('button', { name: /^Reject leave/ }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Yes, reject' }));

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(decideLeaveRequest).toHaveBeenCalledWith('q2', 'rejected', '');
  // The second read proves that a failed save reloads as well.
  await waitFor(() => expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2));
});

test('a decision is changed only before the leave starts, and only with a reason', async () => {
  renderAsHead();
  const aheadCard = await waitFor(() => cardOf('Reason: Exams week: no cover'));
  // The approved request of 12 June has started: no change is offered.
  expect(
    screen.queryByRole('button', {
      name: 'Change the decision on leave for Mr. Grace Kamau, 12 Jun',
    }),
  ).toBeNull();

  fireEvent.press(
    aheadCard.getByRole('button', {
      name: 'Change the decision on leave for Mr. Grace Kamau, 14–15 Sept',
    }),
  );
  expect(
    screen.getByText('Approve leave for Mr. Grace Kamau, 14–15 Sept instead?'),
  ).toBeOnTheScreen();
  const confirm = screen.getByRole('button', { name: 'Yes, approve' });
  expect(confirm).toBeDisabled();
  // Three spaces trim to nothing, so a required reason still counts as missing.
  fireEvent.changeText(screen.getByLabelText('Reason for the change'), '   ');
  expect(confirm).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Reason for the change'), 'Cover found');
  fireEvent.press(screen.getByRole('button', { name: 'Yes, approve' }));

  // The second argument is the status the request has now, 'rejected', not the one it is being
  // turned to.
  await waitFor(() =>
    expect(reverseLeaveDecision).toHaveBeenCalledWith('h1', 'rejected', 'Cover found'),
  );
  await waitFor(() => expect(getDecidedLeaveRequests).toHaveBeenCalledTimes(2));
});

test('with nothing to decide or decided the list says so', async () => {
  jest.mocked(getLeaveRequestsToDecide).mockResolvedValue([]);
  jest.mocked(getDecidedLeaveRequests).mockResolvedValue([]);
  renderAsHead();

  expect(await screen.findByText('No requests are waiting for a decision.')).toBeOnTheScreen();
  expect(screen.getByText('No requests have been decided this year.')).toBeOnTheScreen();
});

test('a teacher who is not head teacher sees no requests to decide and none are read', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);

  // Waiting for the user's own request first makes the absence checks below meaningful: the screen
  // has loaded by then.
  expect(await screen.findByText('My own clinic visit')).toBeOnTheScreen();
  expect(screen.queryByText('Requests to decide')).toBeNull();
  expect(screen.queryByText('Decided')).toBeNull();
  expect(getLeaveRequestsToDecide).not.toHaveBeenCalled();
  expect(getDecidedLeaveRequests).not.toHaveBeenCalled();
});

test('pull-to-refresh reads every list again', async () => {
  renderAsHead();
  await waitFor(() => cardOf('Mr. David Kamau'));

  // Calls the handler directly, as the test has no pull gesture to perform.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  await waitFor(() => expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2));
  expect(getDecidedLeaveRequests).toHaveBeenCalledTimes(2);
  expect(getLeaveRequests).toHaveBeenCalledTimes(2);
});
