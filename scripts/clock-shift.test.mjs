/*
 * Tests the arithmetic that chooses how far to move the clock, then the Date replacement from
 * jest.test-env.js that does the moving. The arithmetic cases use fixed instants and a fixed zone,
 * so they give the same result at whatever hour they run. The Date tests read the running clock,
 * so for "now" they assert bounds, not exact times.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { clockShiftToOtherHalfOfDay, isDaytime } from './clock-shift.mjs';

const { shiftedDate } = createRequire(import.meta.url)('../jest.test-env.js');
const ZONE = 'America/New_York';

test('the second pass lands in the other half of the day from every hour', () => {
  // Every quarter hour of a winter and a summer day in New York.
  for (const day of [Date.UTC(2027, 0, 3, 5), Date.UTC(2027, 6, 3, 4)]) {
    for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
      const now = day + minutes * 60_000;
      const shifted = now + clockShiftToOtherHalfOfDay(now, ZONE);
      assert.notEqual(isDaytime(shifted, ZONE), isDaytime(now, ZONE), new Date(now).toISOString());
    }
  }
});

// Traced for 01:47: the target is 14, and 14 - 1.78 is 12.22 hours, over 12, so 24 comes off and
// the shift is -11 h 47 min, which lands on the day before.
for (const [name, now, expected] of [
  ['10:00 in New York moves to 02:00', Date.UTC(2027, 0, 3, 15), Date.UTC(2027, 0, 3, 7)],
  [
    '01:47 in New York moves to 14:00 the day before',
    Date.UTC(2027, 0, 3, 6, 47),
    Date.UTC(2027, 0, 2, 19),
  ],
  ['21:00 in New York moves to 14:00', Date.UTC(2027, 6, 4, 1), Date.UTC(2027, 6, 3, 18)],
]) {
  test(name, () => assert.equal(now + clockShiftToOtherHalfOfDay(now, ZONE), expected));
}

test('the moved Date moves only "now"', () => {
  const shift = 5 * 3_600_000;
  const MovedDate = shiftedDate(Date, shift);
  const before = Date.now();
  const moved = new MovedDate().getTime();
  assert.ok(moved >= before + shift && moved <= Date.now() + shift);
  // The moved clock is read first, so the real one may tick before its own read; 5 ms of slack
  // allows for that.
  assert.ok(MovedDate.now() - Date.now() >= shift - 5);
  assert.equal(new MovedDate(2024, 2, 6).getTime(), new Date(2024, 2, 6).getTime());
  assert.equal(new MovedDate('2024-03-06T10:00:00Z').toISOString(), '2024-03-06T10:00:00.000Z');
  assert.equal(MovedDate.UTC(2024, 0, 1), Date.UTC(2024, 0, 1));
  assert.ok(new MovedDate() instanceof MovedDate);
  assert.ok(new Date() instanceof MovedDate);
  assert.equal(typeof MovedDate(), 'string');
});

test('a spy on the moved Date.now wraps the moved clock, and restoring it moves it again', () => {
  const shift = 3_600_000;
  // A `now` written to Base stays off the global Date, which the assertions read as the true
  // clock.
  class Base extends Date {}
  const MovedDate = shiftedDate(Base, shift);
  const original = MovedDate.now;
  MovedDate.now = () => original() + 1;
  assert.ok(MovedDate.now() - Date.now() >= shift);
  MovedDate.now = original;
  assert.ok(MovedDate.now() - Date.now() >= shift - 5);
});
