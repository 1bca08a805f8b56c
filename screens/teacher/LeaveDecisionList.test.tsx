import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { LeaveRequest, StaffLeaveRequest } from '../../api/leave';
import {
  decideLeaveRequest,
  getLeaveRequests,
  getLeaveRequestsToDecide,
  LEAVE_NO_LONGER_PENDING,
} from '../../api/leave';
import { AuthContext } from '../../session/auth';
import { fakeAuthState } from '../../testing/fakeAuthState';
import { TeacherLeaveScreen } from './TeacherLeaveScreen';
import { deferred, teacher } from '../../testing/teacherPortal';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/leave', () => ({
  ...jest.requireActual('../../api/leave'),
  decideLeaveRequest: jest.fn(),
  getLeaveRequests: jest.fn(),
  getLeaveRequestsToDecide: jest.fn(),
}));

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

const kamau = toDecide('q1', 'David', '2026-07-06', {
  end_date: '2026-07-08',
  days: 3,
  reason: 'Family wedding in Nyeri',
});
const otieno = toDecide('q2', 'Paul', '2026-08-03');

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

function renderAsHead() {
  const state = fakeAuthState({ roles: ['head_teacher'], staff: teacher });
  return render(
    <AuthContext.Provider value={state}>
      <TeacherLeaveScreen />
    </AuthContext.Provider>,
  );
}

const cardOf = (text: string) => {
  let node = screen.getByText(text);
  while (!within(node).queryByRole('button', { name: 'Reject' })) node = node.parent!;
  return within(node);
};

beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(getLeaveRequests).mockResolvedValue([own]);
  jest.mocked(getLeaveRequestsToDecide).mockResolvedValue([kamau, otieno]);
});

test("a head teacher sees other staff's pending requests above the own ones", async () => {
  renderAsHead();

  const card = await waitFor(() => cardOf('Mr. David Kamau'));
  expect(card.getByText('Annual leave · 3 days')).toBeOnTheScreen();
  expect(card.getByText('Family wedding in Nyeri')).toBeOnTheScreen();
  expect(card.getByText(/ to /)).toBeOnTheScreen();
  expect(cardOf('Mr. Paul Kamau').getByText('Annual leave · 1 day')).toBeOnTheScreen();
  expect(getLeaveRequestsToDecide).toHaveBeenCalledWith(teacher.id);

  const order = ['Requests to decide', 'Mr. David Kamau', 'My requests', 'My own clinic visit'];
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  const positions = order.map((item) => texts.indexOf(item));
  expect(positions.every((at) => at >= 0)).toBe(true);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
});

test('a teacher who is not head teacher sees no requests to decide and none are read', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);

  expect(await screen.findByText('My own clinic visit')).toBeOnTheScreen();
  expect(screen.queryByText('Requests to decide')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  expect(getLeaveRequestsToDecide).not.toHaveBeenCalled();
});

test('approving sends one decision, holds every button until the list has reloaded', async () => {
  renderAsHead();
  const sent = deferred<void>();
  jest.mocked(decideLeaveRequest).mockReturnValueOnce(sent.promise);

  fireEvent.press(
    (await waitFor(() => cardOf('Mr. David Kamau'))).getByRole('button', { name: 'Approve' }),
  );
  fireEvent.press(cardOf('Mr. Paul Kamau').getByRole('button', { name: 'Reject' }));

  expect(await screen.findByText('Approving...')).toBeOnTheScreen();
  expect(decideLeaveRequest).toHaveBeenCalledTimes(1);
  expect(decideLeaveRequest).toHaveBeenCalledWith('q1', 'approved');
  for (const button of screen.getAllByRole('button', { name: /^(Approve|Reject)/ })) {
    expect(button).toBeDisabled();
  }

  const reloaded = deferred<StaffLeaveRequest[]>();
  jest.mocked(getLeaveRequestsToDecide).mockReturnValueOnce(reloaded.promise);
  await act(async () => sent.resolve());
  expect(cardOf('Mr. Paul Kamau').getByRole('button', { name: 'Reject' })).toBeDisabled();
  await act(async () => reloaded.resolve([otieno]));

  expect(screen.queryByText('Mr. David Kamau')).toBeNull();
  expect(cardOf('Mr. Paul Kamau').getByRole('button', { name: 'Reject' })).toBeEnabled();
  expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2);
});

test.each([
  [new Error(LEAVE_NO_LONGER_PENDING), LEAVE_NO_LONGER_PENDING],
  [null, 'Unable to save the decision'],
])('a refused decision shows %p and the list is read again', async (failure, message) => {
  renderAsHead();
  jest.mocked(decideLeaveRequest).mockRejectedValueOnce(failure);

  fireEvent.press(
    (await waitFor(() => cardOf('Mr. Paul Kamau'))).getByRole('button', { name: 'Reject' }),
  );

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(decideLeaveRequest).toHaveBeenCalledWith('q2', 'rejected');
  await waitFor(() => expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2));
});

test('with nothing to decide the list says so', async () => {
  jest.mocked(getLeaveRequestsToDecide).mockResolvedValue([]);
  renderAsHead();

  expect(await screen.findByText('No requests are waiting for a decision.')).toBeOnTheScreen();
});

test('pull-to-refresh reads both lists again', async () => {
  renderAsHead();
  await waitFor(() => cardOf('Mr. David Kamau'));

  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  await waitFor(() => expect(getLeaveRequestsToDecide).toHaveBeenCalledTimes(2));
  expect(getLeaveRequests).toHaveBeenCalledTimes(2);
});
