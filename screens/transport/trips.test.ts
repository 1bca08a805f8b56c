/*
 * Pins the exact wording and counts that the trip helpers return, in English and in Kiswahili. Raw
 * stored values, including null, blank and oddly cased ones, go straight into the helpers together
 * with one of two shared translators, so a change in a helper or in a catalogue text shows up
 * here. Clock times depend on the device's zone, so those rows sit in a block of their own that
 * runs only under a matching offset.
 */
import { translator } from '@lib/i18n';
import {
  shiftPillText,
  shiftText,
  startedText,
  statusPillText,
  transportFigures,
  vehicleText,
} from './trips';

const en = translator('en');
const sw = translator('sw');

test('figures count the scope with repeats and every loaded stop, pupil and trip', () => {
  const figures = transportFigures({
    routeIds: ['r-west', 'r-west'],
    stops: [{}, {}, {}],
    pupilCount: 4,
    assignments: [{}, {}],
  });
  expect(figures).toEqual({ routes: 2, stops: 3, pupils: 4, trips: 2 });
});

// An empty plate counts as missing and gives way to the translated word, while an empty or null
// label takes its separator with it.
test.each([
  [{ plate_no: 'KDA 123A', label: 'Bus 2' }, 'KDA 123A · Bus 2'],
  [{ plate_no: 'KDA 123A', label: '' }, 'KDA 123A'],
  [{ plate_no: 'KDA 123A', label: null }, 'KDA 123A'],
  [{ plate_no: null, label: 'Bus 2' }, 'Vehicle · Bus 2'],
  [{ plate_no: '', label: null }, 'Vehicle'],
  [null, 'Vehicle'],
  [undefined, 'Vehicle'],
])('vehicle %p reads %p', (vehicle, expected) => {
  expect(vehicleText(vehicle, en)).toBe(expected);
});

// A missing shift goes into the message as an empty string, so the space before "shift" stays.
test.each([
  ['morning', 'morning shift'],
  [null, ' shift'],
  [undefined, ' shift'],
])('shift %p reads %p', (shift, expected) => {
  expect(shiftText(shift, en)).toBe(expected);
});

// The trimmed, lower-cased kind picks the wording: ' Afternoon ' becomes 'afternoon' and finds its
// own text.
test.each([
  ['morning', 'Zamu ya asubuhi'],
  [' Afternoon ', 'Zamu ya mchana'],
  ['evening', 'Zamu ya jioni'],
  ['Both', 'Zamu zote'],
  // A shift the school named itself keeps its name.
  ['weekend', 'Zamu ya weekend'],
])('in Kiswahili shift %p reads %p', (shift, expected) => {
  expect(shiftText(shift, sw)).toBe(expected);
});

// The pills draw their text in capitals, so English reads as stored whatever its case.
test.each([
  ['morning', 'Morning', 'Asubuhi'],
  ['Evening ', 'Evening', 'Jioni'],
  ['Both', 'Both', 'Zamu zote'],
  ['weekend', 'weekend', 'weekend'],
  [null, '', ''],
])('shift pill of %p: %p in English, %p in Kiswahili', (shift, english, swahili) => {
  // 'Evening ' is looked up as 'evening' and loses its trailing space; 'weekend' has no key and
  // comes back untouched.
  expect(shiftPillText(shift, en)).toBe(english);
  expect(shiftPillText(shift, sw)).toBe(swahili);
});

// 'Cancelled' reads 'cancelled' because the lookup ignores case and returns the catalogue's word,
// not the stored one.
test.each([
  ['scheduled', 'scheduled', 'imepangwa'],
  ['in_progress', 'in_progress', 'inaendelea'],
  ['completed', 'completed', 'imekamilika'],
  ['Cancelled', 'cancelled', 'imeghairiwa'],
  ['delayed', 'delayed', 'delayed'],
  [null, '', ''],
])('status pill of %p: %p in English, %p in Kiswahili', (status, english, swahili) => {
  expect(statusPillText(status, en)).toBe(english);
  expect(statusPillText(status, sw)).toBe(swahili);
});

test.each([
  [null, null],
  ['', null],
  ['not a time', 'Started Invalid Date'],
])('started_at %p reads %p', (startedAt, expected) => {
  expect(startedText(startedAt, en)).toBe(expected);
});

// The start on the device's clock, three hours ahead of the stored UTC one in Nairobi.
const inNairobi = new Date('2024-05-02T00:00:00Z').getTimezoneOffset() === -180;
// getTimezoneOffset counts minutes from local time to UTC, so a zone three hours ahead gives -180.
(inNairobi ? describe : describe.skip)(
  'on a device in Nairobi (run with TZ=Africa/Nairobi)',
  () => {
    // 22:30 UTC passes midnight to 01:30; a time without an offset is taken as local, so 07:05
    // stays.
    test.each([
      ['2024-05-02T04:45:10+00:00', 'Started 07:45'],
      ['2024-05-02 04:45:10+00', 'Started 07:45'],
      ['2024-05-02T23:59:59.123456+03:00', 'Started 23:59'],
      ['2022-06-01T10:00+03', 'Started 10:00'],
      ['2024-05-02T22:30:00Z', 'Started 01:30'],
      ['2024-05-02 07:05:00', 'Started 07:05'],
    ])('started_at %p reads %p', (startedAt, expected) => {
      expect(startedText(startedAt, en)).toBe(expected);
    });
  },
);
