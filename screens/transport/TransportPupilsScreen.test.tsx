/*
 * Tests the pupils list against a mocked API that serves its rows in pages. The first group covers
 * whose pupils are read, how a card words missing data, and how few cards are drawn for a large
 * school. The second follows the paging: asking once near the end, retrying after a failure, and
 * dropping a page that belongs to an earlier load. Timers are faked, so rendering advances only
 * where a test lets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { AssignedPupil } from '@api/transport';
import * as transport from '@api/transport';
import { TransportPupilsScreen } from './TransportPupilsScreen';
import { assignment, deferred, driver, manager, route, trip } from '@testing/transportRows';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/transport');
const api = jest.mocked(transport);

const east = route('r-east', 'Eastlands');
const west = route('r-west', 'Westlands');

/**
 * Where a first page starts; later starts are whatever the previous page returned as next.
 */
const FIRST = { chunk: 0, from: 0 };

// The backend's pages of these rows, as many as asked for at a time.
function servePages(rows: AssignedPupil[]) {
  // With 120 rows and a size of 50, the starts are 0, 50 and 100; after the last, 150 is past the
  // end and next is null. The routes argument is ignored, so tests check it on the recorded call.
  api.getAssignedPupilsPage.mockImplementation(async (_routes, start, size) => ({
    rows: rows.slice(start.from, start.from + size),
    next: start.from + size < rows.length ? { chunk: 0, from: start.from + size } : null,
  }));
}

/**
 * Ids depend on the index alone, so manyPupils(50) has the same ids as the first 50 of
 * manyPupils(120) and can serve as the expected page.
 */
const manyPupils = (n: number) =>
  Array.from({ length: n }, (_, i) => assignment(`a${i}`, `Pupil${i}`, 'r-east'));
/**
 * Reads the rows handed to the list, not the cards on screen, because only a window of them is
 * drawn.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as AssignedPupil[]).map((row) => row.id);
const scrollToEnd = () =>
  act(async () => {
    // The event is fired by hand, since no layout or scrolling happens in the test renderer.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
  });

/**
 * Finds the pupils' names by their shared last word, so a card without a pupil record adds nothing
 * to the result.
 */
function names() {
  return screen.queryAllByText(/ Pupil$/).map((node) => node.props.children);
}

// Gives the real clock back, so faked timers do not outlast a test.
afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // The list draws its cards in timed batches; on a faked clock those run only while a query
  // waits or inside act, never after a test's last step, when React would report them.
  jest.useFakeTimers();
  // Also discards one-time answers that a test queued but did not use, which could otherwise reach
  // the next test.
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([east, west]);
  api.getRouteAssignments.mockResolvedValue([]);
  servePages([]);
});

test('a manager sees one card per assignment, in the order read, with its route and stop', async () => {
  // The pupil record is null while the assignment and its stop remain, so the card must still be
  // drawn.
  const missingPupil: AssignedPupil = {
    ...assignment('a4', 'Nobody', 'r-east'),
    students: null,
    shift: 'afternoon',
  };
  servePages([
    assignment('a1', 'Wanjiru', 'r-west'),
    assignment('a2', 'Amani', 'r-east'),
    { ...assignment('a3', 'Wanjiru', 'r-east'), shift: 'afternoon' },
    missingPupil,
  ]);
  renderAs(manager, <TransportPupilsScreen />);

  expect(await screen.findByText('Amani Pupil')).toBeTruthy();
  expect(api.getRouteAssignments).toHaveBeenCalledWith(undefined);
  // A manager's pupils are read by the active routes, 50 at a time.
  expect(api.getAssignedPupilsPage).toHaveBeenCalledWith(['r-east', 'r-west'], FIRST, 50);
  // Neither sorted nor grouped; a pupil with two assignments has two cards.
  expect(names()).toEqual(['Wanjiru Pupil', 'Amani Pupil', 'Wanjiru Pupil']);
  // Four routes against three names: the fourth card is the one without a pupil.
  expect(screen.getAllByText(/^(Eastlands|Westlands)$/).map((n) => n.props.children)).toEqual([
    'Westlands',
    'Eastlands',
    'Eastlands',
    'Eastlands',
  ]);
  expect(screen.getByText('Grade 4 · ADM-a2')).toBeTruthy();
  expect(screen.getByText('Stage a2 · Pick-up 06:40')).toBeTruthy();
  // One pill is from a3 and the other from the card without a pupil, so the shift does not depend
  // on the pupil record.
  expect(screen.getAllByText('AFTERNOON')).toHaveLength(2);
  // The card of a pupil record that is not there.
  expect(screen.getByText('Class · ')).toBeTruthy();
});

test('a driver only reads the pupils of the routes of today’s trips; an inactive route reads "Route"', async () => {
  api.getRouteAssignments.mockResolvedValue([trip('t1', 'r-retired'), trip('t2', 'r-west')]);
  servePages([assignment('a1', 'Baraka', 'r-retired'), assignment('a2', 'Zawadi', 'r-west')]);
  renderAs(driver, <TransportPupilsScreen />);

  expect(await screen.findByText('Baraka Pupil')).toBeTruthy();
  expect(api.getRouteAssignments).toHaveBeenCalledWith('staff-1');
  // The ids are those of the trips, in trip order. r-retired is asked for although it is not among
  // the active routes, and its name falls back to "Route".
  expect(api.getAssignedPupilsPage).toHaveBeenCalledWith(['r-retired', 'r-west'], FIRST, 50);
  expect(screen.getAllByText(/^(Route|Westlands)$/).map((n) => n.props.children)).toEqual([
    'Route',
    'Westlands',
  ]);
});

test('an assignment without a stop shows "Stop" and "Route"', async () => {
  servePages([assignment('a1', 'Baraka', null)]);
  renderAs(driver, <TransportPupilsScreen />);

  expect(await screen.findByText('Stop · Pick-up -')).toBeTruthy();
  expect(screen.getByText('Route')).toBeTruthy();
  // No trips are set up for this driver, so the id list is empty, and the page is read all the
  // same.
  expect(api.getAssignedPupilsPage).toHaveBeenCalledWith([], FIRST, 50);
});

test('no assignments show the empty card', async () => {
  renderAs(manager, <TransportPupilsScreen />);
  expect(await screen.findByText('No pupils are assigned to these routes.')).toBeTruthy();
});

test('a school of thousands draws only a window of cards, the first ones in order', async () => {
  // Routes alternate by index, even ones in the west, so a list grouped by route would fail the
  // order check below.
  const many = Array.from({ length: 3000 }, (_, i) =>
    assignment(`a${i}`, `Pupil${i}`, i % 2 ? 'r-east' : 'r-west'),
  );
  servePages(many);
  renderAs(manager, <TransportPupilsScreen />);

  expect(await screen.findByText('Pupil0 Pupil')).toBeTruthy();
  // Let the list finish its batched rendering before counting.
  await act(async () => {
    // Runs the timers pending now but not those they set in turn, so the list gets a further batch
    // without looping on.
    jest.runOnlyPendingTimers();
  });
  const drawn = names();
  expect(drawn.length).toBeGreaterThan(0);
  // Fewer than one page of 50: even the rows already loaded are not all drawn.
  expect(drawn.length).toBeLessThan(50);
  // Compares with the start of the source, as the exact number drawn is the list's own affair.
  expect(drawn).toEqual(many.slice(0, drawn.length).map((a) => `${a.students!.first_name} Pupil`));
});

test('a failed reload keeps the cards under the error; the next success clears it', async () => {
  servePages([assignment('a1', 'Amani', 'r-east')]);
  renderAs(manager, <TransportPupilsScreen />);
  await screen.findByText('Amani Pupil');
  const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  // Refusing the routes is enough to fail the whole reload, while the page read would still
  // answer.
  api.getRoutes.mockRejectedValue(new Error('JWT expired'));
  await refresh();
  expect(screen.getByText('JWT expired')).toBeTruthy();
  expect(screen.getByText('Amani Pupil')).toBeTruthy();

  api.getRoutes.mockResolvedValue([east]);
  await refresh();
  expect(screen.queryByText('JWT expired')).toBeNull();
});

describe('a list longer than a page', () => {
  test('the first page is what the list draws; nearing its end asks for the next, once', async () => {
    servePages(manyPupils(120));
    renderAs(manager, <TransportPupilsScreen />);
    await screen.findByText('Pupil0 Pupil');
    // 120 rows exist, but the list holds just the first 50.
    expect(listed()).toEqual(manyPupils(50).map((a) => a.id));

    const next = deferred<{ rows: AssignedPupil[]; next: null }>();
    // Applies to the next call only and takes precedence over servePages, so the second page stays
    // pending until resolved.
    api.getAssignedPupilsPage.mockReturnValueOnce(next.promise);
    await scrollToEnd();
    await scrollToEnd();
    // One call for the first page and one for the next: the second scroll came while that page was
    // pending and added none.
    expect(api.getAssignedPupilsPage).toHaveBeenCalledTimes(2);
    expect(api.getAssignedPupilsPage).toHaveBeenLastCalledWith(
      ['r-east', 'r-west'],
      { chunk: 0, from: 50 },
      50,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Rows 50 to 99 join the first 50 and make 100. next is null although servePages has 120 rows,
    // so the list must end here.
    await act(async () => next.resolve({ rows: manyPupils(120).slice(50, 100), next: null }));
    expect(listed()).toEqual(manyPupils(100).map((a) => a.id));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // After the last page there is nothing more to ask for.
    await scrollToEnd();
    expect(api.getAssignedPupilsPage).toHaveBeenCalledTimes(2);
  });

  test('a failed next page keeps the rows shown and says so; "Try again" asks again', async () => {
    servePages(manyPupils(80));
    renderAs(manager, <TransportPupilsScreen />);
    await screen.findByText('Pupil0 Pupil');

    // Only one call fails; after it servePages answers again, which lets the retry succeed.
    api.getAssignedPupilsPage.mockRejectedValueOnce(new Error('TypeError: fetch failed'));
    await scrollToEnd();
    expect(screen.getByText(/fetch failed/)).toBeTruthy();
    expect(screen.getByText('Pupil0 Pupil')).toBeTruthy();
    expect(listed()).toHaveLength(50);
    // Scrolling on does not hammer a failing backend; the button asks again.
    await scrollToEnd();
    // Still the first page and the failed one, so the second scroll sent nothing.
    expect(api.getAssignedPupilsPage).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(api.getAssignedPupilsPage).toHaveBeenCalledTimes(3);
    // The retry starts from 50 again and brings the remaining 30, with no row lost or doubled.
    expect(listed()).toEqual(manyPupils(80).map((a) => a.id));
    expect(screen.queryByText(/fetch failed/)).toBeNull();
  });

  test('a reload starts again from the first page, and a late page of the old list is dropped', async () => {
    servePages(manyPupils(120));
    renderAs(manager, <TransportPupilsScreen />);
    await screen.findByText('Pupil0 Pupil');
    // Stands for a page asked for before the reload that answers only after it.
    const late = deferred<{ rows: AssignedPupil[]; next: null }>();
    api.getAssignedPupilsPage.mockReturnValueOnce(late.promise);
    await scrollToEnd();

    // The order matters: the reload finishes first, then the old page arrives. The reload itself
    // is answered by servePages, as the one-time answer is already taken.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => late.resolve({ rows: manyPupils(120).slice(50, 100), next: null }));
    // Had the late rows been added, there would be 100.
    expect(listed()).toEqual(manyPupils(50).map((a) => a.id));
  });

  test('a school that fits in one page asks for no other', async () => {
    servePages(manyPupils(3));
    renderAs(manager, <TransportPupilsScreen />);
    await screen.findByText('Pupil2 Pupil');
    await scrollToEnd();
    // 0 + 50 is not below 3, so the first page already says there is no next.
    expect(api.getAssignedPupilsPage).toHaveBeenCalledTimes(1);
  });
});
