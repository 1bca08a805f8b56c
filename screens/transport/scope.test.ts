/*
 * Pins down which route ids a user works with and how those ids turn back into routes and names.
 * Three routes in a fixed order serve as the active list, so r-retired stands for a route outside
 * it. Order and repeats are checked along with content, since toEqual compares arrays position by
 * position.
 */
import { translator } from '@lib/i18n';
import { routeLookup, routeName, routeScope, routesInScope, tripDriverId } from './scope';

const routes = [
  { id: 'r-east', name: 'Eastlands' },
  { id: 'r-karen', name: 'Karen' },
  { id: 'r-west', name: 'Westlands' },
];

describe('routeScope', () => {
  test.each([
    {
      name: 'a driver with two trips on one route counts that route twice, in trip order',
      driverOnly: true,
      trips: [{ route_id: 'r-west' }, { route_id: 'r-east' }, { route_id: 'r-west' }],
      expected: ['r-west', 'r-east', 'r-west'],
    },
    {
      name: 'a driver keeps routes that are not active (they are not in the route list)',
      driverOnly: true,
      trips: [{ route_id: 'r-retired' }],
      expected: ['r-retired'],
    },
    {
      name: 'a driver trip without a route adds nothing',
      driverOnly: true,
      trips: [{ route_id: null }, { route_id: '' }, { route_id: 'r-karen' }],
      expected: ['r-karen'],
    },
    {
      name: 'a driver without trips has an empty scope',
      driverOnly: true,
      trips: [],
      expected: [],
    },
    {
      name: 'everyone else works with every active route in route order, whatever the trips',
      driverOnly: false,
      trips: [{ route_id: 'r-west' }, { route_id: 'r-west' }],
      expected: ['r-east', 'r-karen', 'r-west'],
    },
  ])('$name', ({ driverOnly, trips, expected }) => {
    expect(routeScope(driverOnly, trips, routes)).toEqual(expected);
  });

  // The trip names r-west, but without driverOnly the trips are not consulted, so the empty route
  // list decides.
  test('a manager with no active routes has an empty scope', () => {
    expect(routeScope(false, [{ route_id: 'r-west' }], [])).toEqual([]);
  });
});

describe('tripDriverId', () => {
  // An empty staff id counts as a missing one. The filter is then undefined, not null or an empty
  // text.
  test.each([
    [true, 'staff-1', 'staff-1'],
    [true, null, undefined],
    [true, '', undefined],
    [false, 'staff-1', undefined],
  ])('driver only %p with staff id %p filters by %p', (driverOnly, staffId, expected) => {
    expect(tripDriverId(driverOnly, staffId)).toBe(expected);
  });
});

test('routesInScope keeps route order and drops routes outside the scope once each', () => {
  // The scope lists west, retired, east, west. Filtering the route list by the set of those ids
  // gives east, then west: the repeat collapses and r-retired matches nothing.
  expect(
    routesInScope(routes, ['r-west', 'r-retired', 'r-east', 'r-west']).map((r) => r.id),
  ).toEqual(['r-east', 'r-west']);
});

// r-retired is looked up and missed, while null and undefined skip the lookup; all three end at
// the generic word.
test.each([
  ['r-karen', 'Karen'],
  ['r-retired', 'Route'],
  [null, 'Route'],
  [undefined, 'Route'],
])('routeName of %p is %p', (routeId, expected) => {
  expect(routeName(routeLookup(routes), routeId, translator('en'))).toBe(expected);
});

test('an unlisted route is the generic route in Kiswahili; a listed one keeps its name', () => {
  const sw = translator('sw');
  expect(routeName(routeLookup(routes), 'r-retired', sw)).toBe('Njia');
  expect(routeName(routeLookup(routes), 'r-karen', sw)).toBe('Karen');
});
