import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AssignedPupil } from '@api/transport';
import * as transport from '@api/transport';
import { TransportPupilsScreen } from './TransportPupilsScreen';
import { assignment, driver, manager, route, trip } from '@testing/transportRows';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/transport');
const api = jest.mocked(transport);

const east = route('r-east', 'Eastlands');
const west = route('r-west', 'Westlands');

function names() {
  return screen.queryAllByText(/ Pupil$/).map((node) => node.props.children);
}

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // The list draws its cards in timed batches; on a faked clock those run only while a query
  // waits or inside act, never after a test's last step, when React would report them.
  jest.useFakeTimers();
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([east, west]);
  api.getRouteAssignments.mockResolvedValue([]);
  api.getAssignedPupils.mockResolvedValue([]);
});

test('a manager sees one card per assignment, in the order read, with its route and stop', async () => {
  const missingPupil: AssignedPupil = {
    ...assignment('a4', 'Nobody', 'r-east'),
    students: null,
    shift: 'afternoon',
  };
  api.getAssignedPupils.mockResolvedValue([
    assignment('a1', 'Wanjiru', 'r-west'),
    assignment('a2', 'Amani', 'r-east'),
    { ...assignment('a3', 'Wanjiru', 'r-east'), shift: 'afternoon' },
    missingPupil,
  ]);
  renderAs(manager, <TransportPupilsScreen />);

  expect(await screen.findByText('Amani Pupil')).toBeTruthy();
  expect(api.getRouteAssignments).toHaveBeenCalledWith(undefined);
  expect(api.getAssignedPupils).toHaveBeenCalledWith(['r-east', 'r-west']);
  // Neither sorted nor grouped; a pupil with two assignments has two cards.
  expect(names()).toEqual(['Wanjiru Pupil', 'Amani Pupil', 'Wanjiru Pupil']);
  expect(screen.getAllByText(/^(Eastlands|Westlands)$/).map((n) => n.props.children)).toEqual([
    'Westlands',
    'Eastlands',
    'Eastlands',
    'Eastlands',
  ]);
  expect(screen.getByText('Grade 4 · ADM-a2')).toBeTruthy();
  expect(screen.getByText('Stage a2 · Pick-up 06:40')).toBeTruthy();
  expect(screen.getAllByText('AFTERNOON')).toHaveLength(2);
  // The card of a pupil record that is not there.
  expect(screen.getByText('Class · ')).toBeTruthy();
});

test('a driver only reads the pupils of the routes of today’s trips; an inactive route reads "Route"', async () => {
  api.getRouteAssignments.mockResolvedValue([trip('t1', 'r-retired'), trip('t2', 'r-west')]);
  api.getAssignedPupils.mockResolvedValue([
    assignment('a1', 'Baraka', 'r-retired'),
    assignment('a2', 'Zawadi', 'r-west'),
  ]);
  renderAs(driver, <TransportPupilsScreen />);

  expect(await screen.findByText('Baraka Pupil')).toBeTruthy();
  expect(api.getRouteAssignments).toHaveBeenCalledWith('staff-1');
  expect(api.getAssignedPupils).toHaveBeenCalledWith(['r-retired', 'r-west']);
  expect(screen.getAllByText(/^(Route|Westlands)$/).map((n) => n.props.children)).toEqual([
    'Route',
    'Westlands',
  ]);
});

test('an assignment without a stop shows "Stop" and "Route"', async () => {
  api.getAssignedPupils.mockResolvedValue([assignment('a1', 'Baraka', null)]);
  renderAs(driver, <TransportPupilsScreen />);

  expect(await screen.findByText('Stop · Pick-up -')).toBeTruthy();
  expect(screen.getByText('Route')).toBeTruthy();
  expect(api.getAssignedPupils).toHaveBeenCalledWith([]);
});

test('no assignments show the empty card', async () => {
  renderAs(manager, <TransportPupilsScreen />);
  expect(await screen.findByText('No pupils are assigned to these routes.')).toBeTruthy();
});

test('a school of thousands draws only a window of cards, the first ones in order', async () => {
  const many = Array.from({ length: 3000 }, (_, i) =>
    assignment(`a${i}`, `Pupil${i}`, i % 2 ? 'r-east' : 'r-west'),
  );
  api.getAssignedPupils.mockResolvedValue(many);
  renderAs(manager, <TransportPupilsScreen />);

  expect(await screen.findByText('Pupil0 Pupil')).toBeTruthy();
  // Let the list finish its batched rendering before counting.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  const drawn = names();
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(50);
  expect(drawn).toEqual(many.slice(0, drawn.length).map((a) => `${a.students!.first_name} Pupil`));
});

test('a failed reload keeps the cards under the error; the next success clears it', async () => {
  api.getAssignedPupils.mockResolvedValue([assignment('a1', 'Amani', 'r-east')]);
  renderAs(manager, <TransportPupilsScreen />);
  await screen.findByText('Amani Pupil');
  const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  api.getRoutes.mockRejectedValue(new Error('JWT expired'));
  await refresh();
  expect(screen.getByText('JWT expired')).toBeTruthy();
  expect(screen.getByText('Amani Pupil')).toBeTruthy();

  api.getRoutes.mockResolvedValue([east]);
  await refresh();
  expect(screen.queryByText('JWT expired')).toBeNull();
});
