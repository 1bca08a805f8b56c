import { screen } from '@testing-library/react-native';

import { todayUtc } from '../../lib/dates';
import { getAttendance } from '../../api/attendance';
import { getTeacherClasses, getTeacherTimetable } from '../../api/classes';
import { getTeacherPupils } from '../../api/pupils';
import { TeacherHomeScreen } from './TeacherHomeScreen';
import { attendance, fixDate, lesson, pupil, schoolClass } from '../../testing/teacherPortal';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/classes');
jest.mock('../../api/pupils');
jest.mock('../../api/attendance');
jest.mock('../../lib/dates', () => ({
  ...jest.requireActual('../../lib/dates'),
  todayUtc: jest.fn(),
}));

beforeEach(() => {
  jest.resetAllMocks();
  // a Wednesday
  fixDate(new Date(2026, 2, 4, 10));
  jest.mocked(todayUtc).mockReturnValue('2026-03-04');
  jest
    .mocked(getTeacherClasses)
    .mockResolvedValue([
      schoolClass('c1', 'Grade 4 East', { stream: 'East' }),
      schoolClass('c2', 'Grade 5 West', { grade_level: '5' }),
    ]);
  jest
    .mocked(getTeacherPupils)
    .mockResolvedValue([
      pupil('amina', 'c1', 'Amina', 'Otieno'),
      pupil('brian', 'c2', 'Brian', 'Kamau'),
    ]);
  jest
    .mocked(getTeacherTimetable)
    .mockResolvedValue([
      lesson('mon', 1, { subjects: { name: 'English' } }),
      lesson('wed1', 3, { room: 'Lab 2', start_time: '10:00:00', end_time: '10:40:00' }),
      lesson('wed2', 3, { subjects: null, classes: null }),
    ]);
  jest
    .mocked(getAttendance)
    .mockResolvedValue([
      attendance('amina', '2026-03-04', 'present'),
      attendance('brian', '2026-03-04', 'absent'),
      attendance('amina', '2026-03-05', 'late'),
    ]);
});

afterEach(() => jest.useRealTimers());

test("greets the teacher and shows the day's figures, lessons and classes", async () => {
  renderAs('teacher', <TeacherHomeScreen />);

  expect(screen.getByText('Good day, Mrs. Wanjiru')).toBeOnTheScreen();
  expect(screen.getByText('Wednesday, 4 March 2026')).toBeOnTheScreen();
  expect(await screen.findByText('Lab 2', { exact: false })).toBeOnTheScreen();

  expect(getTeacherPupils).toHaveBeenCalledWith(['c1', 'c2']);
  expect(getAttendance).toHaveBeenCalledWith(['amina', 'brian'], '2026-03-04');
  // classes 2, pupils 2, in today 2 (absent not counted), lessons today 2
  expect(screen.getAllByText('2')).toHaveLength(4);
  expect(screen.getByText('Grade 4 East · Lab 2')).toBeOnTheScreen();
  expect(screen.getByText('10:00 - 10:40')).toBeOnTheScreen();
  expect(screen.getByText('Lesson')).toBeOnTheScreen();
  expect(screen.getByText('Class')).toBeOnTheScreen();
  expect(screen.queryByText('English')).toBeNull();
  expect(screen.getByText('Grade 4 · East')).toBeOnTheScreen();
  expect(screen.getByText('Grade 5')).toBeOnTheScreen();
});

test('a teacher without classes or lessons today sees the empty texts', async () => {
  jest.mocked(getTeacherClasses).mockResolvedValue([]);
  jest.mocked(getTeacherPupils).mockResolvedValue([]);
  jest.mocked(getTeacherTimetable).mockResolvedValue([lesson('mon', 1)]);
  jest.mocked(getAttendance).mockResolvedValue([]);
  renderAs('teacher', <TeacherHomeScreen />);

  expect(await screen.findByText('No classes are assigned to your account.')).toBeOnTheScreen();
  expect(screen.getByText('No lessons on your timetable today.')).toBeOnTheScreen();
  expect(getTeacherPupils).toHaveBeenCalledWith([]);
  expect(screen.getAllByText('0')).toHaveLength(4);
});
