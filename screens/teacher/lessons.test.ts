import { groupBySchoolDay, lessonPlace, lessonTitle, lessonsOn } from './lessons';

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
  test('Monday to Friday in order, days without lessons left out, loaded order kept', () => {
    const maths = slot(3, 'Maths', '4 East', null);
    const science = slot(1, 'Science', '4 East', null);
    const english = slot(3, 'English', '5 West', null);
    const groups = groupBySchoolDay([maths, science, english]);
    expect(groups.map((group) => group.name)).toEqual(['Monday', 'Wednesday']);
    expect(groups[1].slots).toEqual([maths, english]);
  });

  test('weekend and unknown day numbers never show', () => {
    expect(
      groupBySchoolDay([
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

test.each([
  [slot(1, 'Maths', '4 East', 'Room 3'), 'Maths', '4 East · Room 3'],
  [slot(1, null, null, null), 'Lesson', 'Class'],
  [slot(1, 'Maths', '4 East', ''), 'Maths', '4 East'],
])('lesson texts %#', (lesson, title, place) => {
  expect(lessonTitle(lesson)).toBe(title);
  expect(lessonPlace(lesson)).toBe(place);
});
