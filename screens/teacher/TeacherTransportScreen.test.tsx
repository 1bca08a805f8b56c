/*
 * Checks the transport screen with the API modules mocked. Classes lead to pupils, and the pupils'
 * ids to the assignments, so each step needs rows for the next to have something to ask for.
 */
import { screen } from '@testing-library/react-native';

import type { StopAssignment } from '@api/transport';
import { getTeacherClasses } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { getParentTransport } from '@api/transport';
import { TeacherTransportScreen } from './TeacherTransportScreen';
import { pupil, schoolClass } from '@testing/teacherRows';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/classes');
jest.mock('@api/pupils');
jest.mock('@api/transport');

// Every test starts with one class and one pupil in it; only the assignments differ from test to
// test.
beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(getTeacherClasses).mockResolvedValue([schoolClass('c1', 'Grade 4 East')]);
  jest.mocked(getTeacherPupils).mockResolvedValue([pupil('amina', 'c1', 'Amina', 'Otieno')]);
});

/**
 * Times carry seconds, as stored, while the screen is expected to show 06:40 and 16:35.
 */
const stop = {
  id: 's1',
  name: 'Kilimani Stage',
  route_id: 'r1',
  scheduled_pickup: '06:40:00',
  scheduled_dropoff: '16:35:00',
  lat: null,
  lng: null,
  routes: { id: 'r1', name: 'Westlands Loop', description: null },
};

test('one card per assignment of the pupils of the classes', async () => {
  // Two assignments of one pupil must give two cards, so the name is expected twice. The second
  // has no stop, which brings out the fallback text and the dashes.
  const rows: StopAssignment[] = [
    { id: 'a1', student_id: 'amina', shift: 'morning', stops: stop },
    { id: 'a2', student_id: 'amina', shift: 'evening', stops: null },
  ];
  jest.mocked(getParentTransport).mockResolvedValue(rows);
  renderAs('teacher', <TeacherTransportScreen />);

  expect(await screen.findByText('Westlands Loop')).toBeOnTheScreen();
  // Shows that the ids asked for are those of the loaded pupils.
  expect(getParentTransport).toHaveBeenCalledWith(['amina']);
  expect(screen.getAllByText('Amina Otieno')).toHaveLength(2);
  expect(screen.getByText('MORNING')).toBeOnTheScreen();
  expect(screen.getByText('Pick-up 06:40 · Drop-off 16:35')).toBeOnTheScreen();
  expect(screen.getByText('Stop not assigned')).toBeOnTheScreen();
  expect(screen.getByText('Pick-up - · Drop-off -')).toBeOnTheScreen();
});

test('no assignments', async () => {
  jest.mocked(getParentTransport).mockResolvedValue([]);
  renderAs('teacher', <TeacherTransportScreen />);
  expect(
    await screen.findByText('No transport stop assignments found for your pupils.'),
  ).toBeOnTheScreen();
});
