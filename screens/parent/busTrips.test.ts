/*
 * Fixes the rules by which bus data becomes what a parent reads: which routes matter, which trip
 * stands for a route, where the bus last was, and the texts built from these. Trips and positions
 * are given newest first, and several expectations rest on that order. The current time and the
 * time formatter are passed in, so results do not depend on the clock. Wording is checked in
 * English and in Kiswahili.
 */
import {
  boardingLines,
  currentTrip,
  latestPositionByTrip,
  minutesAgo,
  pupilNames,
  routeIdsOf,
  stopMapUrl,
  tripByRoute,
  tripLine,
  tripsOnRoutes,
} from './busTrips';
import { translator } from '@lib/i18n';

const en = translator('en');

// Covers both ways a route can be missing, a null stop and a stop with a null route_id. The second
// r2 adds nothing, and r2 stays ahead of r1 because it was seen first.
test('route ids are distinct, non-empty and in first-seen order', () => {
  const rows = [
    { stops: { route_id: 'r2' } },
    { stops: null },
    { stops: { route_id: 'r1' } },
    { stops: { route_id: null } },
    { stops: { route_id: 'r2' } },
  ];
  expect(routeIdsOf(rows)).toEqual(['r2', 'r1']);
});

describe('trips of the pupils routes', () => {
  // Newest first, as they arrive: the afternoon trip was created after the morning one.
  const trips = [
    { id: 'afternoon', route_id: 'r1', shift: 'afternoon', status: 'scheduled' },
    { id: 'other', route_id: 'r9', shift: 'morning', status: 'scheduled' },
    { id: 'morning', route_id: 'r1', shift: 'morning', status: 'completed' },
    { id: 'r2-trip', route_id: 'r2', shift: 'morning', status: 'in_progress' },
  ];

  // The r9 trip falls out and the rest keep their arrival order. An empty list of routes gives no
  // trips, not all of them.
  test('trips on routes nobody uses are dropped, order kept', () => {
    expect(tripsOnRoutes(trips, ['r1', 'r2']).map((trip) => trip.id)).toEqual([
      'afternoon',
      'morning',
      'r2-trip',
    ]);
    expect(tripsOnRoutes(trips, [])).toEqual([]);
  });

  // On r1 the scheduled afternoon trip is chosen over the completed morning one. A route without
  // trips has no entry, so r3 gives undefined.
  test.each([
    ['r1', 'afternoon'],
    ['r2', 'r2-trip'],
    ['r3', undefined],
  ])('route %p shows trip %p', (routeId, tripId) => {
    expect(tripByRoute(trips).get(routeId)?.id).toBe(tripId);
  });
});

describe('the trip shown for a route: on the road, else next to start, else the last one', () => {
  type Case = [string, string, string | null, string | null][];
  // [id, shift, status, started_at], newest created first as they arrive.
  const t = (cases: Case) =>
    cases.map(([id, shift, status, started_at]) => ({
      id,
      route_id: 'r1',
      shift,
      status,
      started_at,
    }));
  // Times share one date and offset, so only the hour and minute separate the start times.
  const at = (hhmm: string) => `2024-03-05T${hhmm}:00+00:00`;

  // Each case names the rows in arrival order and the id that must win. Several put the winner
  // second, so simply taking the newest row would fail. For two scheduled trips in one shift the
  // winner is the last row, since the oldest arrives last. The cancelled afternoon has no start
  // time and still beats a morning started at 04:00, so start time alone cannot settle which trip
  // was last.
  test.each<[string, Case, string]>([
    [
      'the afternoon trip under way beats the completed morning',
      [
        ['pm', 'Afternoon', 'in_progress', at('12:50')],
        ['am', 'Morning', 'completed', at('04:00')],
      ],
      'pm',
    ],
    [
      'the same, whichever was created first',
      [
        ['am', 'Morning', 'completed', at('04:00')],
        ['pm', 'Afternoon', 'in_progress', at('12:50')],
      ],
      'pm',
    ],
    [
      'two running: the one started last',
      [
        ['pm', 'Afternoon', 'in_progress', at('12:50')],
        ['am', 'Morning', 'in_progress', at('04:00')],
      ],
      'pm',
    ],
    [
      'morning done, afternoon to come: the afternoon',
      [
        ['pm', 'Afternoon', 'scheduled', null],
        ['am', 'Morning', 'completed', at('04:00')],
      ],
      'pm',
    ],
    [
      'nothing started: the morning before the afternoon, whatever the creation order',
      [
        ['am', 'morning', 'scheduled', null],
        ['pm', 'afternoon', 'scheduled', null],
      ],
      'am',
    ],
    [
      'two scheduled in one shift: the one created first',
      [
        ['second', 'Morning', 'scheduled', null],
        ['first', 'Morning', 'scheduled', null],
      ],
      'first',
    ],
    [
      'a shift of an unknown name runs after the evening',
      [
        ['evening', 'Evening', 'scheduled', null],
        ['trip', 'Games day', 'scheduled', null],
      ],
      'evening',
    ],
    [
      'all done: the one that ran last',
      [
        ['am', 'Morning', 'completed', at('04:00')],
        ['pm', 'Afternoon', 'completed', at('13:00')],
      ],
      'pm',
    ],
    [
      'all done, the afternoon cancelled: the afternoon',
      [
        ['pm', 'Afternoon', 'cancelled', null],
        ['am', 'Morning', 'completed', at('04:00')],
      ],
      'pm',
    ],
    [
      'a cancelled trip is never the next to start',
      [
        ['pm', 'Afternoon', 'scheduled', null],
        ['am2', 'Morning', 'cancelled', null],
        ['am', 'Morning', 'completed', at('04:00')],
      ],
      'pm',
    ],
    [
      'statuses compared without regard to case or spaces',
      [
        ['pm', 'Afternoon', ' In_Progress ', at('12:50')],
        ['am', 'Morning', 'scheduled', null],
      ],
      'pm',
    ],
    ['one trip without shift or status', [['only', '', null, null]], 'only'],
  ])('%s', (_case, cases, shown) => {
    expect(currentTrip(t(cases))?.id).toBe(shown);
    // The per-route map must agree with the direct choice in every case.
    expect(tripByRoute(t(cases)).get('r1')?.id).toBe(shown);
  });
});

// Depends on positions arriving newest first: t1 keeps its 07:30 report and the later row from
// 07:10 does not replace it. A trip without reports has no entry.
test('the latest position of a trip is the first one seen', () => {
  const positions = [
    { assignment_id: 't1', recorded_at: '2024-03-05T07:30:00Z' },
    { assignment_id: 't2', recorded_at: '2024-03-05T07:20:00Z' },
    { assignment_id: 't1', recorded_at: '2024-03-05T07:10:00Z' },
  ];
  const latest = latestPositionByTrip(positions);
  expect(latest.get('t1')?.recorded_at).toBe('2024-03-05T07:30:00Z');
  expect(latest.get('t2')?.recorded_at).toBe('2024-03-05T07:20:00Z');
  expect(latest.has('t3')).toBe(false);
});

// An unknown id and a null id both give the translated word for a learner. Of the two rows for s1
// the second wins, the reverse of the positions above, where the first is kept.
test.each([
  ['s1', 'Amani Njeri'],
  ['s2', 'Learner'],
  [null, 'Learner'],
])('pupil %p is named %p, later duplicates winning', (id, name) => {
  const nameOf = pupilNames(
    [
      { id: 's1', first_name: 'Amani', last_name: 'Otieno' },
      { id: 's1', first_name: 'Amani', last_name: 'Njeri' },
    ],
    en,
  );
  expect(nameOf(id)).toBe(name);
});

// A link needs both coordinates. Zero is refused just like null or undefined, for either one.
// Coordinates stored as text go into the link unchanged, so -1.30 keeps its final zero, which
// turning it into a number would lose.
describe('stopMapUrl', () => {
  test.each([
    [{ lat: -1.2921, lng: 36.8219 }, 'https://www.openstreetmap.org/?mlat=-1.2921&mlon=36.8219'],
    [{ lat: '-1.30', lng: '36.80' }, 'https://www.openstreetmap.org/?mlat=-1.30&mlon=36.80'],
    [{ lat: 0, lng: 36.8 }, null],
    [{ lat: -1.29, lng: 0 }, null],
    [{ lat: null, lng: 36.8 }, null],
    [{ lat: -1.29, lng: undefined }, null],
    [null, null],
  ])('%j links to %p', (stop, url) => {
    expect(stopMapUrl(stop)).toBe(url);
  });
});

// In English the shift and status appear exactly as stored, including the underscore in
// in_progress. A missing vehicle and a vehicle without a plate both read as Vehicle.
describe('tripLine', () => {
  test.each([
    [undefined, 'No trip is scheduled on this route today.'],
    [
      { shift: 'morning', status: 'in_progress', vehicles: { plate_no: 'KDA 123A' } },
      'Today: KDA 123A · morning · in_progress',
    ],
    [
      { shift: 'morning', status: 'scheduled', vehicles: null },
      'Today: Vehicle · morning · scheduled',
    ],
    [
      { shift: 'morning', status: 'scheduled', vehicles: { plate_no: null } },
      'Today: Vehicle · morning · scheduled',
    ],
    [{ shift: 'Both', status: 'scheduled', vehicles: null }, 'Today: Vehicle · Both · scheduled'],
  ])('%j reads %p', (trip, line) => {
    expect(tripLine(trip, en)).toBe(line);
  });

  // Known shifts and statuses are translated, and the match ignores capitals and surrounding
  // spaces, so ' Morning' becomes asubuhi.
  test.each([
    [undefined, 'Hakuna safari iliyopangwa kwenye njia hii leo.'],
    [
      { shift: 'morning', status: 'in_progress', vehicles: { plate_no: 'KDA 123A' } },
      'Leo: KDA 123A · asubuhi · inaendelea',
    ],
    // Words the school stores another way show as stored.
    [{ shift: 'Night', status: 'delayed', vehicles: null }, 'Leo: Gari · Night · delayed'],
    [{ shift: ' Morning', status: 'scheduled', vehicles: null }, 'Leo: Gari · asubuhi · imepangwa'],
    [
      { shift: 'Both', status: 'completed', vehicles: null },
      'Leo: Gari · kwenda na kurudi · imekamilika',
    ],
  ])('in Kiswahili %j reads %p', (trip, line) => {
    expect(tripLine(trip, translator('sw'))).toBe(line);
  });
});

// Whole minutes are counted and the rest is dropped. From 12:00:00 to 12:17:30 is 17.5 minutes and
// reads 17; the 31 seconds after 12:16:59 read 0, where rounding to the nearest would give 1.
// Hours are not split off, so 3 hours and 17 minutes read 197. An unreadable time gives null
// instead of a text.
test.each<[string, string | null]>([
  ['2024-03-05T12:00:00Z', '17 min ago'],
  ['2024-03-05T12:16:59Z', '0 min ago'],
  ['2024-03-05T09:00:00Z', '197 min ago'],
  ['not a time', null],
])('a report at %p is %p', (at, text) => {
  expect(minutesAgo(at, Date.parse('2024-03-05T12:17:30Z'), en)).toBe(text);
});

test('in Kiswahili the bus log and the last report read in Kiswahili, times as given', () => {
  const sw = translator('sw');
  // The times 'a' and 'b' are mere markers that the formatter below maps to clock times, which
  // shows that the formatter's output goes into the line untouched.
  const events = [
    { assignment_id: 't1', student_id: 's1', kind: 'boarded', recorded_at: 'a', stops: null },
    { assignment_id: 't1', student_id: 's1', kind: 'dropped', recorded_at: 'b', stops: null },
  ];
  expect(boardingLines(events, 't1', 's1', (at) => (at === 'a' ? '06:50' : '07:20'), sw)).toEqual([
    'Alipanda 06:50',
    'Alishushwa 07:20',
  ]);
  expect(minutesAgo('2024-03-05T12:00:00Z', Date.parse('2024-03-05T12:17:30Z'), sw)).toBe(
    'Dakika 17 zilizopita',
  );
  // With no pupils at all the lookup still returns the general word, here in Kiswahili.
  expect(pupilNames([], sw)('s1')).toBe('Mwanafunzi');
});
