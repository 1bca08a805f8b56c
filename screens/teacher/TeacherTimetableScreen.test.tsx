import { screen } from '@testing-library/react-native';

import { getTeacherTimetable } from '../../api/classes';
import { TeacherTimetableScreen } from './TeacherTimetableScreen';
import { lesson } from '../../testing/teacherPortal';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/classes');

beforeEach(() => jest.resetAllMocks());

test('school days in order, each with its lessons; weekend lessons never show', async () => {
  jest
    .mocked(getTeacherTimetable)
    .mockResolvedValue([
      lesson('sun', 0, { subjects: { name: 'Chapel' } }),
      lesson('tue', 2, { subjects: { name: 'Science' }, room: 'Lab 1' }),
      lesson('fri', 5, { subjects: null, start_time: null }),
      lesson('sat', 6, { subjects: { name: 'Games' } }),
    ]);
  renderAs('teacher', <TeacherTimetableScreen />);

  expect(await screen.findByText('Tuesday')).toBeOnTheScreen();
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  // Each day a section, each lesson a card title under it.
  expect(headings).toEqual(['Timetable', 'Tuesday', 'Science', 'Friday', 'Lesson']);
  expect(screen.getByText('Grade 4 East · Lab 1')).toBeOnTheScreen();
  expect(screen.getByText('Lesson')).toBeOnTheScreen();
  expect(screen.getByText('- - 08:40')).toBeOnTheScreen();
  expect(screen.queryByText('Chapel')).toBeNull();
  expect(screen.queryByText('Games')).toBeNull();
});

test.each([
  ['no slots at all', [], true],
  ['weekend slots only', [lesson('sat', 6)], false],
])('%s', async (_case, slots, emptyShown) => {
  jest.mocked(getTeacherTimetable).mockResolvedValue(slots);
  renderAs('teacher', <TeacherTimetableScreen />);
  await screen.findByText('Timetable');
  await new Promise((resolve) => setImmediate(resolve));
  expect(screen.queryByText('No timetable slots are assigned yet.') !== null).toBe(emptyShown);
  expect(screen.getAllByRole('header')).toHaveLength(1);
});
