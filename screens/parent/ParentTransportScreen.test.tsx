import { fireEvent, screen } from '@testing-library/react-native';

import { getLinkedPupils } from '../../api/pupils';
import { openExternalUrl } from '../../lib/links';
import type { BusPosition, StopAssignment, Trip } from '../../api/transport';
import { getBusPositions, getParentTransport, getRouteAssignments } from '../../api/transport';
import { clockTime } from '../../lib/format';
import { amani, zawadi } from '../../testing/parentRows';
import { ParentTransportScreen } from './ParentTransportScreen';
import { loadingLabel, parentId, pullToRefresh } from '../../testing/parentPortal';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/pupils');
jest.mock('../../lib/links');
jest.mock('../../api/transport');

const emptyText = 'No bus stop assignments are linked to your learners.';

const stop = (overrides: Partial<NonNullable<StopAssignment['stops']>> = {}) => ({
  id: 'stop-1',
  name: 'Kilimani Gate',
  route_id: 'route-a',
  scheduled_pickup: '06:45:00',
  scheduled_dropoff: '16:30:00',
  lat: -1.2921,
  lng: 36.7856,
  routes: { id: 'route-a', name: 'Route A - Kilimani', description: null },
  ...overrides,
});
const assignment = (
  id: string,
  student_id: string,
  stops: StopAssignment['stops'],
): StopAssignment => ({
  id,
  student_id,
  shift: 'morning',
  stops,
});
const trip = (id: string, route_id: string, overrides: Partial<Trip> = {}): Trip => ({
  id,
  route_id,
  shift: 'morning',
  status: 'in_progress',
  service_date: '2024-03-05',
  started_at: null,
  ended_at: null,
  vehicles: { plate_no: 'KDA 123A', label: 'Bus 1' },
  ...overrides,
});
const position = (id: string, assignment_id: string, recorded_at: string): BusPosition => ({
  id,
  assignment_id,
  lat: -1.29,
  lng: 36.78,
  speed_kph: 30,
  heading: 90,
  recorded_at,
});

function serve(transport: StopAssignment[], trips: Trip[], positions: BusPosition[] = []) {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getParentTransport).mockResolvedValue(transport);
  jest.mocked(getRouteAssignments).mockResolvedValue(trips);
  jest.mocked(getBusPositions).mockResolvedValue(positions);
}

beforeEach(() => jest.resetAllMocks());

test('shows the earliest-created trip of the route with its newest position', async () => {
  serve(
    [assignment('sa1', amani.id, stop()), assignment('sa2', zawadi.id, stop())],
    // Newest first: the afternoon trip was created after the morning one.
    [
      trip('t-afternoon', 'route-a', { shift: 'afternoon', status: 'scheduled' }),
      trip('t-elsewhere', 'route-z'),
      trip('t-morning', 'route-a'),
    ],
    [
      position('p2', 't-morning', '2024-03-05T04:40:00Z'),
      position('p1', 't-morning', '2024-03-05T04:10:00Z'),
    ],
  );
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('Amani Otieno')).toBeTruthy();
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(getParentTransport).toHaveBeenCalledWith([amani.id, zawadi.id]);
  expect(getRouteAssignments).toHaveBeenCalledWith();
  // Trips on routes no learner uses are dropped before their positions are read.
  expect(getBusPositions).toHaveBeenCalledWith(['t-afternoon', 't-morning']);

  expect(screen.getByText('Zawadi Otieno')).toBeTruthy();
  expect(screen.getAllByText('Route A - Kilimani')).toHaveLength(2);
  expect(screen.getAllByText('Kilimani Gate')).toHaveLength(2);
  expect(screen.getAllByText('Pick-up 06:45 · Drop-off 16:30 · morning')).toHaveLength(2);
  expect(screen.getAllByText('Today: KDA 123A · morning · in_progress')).toHaveLength(2);
  expect(screen.getAllByText(`Last bus update ${clockTime('2024-03-05T04:40:00Z')}`)).toHaveLength(
    2,
  );

  fireEvent.press(screen.getAllByRole('link', { name: /^Open stop in map for / })[0]);
  expect(openExternalUrl).toHaveBeenCalledWith(
    'https://www.openstreetmap.org/?mlat=-1.2921&mlon=36.7856',
  );
});

test('a trip without a position and without a plate shows no update line', async () => {
  serve([assignment('sa1', amani.id, stop())], [trip('t1', 'route-a', { vehicles: null })]);
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('Today: Vehicle · morning · in_progress')).toBeTruthy();
  expect(screen.queryByText(/Last bus update/)).toBeNull();
});

test.each([
  ['a latitude of 0', { lat: 0 }],
  ['no longitude', { lng: null }],
])('a stop with %s has no map link', async (_case, overrides) => {
  serve([assignment('sa1', amani.id, stop(overrides))], []);
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('No trip is scheduled on this route today.')).toBeTruthy();
  expect(screen.queryByRole('link', { name: /^Open stop in map for / })).toBeNull();
});

test('a row without a stop, for an unknown learner, falls back on every line', async () => {
  serve([assignment('sa1', 'someone-else', null)], [trip('t1', 'route-a')]);
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('Learner')).toBeTruthy();
  expect(screen.getByText('Route not assigned')).toBeTruthy();
  expect(screen.getByText('Stop not assigned')).toBeTruthy();
  expect(screen.getByText('Pick-up - · Drop-off - · morning')).toBeTruthy();
  expect(screen.getByText('No trip is scheduled on this route today.')).toBeTruthy();
  expect(screen.queryByRole('link', { name: /^Open stop in map for / })).toBeNull();
  expect(getBusPositions).toHaveBeenCalledWith([]);
});

test("without linked learners still reads today's trips once, then shows the empty text", async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([]);
  jest.mocked(getParentTransport).mockResolvedValue([]);
  jest.mocked(getRouteAssignments).mockResolvedValue([trip('t1', 'route-a')]);
  jest.mocked(getBusPositions).mockResolvedValue([]);
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText(emptyText)).toBeTruthy();
  expect(getRouteAssignments).toHaveBeenCalledTimes(1);
  expect(getBusPositions).toHaveBeenCalledWith([]);
});

test('loading, a failure, and a failed reload over the old cards', async () => {
  serve([assignment('sa1', amani.id, stop())], []);
  renderAs('parent', <ParentTransportScreen />);
  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(screen.queryByText(emptyText)).toBeNull();
  await screen.findByText('Kilimani Gate');

  jest
    .mocked(getRouteAssignments)
    .mockRejectedValue(new Error('permission denied for table route_assignments'));
  pullToRefresh();

  expect(await screen.findByText('permission denied for table route_assignments')).toBeTruthy();
  expect(screen.getByText('Kilimani Gate')).toBeTruthy();
});
