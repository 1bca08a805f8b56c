/*
 * Checks the timetable screen from the rows of the API up to what is drawn, with only the API
 * module mocked. The first tests cover grouping by school day, the fallbacks for absent fields and
 * the empty text. The last two fix the date, because which lessons are marked or can be pressed
 * depends on the current day and time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getTeacherTimetable } from '@api/classes';
import { TeacherTimetableScreen } from './TeacherTimetableScreen';
import { OpenTabContext } from '@ui/openTab';
import { fixDate, lesson } from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';

// Automocked functions return undefined until told otherwise, so each test supplies its own rows
// before it renders.
jest.mock('@api/classes');

// Resetting drops the resolved values as well as the recorded calls, so no test can pass on the
// rows of the one before.
beforeEach(() => jest.resetAllMocks());
// A clock fixed in one test must not reach the next; the setImmediate wait below also relies on
// real timers.
afterEach(() => jest.useRealTimers());

test('school days in order, each with its lessons; weekend lessons never show', async () => {
  // Day 0 is Sunday and day 6 Saturday, and both must vanish. The Friday row has neither subject
  // nor start time, to bring out the fallback texts.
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
  // Headings come back in the order they are drawn, so one comparison covers the order of the days
  // and which lesson falls under which day.
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  // Each day a section, each lesson a card title under it.
  expect(headings).toEqual(['Timetable', 'Tuesday', 'Science', 'Friday', 'Lesson']);
  expect(screen.getByText('Grade 4 East · Lab 1')).toBeOnTheScreen();
  expect(screen.getByText('Lesson')).toBeOnTheScreen();
  // Only the absent start turns into a dash; the end time is still shown.
  expect(screen.getByText('- - 08:40')).toBeOnTheScreen();
  expect(screen.queryByText('Chapel')).toBeNull();
  expect(screen.queryByText('Games')).toBeNull();
});

// The empty text depends on the loaded rows and not on the days left after grouping. A single
// Saturday lesson therefore gives neither the text nor a day.
test.each([
  ['no slots at all', [], true],
  ['weekend slots only', [lesson('sat', 6)], false],
])('%s', async (_case, slots, emptyShown) => {
  jest.mocked(getTeacherTimetable).mockResolvedValue(slots);
  renderAs('teacher', <TeacherTimetableScreen />);
  await screen.findByText('Timetable');
  // The title is there from the first render, so finding it does not show that the rows have
  // arrived. This wait lets the resolved promise and the render after it run first.
  await new Promise((resolve) => setImmediate(resolve));
  expect(screen.queryByText('No timetable slots are assigned yet.') !== null).toBe(emptyShown);
  // The one heading left is the screen's title, so no day or lesson was drawn.
  expect(screen.getAllByRole('header')).toHaveLength(1);
});

// Months count from 0, so 2 is March. At 09:30 Science, which began at 08:00, is over and Art at
// 10:00 is still to come, so Art alone carries a mark.
test("only today's lessons are marked and open their class's register", async () => {
  // Tuesday, 09:30: between the day's two lessons.
  fixDate(new Date(2026, 2, 3, 9, 30));
  jest.mocked(getTeacherTimetable).mockResolvedValue([
    lesson('mon', 1, { subjects: { name: 'English' }, start_time: '10:00:00' }),
    lesson('tue1', 2, { subjects: { name: 'Science' }, start_time: '08:00:00', class_id: 'c1' }),
    lesson('tue2', 2, {
      subjects: { name: 'Art' },
      classes: { name: 'Grade 5 West' },
      class_id: 'c2',
      start_time: '10:00:00',
      end_time: '10:40:00',
    }),
    lesson('wed', 3, { subjects: { name: 'Music' }, start_time: '10:00:00' }),
  ]);
  const openTab = jest.fn();
  renderAs(
    'teacher',
    <OpenTabContext.Provider value={openTab}>
      <TeacherTimetableScreen />
    </OpenTabContext.Provider>,
  );

  const art = await screen.findByRole('button', { name: /Art/ });
  expect(within(art).getByText('Next')).toBeOnTheScreen();
  // The pattern is anchored at both ends, so it counts only texts that are exactly a mark, on any
  // day.
  expect(screen.getAllByText(/^(Now|Next)$/)).toHaveLength(1);
  expect(screen.getByRole('button', { name: /Science/ })).toBeOnTheScreen();
  // Other days' lessons start at the same time but are neither marked nor buttons.
  expect(screen.queryByRole('button', { name: /English|Music/ })).toBeNull();

  fireEvent.press(art);
  // The class must be that of the pressed lesson, c2, and not c1 of the earlier lesson on the same
  // day.
  expect(openTab).toHaveBeenCalledWith('attendance', { classId: 'c2' });
});

test('on a weekend day no lesson is marked or opens a register', async () => {
  // A Saturday at 09:00. By time alone the Friday lesson at 10:00 would be the next one, so this
  // fails if the day is ignored.
  fixDate(new Date(2026, 2, 7, 9, 0));
  jest
    .mocked(getTeacherTimetable)
    .mockResolvedValue([lesson('fri', 5, { start_time: '10:00:00', end_time: '10:40:00' })]);
  renderAs(
    'teacher',
    <OpenTabContext.Provider value={jest.fn()}>
      <TeacherTimetableScreen />
    </OpenTabContext.Provider>,
  );
  await screen.findByText('Friday');
  expect(screen.queryByText(/^(Now|Next)$/)).toBeNull();
  expect(screen.queryByRole('button', { name: /Mathematics/ })).toBeNull();
});
