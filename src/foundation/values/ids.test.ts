/*
 * Pins the shared id source: it returns a clock value that has moved on, and steps by one when the
 * clock stalls or goes back, whatever the prefix.
 */
import { createTimestampId, nextIdMillis } from './ids';

// The source is one module-wide counter: each test starts well past anything used before.
let base = Date.now() + 10_000_000;
beforeEach(() => {
  base += 10_000_000;
});

describe('nextIdMillis', () => {
  it('gives the clock value when it has moved on', () => {
    expect(nextIdMillis(base)).toBe(base);
    expect(nextIdMillis(base + 50)).toBe(base + 50);
  });

  it.each([
    ['the same millisecond', 0],
    ['a clock that went back', -500],
  ])('keeps ids apart for %s', (_name, step) => {
    // With a step of -500 the second call sees a time below the stored base, so it gives base + 1
    // and the third base + 2.
    const first = nextIdMillis(base);
    const second = nextIdMillis(base + step);
    const third = nextIdMillis(base + step);
    expect([second, third]).toEqual([first + 1, first + 2]);
  });
});

describe('createTimestampId', () => {
  it('keeps two entries of different kinds in the same millisecond apart', () => {
    const meal = createTimestampId('meal', base);
    const water = createTimestampId('hydration', base);
    expect(meal).toBe(`meal-${base}`);
    expect(water).toBe(`hydration-${base + 1}`);
  });
});
