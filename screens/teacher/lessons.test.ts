/*
 * Checks the lesson helpers with small literal slots: grouping by weekday, the title and place
 * texts, the now/next marks, and the opener of a class's register. The mark tests pass a fixed
 * clock instead of reading the real one, so results don't depend on when they run. Texts are
 * compared in English through one shared translator.
 */
import { translator } from '@lib/i18n';
import {
  groupBySchoolDay,
  lessonMarks,
  lessonPlace,
  lessonTitle,
  lessonsOn,
  registerOpener,
} from './lessons';

const en = translator('en');

/**
 * A null subject or class name makes the whole nested record null, so the text fallbacks are
 * reached through a missing relation, not through a null name inside one.
 */
const slot = (
  day: number | null,
  subject: string | null,
  className: string | null,
  room: string | null,
) => ({
  day_of_week: day,
  room,
  subjects: subject === null ? null : { name: subject },
  classes: className === null ? null : { name: className },
});

describe('groupBySchoolDay', () => {
  // Wednesday's Maths is given before Monday's Science: the groups follow the weekday order, while
  // Maths and English keep their given order inside Wednesday.
  test('Monday to Friday in order, days without lessons left out, loaded order kept', () => {
    const maths = slot(3, 'Maths', '4 East', null);
    const science = slot(1, 'Science', '4 East', null);
    const english = slot(3, 'English', '5 West', null);
    const groups = groupBySchoolDay(en, [maths, science, english]);
    expect(groups.map((group) => group.name)).toEqual(['Monday', 'Wednesday']);
    expect(groups[1].slots).toEqual([maths, english]);
  });

  test('weekend and unknown day numbers never show', () => {
    expect(
      groupBySchoolDay(en, [
        slot(0, 'A', 'B', null),
        slot(6, 'A', 'B', null),
        slot(9, 'A', 'B', null),
        slot(null, 'A', 'B', null),
      ]),
    ).toEqual([]);
  });
});

test("today's lessons are those of the weekday number, Sunday being 0", () => {
  const sunday = slot(0, 'Chapel', 'All', null);
  expect(lessonsOn([slot(1, 'A', 'B', null), sunday], 0)).toEqual([sunday]);
});

// The empty room in the last row counts as no room, so no separator dot is left hanging after the
// class name.
test.each([
  [slot(1, 'Maths', '4 East', 'Room 3'), 'Maths', '4 East · Room 3'],
  [slot(1, null, null, null), 'Lesson', 'Class'],
  [slot(1, 'Maths', '4 East', ''), 'Maths', '4 East'],
])('lesson texts %#', (lesson, title, place) => {
  expect(lessonTitle(en, lesson)).toBe(title);
  expect(lessonPlace(en, lesson)).toBe(place);
});

describe('lessonMarks', () => {
  const timed = (start: string | null, end: string | null) => ({
    start_time: start,
    end_time: end,
  });
  // A morning as stored: two lessons with a break between them, then one without an end time.
  const day = [
    timed('08:00:00', '08:40:00'),
    timed('09:20:00', '10:00:00'),
    timed('11:00:00', null),
    timed('14:00', '14:40'),
  ];
  // Built from local date parts because lessonMarks reads local hours, so the time zone doesn't
  // matter. The clock text needs its seconds: without them the date would be invalid.
  const at = (clock: string) => {
    const [hours, minutes, seconds] = clock.split(':').map(Number);
    return new Date(2026, 2, 4, hours, minutes, seconds);
  };

  test.each([
    ['07:15:00', ['next', null, null, null]],
    ['08:00:00', ['now', null, null, null]],
    ['08:39:59', ['now', null, null, null]],
    // A lesson is over at its end time; the next one is marked in the break.
    ['08:40:00', [null, 'next', null, null]],
    ['09:45:30', [null, 'now', null, null]],
    // A lesson without an end time is never marked, not even as next.
    ['10:30:00', [null, null, null, 'next']],
    ['11:10:00', [null, null, null, 'next']],
    ['14:00:00', [null, null, null, 'now']],
    ['15:00:00', [null, null, null, null]],
  ])('at %s', (clock, marks) => {
    expect(lessonMarks(day, at(clock))).toEqual(marks);
  });

  test('lessons running at once are all now; lessons starting together are all next', () => {
    // 08:45 lies inside both spans. At 07:00 only the earliest start, 08:00, is next, so the 08:30
    // lesson stays unmarked.
    const twin = [timed('08:00:00', '09:00:00'), timed('08:30:00', '09:10:00')];
    expect(lessonMarks(twin, at('08:45:00'))).toEqual(['now', 'now']);
    expect(lessonMarks(twin, at('07:00:00'))).toEqual(['next', null]);
    const together = [timed('10:00:00', '10:40:00'), timed('10:00:00', '10:30:00')];
    expect(lessonMarks(together, at('09:00:00'))).toEqual(['next', 'next']);
  });

  test('no lessons, no marks', () => {
    expect(lessonMarks([], at('08:00:00'))).toEqual([]);
  });
});

test("a lesson opens its class's register only in a frame and with a class", () => {
  const openTab = jest.fn();
  // If no opener came back, the optional call would do nothing and the expectation below would
  // fail.
  registerOpener(openTab, { class_id: 'c3' })?.();
  expect(openTab).toHaveBeenCalledWith('attendance', { classId: 'c3' });
  expect(registerOpener(openTab, { class_id: null })).toBeUndefined();
  expect(registerOpener(null, { class_id: 'c3' })).toBeUndefined();
});
