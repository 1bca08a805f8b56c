/*
 * Checks how column values become numbers and how halves round, one table per function.
 */
import { numericValue, roundHalfUp } from './figures';

describe('numericValue', () => {
  test.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['1500.50', 1500.5],
    [' 20 ', 20],
    [-300, -300],
  ])('%p counts as %p', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  test.each([
    [12.5, 13],
    [82.5, 83],
    [66.66666666666666, 67],
    [0.49999999999999994, 0],
    [110.00000000000001, 110],
    [-2.5, -2],
  ])('%p rounds to %p', (value, expected) => {
    // Halves go towards positive infinity, so -2.5 gives -2. The value just under 0.5 guards
    // against flooring value + 0.5, which would give 1.
    expect(roundHalfUp(value)).toBe(expected);
  });
});
