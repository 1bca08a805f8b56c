/*
 * Tests the teacher's dashboard: the day's figures, lessons and classes, the extra school card for
 * a head teacher, and the Now and Next marks on lessons. The api calls are mocked and the clock is
 * fixed, by default to a Wednesday morning, because the lessons shown and their marks depend on
 * the time. The shared setup runs before each test; nested groups add to it or replace parts of
 * it, and single tests may move the clock again before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { todayUtc } from '@lib/dates';
import { getAttendance } from '@api/attendance';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { getLeaveToDecideCount } from '@api/leave';
import { getTeacherPupils } from '@api/pupils';
import { getRegistersToday, type RegisterToday } from '@api/registersToday';
import { OpenTabContext } from '@ui/openTab';
import { clockTime } from '@lib/format';
import { TeacherHomeScreen } from './TeacherHomeScreen';
import { attendance, fixDate, lesson, pupil, schoolClass } from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/classes');
jest.mock('@api/pupils');
jest.mock('@api/attendance');
jest.mock('@api/leave');
jest.mock('@api/registersToday');
// Just todayUtc is replaced; the other date helpers stay real, so the long date and the lesson
// times are worked out by the actual code.
jest.mock('@lib/dates', () => ({
  ...jest.requireActual('@lib/dates'),
  todayUtc: jest.fn(),
}));

beforeEach(() => {
  jest.resetAllMocks();
  // a Wednesday
  fixDate(new Date(2026, 2, 4, 10));
  // The reset above also clears this mock, so it needs its value again before each test. It has to
  // name the same day as the fixed clock.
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
  // The number is the weekday as getDay counts it: 1 is Monday, 3 is Wednesday. Two of the three
  // lessons therefore fall today, and the English one must stay hidden. The lesson without subject
  // or class brings out the fallback words 'Lesson' and 'Class'.
  jest
    .mocked(getTeacherTimetable)
    .mockResolvedValue([
      lesson('mon', 1, { subjects: { name: 'English' } }),
      lesson('wed1', 3, { room: 'Lab 2', start_time: '10:00:00', end_time: '10:40:00' }),
      lesson('wed2', 3, { subjects: null, classes: null }),
    ]);
  // Present and late count as in, absent does not, which makes 2. The late row bears the next
  // day's date and is counted all the same: the day is chosen by the date passed to getAttendance,
  // not by sorting the rows afterwards.
  jest
    .mocked(getAttendance)
    .mockResolvedValue([
      attendance('amina', '2026-03-04', 'present'),
      attendance('brian', '2026-03-04', 'absent'),
      attendance('amina', '2026-03-05', 'late'),
    ]);
});

// Puts the real timers back, so that a fixed or faked clock does not leak into the next test.
afterEach(() => jest.useRealTimers());

test("greets the teacher and shows the day's figures, lessons and classes", async () => {
  renderAs('teacher', <TeacherHomeScreen />);

  expect(screen.getByText('Good day, Mrs. Wanjiru')).toBeOnTheScreen();
  expect(screen.getByText('Wednesday, 4 March 2026')).toBeOnTheScreen();
  // The room is part of a longer text, 'Grade 4 East · Lab 2', hence the inexact match. Greeting
  // and date above need no load, so they are checked before this wait.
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

// The timetable still holds a Monday lesson, so the empty text must come from there being none
// today, not from an empty timetable.
test('a teacher without classes or lessons today sees the empty texts', async () => {
  jest.mocked(getTeacherClasses).mockResolvedValue([]);
  jest.mocked(getTeacherPupils).mockResolvedValue([]);
  jest.mocked(getTeacherTimetable).mockResolvedValue([lesson('mon', 1)]);
  jest.mocked(getAttendance).mockResolvedValue([]);
  renderAs('teacher', <TeacherHomeScreen />);

  expect(await screen.findByText('No classes are assigned to your account.')).toBeOnTheScreen();
  expect(screen.getByText('No lessons on your timetable today.')).toBeOnTheScreen();
  expect(getTeacherPupils).toHaveBeenCalledWith([]);
  // Classes, pupils, in today and lessons today each read 0.
  expect(screen.getAllByText('0')).toHaveLength(4);
});

describe("the head teacher's school today", () => {
  // Builds a register that has not been taken; whatever is passed in taken is spread last and so
  // replaces the nulls.
  const register = (name: string, taken?: Partial<RegisterToday>): RegisterToday => ({
    class_id: `id-${name}`,
    name,
    grade_level: null,
    stream: null,
    present: null,
    absent: null,
    taken_at: null,
    taken_by_name: null,
    ...taken,
  });

  // Runs after the outer setup, so its reset does not wipe these values. The rows are deliberately
  // out of order, taken and untaken mixed, to leave the sorting to the screen.
  beforeEach(() => {
    jest.mocked(getRegistersToday).mockResolvedValue([
      register('Grade 2 West', {
        present: 18,
        absent: 2,
        taken_at: '2026-03-04T05:12:00Z',
        taken_by_name: 'Ms. Mary Wambui',
      }),
      register('Grade 8'),
      register('Grade 6 East', { present: 20, absent: 1, taken_at: '2026-03-04T05:40:00Z' }),
      register('Grade 4 East'),
    ]);
    jest.mocked(getLeaveToDecideCount).mockResolvedValue(2);
  });

  test('lists the registers not yet taken first, then the taken ones, with the totals', async () => {
    renderAs('head_teacher', <TeacherHomeScreen />);

    expect(await screen.findByText('School today')).toBeOnTheScreen();
    // The card's title says nothing about whether the registers have arrived, so a row is awaited
    // too.
    await screen.findByText('Grade 2 West');
    // Reads the names in the order they stand on screen. Grade lines such as 'Grade 4 · East' also
    // start with Grade and are dropped by their dot; the slice then leaves out the teacher's own
    // classes further down.
    const lines = screen
      .getAllByText(/^Grade /)
      .map((node) => String(node.props.children))
      .filter((text) => !text.includes('·'));
    // Untaken registers come first, taken ones after, and within each group the names are in
    // order.
    expect(lines.slice(0, 4)).toEqual(['Grade 4 East', 'Grade 8', 'Grade 2 West', 'Grade 6 East']);
    expect(screen.getAllByText('Not yet taken')).toHaveLength(2);
    // The clock time as the device's zone shows it (08:12 in Nairobi).
    expect(
      screen.getByText(`Taken by Ms. Mary Wambui at ${clockTime('2026-03-04T05:12:00Z')}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('18 present · 2 absent')).toBeOnTheScreen();
    // This register has no name for who took it, so its line gives just the time.
    expect(screen.getByText(`Taken at ${clockTime('2026-03-04T05:40:00Z')}`)).toBeOnTheScreen();
    // 38 in school, 3 absent, 2 of 4 registers
    expect(screen.getByText('38')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('2 of 4')).toBeOnTheScreen();
    expect(screen.getByText('2 leave requests to decide')).toBeOnTheScreen();
    expect(getLeaveToDecideCount).toHaveBeenCalledWith('staff-1');
    // The head teacher's own dashboard follows.
    expect(screen.getByText("Today's classes")).toBeOnTheScreen();
  });

  test('the leave waiting opens the Leave tab', async () => {
    const openTab = jest.fn();
    renderAs(
      'head_teacher',
      <OpenTabContext.Provider value={openTab}>
        <TeacherHomeScreen />
      </OpenTabContext.Provider>,
    );
    // A pattern is used so that the button's name may hold more than the count and its words.
    fireEvent.press(await screen.findByRole('button', { name: /2 leave requests to decide/ }));
    expect(openTab).toHaveBeenCalledWith('leave');
  });

  test('one request reads in the singular; none shows no leave line', async () => {
    // The one-time value is used ahead of the 2 set in the group's setup, for a single read.
    jest.mocked(getLeaveToDecideCount).mockResolvedValueOnce(1);
    const { unmount } = renderAs('head_teacher', <TeacherHomeScreen />);
    expect(await screen.findByText('1 leave request to decide')).toBeOnTheScreen();
    // The first screen has to go before the second is rendered, or its leave line could still be
    // found.
    unmount();

    jest.mocked(getLeaveToDecideCount).mockResolvedValueOnce(0);
    renderAs('head_teacher', <TeacherHomeScreen />);
    // Before the load the leave line would be missing anyway, so a register row is awaited before
    // its absence is checked.
    await screen.findByText('Grade 8');
    expect(screen.queryByText(/to decide$/)).toBeNull();
  });

  // It is not enough to hide the card: the school's registers and leave count must not even be
  // requested for other teachers.
  test('other teachers see no school today and it is not read', async () => {
    renderAs('teacher', <TeacherHomeScreen />);
    await screen.findByText('Lab 2', { exact: false });
    expect(screen.queryByText('School today')).toBeNull();
    expect(getRegistersToday).not.toHaveBeenCalled();
    expect(getLeaveToDecideCount).not.toHaveBeenCalled();
  });
});

describe("today's lessons: now, next, and the way to their register", () => {
  // Wednesday's lessons, as loaded: by start time.
  beforeEach(() => {
    // Replaces the timetable of the outer setup. Between the two Wednesday lessons lies a gap from
    // 08:40 to 09:20, in which neither is running.
    jest.mocked(getTeacherTimetable).mockResolvedValue([
      lesson('mon', 1, { subjects: { name: 'English' } }),
      lesson('maths', 3, { class_id: 'c1', start_time: '08:00:00', end_time: '08:40:00' }),
      lesson('science', 3, {
        class_id: 'c2',
        classes: { name: 'Grade 5 West' },
        subjects: { name: 'Science' },
        start_time: '09:20:00',
        end_time: '10:00:00',
      }),
    ]);
  });

  // Finds a lesson by its button role, so it works just where lessons can be pressed, that is
  // inside inFrame.
  const lessonRow = (subject: string) => screen.getByRole('button', { name: new RegExp(subject) });
  // Looks for the words within one lesson's row, so a mark on another lesson is not mistaken for
  // its own. Null means the row has neither.
  const markOf = (subject: string) =>
    ['Now', 'Next'].find((word) => within(lessonRow(subject)).queryByText(word) !== null) ?? null;
  // Supplies the tab opener that makes the lessons pressable; tests that don't look at it get a
  // fresh mock.
  const inFrame = (openTab = jest.fn()) => (
    <OpenTabContext.Provider value={openTab}>
      <TeacherHomeScreen />
    </OpenTabContext.Provider>
  );

  // A lesson's start belongs to it and its end does not: Mathematics is Now at 08:00 and 08:39,
  // but at 08:40 it is over and Science becomes Next. While a lesson is running, the one after it
  // gets no mark, and at 10:00 nothing is left to mark.
  test.each([
    ['07:30', 'Next', null],
    ['08:00', 'Now', null],
    ['08:39', 'Now', null],
    ['08:40', null, 'Next'],
    ['09:59', null, 'Now'],
    ['10:00', null, null],
  ])('at %s Mathematics is %p and Science %p', async (clock, maths, science) => {
    const [hours, minutes] = clock.split(':').map(Number);
    // The clock is moved before rendering, so the first drawing already uses the time under test.
    // Month 2 is March, as months count from 0.
    fixDate(new Date(2026, 2, 4, hours, minutes));
    renderAs('teacher', inFrame());
    await screen.findByText('Science');
    expect(markOf('Mathematics')).toBe(maths);
    expect(markOf('Science')).toBe(science);
    // Only one lesson is ever marked.
    expect(screen.queryAllByText(/^(Now|Next)$/).length).toBe(maths || science ? 1 : 0);
  });

  test('the mark follows the clock while the dashboard stays open', async () => {
    // Starts 15 seconds before Mathematics ends at 08:40. Here the timers have to be faked and
    // moved on by hand, as a fixed time would never reach the end.
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 8, 39, 45), doNotFake: ['setImmediate'] });
    renderAs('teacher', inFrame());
    await screen.findByText('Science');
    expect(markOf('Mathematics')).toBe('Now');

    // 30 seconds on it is 08:40:15, past the end of Mathematics. The act call lets the screen
    // redraw before the marks are read.
    act(() => jest.advanceTimersByTime(30_000));
    expect(markOf('Mathematics')).toBeNull();
    expect(markOf('Science')).toBe('Next');
  });

  test("tapping a lesson opens the register with the lesson's class", async () => {
    fixDate(new Date(2026, 2, 4, 8, 10));
    const openTab = jest.fn();
    renderAs('teacher', inFrame(openTab));
    // At 08:10 Mathematics is running, yet Science is pressed first: a lesson that has not begun
    // opens its register as well, each with its own class id.
    fireEvent.press(await screen.findByRole('button', { name: /Science/ }));
    expect(openTab).toHaveBeenCalledWith('attendance', { classId: 'c2' });
    fireEvent.press(lessonRow('Mathematics'));
    expect(openTab).toHaveBeenLastCalledWith('attendance', { classId: 'c1' });
  });

  // Rendered without a provider, so there is no tab to open. The mark must not depend on that: at
  // 08:10 Mathematics still shows Now.
  test('shown without the portal frame, the lessons are marked but are no buttons', async () => {
    fixDate(new Date(2026, 2, 4, 8, 10));
    renderAs('teacher', <TeacherHomeScreen />);
    await screen.findByText('Science');
    expect(screen.getByText('Now')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Science/ })).toBeNull();
  });
});

test('the timetable is asked for beside the classes, not after their pupils', async () => {
  // The classes never arrive. If the timetable waited for them, it would not be requested at all
  // in this test; the pupils do wait, because their request needs the class ids.
  jest.mocked(getTeacherClasses).mockReturnValue(new Promise(() => undefined));
  renderAs('teacher', <TeacherHomeScreen />);
  // Lets promise callbacks that are already due run, so the requests that can go out have done so.
  await act(async () => {});
  expect(getTeacherTimetable).toHaveBeenCalledTimes(1);
  expect(getTeacherPupils).not.toHaveBeenCalled();
});
