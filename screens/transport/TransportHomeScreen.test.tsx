/*
 * Renders the transport home screen under different roles, with the transport API mocked, and
 * checks both what is read and what is shown. The role and the staff record decide which trips are
 * asked for, and the route ids that follow from them go into the stops and pupils reads. The last
 * tests cover failures: which of two errors is shown, and what stays on screen when a reload
 * fails.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as transport from '@api/transport';
import { clockTime } from '@lib/format';
import { TransportHomeScreen } from './TransportHomeScreen';
import {
  deferred,
  driver,
  driverAndManager,
  manager,
  route,
  stop,
  trip,
} from '@testing/transportRows';
import { renderAs } from '@testing/renderAs';

// The whole module is automocked, so its functions return undefined until a test or beforeEach
// gives them an answer.
jest.mock('@api/transport');
const api = jest.mocked(transport);

/**
 * The active routes. Trips below also use r-retired, which is left out here on purpose to play a
 * route that is no longer active.
 */
const routes = [route('r-east', 'Eastlands'), route('r-west', 'Westlands')];

// The value shown on the figure card with this label: the card is the nearest
// element around the label that holds a second text.
type Node = ReturnType<typeof screen.getByText>;

function figure(label: string): string {
  // String turns a numeric child into text, so the expected figures are written as strings such as
  // '2088'.
  const texts = (node: Node) =>
    within(node)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children));
  // Starts at the label itself, which holds fewer than two texts, and climbs one parent at a time.
  // For 'Routes' it stops at the first ancestor that also holds the '2', and the text differing
  // from the label is returned.
  let card: Node | null = screen.getByText(label);
  while (card && texts(card).length < 2) card = card.parent;
  return card ? texts(card).filter((text) => text !== label)[0] : 'no card';
}

beforeEach(() => {
  // The reset drops answers as well as recorded calls, so the defaults have to be set again after
  // it, never before.
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue(routes);
  api.getRouteAssignments.mockResolvedValue([]);
  api.getStops.mockResolvedValue([]);
  api.countAssignedPupils.mockResolvedValue(0);
});

test.each([
  ['a manager', manager],
  ['a driver who is also a manager', driverAndManager],
])('%s sees every trip of today and every active route', async (_who, roles) => {
  // Two trips with one on the retired route: it counts among the trips but adds nothing to the
  // routes figure, which stays at 2.
  api.getRouteAssignments.mockResolvedValue([trip('t1', 'r-west'), trip('t2', 'r-retired')]);
  api.getStops.mockResolvedValue([
    stop('s1', 'r-east', 1),
    stop('s2', 'r-west', 1),
    stop('s3', 'r-west', 2),
  ]);
  api.countAssignedPupils.mockResolvedValue(2088);
  renderAs(roles, <TransportHomeScreen />);

  expect(await screen.findByText('Westlands')).toBeTruthy();
  expect(screen.getByText('Routes, stops, and assigned pupils')).toBeTruthy();
  // undefined stands for no staff filter, so the trips of all drivers are read.
  expect(api.getRouteAssignments).toHaveBeenCalledWith(undefined);
  // For a manager the ids come from the active routes and not from the trips, so r-retired is
  // missing here.
  expect(api.getStops).toHaveBeenCalledWith(['r-east', 'r-west']);
  expect(api.countAssignedPupils).toHaveBeenCalledWith(['r-east', 'r-west']);
  // The pupils figure is the backend's count: no assignment is downloaded for it.
  expect(api.getAssignedPupils).not.toHaveBeenCalled();
  expect([figure('Routes'), figure('Stops'), figure('Pupils'), figure('Trips today')]).toEqual([
    '2',
    '3',
    '2088',
    '2',
  ]);
  // A trip on a route that is no longer active keeps a generic title.
  expect(screen.getByText('Route')).toBeTruthy();
});

test('a driver with two trips on one route counts the route twice and reads its stops', async () => {
  // The trips differ in shift, status, start and vehicle label, so each optional piece of a card
  // is seen both filled and empty.
  api.getRouteAssignments.mockResolvedValue([
    trip('t2', 'r-west', {
      shift: 'afternoon',
      status: 'in_progress',
      started_at: '2024-05-02T04:45:10+00:00',
      vehicles: { plate_no: 'KDA 123A', label: 'Bus 2' },
    }),
    trip('t1', 'r-west', { shift: null, vehicles: { plate_no: 'KDB 456B', label: '' } }),
  ]);
  api.getStops.mockResolvedValue([stop('s1', 'r-west', 1)]);
  renderAs(driver, <TransportHomeScreen />);

  expect(await screen.findByText('KDA 123A · Bus 2')).toBeTruthy();
  expect(screen.getByText("Today's assigned trips")).toBeTruthy();
  expect(api.getRouteAssignments).toHaveBeenCalledWith('staff-1');
  // A driver's ids come from the trips and duplicates are kept: two trips on r-west give two ids
  // and a routes figure of 2, though the one stop is counted once.
  expect(api.getStops).toHaveBeenCalledWith(['r-west', 'r-west']);
  expect([figure('Routes'), figure('Stops'), figure('Trips today')]).toEqual(['2', '1', '2']);
  // Cards in the loaded order, newest first.
  expect(screen.getAllByText(/shift$/).map((node) => node.props.children)).toEqual([
    'afternoon shift',
    ' shift',
  ]);
  // The stored status is only upper-cased, which is why its underscore survives.
  expect(screen.getByText('IN_PROGRESS')).toBeTruthy();
  // On the device's clock, as the parents see the bus's reports.
  expect(screen.getByText(`Started ${clockTime('2024-05-02T04:45:10+00:00')}`)).toBeTruthy();
  // Trip t1 is given no started_at, so just one of the two cards has a start line.
  expect(screen.getAllByText(/^Started/)).toHaveLength(1);
  // An empty vehicle label also drops the separator, leaving the plate alone.
  expect(screen.getByText('KDB 456B')).toBeTruthy();
});

test('a driver without trips sees the empty card while stops and pupils count the whole school', async () => {
  api.getStops.mockResolvedValue([stop('s1', 'r-east', 1), stop('s2', 'r-west', 1)]);
  api.countAssignedPupils.mockResolvedValue(1);
  renderAs(driver, <TransportHomeScreen />);

  expect(await screen.findByText('No trips are assigned for today.')).toBeTruthy();
  // Without trips the id list is empty, yet both reads are still made with it, and the figures
  // show whatever they answer: 2 stops and 1 pupil beside 0 routes.
  expect(api.getStops).toHaveBeenCalledWith([]);
  expect(api.countAssignedPupils).toHaveBeenCalledWith([]);
  expect([figure('Routes'), figure('Stops'), figure('Pupils'), figure('Trips today')]).toEqual([
    '0',
    '2',
    '1',
    '0',
  ]);
});

test('a driver without a staff record reads every trip of the day', async () => {
  renderAs(driver, <TransportHomeScreen />, { staff: null });
  await screen.findByText('No trips are assigned for today.');
  expect(api.getRouteAssignments).toHaveBeenCalledWith(undefined);
});

test("routes are read beside today's trips, and a failed trips read is the error shown", async () => {
  // The trips read is held open by hand, so the test can look at the screen's calls while it is
  // still pending.
  const trips = deferred<ReturnType<typeof trip>[]>();
  api.getRouteAssignments.mockReturnValue(trips.promise);
  api.getRoutes.mockRejectedValue(new Error('routes refused'));
  renderAs(manager, <TransportHomeScreen />);
  // An empty act lets promises that are already settled run their callbacks, here the refused
  // routes read.
  await act(async () => {});
  // Routes were asked for although trips have not answered, whereas stops must wait because their
  // ids depend on both.
  expect(api.getRoutes).toHaveBeenCalledTimes(1);
  expect(api.getStops).not.toHaveBeenCalled();
  await act(async () => trips.reject(new Error('trips refused')));
  expect(await screen.findByText(/trips refused/)).toBeOnTheScreen();
  expect(screen.queryByText(/routes refused/)).toBeNull();
});

test('a failed reload shows the error above the figures of the last load', async () => {
  renderAs(manager, <TransportHomeScreen />);
  await screen.findByText('No trips are assigned for today.');
  // Set only after the first load has succeeded, so the failure hits the reload and there are
  // older figures to keep.
  api.countAssignedPupils.mockRejectedValue(
    new Error('permission denied for table student_stop_assignments'),
  );

  // The test calls the control's handler directly, as there is no pull gesture to perform here.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  expect(
    await screen.findByText('permission denied for table student_stop_assignments'),
  ).toBeTruthy();
  expect(figure('Routes')).toBe('2');
});
