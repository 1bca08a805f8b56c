/*
 * Tests the teacher's class list and subject list with the api calls mocked. Each test sets what
 * the api returns, renders a screen as a signed-in teacher and waits for the first text to appear
 * before checking the rest.
 */
import { screen } from '@testing-library/react-native';

import { getTeacherClasses, getTeacherSubjects } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { TeacherClassesScreen } from './TeacherClassesScreen';
import { TeacherSubjectsScreen } from './TeacherSubjectsScreen';
import { pupil, schoolClass } from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';

// Without a factory, jest replaces the module's functions by mocks that return undefined until a
// test gives them a value.
jest.mock('@api/classes');
jest.mock('@api/pupils');

// Resetting drops return values as well as recorded calls, so a test cannot lean on what an
// earlier one set up.
beforeEach(() => jest.resetAllMocks());

describe('classes', () => {
  // Seven names, one more than a card lists, so that the cut-off shows.
  const names = ['Amina', 'Baraka', 'Chege', 'Dalia', 'Eshe', 'Faraji', 'Gakuru'];

  test('each class with its badge, pupil count, first six pupils and the rest counted', async () => {
    jest
      .mocked(getTeacherClasses)
      .mockResolvedValue([
        schoolClass('c1', 'Grade 4 East', { grade_level: 'Grade 4', stream: 'East' }),
        schoolClass('c2', 'Playgroup', { grade_level: 'PP' }),
      ]);
    // All seven pupils belong to c1 and none to c2, which is where the figures 7 and 0 below come
    // from.
    jest
      .mocked(getTeacherPupils)
      .mockResolvedValue(names.map((name, i) => pupil(`p${i}`, 'c1', name, 'Otieno')));
    renderAs('teacher', <TeacherClassesScreen />);

    // 'Grade 4' shortens to G4, while 'PP' holds no number and gives G?.
    expect(await screen.findByText('G4')).toBeOnTheScreen();
    expect(getTeacherPupils).toHaveBeenCalledWith(['c1', 'c2']);
    expect(screen.getByText('G?')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    // Faraji has index 5 and is the sixth and last pupil listed. Gakuru, the seventh, is left to
    // the count: 7 - 6 = 1.
    expect(screen.getByText('Faraji Otieno · ADM-p5')).toBeOnTheScreen();
    expect(screen.queryByText(/^Gakuru/)).toBeNull();
    expect(screen.getByText('+1 more pupils')).toBeOnTheScreen();
  });

  test('no classes', async () => {
    jest.mocked(getTeacherClasses).mockResolvedValue([]);
    jest.mocked(getTeacherPupils).mockResolvedValue([]);
    renderAs('teacher', <TeacherClassesScreen />);
    expect(await screen.findByText('No classes assigned.')).toBeOnTheScreen();
  });
});

describe('subjects', () => {
  test('one card per grade with its class names and subjects', async () => {
    jest.mocked(getTeacherSubjects).mockResolvedValue([
      {
        grade: '4',
        subjects: [
          { id: 'maths', name: 'Mathematics' },
          { id: 'sci', name: 'Science' },
        ],
        classes: ['Grade 4 East', 'Grade 4 West'],
      },
      { grade: 'Unassigned', subjects: [{ id: 'art', name: 'Art' }], classes: [''] },
    ]);
    renderAs('teacher', <TeacherSubjectsScreen />);

    // A string matches the whole text, so this finds the card's title and not 'Grade 4 East'.
    expect(await screen.findByText('Grade 4')).toBeOnTheScreen();
    expect(getTeacherSubjects).toHaveBeenCalledWith('staff-1');
    expect(screen.getByText('2 subjects')).toBeOnTheScreen();
    expect(screen.getByText('Grade 4 East · Grade 4 West')).toBeOnTheScreen();
    // A grade that is not a number still gets the word Grade in front.
    expect(screen.getByText('Grade Unassigned')).toBeOnTheScreen();
    expect(screen.getByText('1 subject')).toBeOnTheScreen();
    expect(screen.getByText('No classes')).toBeOnTheScreen();
    expect(screen.getByText('Art')).toBeOnTheScreen();
  });

  test('no subjects', async () => {
    jest.mocked(getTeacherSubjects).mockResolvedValue([]);
    renderAs('teacher', <TeacherSubjectsScreen />);
    expect(
      await screen.findByText('No subjects yet. Ask admin to publish your timetable.'),
    ).toBeOnTheScreen();
  });
});
