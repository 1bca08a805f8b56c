/*
 * Checks the numbering of stops, their map links and their time texts on plain rows. The stop
 * helper leaves the coordinates null because numbering reads only the route id, and the map cases
 * pass their own.
 */
import { translator } from '@lib/i18n';
import { stopMapUrl, stopsOnRoute, stopTimesText } from './stops';

const stop = (id: string, route_id: string | null, sequence: number) => ({
  id,
  route_id,
  sequence,
  lat: null,
  lng: null,
});

test('stops of the chosen route are numbered by place, keeping the loaded order', () => {
  // Stops of several routes arrive interleaved by sequence.
  const loaded = [
    stop('a', 'r1', 3),
    stop('x', 'r2', 4),
    stop('b', 'r1', 5),
    stop('y', null, 6),
    stop('c', 'r1', 9),
  ];
  // Stops a, b and c hold sequences 3, 5 and 9 but get places 1, 2 and 3. Places are counted after
  // the filter, so x and y leave no gap.
  expect(stopsOnRoute(loaded, 'r1').map(({ stop: s, place }) => [s.id, s.sequence, place])).toEqual(
    [
      ['a', 3, 1],
      ['b', 5, 2],
      ['c', 9, 3],
    ],
  );
  expect(stopsOnRoute(loaded, 'r-none')).toEqual([]);
});

describe('stopMapUrl', () => {
  // Coordinates that arrive as text go into the link as written, so -1.300500 keeps its trailing
  // zeros.
  test.each([
    [-1.2921, 36.8219, 'https://www.openstreetmap.org/?mlat=-1.2921&mlon=36.8219'],
    ['-1.300500', '36.78', 'https://www.openstreetmap.org/?mlat=-1.300500&mlon=36.78'],
  ])('lat %p lng %p opens %p', (lat, lng, expected) => {
    expect(stopMapUrl({ route_id: 'r1', lat, lng })).toBe(expected);
  });

  // One zero is enough to drop the link, and '0.000' counts because its numeric value is tested.
  // 'north' becomes NaN, which is not finite.
  test.each([
    [0, 36.8219],
    [-1.2921, 0],
    ['0.000', 36.8219],
    [null, 36.8219],
    [-1.2921, null],
    ['', 36.8219],
    ['north', 36.8219],
  ])('no link for lat %p lng %p', (lat, lng) => {
    expect(stopMapUrl({ route_id: 'r1', lat, lng })).toBeNull();
  });
});

test.each([
  [
    { scheduled_pickup: '06:45:00', scheduled_dropoff: '16:30:00' },
    'Pick-up 06:45 · Drop-off 16:30',
  ],
  [{ scheduled_pickup: null, scheduled_dropoff: null }, 'Pick-up - · Drop-off -'],
])('stop times %p read %p', (times, expected) => {
  expect(stopTimesText(times, translator('en'))).toBe(expected);
});

test('stop times read in Kiswahili with the same clock', () => {
  const times = { scheduled_pickup: '06:45:00', scheduled_dropoff: null };
  expect(stopTimesText(times, translator('sw'))).toBe('Kupanda 06:45 · Kushuka -');
});
