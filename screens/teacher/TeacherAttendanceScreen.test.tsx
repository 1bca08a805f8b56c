import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { todayUtc } from '../../lib/dates';
import { getAttendance, saveAttendanceRows } from '../../api/attendance';
import { getTeacherClasses } from '../../api/classes';
import { getTeacherPupils } from '../../api/pupils';
import { SavedMeanwhileError } from '../../api/savedMeanwhile';
import { DATE_FORM_PROBLEM } from './DateField';
import { NO_STAFF_RECORD } from './staffRecord';
import { TeacherAttendanceScreen } from './TeacherAttendanceScreen';
import { attendance, deferred, fixDate, pupil, schoolClass } from '../../testing/teacherPortal';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/attendance');
jest.mock('../../api/classes');
jest.mock('../../api/pupils');
jest.mock('../../api/attendance');
jest.mock('../../lib/dates', () => ({
  ...jest.requireActual('../../lib/dates'),
  todayUtc: jest.fn(),
}));

const classes = [schoolClass('c1', 'Grade 4 East'), schoolClass('c2', 'Grade 5 West')];
const students = [
  pupil('amina', 'c1', 'Amina', 'Otieno'),
  pupil('brian', 'c1', 'Brian', 'Kamau'),
  pupil('zawadi', 'c2', 'Zawadi', 'Njeri'),
];
// Loaded since the date on screen, newest first: the 6th is a later day.
const stored = [
  attendance('amina', '2026-03-06', 'absent'),
  attendance('brian', '2026-03-04', 'absent'),
  attendance('amina', '2026-03-04', 'late'),
];

const mark = (label: 'Present' | 'Absent', name: string) =>
  screen.getByRole('radio', { name: `${label} ${name}` });
const saveButton = () => screen.getByRole('button', { name: /^(Save attendance|Saving\.\.\.)$/ });
const standing = () => screen.queryByText(/^Register (taken|not yet taken)/);
const confirmation = () => screen.queryByText(/^Register saved at/);

beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(todayUtc).mockReturnValue('2026-03-04');
  jest.mocked(getTeacherClasses).mockResolvedValue(classes);
  jest.mocked(getTeacherPupils).mockResolvedValue(students);
  jest.mocked(getAttendance).mockResolvedValue(stored);
  jest.mocked(saveAttendanceRows).mockResolvedValue();
});

test("the first class is chosen and marks come from that date's own rows", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  expect(await screen.findByText('Amina Otieno')).toBeOnTheScreen();

  expect(getTeacherPupils).toHaveBeenCalledWith(['c1', 'c2']);
  expect(getAttendance).toHaveBeenCalledWith(['amina', 'brian', 'zawadi'], '2026-03-04');
  expect(screen.queryByText('Zawadi Njeri')).toBeNull();
  // late reads as present; brian's absence is on this date
  expect(mark('Present', 'Amina Otieno')).toBeChecked();
  expect(mark('Absent', 'Brian Kamau')).toBeChecked();
});

test("a past date without a record shows present, never a later day's mark", async () => {
  jest.mocked(todayUtc).mockReturnValue('2026-03-05');
  // what the backend answers since the 5th: only the later day
  jest.mocked(getAttendance).mockResolvedValue([attendance('amina', '2026-03-06', 'absent')]);
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');

  expect(mark('Present', 'Amina Otieno')).toBeChecked();
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalled());
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0].rows).toContainEqual({
    student_id: 'amina',
    status: 'present',
    marked_by: 'user-1',
    version: null,
  });
});

test('a save sends the shown class for the date on screen, then shows what was stored', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  const save = deferred<void>();
  jest.mocked(saveAttendanceRows).mockReturnValueOnce(save.promise);

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(saveButton());
  fireEvent.press(saveButton());

  expect(await screen.findByText('Saving...')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
  expect(saveAttendanceRows).toHaveBeenCalledTimes(1);
  expect(saveAttendanceRows).toHaveBeenCalledWith({
    classId: 'c1',
    date: '2026-03-04',
    rows: [
      { student_id: 'amina', status: 'absent', marked_by: 'user-1', version: null },
      { student_id: 'brian', status: 'absent', marked_by: 'user-1', version: null },
    ],
  });

  jest.mocked(getAttendance).mockResolvedValue([attendance('amina', '2026-03-04', 'absent')]);
  await act(async () => save.resolve());
  expect(await screen.findByText('Save attendance')).toBeOnTheScreen();
  expect(getTeacherClasses).toHaveBeenCalledTimes(2);
  // rebuilt from the reloaded rows: brian has no row any more
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(mark('Present', 'Brian Kamau')).toBeChecked();
});

test.each([
  [
    new Error('new row violates row-level security policy'),
    'new row violates row-level security policy',
  ],
  ['not an error', 'Unable to save attendance'],
])('a failed save shows %p and keeps the taps', async (failure, message) => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  jest.mocked(saveAttendanceRows).mockRejectedValueOnce(failure);

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(saveButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(confirmation()).toBeNull();
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(saveButton()).toBeEnabled();
  expect(getTeacherClasses).toHaveBeenCalledTimes(1);
});

test("after a date edit nothing is saved until that date's rows have arrived", async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  fireEvent.press(mark('Absent', 'Amina Otieno'));

  const rowsForNewDate = deferred<typeof stored>();
  jest.mocked(getAttendance).mockReturnValueOnce(rowsForNewDate.promise);
  fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-06');

  await waitFor(() =>
    expect(getAttendance).toHaveBeenLastCalledWith(expect.any(Array), '2026-03-06'),
  );
  expect(saveButton()).toBeDisabled();
  // the old date's standing is not told for the new one
  expect(standing()).toBeNull();
  fireEvent.press(saveButton());
  expect(saveAttendanceRows).not.toHaveBeenCalled();

  await act(async () => rowsForNewDate.resolve([attendance('brian', '2026-03-06', 'absent')]));
  expect(await screen.findByText('Register taken: 1 row stored')).toBeOnTheScreen();
  await waitFor(() => expect(saveButton()).toBeEnabled());
  // the tap made for the old date is gone; marks are the new date's
  expect(mark('Present', 'Amina Otieno')).toBeChecked();
  expect(mark('Absent', 'Brian Kamau')).toBeChecked();

  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalledTimes(1));
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0]).toMatchObject({ date: '2026-03-06' });
});

test('a date the backend refuses shows its error above the last good register, unsaveable', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  jest
    .mocked(getAttendance)
    .mockRejectedValueOnce(new Error('invalid input syntax for type date: "2026-03-0"'));

  fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-0');

  expect(
    await screen.findByText('invalid input syntax for type date: "2026-03-0"'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Amina Otieno')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
});

test('switching class and back drops the taps; tapping the shown class keeps them', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');

  fireEvent.press(mark('Absent', 'Amina Otieno'));
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();

  fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' }));
  expect(screen.getByText('Zawadi Njeri')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));

  expect(mark('Present', 'Amina Otieno')).toBeChecked();
});

test('a teacher without classes has nothing to save', async () => {
  jest.mocked(getTeacherClasses).mockResolvedValue([]);
  jest.mocked(getTeacherPupils).mockResolvedValue([]);
  jest.mocked(getAttendance).mockResolvedValue([]);
  renderAs('teacher', <TeacherAttendanceScreen />);

  expect(await screen.findByText('No pupils in this class.')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
});

test('without a staff record the register fails at once and asks nothing', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />, { staff: null });

  expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
  expect(getTeacherClasses).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Date')).toBeNull();
});

test('the date shows in words; a date not written YYYY-MM-DD says so and cannot be saved', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  expect(screen.getByText('Wed, 4 Mar 2026')).toBeOnTheScreen();

  // The backend reads "2026-12-1" as 1 December, so its rows would come back for that day.
  jest.mocked(getAttendance).mockResolvedValue([attendance('amina', '2026-12-01', 'absent')]);
  fireEvent.changeText(screen.getByLabelText('Date'), '2026-12-1');

  expect(await screen.findByText(DATE_FORM_PROBLEM)).toBeOnTheScreen();
  expect(screen.queryByText('Wed, 4 Mar 2026')).toBeNull();
  await waitFor(() => expect(getAttendance).toHaveBeenCalledTimes(2));
  expect(saveButton()).toBeDisabled();
  fireEvent.press(saveButton());
  expect(saveAttendanceRows).not.toHaveBeenCalled();
});

test("a stored row's version goes back with the save", async () => {
  jest
    .mocked(getAttendance)
    .mockResolvedValue([{ ...attendance('brian', '2026-03-04', 'absent'), version: 41 }]);
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAttendanceRows).toHaveBeenCalled());
  expect(jest.mocked(saveAttendanceRows).mock.calls[0][0].rows.map((r) => r.version)).toEqual([
    null,
    41,
  ]);
});

test('a register saved by another teacher meanwhile is reloaded and the save says so', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />);
  await screen.findByText('Amina Otieno');
  const savedAt = new Date(2026, 2, 4, 8, 12).toISOString();
  jest.mocked(saveAttendanceRows).mockRejectedValueOnce(new SavedMeanwhileError(savedAt, false));
  jest.mocked(getAttendance).mockResolvedValue([attendance('amina', '2026-03-04', 'absent')]);

  fireEvent.press(mark('Absent', 'Brian Kamau'));
  fireEvent.press(saveButton());

  expect(
    await screen.findByText(
      'Another teacher saved this register at 08:12. Check the marks and save again.',
    ),
  ).toBeOnTheScreen();
  expect(getTeacherClasses).toHaveBeenCalledTimes(2);
  // The other save shows; the taps made on the old register are gone.
  expect(mark('Absent', 'Amina Otieno')).toBeChecked();
  expect(mark('Present', 'Brian Kamau')).toBeChecked();
  expect(saveButton()).toBeEnabled();
});

describe('where the register stands', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a date with no stored rows',
      [],
      'Register not yet taken for this date',
      '2 present, 0 absent',
    ],
    ['a taken date', stored, 'Register taken: 2 rows stored', '1 present, 1 absent'],
  ])('%s', async (_case, rows, text, counts) => {
    jest.mocked(getAttendance).mockResolvedValue(rows);
    renderAs('teacher', <TeacherAttendanceScreen />);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(counts)).toBeOnTheScreen();
  });

  test('the counts follow the taps and each class counts its own pupils', async () => {
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('1 present, 1 absent');

    fireEvent.press(mark('Absent', 'Amina Otieno'));
    expect(screen.getByText('0 present, 2 absent')).toBeOnTheScreen();
    fireEvent.press(mark('Present', 'Brian Kamau'));
    fireEvent.press(mark('Present', 'Amina Otieno'));
    expect(screen.getByText('2 present, 0 absent')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Grade 5 West' }));
    expect(screen.getByText('Register not yet taken for this date')).toBeOnTheScreen();
    expect(screen.getByText('1 present, 0 absent')).toBeOnTheScreen();
  });

  test('a save confirms with the clock time once stored, until the next tap', async () => {
    fixDate(new Date(2026, 2, 4, 9, 5));
    jest.mocked(getAttendance).mockResolvedValue([]);
    renderAs('teacher', <TeacherAttendanceScreen />);
    await screen.findByText('Register not yet taken for this date');
    const save = deferred<void>();
    jest.mocked(saveAttendanceRows).mockReturnValueOnce(save.promise);

    fireEvent.press(mark('Absent', 'Brian Kamau'));
    fireEvent.press(saveButton());
    await screen.findByText('Saving...');
    expect(confirmation()).toBeNull();

    jest
      .mocked(getAttendance)
      .mockResolvedValue([
        attendance('amina', '2026-03-04', 'present'),
        attendance('brian', '2026-03-04', 'absent'),
      ]);
    await act(async () => save.resolve());
    expect(await screen.findByText('Register saved at 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Register taken: 2 rows stored')).toBeOnTheScreen();
    expect(screen.getByText('1 present, 1 absent')).toBeOnTheScreen();

    fireEvent.press(mark('Absent', 'Amina Otieno'));
    expect(confirmation()).toBeNull();
  });
});
