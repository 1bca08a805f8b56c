/*
 * Renders the route screen as a manager or a driver and checks which chips, stops, map links and
 * messages appear. Only the transport API and the link opener are mocked, so the loader, the stop
 * filter and the cards run for real. Each test starts from the reads set up in beforeEach,
 * replaces an answer before the render or refresh that will use it, and waits for a text that
 * needs the loaded data before it looks at anything else.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as links from '@ui/links';
import * as transport from '@api/transport';
import { TransportRoutesScreen } from './TransportRoutesScreen';
import { driver, manager, route, stop, trip } from '@testing/transportRows';
import { renderAs } from '@testing/renderAs';

// Jest lifts these calls above the imports, so the screen itself gets the mocked modules.
// jest.mocked below only adds the mock types.
jest.mock('@api/transport');
jest.mock('@ui/links');
const api = jest.mocked(transport);
const openExternalUrl = jest.mocked(links.openExternalUrl);

const east = route('r-east', 'Eastlands');
const karen = route('r-karen', 'Karen');
const west = route('r-west', 'Westlands');

// Stops of several routes, interleaved by sequence as they are read.
const stops = [
  stop('e1', 'r-east', 3, { name: 'Umoja', lat: -1.2833, lng: 36.8989 }),
  stop('w1', 'r-west', 4, { name: 'Sarit Centre', lat: 0, lng: 36.8021 }),
  stop('e2', 'r-east', 5, { name: 'Donholm', scheduled_pickup: null, scheduled_dropoff: null }),
  stop('e3', 'r-east', 9, { name: 'Buruburu' }),
];

/**
 * getByRole throws when no button or several buttons match, so this also proves the chip exists. A
 * missing chip has to be checked with queryByRole.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Finds the stops by their pick-up line. The queryAll form gives an empty list instead of
 * throwing, so a test can assert that no stop is shown.
 */
function shownStops() {
  return screen.queryAllByText(/^Pick-up/).map((node) => node.parent!);
}

/**
 * Calls the pull-to-refresh handler directly. The async act lets the mocked reads settle and the
 * screen redraw before the test goes on.
 */
function refresh() {
  return act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => {
  // The reset drops answers as well as recorded calls, so it must come before the defaults below.
  // Otherwise an answer set by one test would reach the next.
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([east, karen, west]);
  api.getRouteAssignments.mockResolvedValue([]);
  api.getStops.mockResolvedValue(stops);
});

test('a manager sees every active route, the first selected, its stops numbered by place', async () => {
  renderAs(manager, <TransportRoutesScreen />);

  expect(await screen.findByText('Umoja')).toBeTruthy();
  // No staff id is passed for a manager, so the trips are not narrowed to one driver.
  expect(api.getRouteAssignments).toHaveBeenCalledWith(undefined);
  expect(api.getStops).toHaveBeenCalledWith(['r-east', 'r-karen', 'r-west']);
  expect(chip('Eastlands').props.accessibilityState).toMatchObject({ selected: true });
  expect(chip('Westlands').props.accessibilityState).toMatchObject({ selected: false });
  // The stops on Eastlands have sequences 3, 5 and 9 but show 1, 2 and 3: the number is the place
  // within the route's own list. Sarit Centre, with sequence 4, belongs to Westlands and takes no
  // number.
  expect(screen.getAllByText(/^[0-9]+$/).map((node) => node.props.children)).toEqual([1, 2, 3]);
  expect(
    screen.getAllByText(/^(Umoja|Donholm|Buruburu|Sarit Centre)$/).map((n) => n.props.children),
  ).toEqual(['Umoja', 'Donholm', 'Buruburu']);
  // Donholm has neither time, and each missing time is drawn as a dash.
  expect(screen.getByText('Pick-up - · Drop-off -')).toBeTruthy();
});

test('tapping a chip lists that route without a new load; a route without stops says so', async () => {
  renderAs(manager, <TransportRoutesScreen />);
  await screen.findByText('Umoja');

  fireEvent.press(chip('Westlands'));
  expect(screen.getByText('Sarit Centre')).toBeTruthy();
  expect(screen.queryByText('Umoja')).toBeNull();

  fireEvent.press(chip('Karen'));
  expect(screen.getByText('No stops on this route.')).toBeTruthy();
  expect(shownStops()).toHaveLength(0);
  // The stops of all three routes came with the first load, so a chip only picks among stops
  // already held.
  expect(api.getStops).toHaveBeenCalledTimes(1);
});

test('the map link opens only for placed stops and carries mlat and mlon', async () => {
  renderAs(manager, <TransportRoutesScreen />);
  await screen.findByText('Umoja');

  const mapLinks = screen.getAllByRole('link', { name: /^Open in map: / });
  // Three stops are listed, but only Umoja was given coordinates, so there is one link.
  expect(mapLinks).toHaveLength(1);
  fireEvent.press(mapLinks[0]);
  expect(openExternalUrl).toHaveBeenCalledWith(
    'https://www.openstreetmap.org/?mlat=-1.2833&mlon=36.8989',
  );

  // Sarit Centre sits at latitude 0: not placed yet.
  fireEvent.press(chip('Westlands'));
  // Its longitude of 36.8021 is not enough; a latitude of 0 alone withholds the link.
  expect(screen.queryByRole('link', { name: /^Open in map: / })).toBeNull();
});

test('the first route taken stays selected across a reload that lists a new first route', async () => {
  renderAs(manager, <TransportRoutesScreen />);
  await screen.findByText('Umoja');

  // Athi River now comes first, so a screen that took the first route on each load would leave
  // Eastlands here.
  api.getRoutes.mockResolvedValue([route('r-athi', 'Athi River'), east, west]);
  await refresh();

  expect(await screen.findByRole('button', { name: 'Athi River' })).toBeTruthy();
  expect(chip('Eastlands').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Umoja')).toBeTruthy();
});

test('a chosen route that a reload no longer lists stays chosen, with no chip highlighted', async () => {
  renderAs(manager, <TransportRoutesScreen />);
  await screen.findByText('Umoja');
  fireEvent.press(chip('Karen'));

  api.getRoutes.mockResolvedValue([east, west]);
  await refresh();

  expect(screen.queryByRole('button', { name: 'Karen' })).toBeNull();
  // The selection still holds Karen's id, so neither remaining chip matches it. The routes are not
  // empty either, which is why the message is about stops and not about routes.
  expect(chip('Eastlands').props.accessibilityState).toMatchObject({ selected: false });
  expect(chip('Westlands').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByText('No stops on this route.')).toBeTruthy();
});

describe('a driver only', () => {
  test('sees the active routes of today’s trips, each once', async () => {
    api.getRouteAssignments.mockResolvedValue([
      trip('t1', 'r-west'),
      trip('t2', 'r-east'),
      trip('t3', 'r-west'),
    ]);
    renderAs(driver, <TransportRoutesScreen />);

    await screen.findByText('Umoja');
    expect(api.getRouteAssignments).toHaveBeenCalledWith('staff-1');
    // The stop read gets one id for each trip, repeats included. The chips come from the route
    // list instead, so Westlands appears once, the order is that of getRoutes and not of the
    // trips, and Karen, without a trip, is left out.
    expect(api.getStops).toHaveBeenCalledWith(['r-west', 'r-east', 'r-west']);
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Eastlands',
      'Westlands',
    ]);
  });

  // The last column is the list of ids expected in the stop read. With no trips that read is still
  // made, with an empty list.
  test.each([
    ['whose only trip is on an inactive route', [trip('t1', 'r-retired')], ['r-retired']],
    ['without trips today', [], []],
  ])('%s sees no routes and no stops', async (_case, trips, scope) => {
    api.getRouteAssignments.mockResolvedValue(trips);
    renderAs(driver, <TransportRoutesScreen />);

    expect(await screen.findByText('No routes are available.')).toBeTruthy();
    expect(api.getStops).toHaveBeenCalledWith(scope);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(shownStops()).toHaveLength(0);
    // Only one of the two empty messages may show: without routes there is no route whose stops
    // could be missing.
    expect(screen.queryByText('No stops on this route.')).toBeNull();
  });
});

test('a failed load shows its message and no empty card; "Try again" loads again', async () => {
  // Only the first read fails. The next one falls back to the answer from beforeEach, so the retry
  // needs no new setup.
  api.getStops.mockRejectedValueOnce(new Error('relation "stops" does not exist'));
  renderAs(manager, <TransportRoutesScreen />);

  expect(await screen.findByText('relation "stops" does not exist')).toBeTruthy();
  expect(screen.queryByText('No routes are available.')).toBeNull();
  // No route chips: the card's retry is the only button.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Try again',
  ]);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Umoja')).toBeTruthy();
  // One failed read and one retry.
  expect(api.getStops).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});
