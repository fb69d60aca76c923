/*
 * Pins the daily movement goals to their exact quotients and the two caution texts to their exact
 * punctuation.
 */
import {
  FASTING_FREQUENCY_CAUTION,
  MINIMUM_CALORIES_CAUTION,
  MOVEMENT_DAILY_GOAL_MINUTES,
} from './guidance';

describe('guidance targets and texts', () => {
  it('keeps the daily movement goals unrounded', () => {
    expect(MOVEMENT_DAILY_GOAL_MINUTES.moderate).toBe(21.428571428571427);
    expect(MOVEMENT_DAILY_GOAL_MINUTES.vigorous).toBe(10.714285714285714);
  });

  // The rows demand opposite quote styles, so converting the quotes of both texts to one style
  // breaks a row.
  it.each([
    [
      'the fasting caution keeps its typographic apostrophe and dash',
      FASTING_FREQUENCY_CAUTION,
      ['isn’t', ' — '],
      ["isn't", ' - '],
    ],
    [
      'the calorie caution keeps its straight quotes',
      MINIMUM_CALORIES_CAUTION,
      ['"very-low-calorie diet"'],
      ['“', '”'],
    ],
  ])('%s', (_name, text, present, absent) => {
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});
