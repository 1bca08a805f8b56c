/*
 * Checks how backend date texts become instants, in three groups: texts that fix an instant by
 * themselves, texts read as local time, and texts that give null.
 */
import { readTimestamp } from './timestamp';

describe('readTimestamp', () => {
  // Texts with an offset name one instant wherever the device is.
  test.each([
    ['2024-05-02', '2024-05-02T00:00:00.000Z'],
    ['2024-05-02T04:45:10Z', '2024-05-02T04:45:10.000Z'],
    ['2024-05-02T04:45:10z', '2024-05-02T04:45:10.000Z'],
    ['2024-05-02T04:45:10+00:00', '2024-05-02T04:45:10.000Z'],
    ['2022-06-01T10:00+03', '2022-06-01T07:00:00.000Z'],
    ['2022-06-01T10:00+0300', '2022-06-01T07:00:00.000Z'],
    ['2022-06-01T10:00-05', '2022-06-01T15:00:00.000Z'],
    ['2024-05-02 04:45:10+00', '2024-05-02T04:45:10.000Z'],
    ['2024-05-02T23:59:59.123456+03:00', '2024-05-02T20:59:59.123Z'],
    ['2024-05-02T23:59:59.5+03', '2024-05-02T20:59:59.500Z'],
    ['2024-05-02T01:30:00+05:30', '2024-05-01T20:00:00.000Z'],
    [' 2024-05-02T04:45:10+00:00 ', '2024-05-02T04:45:10.000Z'],
  ])('%p is %p', (text, instant) => {
    // A fraction is padded or cut to three digits, never rounded: .5 becomes .500 and .123456
    // becomes .123. A null result would give undefined here and fail.
    expect(readTimestamp(text)?.toISOString()).toBe(instant);
  });

  test.each([
    ['2024-05-02T07:05', [2024, 4, 2, 7, 5, 0]],
    ['2024-05-02 07:05:09', [2024, 4, 2, 7, 5, 9]],
    ['2024-05-02T07:05:09.250000', [2024, 4, 2, 7, 5, 9, 250]],
  ] as const)('%p without offset is that local time', (text, parts) => {
    // Months count from 0 in the Date constructor, so 4 is May. Building the expected value from
    // local parts keeps the test independent of the device's time zone.
    const [year, month, ...rest] = parts;
    expect(readTimestamp(text)?.getTime()).toBe(new Date(year, month, ...rest).getTime());
  });

  // Month 13 and hour 25 fit the pattern and are refused only when the Date turns out invalid. The
  // one-digit offset does not fit the pattern, so that text reaches Date unchanged.
  test.each([
    [undefined],
    [null],
    [''],
    ['next Tuesday'],
    ['2024-13-01'],
    ['2024-05-02T25:00Z'],
    ['2024-05-02T04:45+3'],
  ])('%p names no instant', (text) => {
    expect(readTimestamp(text)).toBeNull();
  });
});
