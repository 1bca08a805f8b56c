/*
 * Drives the three screen loads against a mocked transport API, mostly with promises settled by
 * hand, so the order in which reads are sent can be checked apart from the order in which they
 * answer. A typical test holds reads open, starts the load without awaiting it, flushes pending
 * work, looks at which calls have gone out, then settles the reads and awaits the result. The
 * mocks are reset before each test and given empty answers, which serve the reads a case does not
 * set itself.
 */
import type { Route, Stop, Trip } from '@api/transport';
import * as transport from '@api/transport';
import { loadTransportHome, loadTransportPupils, loadTransportRoutes } from './loaders';
import { deferred, route, trip } from '@testing/transportRows';

jest.mock('@api/transport');
const api = jest.mocked(transport);

/**
 * setImmediate fires after the promise callbacks already queued, so one flush lets a load run on
 * to the next read that is still pending.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetAllMocks();
  api.getStops.mockResolvedValue([]);
  api.countAssignedPupils.mockResolvedValue(0);
  api.getAssignedPupilsPage.mockResolvedValue({ rows: [], next: null });
});

test.each([
  ['routes', loadTransportRoutes, () => api.getStops],
  ['pupils', loadTransportPupils, () => api.getAssignedPupilsPage],
])(
  'the %s load reads routes and trips side by side, then waits for both',
  async (_name, load, last) => {
    const routes = deferred<Route[]>();
    const trips = deferred<Trip[]>();
    api.getRoutes.mockReturnValue(routes.promise);
    api.getRouteAssignments.mockReturnValue(trips.promise);

    // Not awaited here: both reads are still open, so an await would hang.
    const loaded = load({ driverOnly: true, staffId: 'staff-1' });
    await flush();
    expect(api.getRoutes).toHaveBeenCalledTimes(1);
    expect(api.getRouteAssignments).toHaveBeenCalledWith('staff-1');

    trips.resolve([trip('t1', 'r-west')]);
    await flush();
    // The trips have answered but the routes have not, and the scope needs the pair, so the
    // dependent read must not have gone out.
    expect(last()).not.toHaveBeenCalled();

    routes.resolve([route('r-east', 'Eastlands'), route('r-west', 'Westlands')]);
    await loaded;
    // The scope follows the driver's one trip: r-east is an active route but has no trip, so it is
    // left out.
    expect(last().mock.calls[0][0]).toEqual(['r-west']);
  },
);

test('the home load reads stops and counts pupils side by side once the scope is known', async () => {
  const stops = deferred<Stop[]>();
  const pupils = deferred<number>();
  api.getRouteAssignments.mockResolvedValue([]);
  api.getRoutes.mockResolvedValue([route('r-east', 'Eastlands')]);
  api.getStops.mockReturnValue(stops.promise);
  api.countAssignedPupils.mockReturnValue(pupils.promise);

  const loaded = loadTransportHome({ driverOnly: false, staffId: 'staff-1' });
  await flush();
  // With driverOnly false the scope is the route list, so r-east is in it although there are no
  // trips. Both calls are seen while the stops are still pending, which shows that the count does
  // not wait for them.
  expect(api.getStops).toHaveBeenCalledWith(['r-east']);
  expect(api.countAssignedPupils).toHaveBeenCalledWith(['r-east']);

  stops.resolve([]);
  pupils.resolve(7);
  expect(await loaded).toMatchObject({ routeIds: ['r-east'], pupilCount: 7 });
});

test.each([
  ['routes', loadTransportRoutes],
  ['pupils', loadTransportPupils],
  ['home', loadTransportHome],
])('a failure of any read fails the %s load with its message', async (_name, load) => {
  api.getRoutes.mockResolvedValue([]);
  api.getRouteAssignments.mockRejectedValue(new Error('JWT expired'));
  await expect(load({ driverOnly: false, staffId: null })).rejects.toThrow('JWT expired');
});

describe('when both reads sent together fail, the first listed one is shown', () => {
  test.each([
    ['routes', 'getRoutes', 'getRouteAssignments', loadTransportRoutes],
    ['pupils', 'getRoutes', 'getRouteAssignments', loadTransportPupils],
    ['home', 'getStops', 'countAssignedPupils', loadTransportHome],
  ] as const)('%s load: %s before %s', async (_name, first, second, load) => {
    const firstRead = deferred<never>();
    const secondRead = deferred<never>();
    api.getRoutes.mockResolvedValue([route('r-east', 'Eastlands')]);
    api.getRouteAssignments.mockResolvedValue([]);
    // Replaces the answers just set for the pair under test. In the home case the routes and trips
    // stay resolved, so the load gets as far as its second pair.
    api[first].mockReturnValue(firstRead.promise);
    api[second].mockReturnValue(secondRead.promise);

    const loaded = load({ driverOnly: false, staffId: null });
    await flush();
    // The later one in the list answers first.
    secondRead.reject(new Error(`${second} failed`));
    await flush();
    // A load that failed on the earliest rejection would already have settled with the second
    // read's message.
    firstRead.reject(new Error(`${first} failed`));
    await expect(loaded).rejects.toThrow(`${first} failed`);
  });
});
