/*
 * Pins the display texts of ./format with tables of inputs and expected outputs, edge cases
 * included: absent, empty and unreadable values. shortDate depends on the device's time zone, so
 * it runs in child processes, one east and one west of UTC, and both are checked against one
 * shared table. The other functions are called directly.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { clockTime, dayInWords, initials, money, time } from './format';

// Each zone runs in its own Node process: the zone is read when the date formatter is built.
function shortDatesInZone(zone: string, inputs: (string | null | undefined)[]) {
  // Runs in the child, where argv[1] is the first argument after the script. JSON has no
  // undefined, so an absent date travels as null and is turned back before the call.
  const script = `
    const { shortDate } = require(${JSON.stringify(path.join(__dirname, 'format.ts'))});
    const inputs = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      results: inputs.map((v) => shortDate(v === null ? undefined : v)),
    }));`;
  // TZ comes after the copied environment so that it wins over an inherited one. A child that
  // exits with an error makes this call throw, so a broken script cannot pass as an empty result.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify(inputs.map((v) => v ?? null))],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out) as { zone: string; results: string[] };
}

// The number format keeps at most three decimals, so 1.23456 reads 1.235. Empty text counts as 0
// because Number('') is 0, while 'abc' shows as NaN.
describe('money', () => {
  test.each([
    [undefined, 'KES 0'],
    [null, 'KES 0'],
    ['', 'KES 0'],
    [0, 'KES 0'],
    [-0, 'KES 0'],
    [1500, 'KES 1,500'],
    [1234567.891, 'KES 1,234,567.891'],
    [2.5, 'KES 2.5'],
    [1.23456, 'KES 1.235'],
    [-4200.75, 'KES -4,200.75'],
    ['  3500.00 ', 'KES 3,500'],
    ['12000.5', 'KES 12,000.5'],
    ['abc', 'KES NaN'],
  ])('%p gives %p', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});

describe('time', () => {
  // The first five characters are kept without padding or checking: '07:30:00' loses its seconds
  // and '9:5' passes as it is.
  test.each([
    ['07:30:00', '07:30'],
    ['14:05', '14:05'],
    ['9:5', '9:5'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%p gives %p', (value, expected) => {
    expect(time(value)).toBe(expected);
  });
});

describe('initials', () => {
  // 'O' is the fallback when neither name gives a letter.
  test.each([
    ['amina', 'otieno', 'AO'],
    ['Brian', null, 'B'],
    [undefined, 'wanjiku', 'W'],
    ['', '', 'O'],
    [null, undefined, 'O'],
    ['Émile', 'njoroge', 'ÉN'],
  ])('%p %p gives %p', (first, last, expected) => {
    expect(initials(first, last)).toBe(expected);
  });
});

/**
 * One input, two expected days. Nairobi is UTC+3 and Bogota UTC-5, so 22:30 UTC on 31 Dec is 01:30
 * on 1 Jan in the first and 17:30 on 31 Dec in the second.
 */
const dateCases: [string, string | null | undefined, Record<string, string>][] = [
  ['a date alone is midnight UTC', '2024-03-05', { east: '5 Mar 2024', west: '4 Mar 2024' }],
  [
    'a date alone at the start of a month',
    '2024-06-01',
    { east: '1 Jun 2024', west: '31 May 2024' },
  ],
  [
    'an instant late in the UTC day',
    '2024-12-31T22:30:00+00:00',
    { east: '1 Jan 2025', west: '31 Dec 2024' },
  ],
  [
    'an instant early in the UTC day',
    '2024-07-10T02:00:00Z',
    { east: '10 Jul 2024', west: '9 Jul 2024' },
  ],
  [
    'a date-time without offset is local',
    '2024-03-05T00:15:00',
    { east: '5 Mar 2024', west: '5 Mar 2024' },
  ],
  [
    'late local time stays that day',
    '2024-11-09T23:45:00',
    { east: '9 Nov 2024', west: '9 Nov 2024' },
  ],
  ['absent', undefined, { east: '-', west: '-' }],
  ['empty', '', { east: '-', west: '-' }],
  ['not a date', 'next Tuesday', { east: 'Invalid Date', west: 'Invalid Date' }],
];

describe.each([
  ['Africa/Nairobi', 'east'],
  ['America/Bogota', 'west'],
])('shortDate with the device in %s', (zone, side) => {
  // Called while the tests are being collected, so one child per zone serves all the rows.
  const { zone: actualZone, results } = shortDatesInZone(
    zone,
    dateCases.map(([, input]) => input),
  );

  // Guards the rows below: if the child ignored TZ, they would be judged against the wrong side's
  // dates.
  test('the process really runs in that zone', () => {
    expect(actualZone).toBe(zone);
  });

  // The index ties a row to its result, as the child answers in the order of `dateCases`.
  test.each(
    dateCases.map(([name, input, expected], i) => [name, input, expected[side], i] as const),
  )('%s: %p gives %p', (_name, _input, expected, i) => {
    expect(results[i]).toBe(expected);
  });
});

describe('dayInWords', () => {
  // A date must survive a round trip through UTC unchanged: 2026-02-30 would roll over to
  // 2026-03-02, so it gives empty text.
  test.each([
    ['2026-12-23', 'Wed, 23 Dec 2026'],
    ['2027-01-05', 'Tue, 5 Jan 2027'],
    ['2028-02-29', 'Tue, 29 Feb 2028'],
    ['2026-02-30', ''],
    ['2026-12-1', ''],
    ['05/01/2027', ''],
    ['', ''],
  ])('%p reads %p', (date, words) => {
    expect(dayInWords(date)).toBe(words);
  });
});

test('clockTime gives hours and minutes of the local clock, empty for no instant', () => {
  // Month 11 is December. The instant is built from local parts, so 08:12 is right in whatever
  // zone the tests run; the 40 seconds are dropped, not rounded up.
  const instant = new Date(2026, 11, 23, 8, 12, 40).toISOString();
  expect(clockTime(instant)).toBe('08:12');
  expect(clockTime('')).toBe('');
});
