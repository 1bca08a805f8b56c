/*
 * Drives the whole attendance screen through taps, date edits and refreshes, with the API modules
 * mocked, and checks both what is shown and what is sent to `saveAttendanceRows`. Each test starts
 * from the answers set in `beforeEach`: two classes, three pupils and a register taken on
 * 2026-03-04 with one late and one absent. A test that needs other answers sets them before the
 * step that reads them, since the screen reads the register again after a save, a discard or a new
 * date. Deferred promises hold a call open so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { todayLocal } from '@lib/dates';
import { getRegister, getStaffOfUser, saveAttendanceRows, type RegisterRow } from '@api/attendance';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { TeacherAttendanceScreen } from './TeacherAttendanceScreen';
import {
  attendance as attendanceRow,
  deferred,
  fixDate,
  pupil,
  schoolClass,
} from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';
import { TabRequestContext } from '@ui/openTab';

const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';
const DATE_FORM_PROBLEM = 'Enter a real date as YYYY-MM-DD, for example 2027-01-05.';

// These calls replace every function of the three API modules with a mock that returns undefined
// until `beforeEach` gives it an answer. Jest hoists them above the imports, so the screen gets
// the mocks too.
jest.mock('@api/attendance');
jest.mock('@api/classes');
jest.mock('@api/pupils');
// Only `todayLocal` is replaced; the other date helpers stay real, so the checks and wording of
// dates are tested with the real code.
jest.mock('@lib/dates', () => ({
  ...jest.requireActual('@lib/dates'),
  todayLocal: jest.fn(),
}));

// A stored register row, saved by nobody known unless told.
const attendance = (
  pupilId: string,
  date: string,
  status: string,
  more: Partial<RegisterRow> = {},
): RegisterRow => ({
  ...attendanceRow(pupilId, date, status),
  marked_by: null,
  updated_at: '',
  ...more,
});

/**
 * The order counts: the first class is the one the screen opens with. Two pupils belong to it and
 * one to the second, so a mix-up of classes shows in names and counts.
 */
const classes = [schoolClass('c1', 'Grade 4 East'), schoolClass('c2', 'Grade 5 West')];
const pupils = [
  pupil('amina', 'c1', 'Amina', 'Otieno'),
  pupil('brian', 'c1', 'Brian', 'Kamau'),
  pupil('zawadi', 'c2', 'Zawadi', 'Njeri'),
];
// The register of Grade 4 East on the 4th.
const stored = [
  attendance('brian', '2026-03-04', 'absent'),
  attendance('amina', '2026-03-04', 'late'),
];

/**
 * Finds a button by the spoken label that `MarkButton` builds, such as "Absent Brian Kamau". It
 * throws when there is no such button, so a pupil of a class not shown cannot be tapped by
 * mistake.
 */
const mark = (label: 'Present' | 'Absent', name: string) =>
  screen.getByRole('radio', { name: `${label} ${name}` });
/**
 * Matches both wordings, so the same helper finds the button before, during and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save attendance|Saving\.\.\.)$/ });
/**
 * A query gives null instead of throwing, so this helper and the next can also prove that a text
 * is missing.
 */
const standing = () => screen.queryByText(/^Register (taken|not yet taken)/);
const confirmation = () => screen.queryByText(/^Register saved at/);

// The reset has to come first: it removes answers as well as recorded calls, also any "once"
// answer a test left unused. It clears `todayLocal` too, which is why today is set again here.
beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(todayLocal).mockReturnValue('2026-03-04');
  jest.mocked(getTeacherClasses).mockResolvedValue(classes);
  jest.mocked(getTeacherPupils).mockResolvedValue(pupils);
  jest.mocked(getRegister).mockResolvedValue(stored);
  jest.mocked(saveAttendanceRows).mockResolvedValue();
  jest.mocked(getStaffOfUser).mockResolvedValue(null);
});

test("the first class is chosen; the register of that class and today's date shows as stored", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  expect(await screen.findByText('Amina Otieno')).toBeOnTheScreen();

  // The pupils of both classes are asked for in one call, while the register is read for the shown
  // class only.
  expect(getTeacherPupils).toHaveBeenCalledWith(['c1', 'c2']);
  expect(getRegister).toHaveBeenCalledWith('c1', '2026-03-04');
  expect(screen.queryByText('Zawadi Njeri')).toBeNull();
  // late shows as late, neither of the two choices; brian's absence is on this date
  expect(await screen.findByText('Late')).toBeOnTheScreen();
  expect(mark('Present', 'Amina Otieno')).not.toBeChecked();
  expect(mark('Absent', 'Amina Otieno')).not.toBeChecked();
  expect(mark('Absent', 'Brian Kamau')).toBeChecked();
  // Amina is stored late and Brian absent, so nobody counts as present. Late has a count of its
  // own and is not added to the present ones.
  expect(screen.getByText('0 present, 1 absent, 1 late')).toBeOnTheScreen();
});

test.each([
  ['the class of the lesson it was opened from', 'c2', 'Grade 5 West', 'Zawadi Njeri'],
  // A class the teacher no longer has leaves the register's own choice.
  [
    "the first class when the class asked for is not the teacher's",
    'gone',
    'Grade 4 East',
    'Amina Otieno',
  ],
])('opened from a lesson, the register shows %s', async (_case, classId, chosen, shown) => {
  // The context carries the class asked for by whoever opened the tab; without this provider the
  // screen falls back to the first class.
  renderAs(
    'teacher',
    <TabRequestContext.Provider value={{ classId }}>
      <TeacherAttendanceScreen />
    </TabRequestContext.Provider>,
  );
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: chosen })).toBeSelected();
  expect(screen.getByLabelText('Date')).toHaveDisplayValue('2026-03-04');
  // The expected id is looked up from the chosen name: "Grade 5 West" gives c2, and the fallback
  // "Grade 4 East" gives c1.
  await waitFor(() =>
    expect(getRegister).toHaveBeenCalledWith(
      classes.find((c) => c.name === chosen)?.id,
      '2026-03-04',
    ),
  );
  // An unknown class must be turned down before the read, not after an empty answer for it.
  expect(getRegister).not.toHaveBeenCalledWith('gone', expect.anything());
});

test('a save sends only the pupils changed: a stored late stays late', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');

  // Brian is stored absent, so this is a real change. Amina's late is neither of the two choices;
  // sending her row along would overwrite it.
  fireEvent.press(mark('Present', 'Brian Kamau'));
  fireEvent.press(saveButton());

  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalled());
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0].rows).toEqual([
    { student_id: 'brian', status: 'present', marked_by: 'user-1', version: null },
  ]);
});

test('a save sends the shown class for the date on screen, then shows what was stored', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  // Holding the save open keeps the screen in its "Saving..." state until the test resolves it.
  // The answer is given once only, for the next save.
  const save = deferred<void>();
  jest.mocked(saveAttendanceRows).mockReturnValueOnce(save.promise);

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(saveButton());
  // The second press stands for an impatient double tap; the single call expected below shows that
  // it starts no second save.
  fireEvent.press(saveButton());

  expect(await screen.findByText('Saving...')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
  expect(saveAttendanceRows).toHaveBeenCalledTimes(1);
  expect(saveAttendanceRows).toHaveBeenCalledWith({
    classId: 'c1',
    date: '2026-03-04',
    rows: [{ student_id: 'amina', status: 'absent', marked_by: 'user-1', version: null }],
  });

  // Set before the save resolves, because the screen reads the register again right after it. With
  // the old rows still in place the reload would bring back the late and the absence.
  jest
    .mocked(getRegister)
    .mockResolvedValue([
      attendance('amina', '2026-03-04', 'absent'),
      attendance('brian', '2026-03-04', 'present'),
    ]);
  await act(async () => save.resolve());
  expect(await screen.findByText('Save attendance')).toBeOnTheScreen();
  // One read on opening and one after the save.
  expect(getRegister).toHaveBeenCalledTimes(2);
  // shown from the reloaded rows: brian was stored present meanwhile
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(mark('Present', 'Brian Kamau')).toBeChecked();
});

test.each([
  [
    new Error('new row violates row-level security policy'),
    'new row violates row-level security policy',
  ],
  ['not an error', 'Unable to save attendance'],
])(
  'a failed save says "Not saved" with %p, in an alert, and keeps the taps',
  async (failure, message) => {
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Amina Otieno');
    // Rejecting with a plain string covers a thrown value that has no message; the screen then
    // shows its own fallback text.
    jest.mocked(saveAttendanceRows).mockRejectedValueOnce(failure);
    // No pupil left the class: the refusal stands for the whole register.
    jest.mocked(getTeacherPupils).mockResolvedValue(pupils);

    fireEvent.press(mark('Absent', 'Amina Otieno'));
    fireEvent.press(saveButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(`Not saved${message}`);
    expect(confirmation()).toBeNull();
    expect(mark('Absent', 'Amina Otieno')).toBeChecked();
    expect(saveButton()).toBeEnabled();
    // With the class unchanged there is nobody to leave out, so the save is not tried a second
    // time. The register is not read again either, and the tap stays on screen for the teacher to
    // save later.
    expect(saveAttendanceRows).toHaveBeenCalledTimes(1);
    expect(getRegister).toHaveBeenCalledTimes(1);
  },
);

test("after a date edit nothing is saved until that date's rows have arrived", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  fireEvent.press(mark('Absent', 'Amina Otieno'));

  // The read for the new date stays pending, which opens the gap in which the old date's rows must
  // be neither shown as the new ones nor saved. It is set before the edit so that the edit's read
  // picks it up.
  const rowsForNewDate = deferred<typeof stored>();
  jest.mocked(getRegister).mockReturnValueOnce(rowsForNewDate.promise);
  fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-03');
  // Amina's unsaved tap makes the date change ask first; the new date is read only after this
  // answer.
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));

  await waitFor(() => expect(getRegister).toHaveBeenLastCalledWith('c1', '2026-03-03'));
  expect(saveButton()).toBeDisabled();
  // the old date's standing is not told for the new one
  expect(standing()).toBeNull();
  // A press on the disabled button must do nothing, whatever the screen still holds from the old
  // date.
  fireEvent.press(saveButton());
  expect(saveAttendanceRows).not.toHaveBeenCalled();

  await act(async () => rowsForNewDate.resolve([attendance('brian', '2026-03-03', 'absent')]));
  expect(await screen.findByText('Register taken: 1 row stored')).toBeOnTheScreen();
  await waitFor(() => expect(saveButton()).toBeEnabled());
  // the tap made for the old date is gone; marks are the new date's, amina has none
  expect(mark('Present', 'Amina Otieno')).not.toBeChecked();
  expect(screen.getByText('Not marked')).toBeOnTheScreen();
  expect(mark('Absent', 'Brian Kamau')).toBeChecked();

  // Brian's absence came with the new date and was not touched, so Amina's row is the only one to
  // send, and it goes out under the 3rd.
  fireEvent.press(mark('Present', 'Amina Otieno'));
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalledTimes(1));
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0]).toEqual({
    classId: 'c1',
    date: '2026-03-03',
    rows: [{ student_id: 'amina', status: 'present', marked_by: 'user-1', version: null }],
  });
});

test("a failed read of the date's register shows its error above the pupils, unsaveable", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  // Meant for the second read only; the first has already filled the screen. No tap was made, so
  // the date change goes through without a question.
  jest.mocked(getRegister).mockRejectedValueOnce(new Error('TypeError: Failed to fetch'));

  fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-03');

  expect(await screen.findByText('TypeError: Failed to fetch')).toBeOnTheScreen();
  expect(screen.getByText('Amina Otieno')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
});

test('switching class and back drops the taps once discarded; tapping the shown class keeps them', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  // Pressing the class already shown is no switch: it asks nothing and loses nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(screen.queryByText(/^Discard/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  expect(await screen.findByText('Zawadi Njeri')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));

  // Late is back only if Amina's mark comes from the stored row again, so this shows that the tap
  // did not survive the round trip.
  await waitFor(() => expect(screen.getByText('Late')).toBeOnTheScreen());
  expect(mark('Absent', 'Amina Otieno')).not.toBeChecked();
});

test('a save of a taken register with no mark changed writes nothing and says so', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Register taken: 2 rows stored');
  // Both marks are still as stored. Since the register is already taken, this ends in a message
  // and not in the question that a first taking asks.
  fireEvent.press(saveButton());
  expect(await screen.findByText('No mark was changed: nothing to save')).toBeOnTheScreen();
  expect(confirmation()).toBeNull();
});

test('a teacher without classes has nothing to save', async () => {
  jest.mocked(getTeacherClasses).mockResolvedValue([]);
  jest.mocked(getTeacherPupils).mockResolvedValue([]);
  jest.mocked(getRegister).mockResolvedValue([]);
  renderAs('teacher', <TeacherAttendanceScreen />);

  expect(await screen.findByText('No pupils in this class.')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
  // With no class there is no id to read a register for, so the read is skipped altogether.
  expect(getRegister).not.toHaveBeenCalled();
});

test('without a staff record the register fails at once and asks nothing', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />, { staff: null });

  expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
  // The missing record is noticed before the first request, and the error takes the place of the
  // whole form, date field included.
  expect(getTeacherClasses).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Date')).toBeNull();
});

test('the date shows in words; a date not written YYYY-MM-DD says so and cannot be saved', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  expect(screen.getByText('Wed, 4 Mar 2026')).toBeOnTheScreen();

  // The backend would read "2026-12-1" as 1 December: such a text reads nothing.
  fireEvent.changeText(screen.getByLabelText('Date'), '2026-12-1');

  expect(await screen.findByText(DATE_FORM_PROBLEM)).toBeOnTheScreen();
  expect(screen.queryByText('Wed, 4 Mar 2026')).toBeNull();
  // The one read is that of the opening; the malformed date never reaches the API.
  expect(getRegister).toHaveBeenCalledTimes(1);
  expect(saveButton()).toBeDisabled();
  fireEvent.press(saveButton());
  expect(saveAttendanceRows).not.toHaveBeenCalled();
});

test("a stored row's version goes back with the save", async () => {
  jest
    .mocked(getRegister)
    .mockResolvedValue([{ ...attendance('brian', '2026-03-04', 'absent'), version: 41 }]);
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Register taken: 1 row stored');
  fireEvent.press(mark('Present', 'Amina Otieno'));
  fireEvent.press(mark('Present', 'Brian Kamau'));
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalled());
  // Rows go out in pupil order. Amina has no stored row, so her version is null; Brian's row was
  // read with version 41 and returns it unchanged.
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0].rows.map((r) => r.version)).toEqual([
    null,
    41,
  ]);
});

test('a register saved by another teacher meanwhile keeps every tap, shows their marks beside, and saves again fresh', async () => {
  jest.mocked(getRegister).mockResolvedValue([]);
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Register not yet taken for this date');
  // Built from local parts and then turned into ISO text, so the screen shows 08:12 in whatever
  // time zone the test runs. Months count from 0, so 2 is March.
  const savedAt = new Date(2026, 2, 4, 8, 12).toISOString();
  // Only the first save is refused; the second one gets the plain success set in `beforeEach`.
  jest.mocked(saveAttendanceRows).mockRejectedValueOnce(new SavedMeanwhileError(savedAt, false));
  // Meanwhile another teacher stored amina present and brian absent.
  jest.mocked(getRegister).mockResolvedValue([
    { ...attendance('amina', '2026-03-04', 'present'), version: 70 },
    { ...attendance('brian', '2026-03-04', 'absent'), version: 71 },
  ]);

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(mark('Absent', 'Brian Kamau'));
  fireEvent.press(saveButton());

  expect(
    await screen.findByText(
      'Another teacher saved this register at 08:12. Check the marks and save again.',
    ),
  ).toBeOnTheScreen();
  // The refusal makes the screen read the register again, which gives it the other teacher's marks
  // and their versions.
  expect(getRegister).toHaveBeenCalledTimes(2);
  // Both taps stay; the stored mark shows beside the one it differs from.
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(mark('Absent', 'Brian Kamau')).toBeChecked();
  expect(screen.getByText('Stored meanwhile: Present')).toBeOnTheScreen();
  // Brian was tapped absent and is now stored absent, so only Amina, tapped absent but stored
  // present, gets the note.
  expect(screen.getAllByText(/^Stored meanwhile/)).toHaveLength(1);
  expect(saveButton()).toBeEnabled();

  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalledTimes(2));
  // Changes are worked out against the fresh rows. Brian no longer differs and drops out; Amina
  // goes with version 70 from the reload, not with the null of the first attempt.
  expect(jest.mocked(saveAttendanceRows).mock.calls[1][0].rows).toEqual([
    { student_id: 'amina', status: 'absent', marked_by: 'user-1', version: 70 },
  ]);
});

test('a pupil who left the class meanwhile: the others are saved and the pupil is named', async () => {
  // Fixes the clock at 09:05, the time expected in the confirmation.
  fixDate(new Date(2026, 2, 4, 9, 5));
  jest.mocked(getRegister).mockResolvedValue([]);
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Register not yet taken for this date');
  jest
    .mocked(saveAttendanceRows)
    .mockRejectedValueOnce(
      new Error('new row violates row-level security policy for table "attendance"'),
    );
  // Brian was moved to another class while the register was open.
  jest.mocked(getTeacherPupils).mockResolvedValue(pupils.filter((p) => p.id !== 'brian'));

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(saveButton());

  expect(await screen.findByText('Not saved for Brian Kamau: left the class.')).toBeOnTheScreen();
  expect(screen.getByText('Register saved at 09:05')).toBeOnTheScreen();
  // The second call is the retry: after the refusal the pupils are read again, Brian is missing
  // from them, and the save is repeated without him.
  expect(jest.mocked(saveAttendanceRows).mock.calls[1][0].rows).toEqual([
    { student_id: 'amina', status: 'absent', marked_by: 'user-1', version: null },
  ]);
  // The refusal was dealt with by the retry, so the backend's wording must not reach the teacher.
  expect(screen.queryByText(/row-level security/)).toBeNull();
  jest.useRealTimers();
});

describe('unsaved taps are never dropped without a question', () => {
  // The count is part of the text, so these tests leave exactly one pupil changed when they expect
  // the question.
  const question = () => screen.queryByText('Discard 1 unsaved change?');
  // Calls the handler of the refresh control directly, as a pull gesture would. The async `act`
  // lets the updates it sets off settle before the next check.
  const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test('nothing is asked while nothing is unsaved', async () => {
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Amina Otieno');
    // a tap back to what is stored is no change
    fireEvent.press(mark('Absent', 'Brian Kamau'));
    await refresh();
    // This press would bring up the question if the tap on Brian's stored absence had counted as a
    // change.
    fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' }));
    expect(question()).toBeNull();
    expect(await screen.findByText('Zawadi Njeri')).toBeOnTheScreen();
  });

  test.each([
    ['a refresh', () => refresh()],
    [
      'another class',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' })),
    ],
    ['another date', async () => fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-03')],
  ])('%s asks first; Keep editing keeps the taps, Discard drops them', async (_case, leave) => {
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Amina Otieno');
    fireEvent.press(mark('Present', 'Brian Kamau'));

    // Runs one of the three ways to leave. Each must stop at the question, with the taps still in
    // place behind it.
    await leave();
    expect(question()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(question()).toBeNull();
    expect(mark('Present', 'Brian Kamau')).toBeChecked();
    expect(screen.getByLabelText('Date')).toHaveDisplayValue('2026-03-04');
    // Keep editing starts no read, and the date field still shows the old date.
    expect(getRegister).toHaveBeenCalledTimes(1);

    await leave();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // Discard carries out the step that was held back, and each of the three ends in one more read
    // of the register.
    await waitFor(() => expect(getRegister).toHaveBeenCalledTimes(2));
    expect(question()).toBeNull();
  });
});

test("the date starts on the device's today; a date outside the last 14 days cannot be saved", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  expect(screen.getByLabelText('Date')).toHaveDisplayValue('2026-03-04');

  // The 17th of February is 15 days before the 4th of March (February 2026 has 28 days), one day
  // too far back. The 18th, tried below, is exactly 14 days back and still allowed.
  fireEvent.changeText(screen.getByLabelText('Date'), '2026-02-17');
  expect(
    await screen.findByText('A register can be saved for today and the 14 days before it only.'),
  ).toBeOnTheScreen();
  // The old register can still be looked at; only saving it is refused.
  await waitFor(() => expect(getRegister).toHaveBeenLastCalledWith('c1', '2026-02-17'));
  expect(saveButton()).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Date'), '2026-02-18');
  await waitFor(() => expect(saveButton()).toBeEnabled());
  expect(screen.queryByText(/^A register can be saved/)).toBeNull();
});

describe('where the register stands', () => {
  // Gives the real clock back after each test here, also when one fails midway after `fixDate`.
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a date with no stored rows',
      [],
      'Register not yet taken for this date',
      '2 present, 0 absent',
    ],
    ['a taken date', stored, 'Register taken: 2 rows stored', '0 present, 1 absent, 1 late'],
  ])('%s', async (_case, rows, text, counts) => {
    // With no stored rows both pupils count as present, hence 2 present. That default belongs to
    // an untaken register only: in a taken one, a pupil without a row shows as not marked.
    jest.mocked(getRegister).mockResolvedValue(rows);
    renderAs('teacher', <TeacherAttendanceScreen />);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(counts)).toBeOnTheScreen();
  });

  test('the counts follow the taps and each class counts its own pupils', async () => {
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('0 present, 1 absent, 1 late');

    // Amina's tap moves her from late to absent, giving 0 and 2; the late part leaves the text
    // once its count is zero. The next two taps turn both pupils to present.
    fireEvent.press(mark('Absent', 'Amina Otieno'));
    expect(screen.getByText('0 present, 2 absent')).toBeOnTheScreen();
    fireEvent.press(mark('Present', 'Brian Kamau'));
    fireEvent.press(mark('Present', 'Amina Otieno'));
    expect(screen.getByText('2 present, 0 absent')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // The mock returns the same two rows for this class as well. Neither belongs to Zawadi, so the
    // register counts as not taken and she alone counts as present.
    expect(await screen.findByText('Register not yet taken for this date')).toBeOnTheScreen();
    expect(screen.getByText('1 present, 0 absent')).toBeOnTheScreen();
  });

  test('a save confirms with the clock time once stored, until the next tap', async () => {
    fixDate(new Date(2026, 2, 4, 9, 5));
    jest.mocked(getRegister).mockResolvedValue([]);
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Register not yet taken for this date');
    const save = deferred<void>();
    jest.mocked(saveAttendanceRows).mockReturnValueOnce(save.promise);

    fireEvent.press(mark('Absent', 'Brian Kamau'));
    fireEvent.press(saveButton());
    await screen.findByText('Saving...');
    // The confirmation must wait for the answer; the press alone proves nothing stored.
    expect(confirmation()).toBeNull();

    // These rows answer the reload that follows the save. The standing and the counts below come
    // from them.
    jest
      .mocked(getRegister)
      .mockResolvedValue([
        attendance('amina', '2026-03-04', 'present'),
        attendance('brian', '2026-03-04', 'absent'),
      ]);
    await act(async () => save.resolve());
    expect(await screen.findByText('Register saved at 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Register taken: 2 rows stored')).toBeOnTheScreen();
    expect(screen.getByText('1 present, 1 absent')).toBeOnTheScreen();

    // A new tap makes the screen differ from what was saved, so the confirmation has to go.
    fireEvent.press(mark('Absent', 'Amina Otieno'));
    expect(confirmation()).toBeNull();
  });
});

describe('who took the register, and a register saved untouched', () => {
  const at0804 = new Date(2026, 2, 4, 8, 4).toISOString();
  const at0731 = new Date(2026, 2, 4, 7, 31).toISOString();
  // Two different people saved rows. Amina's, at 08:04, is later than Brian's at 07:31, so
  // `u-kamau` is the one to name, with that time.
  const rows = [
    attendance('amina', '2026-03-04', 'present', { marked_by: 'u-kamau', updated_at: at0804 }),
    attendance('brian', '2026-03-04', 'absent', { marked_by: 'u-other', updated_at: at0731 }),
  ];

  test.each([
    [
      'a name the teacher may read',
      { first_name: 'Peter', last_name: 'Kamau', designation: 'Mr' },
      'Taken by Mr Kamau at 08:04',
    ],
    ['a name out of sight', null, 'Taken by another member of staff at 08:04'],
  ])('the latest save is told: %s', async (_case, staff, text) => {
    jest.mocked(getRegister).mockResolvedValue(rows);
    jest.mocked(getStaffOfUser).mockResolvedValue(staff);
    renderAs('teacher', <TeacherAttendanceScreen />);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The lookup is made with the user id stored on the latest row. When it finds nobody, the time
    // is still told, with a general wording for the person.
    expect(getStaffOfUser).toHaveBeenCalledWith('u-kamau');
  });

  test('a first taking saved without a tap asks once whether every pupil is present', async () => {
    jest.mocked(getRegister).mockResolvedValue([]);
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Register not yet taken for this date');

    fireEvent.press(saveButton());
    // Both pupils of the class are in the count, as neither has a stored row or a tap.
    expect(screen.getByText('Mark all 2 present?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Going back writes nothing and does not count as a yes, so the next press has to ask again.
    expect(saveAttendanceRows).not.toHaveBeenCalled();

    fireEvent.press(saveButton());
    fireEvent.press(screen.getByRole('button', { name: 'Mark all present' }));
    await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalledTimes(1));
    // The agreed answer stores a row for every pupil, also those nobody tapped, so the register
    // counts as taken afterwards.
    expect(jest.mocked(saveAttendanceRows).mock.calls[0][0].rows.map((r) => r.status)).toEqual([
      'present',
      'present',
    ]);
  });

  test('with a tap made, the first taking is saved without a question', async () => {
    jest.mocked(getRegister).mockResolvedValue([]);
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Register not yet taken for this date');
    // A single tap shows that the teacher has worked on the list, which is enough to skip the
    // question.
    fireEvent.press(mark('Absent', 'Brian Kamau'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/^Mark all/)).toBeNull();
  });
});
