/*
 * Tests the leave screen: the list of requests with the year's approved total, the form with its
 * date rules, sending, and withdrawing. Three api calls are mocked and the clock is fixed in June
 * 2026, since the total and the date limits depend on today. The usual path is to render, wait for
 * a stored request to show that the list has loaded, fill the form by its labels and press Submit.
 * Deferred promises hold a send or a reload open where a test looks at the state in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LeaveRequest } from '@api/leave';
import { createLeaveRequest, getLeaveRequests, withdrawLeaveRequest } from '@api/leave';
import { TeacherLeaveScreen } from './TeacherLeaveScreen';
import { deferred, fixDate } from '@testing/teacherRows';
import { withEmpty } from '@testing/withEmpty';
import { renderAs } from '@testing/renderAs';

const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';
const DATE_FORM_PROBLEM = 'Enter a real date as YYYY-MM-DD, for example 2027-01-05.';
const SUBMITTED = 'Request sent — waiting for the head teacher';

// The three calls that would reach the backend are mocked; whatever else the module exports stays
// real.
jest.mock('@api/leave', () => ({
  ...jest.requireActual('@api/leave'),
  createLeaveRequest: jest.fn(),
  getLeaveRequests: jest.fn(),
  withdrawLeaveRequest: jest.fn(),
}));

// A fresh id on every call, as the phone makes them.
let mockIds = 0;
// The factory may use mockIds because jest lets names starting with mock through, and the counter
// is read when an id is made, not when the factory runs. Being a plain function, it keeps working
// after resetAllMocks. The count runs on from test to test, so tests compare ids or check their
// form, never an exact value.
jest.mock('expo-crypto', () => ({
  randomUUID: () => `00000000-0000-4000-8000-${String((mockIds += 1)).padStart(12, '0')}`,
}));

/**
 * Has to agree with the year of the clock set before each test, or the total would count other
 * requests.
 */
const thisYear = 2026;

/**
 * Builds an undecided-looking row: the decision fields stay null whatever the status, and a test
 * that needs them spreads its own on top. The end date repeats the start, so it does not have to
 * fit days.
 */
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

/**
 * Just the first counts towards the total: r2 is approved but starts the year before, and r3 is
 * rejected. The total is therefore 3 days, taken from days, as the row's two dates span a single
 * one.
 */
const stored = [
  request('r1', 'approved', `${thisYear}-02-10`, 3, 'Family wedding'),
  request('r2', 'approved', `${thisYear - 1}-12-30`, 5),
  request('r3', 'rejected', `${thisYear}-04-01`, 1),
];

/**
 * The label changes with the number of days, so the button is found by its first word. It is a
 * function because the button has to be looked up afresh after each change.
 */
const submitButton = () => screen.getByRole('button', { name: /^Submit/ });

beforeEach(() => {
  // The reset comes first, as it would wipe the return values set below it. A test then overrides
  // just what it needs.
  jest.resetAllMocks();
  fixDate(new Date(2026, 5, 15, 10));
  jest.mocked(getLeaveRequests).mockResolvedValue(stored);
  jest.mocked(createLeaveRequest).mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

/**
 * Needs the form on screen. Without a reason the field is left untouched, not cleared.
 */
function fillForm(start: string, end: string, reason = '') {
  fireEvent.changeText(screen.getByLabelText('Start date'), start);
  fireEvent.changeText(screen.getByLabelText('End date'), end);
  if (reason) fireEvent.changeText(screen.getByLabelText('Reason'), reason);
}

test('lists the requests and counts approved days of requests starting this year', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);

  expect(await screen.findByText('Family wedding')).toBeOnTheScreen();
  expect(screen.getByText('3 days')).toBeOnTheScreen();
  expect(screen.getByText('Approved annual leave this year')).toBeOnTheScreen();
  expect(screen.getByText('REJECTED')).toBeOnTheScreen();
  // r3 is the single one-day request, and its row reads 'day' in the singular.
  expect(screen.getAllByText(/^1 day · submitted/)).toHaveLength(1);
});

// Both ends count: 6 to 9 March is 6, 7, 8 and 9, so 4 days, and a single date is 1. When the end
// is before the start, missing or unreadable there is no number, which leaves two spaces in the
// label and the button off.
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
  // Keeps the send unfinished until the test resolves it, so the state in between can be seen.
  const sent = deferred<void>();
  jest.mocked(createLeaveRequest).mockReturnValueOnce(sent.promise);

  fillForm('2026-03-06', '2026-03-09');
  fireEvent.press(submitButton());
  // A second press while the first send is still under way must not send again; the call count
  // below checks it.
  fireEvent.press(submitButton());

  expect(await screen.findByText('Submitting...')).toBeOnTheScreen();
  expect(createLeaveRequest).toHaveBeenCalledTimes(1);
  // The day count goes along with the dates, and a reason left blank is sent as null.
  expect(createLeaveRequest).toHaveBeenCalledWith({
    id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    staff_id: 'staff-1',
    start_date: '2026-03-06',
    end_date: '2026-03-09',
    days: 4,
    reason: null,
    leave_type: 'annual',
  });

  // Prepared before the send is resolved, because the list is read again as soon as the send
  // succeeds.
  const reloaded = deferred<LeaveRequest[]>();
  jest.mocked(getLeaveRequests).mockReturnValueOnce(reloaded.promise);
  await act(async () => sent.resolve());
  // the submit lasts until the list shows what was stored
  expect(screen.getByText('Submitting...')).toBeOnTheScreen();
  await act(async () => reloaded.resolve([request('r4', 'pending', '2026-03-06', 4), ...stored]));
  expect(await screen.findByText('PENDING')).toBeOnTheScreen();
  // The form is empty again, so the label has lost its number.
  expect(screen.getByText('Submit  day request')).toBeOnTheScreen();
  expect(screen.getByLabelText('Start date')).toHaveDisplayValue('');
  expect(screen.getByLabelText('End date')).toHaveDisplayValue('');
  expect(screen.getByText(SUBMITTED)).toBeOnTheScreen();
  // Once on opening and once after the send.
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
  // The first case shows the error's own message; a rejection with null has none, so the general
  // text stands in.
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  jest.mocked(createLeaveRequest).mockRejectedValueOnce(failure);

  fillForm('2026-02-27', '2026-03-02', 'Clinic visit');
  fireEvent.press(submitButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Start date')).toHaveDisplayValue('2026-02-27');
  expect(screen.getByLabelText('Reason')).toHaveDisplayValue('Clinic visit');
  // A refused send stored nothing new, so the list is not read a second time.
  expect(getLeaveRequests).toHaveBeenCalledTimes(1);
});

// Three ways to miss the form: another order with slashes, a day without its leading zero, and 30
// February, which has the right shape but is no real day.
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
  // The message may stand at both fields at once, so at least one is asked for.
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
  // 5 to 8 January, both included, makes 4.
  expect(screen.getByText('Submit 4 day request')).toBeOnTheScreen();
  expect(screen.queryByText(DATE_FORM_PROBLEM)).toBeNull();
});

// With no staff id there is nobody to read or send for. The error must come without a request
// going out, and a valid one-day form must not get past Submit either.
test('without a staff record the list fails at once, the total stays 0 and a submit does nothing', async () => {
  renderAs('teacher', <TeacherLeaveScreen />, { staff: null });

  expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
  expect(screen.getByText('0 days')).toBeOnTheScreen();
  fillForm('2026-03-06', '2026-03-06');
  fireEvent.press(submitButton());
  await waitFor(() => expect(getLeaveRequests).not.toHaveBeenCalled());
  expect(createLeaveRequest).not.toHaveBeenCalled();
});

test("the form offers the school's leave types, annual first and chosen, and sends the choice", async () => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  const types = ['Annual', 'Sick', 'Compassionate', 'Maternity', 'Paternity', 'Study'];
  const chips = types.map((label) => screen.getByRole('button', { name: label }));
  expect(chips[0]).toBeSelected();
  // Checks the other five chips; the optional access allows for a chip that carries no
  // accessibility state.
  expect(chips.slice(1).some((chip) => chip.props.accessibilityState?.selected)).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Sick' }));
  fillForm('2026-06-15', '2026-06-16', 'Malaria');
  fireEvent.press(submitButton());

  await waitFor(() =>
    expect(createLeaveRequest).toHaveBeenCalledWith(
      expect.objectContaining({ leave_type: 'sick', days: 2, reason: 'Malaria' }),
    ),
  );
  expect(await screen.findByText(SUBMITTED)).toBeOnTheScreen();
  // A successful send puts the type back to Annual, along with emptying the texts.
  expect(screen.getByRole('button', { name: 'Annual' })).toBeSelected();
});

// The id belongs to the form's content: an unchanged form sends the id it failed with, and
// changing a field brings a new one.
test('Submit again after a failure is the same request; a changed form is a new one', async () => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  // Two failures are queued. The third call falls back to the success set before each test.
  jest
    .mocked(createLeaveRequest)
    .mockRejectedValueOnce(new Error('TypeError: fetch failed'))
    .mockRejectedValueOnce(new Error('TypeError: fetch failed'));

  fillForm('2026-06-22', '2026-06-23');
  fireEvent.press(submitButton());
  // The pattern is tied to the end of the text, so words may stand in front of the error.
  expect(await screen.findByText(/TypeError: fetch failed$/)).toBeOnTheScreen();
  fireEvent.press(submitButton());
  // Waits for the second send before the form changes, so that it still goes out with the old
  // content.
  await waitFor(() => expect(createLeaveRequest).toHaveBeenCalledTimes(2));
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Clinic visit');
  fireEvent.press(submitButton());
  await waitFor(() => expect(createLeaveRequest).toHaveBeenCalledTimes(3));

  const sent = jest.mocked(createLeaveRequest).mock.calls.map(([request]) => request.id);
  expect(sent[1]).toBe(sent[0]);
  expect(sent[2]).not.toBe(sent[0]);
});

// Today is 15 June 2026. An end on 17 June 2028 is more than two years ahead, and a start on 6
// January 2025 is more than a year back. Both are real dates in the right order, so it is the
// limit that turns Submit off.
test.each([
  ['2028-06-16', '2028-06-17', 'Leave can end at most two years ahead.'],
  ['2025-01-06', '2025-01-07', 'Leave can start at most a year back.'],
])('dates %p to %p are refused at the form: %p', async (start, end, problem) => {
  renderAs('teacher', <TeacherLeaveScreen />);
  await screen.findByText('Family wedding');
  fillForm(start, end);
  expect(screen.getByText(problem)).toBeOnTheScreen();
  expect(submitButton()).toBeDisabled();
});

test("each request shows its type; a decided one who decided, when and the head teacher's reason", async () => {
  jest.mocked(getLeaveRequests).mockResolvedValue([
    {
      ...request('r5', 'rejected', '2026-07-06', 2),
      leave_type: 'sick',
      decided_at: '2026-06-10T07:30:00Z',
      decided_by_name: 'Mrs. Jane Mwangi',
      decision_note: 'Bring a sick note',
    },
    ...stored,
  ]);
  renderAs('teacher', <TeacherLeaveScreen />);

  expect(await screen.findByText('Sick leave')).toBeOnTheScreen();
  // The three stored requests are annual; the added one is sick leave and must not be counted
  // here.
  expect(screen.getAllByText('Annual leave')).toHaveLength(3);
  expect(screen.getByText('Rejected by Mrs. Jane Mwangi, 10 Jun 2026')).toBeOnTheScreen();
  expect(screen.getByText('Reason: Bring a sick note')).toBeOnTheScreen();
});

test('a pending request is withdrawn only once confirmed, and the list is read again', async () => {
  jest.mocked(getLeaveRequests).mockResolvedValue([request('r6', 'pending', '2026-07-20', 1)]);
  jest.mocked(withdrawLeaveRequest).mockResolvedValue();
  renderAs('teacher', <TeacherLeaveScreen />);

  // The first press just opens the question. 'Keep it' closes it with nothing sent, so the button
  // has to be pressed again further down.
  fireEvent.press(await screen.findByRole('button', { name: 'Withdraw your request for 20 Jul' }));
  expect(screen.getByText('Withdraw your request for 20 Jul?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
  expect(withdrawLeaveRequest).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Withdraw your request for 20 Jul' }));
  // Set before confirming, because the list is read again once the withdrawal has gone through.
  // The new status on screen then proves that second read.
  jest.mocked(getLeaveRequests).mockResolvedValue([request('r6', 'cancelled', '2026-07-20', 1)]);
  fireEvent.press(screen.getByRole('button', { name: 'Yes, withdraw' }));

  expect(await screen.findByText('CANCELLED')).toBeOnTheScreen();
  expect(withdrawLeaveRequest).toHaveBeenCalledWith('r6');
  // A cancelled request offers no withdrawal, and the question has closed as well.
  expect(screen.queryByRole('button', { name: /^Withdraw/ })).toBeNull();
});
