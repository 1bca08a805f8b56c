import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LeaveRequest } from '../../api/leave';
import { createLeaveRequest, getLeaveRequests } from '../../api/leave';
import { DATE_FORM_PROBLEM } from './DateField';
import { NO_STAFF_RECORD } from './staffRecord';
import { TeacherLeaveScreen } from './TeacherLeaveScreen';
import { deferred, fixDate } from '../../testing/teacherPortal';
import { withEmpty } from '../../testing/withEmpty';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/leave');

const thisYear = 2026;

function request(
  id: string,
  status: string,
  start: string,
  days: number | null,
  reason: string | null = null,
): LeaveRequest {
  return withEmpty<LeaveRequest>({
    id,
    staff_id: 'staff-1',
    start_date: start,
    end_date: start,
    days,
    reason,
    leave_type: 'annual',
    status,
    created_at: `${start}T09:00:00Z`,
    decided_by: null,
    decided_at: null,
    decided_by_name: null,
    decision_note: null,
  });
}

const stored = [
  request('r1', 'approved', `${thisYear}-02-10`, 3, 'Family wedding'),
  request('r2', 'approved', `${thisYear - 1}-12-30`, 5),
  request('r3', 'rejected', `${thisYear}-04-01`, 1),
];

const submitButton = () => screen.getByRole('button', { name: /^Submit/ });

beforeEach(() => {
  jest.resetAllMocks();
  fixDate(new Date(2026, 5, 15, 10));
  jest.mocked(getLeaveRequests).mockResolvedValue(stored);
  jest.mocked(createLeaveRequest).mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

function fillForm(start: string, end: string, reason = '') {
  fireEvent.changeText(screen.getByLabelText('Start date'), start);
  fireEvent.changeText(screen.getByLabelText('End date'), end);
  if (reason) fireEvent.changeText(screen.getByLabelText('Reason'), reason);
}

test('lists the requests and counts approved days of requests starting this year', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);

  expect(await screen.findByText('Family wedding')).toBeOnTheScreen();
  expect(screen.getByText('3 days')).toBeOnTheScreen();
  expect(screen.getByText('REJECTED')).toBeOnTheScreen();
  expect(screen.getAllByText(/^1 day · submitted/)).toHaveLength(1);
});

test.each([
  ['2026-03-06', '2026-03-09', 'Submit 4 day request', true],
  ['2026-03-06', '2026-03-06', 'Submit 1 day request', true],
  ['2026-03-09', '2026-03-06', 'Submit  day request', false],
  ['2026-03-06', '', 'Submit  day request', false],
  ['next week', '2026-03-06', 'Submit  day request', false],
])('from %p to %p the button reads %p', async (start, end, label, enabled) => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  fillForm(start, end);
  expect(submitButton()).toHaveAccessibleName(label);
  expect(submitButton().props.accessibilityState.disabled).toBe(!enabled);
});

test('a submit sends the request, empties the form and lists what was stored', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  const sent = deferred<void>();
  jest.mocked(createLeaveRequest).mockReturnValueOnce(sent.promise);

  fillForm('2026-03-06', '2026-03-09');
  fireEvent.press(submitButton());
  fireEvent.press(submitButton());

  expect(await screen.findByText('Submitting...')).toBeOnTheScreen();
  expect(createLeaveRequest).toHaveBeenCalledTimes(1);
  expect(createLeaveRequest).toHaveBeenCalledWith({
    staff_id: 'staff-1',
    start_date: '2026-03-06',
    end_date: '2026-03-09',
    days: 4,
    reason: null,
  });

  const reloaded = deferred<LeaveRequest[]>();
  jest.mocked(getLeaveRequests).mockReturnValueOnce(reloaded.promise);
  await act(async () => sent.resolve());
  // the submit lasts until the list shows what was stored
  expect(screen.getByText('Submitting...')).toBeOnTheScreen();
  await act(async () => reloaded.resolve([request('r4', 'pending', '2026-03-06', 4), ...stored]));
  expect(await screen.findByText('PENDING')).toBeOnTheScreen();
  expect(screen.getByText('Submit  day request')).toBeOnTheScreen();
  expect(screen.getByLabelText('Start date')).toHaveDisplayValue('');
  expect(screen.getByLabelText('End date')).toHaveDisplayValue('');
  expect(getLeaveRequests).toHaveBeenCalledTimes(2);
});

// A date the app cannot check (a day the backend refuses) now never leaves the phone, so the
// refusal here is of a real date.
test.each([
  [
    new Error('new row violates row-level security policy for table "leave_requests"'),
    'new row violates row-level security policy for table "leave_requests"',
  ],
  [null, 'Unable to submit leave request'],
])('a refused submit shows %p and keeps the texts', async (failure, message) => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  jest.mocked(createLeaveRequest).mockRejectedValueOnce(failure);

  fillForm('2026-02-27', '2026-03-02', 'Clinic visit');
  fireEvent.press(submitButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Start date')).toHaveDisplayValue('2026-02-27');
  expect(screen.getByLabelText('Reason')).toHaveDisplayValue('Clinic visit');
  expect(getLeaveRequests).toHaveBeenCalledTimes(1);
});

test.each([
  ['05/01/2027', '08/01/2027'],
  ['2027-01-5', '2027-01-08'],
  ['2027-02-27', '2027-02-30'],
])('the dates %p to %p show what is wanted, keep Submit off and send nothing', async (from, to) => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  fillForm(from, to, 'Clinic visit');
  expect(submitButton()).toBeDisabled();
  fireEvent.press(submitButton());
  expect(screen.getAllByText(DATE_FORM_PROBLEM).length).toBeGreaterThan(0);
  expect(screen.getByText('Submit  day request')).toBeOnTheScreen();
  expect(createLeaveRequest).not.toHaveBeenCalled();
});

test('each real date shows in words beside its field', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  fillForm('2027-01-05', '2027-01-08');
  expect(screen.getByText('Tue, 5 Jan 2027')).toBeOnTheScreen();
  expect(screen.getByText('Fri, 8 Jan 2027')).toBeOnTheScreen();
  expect(screen.getByText('Submit 4 day request')).toBeOnTheScreen();
  expect(screen.queryByText(DATE_FORM_PROBLEM)).toBeNull();
});

test('without a staff record the list fails at once, the total stays 0 and a submit does nothing', async () => {
  renderAs('teacher', <TeacherLeaveScreen />, { staff: null });

  expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
  expect(screen.getByText('0 days')).toBeOnTheScreen();
  fillForm('2026-03-06', '2026-03-06');
  fireEvent.press(submitButton());
  await waitFor(() => expect(getLeaveRequests).not.toHaveBeenCalled());
  expect(createLeaveRequest).not.toHaveBeenCalled();
});
