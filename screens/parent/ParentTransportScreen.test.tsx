/*
 * Checks the parent transport screen by what it renders and by which API functions it calls. The
 * API and link modules are mocked, while the loader and the trip helpers run for real, so each
 * test covers the path from raw rows to card text. Small builders make rows with sensible
 * defaults, and serve sets the answers of all five reads. Answers must be set before the screen is
 * rendered, because rendering starts the load, and they are cleared again before the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getLinkedPupils } from '@api/pupils';
import { openExternalUrl } from '@ui/links';
import type { BoardingEvent, BusPosition, StopAssignment, Trip } from '@api/transport';
import {
  getBoardingEvents,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
} from '@api/transport';
import { fixDate } from '@testing/clock';
import { clockTime } from '@lib/format';
import { amani, zawadi, loadingLabel, parentId, pullToRefresh } from '@testing/parentRows';
import { ParentTransportScreen } from './ParentTransportScreen';
import { renderAs } from '@testing/renderAs';

// Jest hoists these calls above the imports, so the screen and its loader receive the mocked
// modules too.
jest.mock('@api/pupils');
jest.mock('@ui/links');
jest.mock('@api/transport');

const emptyText = 'No bus stop assignments are linked to your learners.';

/**
 * Overrides are spread last, so a test can also set a field to null or 0, as the map link cases
 * do.
 */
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
/**
 * The stop has no default here, so each test has to say whether its row has one; null stands for a
 * row without a stop.
 */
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
/**
 * The default trip is on the road but has no start time and belongs to the morning shift. Which
 * pupils see it depends on route_id matching the route of their stop.
 */
const trip = (id: string, route_id: string, overrides: Partial<Trip> = {}): Trip => ({
  id,
  route_id,
  driver_id: 'staff-9',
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

/**
 * The linked pupils are fixed to Amani and Zawadi; tests that need other children set that mock
 * themselves. Positions and marks default to none.
 */
function serve(
  transport: StopAssignment[],
  trips: Trip[],
  positions: BusPosition[] = [],
  boarding: BoardingEvent[] = [],
) {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getParentTransport).mockResolvedValue(transport);
  jest.mocked(getRouteAssignments).mockResolvedValue(trips);
  jest.mocked(getBusPositions).mockResolvedValue(positions);
  jest.mocked(getBoardingEvents).mockResolvedValue(boarding);
}

/**
 * The id is built from trip, pupil and kind, so two marks of one kind for the same pupil and trip
 * would share it. Passing null as stopName drops the joined stop but keeps stop_id; leaving it out
 * gives the default name.
 */
const mark = (
  assignment_id: string,
  student_id: string,
  kind: string,
  recorded_at: string,
  stopName: string | null = 'Kilimani Gate',
): BoardingEvent => ({
  id: `${assignment_id}-${student_id}-${kind}`,
  assignment_id,
  student_id,
  stop_id: 'stop-1',
  kind,
  recorded_at,
  stops: stopName ? { name: stopName } : null,
});

// Resetting removes the answers as well as the recorded calls, so no test inherits served rows and
// call counts start from zero.
beforeEach(() => jest.resetAllMocks());
// Runs after a failed test too, so the following tests do not depend on each one cleaning up for
// itself.
afterEach(() => jest.useRealTimers());

// Route A has two trips today, and the one in progress must win over the completed one. Of its two
// positions, 13:05 is newer than 12:55; the 04:40 position belongs to the morning trip and must
// not be picked up.
test('shows the trip on the road, not the completed morning one, with its newest position', async () => {
  serve(
    [assignment('sa1', amani.id, stop()), assignment('sa2', zawadi.id, stop())],
    // Newest first: the afternoon trip was created after the morning one.
    [
      trip('t-afternoon', 'route-a', {
        shift: 'afternoon',
        status: 'in_progress',
        started_at: '2024-03-05T12:50:00Z',
      }),
      trip('t-elsewhere', 'route-z'),
      trip('t-morning', 'route-a', { status: 'completed', started_at: '2024-03-05T04:00:00Z' }),
    ],
    [
      position('p3', 't-afternoon', '2024-03-05T13:05:00Z'),
      position('p2', 't-morning', '2024-03-05T04:40:00Z'),
      position('p1', 't-afternoon', '2024-03-05T12:55:00Z'),
    ],
  );
  renderAs('parent', <ParentTransportScreen />);

  // Waiting for the first name lets the load finish, so the checks after it can read the screen
  // and the calls directly.
  expect(await screen.findByText('Amani Otieno')).toBeTruthy();
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(getParentTransport).toHaveBeenCalledWith([amani.id, zawadi.id]);
  // Called without arguments: the trips are not narrowed by route in the request, which is why
  // t-elsewhere arrives and has to be dropped afterwards.
  expect(getRouteAssignments).toHaveBeenCalledWith();
  // Trips on routes no pupil uses are dropped before their positions are read.
  expect(getBusPositions).toHaveBeenCalledWith(['t-afternoon', 't-morning']);
  expect(getBoardingEvents).toHaveBeenCalledWith(['t-afternoon', 't-morning']);

  // Both pupils use the same stop, so each line of stop, trip and position text is expected twice,
  // once on each card.
  expect(screen.getByText('Zawadi Otieno')).toBeTruthy();
  expect(screen.getAllByText('Route A - Kilimani')).toHaveLength(2);
  expect(screen.getAllByText('Kilimani Gate')).toHaveLength(2);
  expect(screen.getAllByText('Pick-up 06:45 · Drop-off 16:30 · morning')).toHaveLength(2);
  expect(screen.getAllByText('Today: KDA 123A · afternoon · in_progress')).toHaveLength(2);
  // The expected text goes through clockTime as well, so the check does not depend on the time
  // zone of the machine.
  expect(screen.getAllByText(`Last bus update ${clockTime('2024-03-05T13:05:00Z')}`)).toHaveLength(
    2,
  );

  fireEvent.press(screen.getAllByRole('link', { name: /^Open stop in map for / })[0]);
  expect(openExternalUrl).toHaveBeenCalledWith(
    'https://www.openstreetmap.org/?mlat=-1.2921&mlon=36.7856',
  );
});

// With vehicles null there is no plate, and the line says "Vehicle" in its place.
test('a trip without a position and without a plate shows no update line', async () => {
  serve([assignment('sa1', amani.id, stop())], [trip('t1', 'route-a', { vehicles: null })]);
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('Today: Vehicle · morning · in_progress')).toBeTruthy();
  expect(screen.queryByText(/Last bus update/)).toBeNull();
});

// Either coordinate missing is enough to drop the link, and a latitude of exactly 0 counts as
// missing.
test.each([
  ['a latitude of 0', { lat: 0 }],
  ['no longitude', { lng: null }],
])('a stop with %s has no map link', async (_case, overrides) => {
  serve([assignment('sa1', amani.id, stop(overrides))], []);
  renderAs('parent', <ParentTransportScreen />);

  // Waiting for the card's own text first matters: straight after rendering the link would be
  // absent anyway, and the next check would prove nothing.
  expect(await screen.findByText('No trip is scheduled on this route today.')).toBeTruthy();
  expect(screen.queryByRole('link', { name: /^Open stop in map for / })).toBeNull();
});

// Without a stop there is no route id, so trip t1 matches nothing even though it was served, and
// positions are asked for with an empty list. The unknown student_id gives the name "Learner".
test('a row without a stop, for an unknown pupil, falls back on every line', async () => {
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

// The trips are read before it is known that there are no children. With no routes in use, t1 is
// filtered out and positions are requested for no trips.
test("without linked pupils still reads today's trips once, then shows the empty text", async () => {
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
  // Checked without waiting, while the load is still pending: the empty text must not show before
  // there is an answer.
  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(screen.queryByText(emptyText)).toBeNull();
  await screen.findByText('Kilimani Gate');

  // Only this read is changed; the others keep the answers from serve. One failure is enough to
  // fail the reload, yet the card from the first load has to stay under the message.
  jest
    .mocked(getRouteAssignments)
    .mockRejectedValue(new Error('permission denied for table route_assignments'));
  pullToRefresh();

  expect(await screen.findByText('permission denied for table route_assignments')).toBeTruthy();
  expect(screen.getByText('Kilimani Gate')).toBeTruthy();
});

// Each card may show only marks that match both its pupil and the trip on display. Amani has two
// on the afternoon trip; Zawadi has one there and one on the morning trip, which must stay hidden.
test("today's trip's marks of the card's pupil, and how long ago the bus reported", async () => {
  // From 13:05:00 to 13:17:30 is 12.5 minutes, expected below as 12: part minutes are cut off, not
  // rounded up.
  fixDate(new Date('2024-03-05T13:17:30Z'));
  serve(
    [assignment('sa1', amani.id, stop()), assignment('sa2', zawadi.id, stop())],
    [
      trip('t-afternoon', 'route-a', {
        shift: 'afternoon',
        status: 'in_progress',
        started_at: '2024-03-05T12:50:00Z',
      }),
      trip('t-morning', 'route-a', { status: 'completed', started_at: '2024-03-05T04:00:00Z' }),
    ],
    [position('p1', 't-afternoon', '2024-03-05T13:05:00Z')],
    [
      mark('t-afternoon', amani.id, 'dropped', '2024-03-05T13:14:00Z'),
      mark('t-afternoon', amani.id, 'boarded', '2024-03-05T12:55:00Z'),
      // The morning trip's marks belong to a trip no longer shown.
      mark('t-morning', zawadi.id, 'boarded', '2024-03-05T04:12:00Z'),
      mark('t-afternoon', zawadi.id, 'boarded', '2024-03-05T12:58:00Z', null),
    ],
  );
  renderAs('parent', <ParentTransportScreen />);

  expect(
    await screen.findByText(`Boarded ${clockTime('2024-03-05T12:55:00Z')} at Kilimani Gate`),
  ).toBeTruthy();
  // Exact text: Amani's drop-off mark carries a stop name too, but the line gives only the time.
  expect(screen.getByText(`Dropped off ${clockTime('2024-03-05T13:14:00Z')}`)).toBeTruthy();
  // A mark whose stop the parent cannot see says only when.
  expect(screen.getByText(`Boarded ${clockTime('2024-03-05T12:58:00Z')}`)).toBeTruthy();
  // A pattern rather than a string, so the morning mark would be found with or without a stop name
  // after it.
  expect(screen.queryByText(new RegExp(`Boarded ${clockTime('2024-03-05T04:12:00Z')}`))).toBeNull();
  expect(screen.getAllByText(/^Dropped off/)).toHaveLength(1);
  expect(screen.getAllByText('12 min ago')).toHaveLength(2);
  expect(screen.getAllByText(`Last bus update ${clockTime('2024-03-05T13:05:00Z')}`)).toHaveLength(
    2,
  );
});

test('without marks, no boarding line; a report from ahead of the clock is 0 min ago', async () => {
  // The position is stamped 40 seconds after this clock, a difference below zero, which must read
  // as 0 and not as a negative age.
  fixDate(new Date('2024-03-05T13:00:00Z'));
  serve(
    [assignment('sa1', amani.id, stop())],
    [trip('t1', 'route-a')],
    [position('p1', 't1', '2024-03-05T13:00:40Z')],
  );
  renderAs('parent', <ParentTransportScreen />);

  expect(await screen.findByText('0 min ago')).toBeTruthy();
  expect(screen.queryByText(/^Boarded|^Dropped off/)).toBeNull();
});

test("today's trips are asked for beside the children, not after them", async () => {
  serve([], []);
  // A promise that never settles holds the children's read open. A trip read made after it would
  // never happen, so the single call seen below proves the two start together.
  jest.mocked(getLinkedPupils).mockReturnValue(new Promise(() => undefined));
  renderAs('parent', <ParentTransportScreen />);
  // Lets pending effects and promise callbacks run before the calls are counted.
  await act(async () => {});
  expect(getRouteAssignments).toHaveBeenCalledTimes(1);
  // The assignments do have to wait, since they are asked for by the children's ids.
  expect(getParentTransport).not.toHaveBeenCalled();
});

// The two reads run side by side, so both can fail in one load; the screen must still show one
// message, and the same one each time.
test("when both fail, the children's failure is the one shown", async () => {
  serve([], []);
  jest.mocked(getLinkedPupils).mockRejectedValue(new Error('children refused'));
  jest.mocked(getRouteAssignments).mockRejectedValue(new Error('trips refused'));
  renderAs('parent', <ParentTransportScreen />);
  expect(await screen.findByText(/children refused/)).toBeOnTheScreen();
  expect(screen.queryByText(/trips refused/)).toBeNull();
});
