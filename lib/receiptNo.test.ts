/*
 * Pins the receipt number's two halves: the digits taken from the id and the year taken from the
 * first readable date. The digit cases keep the date simple, and the year cases keep the id at
 * 0f4240, whose digits are 000001. The last block needs a device three hours ahead of UTC and is
 * skipped elsewhere.
 */
import { receiptNo } from './receiptNo';

const id = (tail: string) => `3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c${tail}`;

// Date-only texts stand for midnight UTC, so these years hold in every time zone.
test.each([
  { tail: '0f4240', paid_on: '2024-03-15', expected: 'RCT-2024-000001' },
  { tail: '0f423f', paid_on: '2024-03-15', expected: 'RCT-2024-000000' },
  { tail: '0f423e', paid_on: '2024-03-15', expected: 'RCT-2024-999998' },
  { tail: 'ffffff', paid_on: '2023-12-31', expected: 'RCT-2023-777231' },
  { tail: 'FFFFFF', paid_on: '2023-12-31', expected: 'RCT-2023-777231' },
  { tail: '000000', paid_on: '2022-06-01', expected: 'RCT-2022-000000' },
])('payment ending $tail paid $paid_on is $expected', ({ tail, paid_on, expected }) => {
  // The creation year 2019 differs from the expected ones, so a result built from created_at would
  // fail. 0f4240 is 1000000, and modulo 999999 that is 1; ffffff is 16777215, which leaves 777231.
  expect(receiptNo({ id: id(tail), paid_on, created_at: '2019-01-01T10:00:00+00:00' })).toBe(
    expected,
  );
});

// "a-b" becomes "ab", which is 171. The seven-digit id loses its first digit: 234567 in hex is
// 2311527, which leaves 311529.
test.each([
  { payment_id: '0f4240', expected: '000001' },
  { payment_id: 'a-b', expected: '000171' },
  { payment_id: '1-2-3-4-5-6-7', expected: '311529' },
])(
  'hyphens are dropped before the last six hex digits are read ($payment_id)',
  ({ payment_id, expected }) => {
    expect(receiptNo({ id: payment_id, paid_on: '2024-03-15', created_at: null }).slice(-6)).toBe(
      expected,
    );
  },
);

describe('year source', () => {
  // Without this the frozen clock would stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  test.each([
    { paid_on: null, created_at: '2021-07-09T08:00:00+00:00', year: '2021' },
    { paid_on: '', created_at: '2021-07-09T08:00:00+00:00', year: '2021' },
    { paid_on: 'not a date', created_at: '2021-07-09', year: '2021' },
    { paid_on: '2024-03-15 09:30:00+00:00', created_at: null, year: '2024' },
    { paid_on: '2022-06-01T10:00+03', created_at: null, year: '2022' },
    { paid_on: '2022-06-01 10:00:00.123456+03', created_at: null, year: '2022' },
    { paid_on: null, created_at: '2021-07-09T08:00+03', year: '2021' },
    { paid_on: null, created_at: null, year: '2030' },
    { paid_on: '', created_at: '', year: '2030' },
  ])('paid_on $paid_on, created_at $created_at gives $year', ({ paid_on, created_at, year }) => {
    // The clock stands in mid-year, so 2030 is the local year in any time zone and can only come
    // from the fallback to now.
    jest.useFakeTimers({ now: new Date('2030-06-15T12:00:00Z') });
    expect(receiptNo({ id: id('0f4240'), paid_on, created_at })).toBe(`RCT-${year}-000001`);
  });
});

// The year is the local one: these cases differ between Nairobi and UTC.
const inNairobi = new Date('2024-01-01T00:00:00Z').getTimezoneOffset() === -180;
(inNairobi ? describe : describe.skip)(
  'on a device in Nairobi (run with TZ=Africa/Nairobi)',
  () => {
    // Nairobi's new year begins at 21:00 UTC: 22:30Z is already 01:30 on 1 January, while 20:59:59
    // is the last second of 2023.
    test.each([
      { paid_on: '2024-01-01', year: '2024' },
      { paid_on: '2023-12-31T22:30:00Z', year: '2024' },
      { paid_on: '2023-12-31T20:59:59+00:00', year: '2023' },
      { paid_on: '2024-01-01T01:00:00', year: '2024' },
    ])('$paid_on is in $year', ({ paid_on, year }) => {
      expect(receiptNo({ id: id('0f4240'), paid_on, created_at: null })).toBe(`RCT-${year}-000001`);
    });
  },
);
