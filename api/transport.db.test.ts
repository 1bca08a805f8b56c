/*
 * Exercises the transport reads and writes against one seeded backend, signed in as the transport
 * manager, a parent and a driver in turn, so the answers show what the database's rules let each
 * of them see or change. The blocks run in file order on the same database, and rows added by one
 * stay for the next, so a fixed count holds only at its place in that order. Each block signs in
 * through actAs in its own beforeAll, handing over the shared counter that shows which requests a
 * call sent.
 */
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, countingFetch, failureOf, seedId } from '@testing/dbTestKit';
import {
  countAssignedPupils,
  getAssignedPupils,
  getAssignedPupilsPage,
  type PupilsPage,
  type PupilsPageStart,
  getBoardingEvents,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
  getRoutes,
  getStops,
  saveBoardingEvent,
  saveTripStatus,
} from './transport';
import { fixDate } from '@testing/clock';

const routeA = seedId('1a1');
/**
 * The suspended route: getRoutes leaves it out, yet its stops still come through getStops and
 * getParentTransport.
 */
const routeD = seedId('1a4');

let backend: LocalBackend;
const counter = countingFetch();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When the start failed there is no backend to stop, and the optional call keeps a second error
  // from covering the first.
  await backend?.stop();
});

describe('the transport manager', () => {
  beforeAll(async () => {
    // One sign-in serves the whole block. Jest runs the outer beforeAll first, so the backend is
    // already up.
    await actAs(backend, 'transport@orlenda.test', counter);
  });

  test('getRoutes answers active routes by name', async () => {
    expect((await getRoutes()).map((r) => r.name)).toEqual([
      'Route A - Westlands',
      'Route B - Eastlands',
      'Route C - Karen & Langata',
    ]);
  });

  // Here a missing list and an empty one both mean no filter, unlike getBusPositions and
  // getBoardingEvents, where an empty list answers nothing.
  test.each([
    { case: 'no list', routeIds: undefined },
    { case: 'an empty list', routeIds: [] },
  ])('getStops with $case answers every stop of every route by sequence', async ({ routeIds }) => {
    const stops = await getStops(routeIds);
    expect(stops).toHaveLength(12);
    const sequences = stops.map((s) => s.sequence ?? 0);
    // The copy is needed because sort works in place: without it the array would be compared with
    // itself and pass in any order.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // Four routes, while getRoutes answers three: the stops of a route that is not active come as
    // well.
    expect(new Set(stops.map((s) => s.route_id)).size).toBe(4);
  });

  test('getStops with a route answers that route in run order', async () => {
    const stops = await getStops([routeA]);
    expect(stops.map((s) => [s.sequence, s.name])).toEqual([
      [1, 'Westlands Roundabout'],
      [2, 'Sarit Centre'],
      [3, 'Aga Khan Hospital, Parklands'],
      [4, 'Museum Hill'],
    ]);
    // Coordinates arrive as numbers, and the pickup time as text with its seconds.
    expect(stops[0]).toMatchObject({ lat: -1.2664, lng: 36.8045, scheduled_pickup: '06:30:00' });
  });

  // An empty driver id narrows nothing, just like a missing one. The first trip, 4a5, is
  // cancelled, so status does not narrow the list either; naming driver d3 leaves 4a2 and 4a1.
  test.each([
    { case: 'no driver', driverId: undefined, trips: ['4a5', '4a3', '4a2', '4a1'] },
    { case: 'an empty driver id', driverId: '', trips: ['4a5', '4a3', '4a2', '4a1'] },
    { case: 'a driver', driverId: seedId('d3'), trips: ['4a2', '4a1'] },
  ])('getRouteAssignments with $case answers today\u2019s trips, newest first', async (c) => {
    const trips = await getRouteAssignments(c.driverId);
    expect(trips.map((t) => t.id)).toEqual(c.trips.map(seedId));
  });

  test('a trip carries its vehicle, whose empty label arrives as null', async () => {
    const trips = await getRouteAssignments();
    expect(trips[0].vehicles).toEqual({ plate_no: 'KDD 789C', label: null });
    expect(trips[0]).toMatchObject({ status: 'cancelled', started_at: null, ended_at: null });
  });

  test('getBusPositions answers every report, latest first', async () => {
    const positions = await getBusPositions([seedId('4a1'), seedId('4a3')]);
    expect(positions).toHaveLength(9);
    const recorded = positions.map((p) => Date.parse(p.recorded_at ?? ''));
    expect(recorded).toEqual([...recorded].sort((a, b) => b - a));
    // find takes the first match, which in a latest-first list is the newest report of that trip.
    expect(positions.find((p) => p.assignment_id === seedId('4a1'))?.id).toBe(seedId('18a6'));
  });

  test('getAssignedPupils keeps the rows whose stop is on the routes, in the order read', async () => {
    // Transport staff see only the pupils who have a stop: the one without (16ac) is left out.
    const all = await getAssignedPupils();
    expect(all).toHaveLength(11);
    expect(all.find((a) => a.id === seedId('16ac'))).toBeUndefined();
    expect(await getAssignedPupils([])).toEqual(all);

    const onRouteA = await getAssignedPupils([routeA]);
    // Filtering the full answer keeps its order, so this checks rows and order together; the
    // sorted ids on the next line check only which rows they are.
    expect(onRouteA).toEqual(all.filter((a) => a.stops?.route_id === routeA));
    expect(onRouteA.map((a) => a.id).sort()).toEqual(['16a1', '16a2', '16a3', '16a7'].map(seedId));
    expect(all.find((a) => a.id === seedId('16a5'))).toMatchObject({
      students: { first_name: 'Achieng', last_name: 'Otieno', classes: { name: 'Grade 4 East' } },
      stops: { name: "Carnivore Junction, Lang'ata Road", route_id: seedId('1a3') },
    });
  });

  test('countAssignedPupils counts what getAssignedPupils answers, on the backend', async () => {
    for (const routes of [undefined, [], [routeA], [routeA, routeD], [seedId('ffff1')]]) {
      counter.reset();
      expect(await countAssignedPupils(routes)).toBe((await getAssignedPupils(routes)).length);
    }
    // A route named twice does not count its pupils twice: route A gives its four rows (16a1,
    // 16a2, 16a3, 16a7), not eight.
    expect(await countAssignedPupils([routeA, routeA])).toBe(4);
  });

  test('getAssignedPupilsPage reads the same rows a page at a time, also past a hundred routes', async () => {
    // More routes than one request carries: the second chunk holds routeD.
    const many = [routeA, ...Array.from({ length: 120 }, (_, i) => seedId(`fff${i}`)), routeD];
    for (const routes of [null, [routeA, routeD], many]) {
      const rows = [];
      let start: PupilsPageStart | null = { chunk: 0, from: 0 };
      let pages = 0;
      while (start) {
        // Each page says where the next one starts, as a chunk of the route list and a position
        // within it; a null next ends the loop.
        const page: PupilsPage = await getAssignedPupilsPage(routes, start, 3);
        expect(page.rows.length).toBeLessThanOrEqual(3);
        rows.push(...page.rows);
        start = page.next;
        pages += 1;
      }
      // Equal to the unpaged read, order included, so no row is lost or repeated where a page or a
      // chunk ends.
      expect(rows).toEqual(await getAssignedPupils(routes));
      // Limits the extra pages that chunk ends may cost: with eleven rows, four pages of three
      // could hold them, and fourteen pages would fail.
      expect(pages).toBeLessThan(rows.length + 3);
    }
  });

  test('getRouteAssignments reads the UTC date: 01:30 in Nairobi on 5 March is still 4 March', async () => {
    await backend.query(
      `insert into public.route_assignments (id, route_id, shift, status, service_date) values
         ($1, $3, 'Morning', 'completed', '2024-03-04'), ($2, $3, 'Morning', 'scheduled', '2024-03-05')`,
      [seedId('4f4'), seedId('4f5'), routeA],
    );
    // 01:30 at +03:00 is 22:30 UTC on 4 March, and of the two trips just added only 4f4 has that
    // service date.
    fixDate(new Date('2024-03-05T01:30:00+03:00'));
    try {
      expect((await getRouteAssignments()).map((t) => t.id)).toEqual([seedId('4f4')]);
    } finally {
      // Runs even when the expectation fails; a clock left in 2024 would change which trips count
      // as today's in later tests.
      jest.useRealTimers();
    }
  });
});

describe('a parent', () => {
  beforeAll(async () => {
    // Baraka also rides the suspended route: its record still comes with the stop.
    await backend.query(
      "insert into public.student_stop_assignments (student_id, stop_id, shift) values ($1, $2, 'Afternoon')",
      [seedId('b002'), seedId('2d1')],
    );
    await actAs(backend, 'parent@orlenda.test', counter);
  });

  test("a count holds only the rows the rules let the caller read: a parent's children's", async () => {
    // The same call gave the manager eleven rows in the block above; the parent gets three, among
    // them the afternoon ride added in this block's beforeAll.
    expect(await countAssignedPupils()).toBe(3);
    expect(await countAssignedPupils([routeA, routeD])).toBe(
      (await getAssignedPupils([routeA, routeD])).length,
    );
  });

  test('getParentTransport answers each stop with its coordinates and route', async () => {
    const rows = await getParentTransport([seedId('b001'), seedId('b002')]);
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.student_id === seedId('b001'))).toEqual({
      id: seedId('16a1'),
      student_id: seedId('b001'),
      shift: 'Both',
      stops: {
        id: seedId('2a2'),
        name: 'Sarit Centre',
        route_id: routeA,
        scheduled_pickup: '06:40:00',
        scheduled_dropoff: '16:35:00',
        lat: -1.2612,
        lng: 36.8021,
        routes: {
          id: routeA,
          name: 'Route A - Westlands',
          description: 'Westlands, Parklands and Museum Hill',
        },
      },
    });
    const suspended = rows.find((r) => r.stops?.route_id === routeD);
    expect(suspended?.stops?.routes?.name).toBe('Route D - Kasarani');
    // The manager got three routes from this call and the parent gets one. Route D is absent, so
    // its name above can come only from the record nested in the stop.
    expect((await getRoutes()).map((r) => r.id)).toEqual([routeA]);
  });

  test.each([
    ['getParentTransport', () => getParentTransport([])],
    ['getBusPositions', () => getBusPositions([])],
  ])('%s with no ids answers an empty list and sends nothing', async (_name, call) => {
    // The counter still holds what earlier calls sent; without the reset, sent would not be empty
    // even if this call sends nothing.
    counter.reset();
    expect(await call()).toEqual([]);
    expect(counter.sent).toEqual([]);
  });
});

describe('the driver running a trip', () => {
  // A trip of today in Nairobi, the day the rules go by, on Route A.
  async function makeTrip(driverTail: string, status = 'scheduled'): Promise<string> {
    // The status also decides started_at: a scheduled trip has none, any other gets the present
    // time. The row is written through backend.query and not as the signed-in driver, so a test
    // can have another driver's trip or one already ended.
    const { rows } = await backend.query(
      `insert into public.route_assignments (route_id, driver_id, shift, status, service_date, started_at)
       values ($1, $2, 'Afternoon', $3, private.school_today(),
               case when $3 = 'scheduled' then null else now() end)
       returning id`,
      [routeA, seedId(driverTail), status],
    );
    return String(rows[0].id);
  }

  beforeAll(async () => {
    await actAs(backend, 'driver@orlenda.test', counter);
  });

  test('saveTripStatus starts and ends the trip, answering the stamped row', async () => {
    const tripId = await makeTrip('d3');
    const started = await saveTripStatus(tripId, 'in_progress');
    expect(started).toMatchObject({ id: tripId, status: 'in_progress', ended_at: null });
    expect(started.started_at).toEqual(expect.any(String));
    const ended = await saveTripStatus(tripId, 'completed');
    // Ending the trip must leave the first stamp alone, so started_at is compared with the value
    // that the start answered.
    expect(ended).toMatchObject({ status: 'completed', started_at: started.started_at });
    expect(ended.ended_at).toEqual(expect.any(String));
  });

  // The rows hold functions, not trips, because test.each reads its table while the file loads,
  // before beforeAll has started the backend.
  test.each([
    ["another driver's trip", () => makeTrip('d9'), 'Only the trip’s driver can start or end it'],
    ['a trip already ended', () => makeTrip('d3', 'completed'), 'cannot be made in_progress'],
  ])('saveTripStatus on %s fails with a message', async (_case, made, message) => {
    const tripId = await made();
    expect(await failureOf(saveTripStatus(tripId, 'in_progress'))).toContain(message);
  });

  test('saveBoardingEvent stores one mark per tap kind and answers it with the stop', async () => {
    const tripId = await makeTrip('d3', 'in_progress');
    const mark = {
      assignment_id: tripId,
      student_id: seedId('b001'),
      stop_id: seedId('2a2'),
      kind: 'boarded' as const,
    };
    // Reset directly before the save, so that sent holds this one call's requests.
    counter.reset();
    const first = await saveBoardingEvent(mark);
    // One request: the upsert answers the stored row.
    expect(counter.sent).toHaveLength(1);
    expect(first).toMatchObject({ ...mark, stops: { name: 'Sarit Centre' } });
    const again = await saveBoardingEvent(mark);
    // The second answer equals the first in every field, so a repeated tap does not restamp the
    // mark; the read below shows that it adds no row either.
    expect(again).toEqual(first);

    const events = await getBoardingEvents([tripId]);
    expect(events).toEqual([first]);
  });

  test('saveBoardingEvent for a pupil on another route fails with the rules’ message', async () => {
    const tripId = await makeTrip('d3', 'in_progress');
    const failure = await failureOf(
      saveBoardingEvent({
        assignment_id: tripId,
        student_id: seedId('b006'),
        stop_id: seedId('2b2'),
        kind: 'boarded',
      }),
    );
    // This is Postgres's own wording for a row that a policy refuses, so the refusal comes from
    // the database and not from a check made before sending.
    expect(failure).toMatch(/row-level security/);
    // The refused mark left no row behind on the trip.
    expect(await getBoardingEvents([tripId])).toEqual([]);
  });

  test('getBoardingEvents with no trips answers an empty list and sends nothing', async () => {
    counter.reset();
    expect(await getBoardingEvents([])).toEqual([]);
    expect(counter.sent).toEqual([]);
  });
});

describe("a parent reading their pupils' bus marks", () => {
  beforeAll(async () => {
    await actAs(backend, 'parent@orlenda.test', counter);
  });

  test("getBoardingEvents answers only the marks of the parent's pupils, with the stop", async () => {
    // Three trips are asked for, but marks come back from two: 4a3 has none that this parent may
    // read.
    const events = await getBoardingEvents([seedId('4a1'), seedId('4a3'), seedId('4a4')]);
    // Both sides are sorted because the order of the answer is not checked here; without a
    // comparator, sort goes by each triple's joined text.
    expect(events.map((e) => [e.assignment_id, e.student_id, e.kind]).sort()).toEqual(
      [
        [seedId('4a1'), seedId('b001'), 'boarded'],
        [seedId('4a1'), seedId('b002'), 'boarded'],
        [seedId('4a4'), seedId('b001'), 'boarded'],
        [seedId('4a4'), seedId('b001'), 'dropped'],
      ].sort(),
    );
    expect(events[0].stops).toEqual({ name: 'Sarit Centre' });
  });
});
