// @second-zone
import type { JournalEvent } from '@/journal/journal-types';

import { computeDaySignals, dayDietaryRecord, dayHydrationTotal } from './day-signals';

/**
 * The random suffix keeps ids of the same kind apart. No id built from the kinds used here starts
 * with `tracker-`, so `isTrackerRow` is false unless a test overrides the id.
 */
function entry(kind: string, id = `${kind}-${Math.random()}`): JournalEvent {
  return { id, kind, title: kind, detail: '', timestamp: '2024-03-05T15:00:00.000Z' };
}

/**
 * Built from local date parts (month 2 is March) and then written as UTC, so the entry reads as
 * the intended local day in whichever zone the tests run.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();
/**
 * Passed in explicitly, so which day counts as current does not depend on the clock of the
 * machine.
 */
const now = new Date(2024, 2, 6, 9, 0);

describe('the day’s dietary record', () => {
  const today = { date: '2024-03-06', calories: 400, notes: [{}] };
  const history = [
    { date: '2024-03-04', calories: 900 },
    { date: '2024-03-05', calories: 1200, notes: [{}, {}] },
    today,
  ];

  it.each([
    ['the current date', '2024-03-06', today],
    ['an older day, matched by its key as text', '2024-03-05', history[1]],
    ['a day without a record', '2024-03-01', undefined],
  ])('on %s', (_, key, expected) => {
    // `toBe` compares identity: the function must hand back the very record it was given, not a
    // copy.
    expect(dayDietaryRecord(key, today, history, now)).toBe(expected);
  });
});

// Each `totalIntake` is a running total, not an amount added, so a day's figure is one entry's
// value and never a sum. For the 5th the backward scan passes the 8 of the 6th and stops at 40.
describe('the day’s hydration total', () => {
  const history = [
    { timestamp: at(5, 8), totalIntake: 16 },
    { timestamp: at(5, 23, 50), totalIntake: 40 },
    { timestamp: at(6, 0, 10), totalIntake: 8 },
  ];

  it.each([
    ['the current date reads the tracker’s own total', '2024-03-06', 24],
    ['an older day reads its last entry before local midnight', '2024-03-05', 40],
    ['a day without entries is 0', '2024-03-04', 0],
  ])('%s', (_, key, expected) => {
    expect(dayHydrationTotal(key, 24, history, now)).toBe(expected);
  });

  // The scan starts at the end of the list and takes the first entry of that day, here the 09:00
  // one with 12, although 20:00 is later and 64 is larger. Callers must therefore supply the
  // history in the order the changes were made.
  it('takes the last entry in list order, not the largest total', () => {
    const unordered = [
      { timestamp: at(4, 20), totalIntake: 64 },
      { timestamp: at(4, 9), totalIntake: 12 },
    ];
    expect(dayHydrationTotal('2024-03-04', 0, unordered, now)).toBe(12);
  });
});

describe('day signals', () => {
  // The check-in and the measurement share one tile, hence 2. The hydration event adds no tile of
  // its own, because that figure comes from `hydrationTotal` alone.
  it('lists every non-zero signal in order with its value', () => {
    const timeline = [
      entry('meal'),
      entry('meal'),
      entry('movement'),
      entry('fasting'),
      entry('fasting'),
      entry('check-in'),
      entry('measurement'),
      entry('hydration'),
    ];
    expect(computeDaySignals({ timeline, dietaryRecord: undefined, hydrationTotal: 32 })).toEqual([
      { label: 'Hydration balance', value: '32 oz', icon: 'water-outline' },
      { label: 'Meals', value: '2 logged', icon: 'silverware-fork-knife' },
      { label: 'Movement', value: '1 logged', icon: 'walk' },
      { label: 'Fasting', value: '2 logged', icon: 'weather-night' },
      { label: 'Check-ins', value: '2 logged', icon: 'camera-outline' },
    ]);
  });

  it.each([
    ['a negative balance with the typographic minus', -8, '\u22128 oz'],
    ['a fractional balance without float noise', 16.1 + 8.2, '24.3 oz'],
  ])('shows %s', (_, total, value) => {
    const [tile] = computeDaySignals({
      timeline: [],
      dietaryRecord: undefined,
      hydrationTotal: total,
    });
    expect(tile).toEqual({ label: 'Hydration balance', value, icon: 'water-outline' });
  });

  // The last row turns on the id prefix: a `tracker-` meal is left out of the count, which leaves
  // zero meals and falls back to the three notes. Counting it as a meal would give 1.
  it.each([
    ['counts meal notes when the timeline has no meal', [], [{}, {}, {}], '3 logged'],
    ['prefers the timeline’s meals over the notes', [entry('meal')], [{}, {}, {}], '1 logged'],
    ['shows no tile without meals or notes', [], undefined, undefined],
    [
      'counts the tracker’s day row as its notes',
      [{ ...entry('meal'), id: 'tracker-meal-2024-03-05-0', source: 'tracker' }],
      [{}, {}, {}],
      '3 logged',
    ],
  ])('meals: %s', (_, timeline, notes, value) => {
    const signals = computeDaySignals({
      timeline,
      dietaryRecord: { date: '2024-03-05', calories: 0, ...(notes ? { notes } : {}) },
      hydrationTotal: 0,
    });
    // A missing tile makes `find` return undefined, which is what the row without meals or notes
    // expects.
    expect(signals.find((signal) => signal.label === 'Meals')?.value).toBe(value);
  });

  it('gives no tiles for an empty day', () => {
    expect(
      computeDaySignals({ timeline: [], dietaryRecord: undefined, hydrationTotal: 0 }),
    ).toEqual([]);
  });
});
