/*
 * Checks the display texts for amounts, names, dates and times against literal expectations. The
 * Intl formatters in lib/format are built once on import and keep the zone they found, so
 * shortDate and clockTime are run in child Node processes, one for each pair of zone and
 * formatter. A child formats a whole table of inputs in one go, and the tests then compare its
 * answers by index. The remaining checks call the functions directly in this process.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { clockTime, dayInWords, initials, money, time } from './format';

type ZonedFormatter = 'shortDate' | 'clockTime';

// Each zone runs in its own Node process: the zone is read when the date formatter is built.
function formattedInZone(
  zone: string,
  formatter: ZonedFormatter,
  inputs: (string | null | undefined)[],
) {
  // The module path and formatter name go in as JSON string literals, so a quote or backslash in
  // the path stays valid code. The inputs travel as an argument instead, and with -e there is no
  // script file, so they arrive at argv[1].
  const script = `
    const formatters = require(${JSON.stringify(path.join(__dirname, 'format.ts'))});
    const format = formatters[${JSON.stringify(formatter)}];
    const inputs = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      results: inputs.map((v) => format(v === null ? undefined : v)),
    }));`;
  // tsx lets the child require the TypeScript module as it is. JSON has no undefined, so it is
  // sent as null and turned back inside the script. TZ follows the spread so that it overrides a
  // zone inherited from the environment.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify(inputs.map((v) => v ?? null))],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out) as { zone: string; results: string[] };
}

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
    // Amounts are decimal, whatever else Number() would read.
    ['0x10', 'KES NaN'],
    ['0b11', 'KES NaN'],
    ['1e3', 'KES NaN'],
    ['Infinity', 'KES NaN'],
    ['-', 'KES NaN'],
    ['  ', 'KES 0'],
    ['+250', 'KES 250'],
    ['007', 'KES 7'],
    ['.5', 'KES 0.5'],
  ])('%p gives %p', (amount, expected) => {
    // Intl keeps at most three decimals by default, so 1.23456 reads 1.235. Blank text counts as
    // zero, but text that readDecimal refuses shows as NaN.
    expect(money(amount)).toBe(expected);
  });
});

describe('time', () => {
  test.each([
    ['07:30:00', '07:30'],
    ['14:05', '14:05'],
    ['9:5', '9:5'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%p gives %p', (value, expected) => {
    // Keeps the first five characters and pads nothing: "07:30:00" is cut to "07:30", while "9:5"
    // comes back as it was.
    expect(time(value)).toBe(expected);
  });
});

describe('initials', () => {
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
 * east is Nairobi (UTC+3) and west is Bogota (UTC-5), so one instant can fall on two dates: 22:30
 * UTC on 31 December is 01:30 on 1 January in the east and 17:30 on 31 December in the west.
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
  ['an offset of hours only', '2022-06-01T01:00+03', { east: '1 Jun 2022', west: '31 May 2022' }],
  [
    'PostgreSQL text form',
    '2024-12-31 22:30:00.123456+00',
    { east: '1 Jan 2025', west: '31 Dec 2024' },
  ],
  ['no such month', '2024-13-05', { east: 'Invalid Date', west: 'Invalid Date' }],
];

/**
 * The two zones are eight hours apart: 04:45 UTC reads 07:45 in the east and 23:45 of the day
 * before in the west. Seconds are dropped, not rounded, so 23:59:59.999999 stays 23:59.
 */
const clockCases: [string, string | null | undefined, Record<string, string>][] = [
  ['a UTC start', '2024-05-02T04:45:10+00:00', { east: '07:45', west: '23:45' }],
  ['PostgreSQL text form', '2024-05-02 04:45:10+00', { east: '07:45', west: '23:45' }],
  ['an offset of hours only', '2022-06-01T10:00+03', { east: '10:00', west: '02:00' }],
  ['microseconds', '2024-05-02T23:59:59.999999+03:00', { east: '23:59', west: '15:59' }],
  ['a half-hour offset', '2024-05-02T01:30:00+05:30', { east: '23:00', west: '15:00' }],
  ['no offset is local', '2024-05-02T07:05:00', { east: '07:05', west: '07:05' }],
  ['absent', undefined, { east: '-', west: '-' }],
  ['empty', '', { east: '-', west: '-' }],
  ['not a time', 'soon', { east: 'Invalid Date', west: 'Invalid Date' }],
];

describe.each([
  ['Africa/Nairobi', 'east'],
  ['America/Bogota', 'west'],
])('with the device in %s', (zone, side) => {
  describe.each([
    ['shortDate', dateCases],
    ['clockTime', clockCases],
  ] as const)('%s', (formatter, cases) => {
    // Runs in the describe body, while tests are being collected, so one child serves all the
    // cases below. If it fails, the error comes up there and not in a single case.
    const { zone: actualZone, results } = formattedInZone(
      zone,
      formatter,
      cases.map(([, input]) => input),
    );

    test('the process really runs in that zone', () => {
      // If TZ did not take effect, the cases below would fail for a reason their messages don't
      // show; this check names it.
      expect(actualZone).toBe(zone);
    });

    // The child answers in input order, so the index carried along with each case finds its
    // result.
    test.each(cases.map(([name, input, expected], i) => [name, input, expected[side], i] as const))(
      '%s: %p gives %p',
      (_name, _input, expected, i) => {
        expect(results[i]).toBe(expected);
      },
    );
  });
});

// The device's clock, whatever zone the tests run in: two-digit hour and minute, no seconds.
const localClock = (instant: string) => {
  // Read through Date's local getters and not Intl, so the expected text is worked out
  // independently of the formatter under test.
  const at = new Date(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
};

test.each(['2024-03-05T04:07:45Z', '2024-03-05T21:05:59Z', '2024-03-05T10:40:00+03:00'])(
  'clockTime of %s is the local hours and minutes',
  (recordedAt) => {
    expect(clockTime(recordedAt)).toBe(localClock(recordedAt));
  },
);

describe('dayInWords', () => {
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
