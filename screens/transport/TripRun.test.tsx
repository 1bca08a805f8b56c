// Running a trip from the transport home: start and end on the driver's own trips, and the
// pupils of a trip under way marked on and off the bus.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as transport from '@api/transport';
import type { BoardingEvent } from '@api/transport';
import { clockTime } from '@lib/format';
import { TransportHomeScreen } from './TransportHomeScreen';
import {
  assignment,
  deferred,
  driver,
  driverAndManager,
  manager,
  route,
  stop,
  trip,
} from '@testing/transportRows';
import { renderAs } from '@testing/renderAs';

// Only the API is replaced, so the home screen, the cards, the run controls and the pupils view
// are tested together.
jest.mock('@api/transport');
const api = jest.mocked(transport);

// The signed-in test user's staff id.
const me = 'staff-1';

/**
 * A trip driven by the signed-in user. The extra fields are spread last, so they can override the
 * ones set here.
 */
const mine = (id: string, status: string, extra = {}) =>
  trip(id, 'r-west', { driver_id: me, status, ...extra });

// Gives an empty answer to the reads most tests do not care about. The trips have no default: each
// test must set getRouteAssignments before it renders.
beforeEach(() => {
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([route('r-west', 'Westlands')]);
  api.getStops.mockResolvedValue([]);
  api.getAssignedPupils.mockResolvedValue([]);
  api.getBoardingEvents.mockResolvedValue([]);
});

/**
 * Gives null when the button is absent, so it suits checks that something is not offered.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('start and end', () => {
  // The last column is the button expected, or null for none. What decides is whether the trip's
  // driver is the signed-in staff member, not the role: a manager may start a trip assigned to
  // them, while a driver who is also a manager gets no button on the trip of staff-9.
  test.each<[string, string[], ReturnType<typeof trip>, string | null]>([
    ['a driver, own scheduled trip', driver, mine('t1', 'scheduled'), 'Start trip'],
    ['a driver, own trip under way', driver, mine('t1', 'in_progress'), 'End trip'],
    ['a driver, own trip completed', driver, mine('t1', 'completed'), null],
    ['a driver, own trip cancelled', driver, mine('t1', 'cancelled'), null],
    ['a manager, a trip assigned to them', manager, mine('t1', 'scheduled'), 'Start trip'],
    [
      'a manager, a trip of another driver',
      manager,
      trip('t1', 'r-west', { driver_id: 'staff-9', status: 'scheduled' }),
      null,
    ],
    [
      'a driver who is also a manager, another driver’s trip under way',
      driverAndManager,
      trip('t1', 'r-west', { driver_id: 'staff-9', status: 'in_progress' }),
      null,
    ],
  ])('%s: %p', async (_case, roles, shown, label) => {
    api.getRouteAssignments.mockResolvedValue([shown]);
    renderAs(roles, <TransportHomeScreen />);
    // The card has to be there first. Before the load no button exists, and the rows that expect
    // null would pass without testing anything.
    await screen.findByText('Westlands');
    expect(button('Start trip') ? 'Start trip' : button('End trip') ? 'End trip' : null).toBe(
      label,
    );
  });

  test('a driver without a staff record sees the trips but runs none', async () => {
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'scheduled')]);
    // The role stays driver but there is no staff id, so nothing can match the trip's driver_id of
    // staff-1.
    renderAs(driver, <TransportHomeScreen />, { staff: null });
    await screen.findByText('Westlands');
    expect(button('Start trip')).toBeNull();
  });

  test('"Start trip" starts it at once, disabled while it runs, then shows the stored start', async () => {
    // Answers the first read only. The reload after the save needs its own answer, set further
    // down.
    api.getRouteAssignments.mockResolvedValueOnce([mine('t1', 'scheduled')]);
    // A promise the test settles itself, which holds the save open so that the button can be
    // checked while it runs.
    const saved = deferred<Awaited<ReturnType<typeof transport.saveTripStatus>>>();
    api.saveTripStatus.mockReturnValue(saved.promise);
    renderAs(driver, <TransportHomeScreen />);

    fireEvent.press(await screen.findByRole('button', { name: 'Start trip' }));
    expect(api.saveTripStatus).toHaveBeenCalledWith('t1', 'in_progress');
    expect(screen.getByRole('button', { name: 'Start trip' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Start trip' }));
    // The second press met a disabled button and wrote nothing.
    expect(api.saveTripStatus).toHaveBeenCalledTimes(1);

    const started = '2024-05-02T12:50:00+00:00';
    // Must be set before the save resolves, because the resolved save triggers the reload, and the
    // single answer above is already used up.
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'in_progress', { started_at: started })]);
    // The saved row can be empty: the controls ignore it and the start time comes from the reload.
    await act(async () => saved.resolve({} as never));
    // The expected text goes through the same formatter as the screen, so the test does not depend
    // on the machine's time zone.
    expect(await screen.findByText(`Started ${clockTime(started)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End trip' })).toBeTruthy();
  });

  test('"End trip" asks first; "Keep going" leaves the trip running', async () => {
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'in_progress')]);
    renderAs(driver, <TransportHomeScreen />);

    fireEvent.press(await screen.findByRole('button', { name: 'End trip' }));
    expect(screen.getByText('End this trip now?')).toBeTruthy();
    // The first press only opens the question; the status is written by the confirming press
    // further down.
    expect(api.saveTripStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    expect(screen.queryByText('End this trip now?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'End trip' }));
    api.saveTripStatus.mockResolvedValue({} as never);
    // Set before the confirming press, so that the reload following the save finds the trip
    // completed.
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'completed')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, end trip' })));
    expect(api.saveTripStatus).toHaveBeenCalledWith('t1', 'completed');
    expect(await screen.findByText('COMPLETED')).toBeTruthy();
    expect(button('End trip')).toBeNull();
  });

  test('a refused start says why and leaves the trip as it was', async () => {
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'scheduled')]);
    api.saveTripStatus.mockRejectedValue(
      new Error('A trip that is completed cannot be made in_progress'),
    );
    renderAs(driver, <TransportHomeScreen />);

    const start = await screen.findByRole('button', { name: 'Start trip' });
    await act(async () => fireEvent.press(start));
    expect(
      await screen.findByText('A trip that is completed cannot be made in_progress'),
    ).toBeTruthy();
    expect(screen.getByText('SCHEDULED')).toBeTruthy();
    // The button is free again after the failure, so the driver can try once more.
    expect(screen.getByRole('button', { name: 'Start trip' })).toBeEnabled();
    // Only the first load has read the trips. A failed save never reaches onChanged, so no reload
    // follows.
    expect(api.getRouteAssignments).toHaveBeenCalledTimes(1);
  });
});

describe('the pupils of a trip under way', () => {
  // Deliberately not in run order: s2 stands before s1. A test that checks the order of the stops
  // sets its own answer.
  const stops = [
    stop('s2', 'r-west', 2, { name: 'Sarit Centre', scheduled_pickup: '06:40:00' }),
    stop('s1', 'r-west', 1, { name: 'Westlands Roundabout', scheduled_pickup: '06:30:00' }),
    stop('s9', 'r-west', 3, { name: 'Museum Hill' }),
  ];
  // The stop read answers in run order; the fixture's order is the order answered.
  const pupilAt = (id: string, name: string, stopId: string, shift = 'Both') => {
    const pupil = assignment(id, name, 'r-west');
    return { ...pupil, shift, stops: { ...pupil.stops!, id: stopId } };
  };
  // On an afternoon trip Amani and Baraka ride as "Both" and Zawadi as "Afternoon", while Wanjiku,
  // "Morning" only, is left out.
  const pupils = [
    pupilAt('p1', 'Amani', 's1'),
    pupilAt('p2', 'Baraka', 's2'),
    pupilAt('p3', 'Wanjiku', 's1', 'Morning'),
    pupilAt('p4', 'Zawadi', 's2', 'Afternoon'),
  ];
  // An event as the API answers it. The stop is s1 for every pupil, even one who waits at s2,
  // which does no harm because marks are looked up by student and kind.
  const stored = (pupil: string, kind: string, at: string): BoardingEvent => ({
    id: `e-${pupil}-${kind}`,
    assignment_id: 't1',
    student_id: pupil,
    stop_id: 's1',
    kind,
    recorded_at: at,
    stops: { name: 'Westlands Roundabout' },
  });
  // Finds a switch by its full spoken name, such as "On bus: Amani Pupil", so the same kind of
  // mark on another pupil cannot match.
  const toggle = (label: string, name: string) =>
    screen.getByRole('switch', { name: `${label}: ${name} Pupil` });

  // Brings the screen to the open pupils view of an afternoon trip. The answers are set before the
  // render, and the wait for a pupil's name means the pupils have loaded when a test goes on.
  async function openTrip() {
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'in_progress', { shift: 'Afternoon' })]);
    api.getStops.mockResolvedValue(stops);
    api.getAssignedPupils.mockResolvedValue(pupils);
    renderAs(driver, <TransportHomeScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Pupils on this trip/ }));
    await screen.findByText('Amani Pupil');
  }

  test('only a trip under way opens its pupils', async () => {
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'scheduled'), mine('t2', 'completed')]);
    renderAs(driver, <TransportHomeScreen />);
    // Both trips are on the same route, so the name appears twice and a search for a single match
    // would throw.
    await screen.findAllByText('Westlands');
    expect(button(/^Pupils on this trip/)).toBeNull();
  });

  test('grouped by stop in run order, the shift’s pupils only, with what is already marked', async () => {
    // Sets up its own answers instead of calling openTrip, since it needs the stops in run order
    // and an earlier mark in place before the view loads.
    api.getStops.mockResolvedValue([stops[1], stops[0], stops[2]]);
    api.getBoardingEvents.mockResolvedValue([
      stored('student-p1', 'boarded', '2024-05-02T13:02:00Z'),
    ]);
    api.getRouteAssignments.mockResolvedValue([mine('t1', 'in_progress', { shift: 'Afternoon' })]);
    api.getAssignedPupils.mockResolvedValue(pupils);
    renderAs(driver, <TransportHomeScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Pupils on this trip/ }));
    await screen.findByText('Amani Pupil');

    // The reads are limited to this trip: its one route for stops and pupils, its own id for the
    // events.
    expect(api.getStops).toHaveBeenLastCalledWith(['r-west']);
    expect(api.getAssignedPupils).toHaveBeenLastCalledWith(['r-west']);
    expect(api.getBoardingEvents).toHaveBeenCalledWith(['t1']);
    // Stops where nobody waits are left out; the morning-only pupil is not on this trip.
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    // The route title comes first, then s1 and s2. Museum Hill has no pupil and so no heading.
    expect(headings).toEqual(['Westlands', 'Westlands Roundabout', 'Sarit Centre']);
    expect(screen.queryByText('Wanjiku Pupil')).toBeNull();
    expect(screen.getByText('Zawadi Pupil')).toBeTruthy();

    expect(toggle('On bus', 'Amani')).toBeChecked();
    // Looks inside the one toggle, so a time shown elsewhere on the screen cannot satisfy the
    // check.
    expect(
      within(toggle('On bus', 'Amani')).getByText(clockTime('2024-05-02T13:02:00Z')),
    ).toBeTruthy();
    // Being on the bus does not imply being dropped off: the two kinds are marked separately.
    expect(toggle('Dropped off', 'Amani')).not.toBeChecked();
    expect(toggle('On bus', 'Baraka')).not.toBeChecked();
  });

  test('one tap writes one mark at once and shows the stored time', async () => {
    await openTrip();
    const saved = deferred<BoardingEvent>();
    api.saveBoardingEvent.mockReturnValue(saved.promise);

    fireEvent.press(toggle('On bus', 'Baraka'));
    // Pressed again while the first save is still open, so only one call may result.
    fireEvent.press(toggle('On bus', 'Baraka'));
    expect(api.saveBoardingEvent).toHaveBeenCalledTimes(1);
    expect(api.saveBoardingEvent).toHaveBeenCalledWith({
      assignment_id: 't1',
      student_id: 'student-p2',
      stop_id: 's2',
      kind: 'boarded',
    });
    // The toggle waits for the answer and does not turn on in advance.
    expect(toggle('On bus', 'Baraka')).not.toBeChecked();

    await act(async () => saved.resolve(stored('student-p2', 'boarded', '2024-05-02T13:10:00Z')));
    expect(toggle('On bus', 'Baraka')).toBeChecked();
    expect(
      within(toggle('On bus', 'Baraka')).getByText(clockTime('2024-05-02T13:10:00Z')),
    ).toBeTruthy();
    // A stored mark takes no second tap.
    fireEvent.press(toggle('On bus', 'Baraka'));
    expect(api.saveBoardingEvent).toHaveBeenCalledTimes(1);

    // A new answer for the other kind. The boarded mark blocks a second boarding only, so the
    // drop-off of the same pupil is still written.
    api.saveBoardingEvent.mockResolvedValue(
      stored('student-p2', 'dropped', '2024-05-02T13:40:00Z'),
    );
    await act(async () => fireEvent.press(toggle('Dropped off', 'Baraka')));
    expect(api.saveBoardingEvent).toHaveBeenLastCalledWith(
      expect.objectContaining({ student_id: 'student-p2', kind: 'dropped' }),
    );
    expect(toggle('Dropped off', 'Baraka')).toBeChecked();
  });

  test('a failed write says so and keeps the toggle off; a second tap tries again', async () => {
    await openTrip();
    // Fails once, so the second tap can be given a successful answer later in the test.
    api.saveBoardingEvent.mockRejectedValueOnce(new Error('TypeError: Failed to fetch'));

    await act(async () => fireEvent.press(toggle('On bus', 'Amani')));
    // The message opens with the kind that failed and closes with the error's own text. The s flag
    // lets the middle part run across line breaks.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^On bus not saved: Can't reach the school's server\..*TypeError: Failed to fetch$/s,
    );
    expect(toggle('On bus', 'Amani')).not.toBeChecked();
    expect(toggle('On bus', 'Amani')).toBeEnabled();

    api.saveBoardingEvent.mockResolvedValueOnce(
      stored('student-p1', 'boarded', '2024-05-02T13:12:00Z'),
    );
    await act(async () => fireEvent.press(toggle('On bus', 'Amani')));
    // The alert belonged to the same student and kind, and the new attempt removed it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toggle('On bus', 'Amani')).toBeChecked();
  });

  test('a failure without a message still says the mark was not saved', async () => {
    await openTrip();
    api.saveBoardingEvent.mockRejectedValueOnce(new Error(''));
    await act(async () => fireEvent.press(toggle('Dropped off', 'Zawadi')));
    // The kind still leads the message, and the general text takes the place of the error's own.
    expect(screen.getByRole('alert')).toHaveTextContent('Dropped off not saved: Unable to save');
  });

  test('"Back to trips" returns to the list and reads it again', async () => {
    await openTrip();
    // Opening the pupils did not read the trips again; the second read comes from going back.
    expect(api.getRouteAssignments).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back to trips' }));
    expect(await screen.findByText('Trips today')).toBeTruthy();
    expect(api.getRouteAssignments).toHaveBeenCalledTimes(2);
  });
});
