import { shiftText, startedText, transportFigures, vehicleText } from './trips';

test('figures count the scope with repeats and every loaded stop, pupil and trip', () => {
  const figures = transportFigures({
    routeIds: ['r-west', 'r-west'],
    stops: [{}, {}, {}],
    pupils: [{}, {}, {}, {}],
    assignments: [{}, {}],
  });
  expect(figures).toEqual({ routes: 2, stops: 3, pupils: 4, trips: 2 });
});

test.each([
  [{ plate_no: 'KDA 123A', label: 'Bus 2' }, 'KDA 123A · Bus 2'],
  [{ plate_no: 'KDA 123A', label: '' }, 'KDA 123A'],
  [{ plate_no: 'KDA 123A', label: null }, 'KDA 123A'],
  [{ plate_no: null, label: 'Bus 2' }, 'Vehicle · Bus 2'],
  [{ plate_no: '', label: null }, 'Vehicle'],
  [null, 'Vehicle'],
  [undefined, 'Vehicle'],
])('vehicle %p reads %p', (vehicle, expected) => {
  expect(vehicleText(vehicle)).toBe(expected);
});

test.each([
  ['morning', 'morning shift'],
  [null, ' shift'],
  [undefined, ' shift'],
])('shift %p reads %p', (shift, expected) => {
  expect(shiftText(shift)).toBe(expected);
});

test.each([
  // As written in the timestamp, never shifted to the device's zone.
  ['2024-05-02T04:45:10+00:00', 'Started 04:45'],
  ['2024-05-02T23:59:59.123456+03:00', 'Started 23:59'],
  ['2024-05-02 07:05:00', 'Started 07:05'],
  ['2024-05-02', 'Started -'],
  [null, null],
  ['', null],
])('started_at %p reads %p', (startedAt, expected) => {
  expect(startedText(startedAt)).toBe(expected);
});
