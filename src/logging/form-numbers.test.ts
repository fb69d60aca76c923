/*
 * Checks the number rules of the add-log forms through tables of examples: texts read as numbers
 * or refused, halves rounded upward, and numbers written in their shortest form.
 */
import { formatShortNumber, readFormNumber, roundHalfUp } from './form-numbers';

describe('reading a number field', () => {
  it.each([
    ['45', 45],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['-3', -3],
  ])('reads %j as %d', (text, value) => {
    expect(readFormNumber(text)).toBe(value);
  });

  it.each(['two', '0x10', 'Infinity', '1,5', '1e400', '3 4', '.'])('refuses %j', (text) => {
    expect(readFormNumber(text)).toBeNaN();
  });
});

// 1.005 is stored slightly below its decimal value, so a plain multiply, round and divide would
// give 1.
it.each([
  [2.5, 0, 3],
  [-2.5, 0, -2],
  [1.005, 2, 1.01],
  [1 / 3, 2, 0.33],
  [224.5, 0, 225],
])('rounds %d to %d places, halves upward, as %d', (value, digits, rounded) => {
  expect(roundHalfUp(value, digits)).toBe(rounded);
});

it.each([
  [2, '2'],
  [1.5, '1.5'],
  [0.1 + 0.2, '0.3'],
  [0.33, '0.33'],
])('writes %d as %s', (value, text) => {
  expect(formatShortNumber(value)).toBe(text);
});
