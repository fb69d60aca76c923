/*
 * Pins half-up decimal rounding and the shortest text form.
 */
import { formatOneDecimal, formatShortNumber, roundHalfUp } from './numbers';

describe('formatOneDecimal', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1.05, '1.1'],
    [0.25, '0.3'],
    [150 / 7, '21.4'],
    [75 / 7, '10.7'],
    [150, '150'],
    [2.449, '2.4'],
    [1.95, '2'],
  ])('writes %p as %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});

it('rounds halves up in decimal, not in binary', () => {
  // In binary 1.005 * 100 is 100.49999999999999; at 15 digits it becomes 100.5, rounds to 101 and
  // gives 1.01.
  expect(roundHalfUp(1.005, 2)).toBe(1.01);
  expect(roundHalfUp(2.5)).toBe(3);
  expect(formatShortNumber(16.1 + 8.2)).toBe('24.3');
});
