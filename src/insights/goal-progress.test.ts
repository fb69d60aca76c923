// @second-zone
import { createDayKeyReader, toDateKey } from '@/foundation/values/date-keys';
import type { JournalEvent } from '@/journal/journal-types';

import {
  computeAverageDailyOunces,
  computeCognitiveProgress,
  computeFastingProgress,
  computeIsFastingTooFrequent,
  computeMovementProgress,
  finalizeCognitiveProgress,
  finalizeFastingProgress,
  finalizeMovementProgress,
  instantMillis,
  readInstant,
} from './goal-progress';
import type { PastFast } from './goal-progress';

// Local noon, so a few hours either side stay on the same local day in any zone.
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
/**
 * A fixed 24 hours, not a calendar step: a clock change between NOW and an offset moves the local
 * hour, and starting from noon leaves room for that.
 */
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * toISOString throws on an invalid date, so the rows with unreadable timestamps pass their text
 * directly instead of going through this.
 */
const iso = (ms: number) => new Date(ms).toISOString();

function event(fields: Partial<JournalEvent>): JournalEvent {
  return { id: 'e', kind: 'movement', title: 'Walk', detail: '', timestamp: iso(NOW), ...fields };
}

/**
 * The caller's fields are spread last, so even an explicit undefined replaces a default; that is
 * how a row takes the intensity away.
 */
function movement(offsetMs: number, fields: Partial<JournalEvent> = {}): JournalEvent {
  return event({
    timestamp: iso(NOW + offsetMs),
    movementIntensity: 'vigorous',
    movementMinutes: 30,
    ...fields,
  });
}

describe('computeMovementProgress', () => {
  // The week runs from just after NOW - WEEK up to and including NOW, while the daily sums go by
  // local day: an hour ahead is 13:00 today, so it adds 30 to the day and 0 to the week. The
  // date-only row sits right on the upper edge, because "2024-06-15" reads as local noon, which is
  // NOW itself.
  it.each([
    ['3 days ago counts in the week only', movement(-3 * DAY), [0, 0, 0, 30]],
    ['exactly 7 days ago is outside the window', movement(-WEEK), [0, 0, 0, 0]],
    ['one millisecond inside 7 days counts', movement(-WEEK + 1), [0, 0, 0, 30]],
    ['now itself counts today and in the week', movement(0), [0, 30, 0, 30]],
    ['a future time counts today but not in the week', movement(HOUR), [0, 30, 0, 0]],
    [
      'a date-only text counts on its own local day',
      movement(0, { timestamp: toDateKey(NOW) }),
      [0, 30, 0, 30],
    ],
    [
      'moderate goes to the moderate sums',
      movement(-HOUR, { movementIntensity: 'moderate' }),
      [30, 0, 30, 0],
    ],
    [
      'any other intensity counts as vigorous',
      movement(-HOUR, { movementIntensity: 'light' as JournalEvent['movementIntensity'] }),
      [0, 30, 0, 30],
    ],
    ['zero minutes count nowhere', movement(-HOUR, { movementMinutes: 0 }), [0, 0, 0, 0]],
    [
      'no intensity counts nowhere',
      movement(-HOUR, { movementIntensity: undefined }),
      [0, 0, 0, 0],
    ],
    [
      'an unreadable timestamp counts nowhere',
      movement(0, { timestamp: 'not a time' }),
      [0, 0, 0, 0],
    ],
    [
      'minutes that are not a number count nowhere',
      movement(-HOUR, { movementMinutes: '30' as never }),
      [0, 0, 0, 0],
    ],
    ['another kind counts nowhere', movement(-HOUR, { kind: 'meal' }), [0, 0, 0, 0]],
  ])('%s', (_name, input, [dailyModerate, dailyVigorous, weeklyModerate, weeklyVigorous]) => {
    // toMatchObject leaves the goal fields out of the comparison; the next test pins them.
    expect(computeMovementProgress([input], NOW)).toMatchObject({
      dailyModerateMinutes: dailyModerate,
      dailyVigorousMinutes: dailyVigorous,
      weeklyModerateMinutes: weeklyModerate,
      weeklyVigorousMinutes: weeklyVigorous,
    });
  });

  it('adds events up and carries the unrounded goals', () => {
    const progress = computeMovementProgress(
      [
        movement(-HOUR),
        movement(-2 * DAY, { movementMinutes: 15 }),
        movement(-HOUR, { movementIntensity: 'moderate', movementMinutes: 20 }),
      ],
      NOW,
    );
    // Vigorous minutes are 30 today plus 15 two days ago, so 45 for the week but 30 for the day.
    // The daily goals are 150 / 7 and 75 / 7 at full precision; rounding them before this point
    // would break the equality.
    expect(progress).toEqual({
      dailyModerateMinutes: 20,
      dailyVigorousMinutes: 30,
      weeklyModerateMinutes: 20,
      weeklyVigorousMinutes: 45,
      dailyModerateGoal: 21.428571428571427,
      dailyVigorousGoal: 10.714285714285714,
      weeklyModerateGoal: 150,
      weeklyVigorousGoal: 75,
    });
  });

  it('finalize keeps the fields it is given and adds the goals', () => {
    const sums = {
      dailyModerateMinutes: 1,
      dailyVigorousMinutes: 2,
      weeklyModerateMinutes: 3,
      weeklyVigorousMinutes: 4,
      mealDayCount: 9,
    };
    // mealDayCount has nothing to do with movement; it is there to show that an extra field passes
    // through untouched.
    expect(finalizeMovementProgress(sums)).toEqual({
      ...sums,
      dailyModerateGoal: 150 / 7,
      dailyVigorousGoal: 75 / 7,
      weeklyModerateGoal: 150,
      weeklyVigorousGoal: 75,
    });
  });
});

describe('cognitive progress', () => {
  // The kind stays "movement" from the event defaults, so a row has to override it to test the
  // flag on another kind.
  const cognitive = (offsetMs: number, fields: Partial<JournalEvent> = {}) =>
    event({ timestamp: iso(NOW + offsetMs), isCognitiveExercise: true, ...fields });

  // The expected value is distinct local days divided by the weeks since the earliest one, with at
  // least one week: 10 days over 3 weeks give 10 / 3, and 2 days over 2 / 7 of a week give 2, not
  // 7. Reading February 30 as March 1 would add a second day and move the earliest back about 15
  // weeks, giving roughly 0.13 instead of 1.
  it.each([
    [
      '10 days, the first 3 weeks ago',
      Array.from({ length: 10 }, (_, i) => cognitive(-3 * WEEK + i * DAY)),
      10 / 3,
    ],
    [
      '2 days, the first 2 days ago: the weeks never count less than 1',
      [cognitive(-2 * DAY), cognitive(-DAY)],
      2,
    ],
    ['two exercises on one day count one day', [cognitive(-DAY), cognitive(-DAY + HOUR)], 1],
    [
      'an unreadable timestamp is neither a day nor the earliest',
      [cognitive(-DAY), cognitive(0, { timestamp: 'garbage' })],
      1,
    ],
    [
      'a day that does not exist (February 30) is not read as March 1',
      [cognitive(-DAY), cognitive(0, { timestamp: '2024-02-30T12:00:00.000Z' })],
      1,
    ],
    [
      'a movement that is not cognitive does not count',
      [cognitive(-DAY, { isCognitiveExercise: false })],
      0,
    ],
    ['a cognitive flag on another kind does not count', [cognitive(-DAY, { kind: 'meal' })], 0],
    ['nothing logged', [], 0],
  ])('%s', (_name, events, expected) => {
    const progress = computeCognitiveProgress(events, NOW);
    expect(progress.averageDaysEngagedPerWeek).toBeCloseTo(expected, 10);
    expect(progress.weeklyGoalDays).toBe(5);
  });

  // A missing or NaN earliest time must give 0 even with 3 days counted, while a future one falls
  // under the one-week minimum and gives 3 / 1. With real history it is plain division: 6 days
  // over 4 weeks is 1.5.
  it.each([
    ['no days', 0, NOW - WEEK, 0],
    ['no earliest time', 3, undefined, 0],
    ['an earliest time that is not a number', 3, NaN, 0],
    ['an earliest time in the future counts one week', 3, NOW + DAY, 3],
    ['four weeks of history', 6, NOW - 4 * WEEK, 1.5],
  ])('finalize: %s', (_name, days, earliest, expected) => {
    expect(finalizeCognitiveProgress(days, earliest, NOW).averageDaysEngagedPerWeek).toBe(expected);
  });
});

describe('fasting progress', () => {
  // A text start is a record as stored, before the tracker revives it; it must still read.
  const fast = (startOffsetMs: number, hours: number, asText = false): PastFast => {
    const start = new Date(NOW + startOffsetMs);
    // Durations are in seconds, so 16 hours are stored as 57600, and the 90000 in the rows below
    // is 25 hours.
    return { startTime: asText ? (start.toISOString() as never) : start, duration: hours * 3600 };
  };

  // Columns after the fasts are mean hours, extended fasts per week and the too-frequent flag. In
  // the first row (16 + 26) / 2 is 21, and only the 26-hour fast reaches 24, so one over two weeks
  // is 0.5. A fast with an unreadable start still counts in the mean and among the extended ones;
  // it just cannot set how many weeks have passed.
  it.each([
    [
      '16 h and 26 h, the first 14 days ago',
      [fast(-14 * DAY, 16), fast(-2 * DAY, 26)],
      21,
      0.5,
      false,
    ],
    [
      'two extended fasts within 3 days: weeks count as 1',
      [fast(-3 * DAY, 25, true), fast(-DAY, 30, true)],
      27.5,
      2,
      true,
    ],
    [
      'exactly 24 h is extended; exactly one a week is not too frequent',
      [fast(-WEEK, 24)],
      24,
      1,
      false,
    ],
    ['just under 24 h is not extended', [fast(-DAY, 23.99)], 23.99, 0, false],
    ['no past fasts', [], 0, 0, false],
    [
      'a start that is not an instant never becomes the earliest',
      [{ startTime: 'nope' as never, duration: 90000 }, fast(-14 * DAY, 16)],
      (25 + 16) / 2,
      0.5,
      false,
    ],
    [
      'no readable start at all counts one week',
      [{ startTime: 'nope' as never, duration: 90000 }],
      25,
      1,
      false,
    ],
  ])('%s', (_name, fasts, averageHours, rate, tooFrequent) => {
    const progress = finalizeFastingProgress(fasts, 0, NOW);
    expect(progress.averageHours).toBeCloseTo(averageHours, 10);
    expect(progress.averageExtendedFastsPerWeek).toBeCloseTo(rate, 10);
    // The flag must agree with the rate above: it is true only in the row where the rate exceeds
    // 1, and a rate of exactly 1 stays false.
    expect(computeIsFastingTooFrequent(fasts, NOW)).toBe(tooFrequent);
  });

  it('a duration that is not a number leaves the average readable', () => {
    const progress = finalizeFastingProgress(
      [fast(-DAY, 16), { startTime: new Date(NOW), duration: NaN }],
      0,
      NOW,
    );
    // The NaN fast has to leave both the sum and the count; counting it as zero hours would give
    // 8.
    expect(progress.averageHours).toBe(16);
  });

  it('infers fasting windows from meals per day that has meals', () => {
    const meal = (offsetMs: number) => event({ kind: 'meal', timestamp: iso(NOW + offsetMs) });
    const meals = [
      meal(-HOUR),
      meal(-2 * HOUR),
      meal(-3 * HOUR),
      meal(-2 * DAY),
      event({ kind: 'hydration' }),
      meal(0),
    ];
    // Changing the time after the event is built gets round iso, which cannot produce an
    // unreadable text. Were this meal still readable, today would hold four and the average would
    // be 2.5.
    meals[5] = { ...meals[5]!, timestamp: 'unreadable' };
    // Three meals today and one two days ago make 4 over 2 days, so 2. The day between has no
    // meals and does not enter the divisor.
    expect(computeFastingProgress([], meals, NOW)).toEqual({
      averageDailyInferredFasts: 2,
      dailyInferredFastsGoal: 3,
      averageHours: 0,
      averageExtendedFastsPerWeek: 0,
      extendedFastWeeklyLimit: 1,
    });
    // With no meals there are no days to divide by, and the result must be 0 rather than NaN.
    expect(computeFastingProgress([], [], NOW).averageDailyInferredFasts).toBe(0);
  });
});

describe('computeAverageDailyOunces', () => {
  const entry = (offsetMs: number, totalIntake: number) => ({
    timestamp: new Date(NOW + offsetMs),
    totalIntake,
  });

  // Entries carry running totals, so a day counts its highest one, not a sum, and not less than 0.
  // Today is a day of the average even when empty: (64 + 0) / 2 is 32. Other days need a usable
  // entry: 90 two days ago and 30 today give 60, with yesterday left out, and skipped entries do
  // not turn their day into a zero.
  it.each([
    [
      'yesterday peaks at 64 before a coffee; nothing yet today',
      [entry(-DAY, 64), entry(-DAY + HOUR, 56)],
      0,
      32,
    ],
    ['a day whose only entry is an offset counts 0', [entry(-DAY, -8)], 20, 10],
    [
      'today counts its peak even after an offset',
      [entry(-2 * HOUR, 30), entry(-HOUR, 22)],
      22,
      30,
    ],
    ["today's tracker total wins when it is higher", [entry(-2 * HOUR, 30)], 40, 40],
    [
      'stored text timestamps read like dates',
      [{ timestamp: iso(NOW - 2 * DAY) as never, totalIntake: 90 }],
      30,
      60,
    ],
    [
      'entries without a date or with a total that is not a number are skipped',
      [
        { timestamp: 'never' as never, totalIntake: 90 },
        { timestamp: new Date(NOW - DAY), totalIntake: '90' as never },
        entry(-DAY, NaN),
      ],
      30,
      30,
    ],
    ['nothing at all', [], 0, 0],
  ])('%s', (_name, history, todayTotal, expected) => {
    expect(computeAverageDailyOunces(history, todayTotal, NOW)).toBe(expected);
  });
});

describe('reading stored instants', () => {
  // What the engine's parser says of a text that is exactly its own instant's ISO form.
  const ownInstant = (text: string) => {
    const ms = Date.parse(text);
    // The finite check has to come first, since toISOString throws on NaN. The round trip then
    // rejects a text the engine would silently roll over to another date.
    return Number.isFinite(ms) && new Date(ms).toISOString() === text ? ms : undefined;
  };

  // Edge cases with a reason: 2000 is a leap year because 400 divides it, the 1970 text is
  // millisecond 0 and must not be taken for a missing value, and year 50 must not turn into 1950.
  it.each([
    ['2024-02-29T23:59:59.999Z'],
    ['2000-02-29T00:00:00.000Z'],
    ['1970-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z'],
    ['0050-06-01T12:00:00.000Z'],
  ])('reads the canonical %p as the engine does', (text) => {
    expect(instantMillis(text)).toBe(ownInstant(text));
    expect(readInstant(text)?.ms).toBe(ownInstant(text));
  });

  // Each text has the canonical shape, so only range checks can turn it down. 1900 is no leap
  // year, since 100 divides it and 400 does not.
  it.each([
    ['2023-02-29T12:00:00.000Z'],
    ['1900-02-29T12:00:00.000Z'],
    ['2026-04-31T08:00:00.000Z'],
    ['2026-13-01T08:00:00.000Z'],
    ['2026-00-10T08:00:00.000Z'],
    ['2026-01-00T08:00:00.000Z'],
    ['2026-01-10T08:60:00.000Z'],
    ['2026-01-10T08:00:60.000Z'],
  ])('finds no instant in the rolled-over %p', (text) => {
    expect(instantMillis(text)).toBeUndefined();
  });

  it.each([
    ['a date', new Date(2024, 5, 1, 9)],
    ['an invalid date', new Date(NaN)],
    ['milliseconds with a fraction', 1.5],
    ['the last instant there is', 8.64e15],
    ['a number past it', 8.64e15 + 1],
    ['a number that is not one', NaN],
    ['a date-only text', '2024-06-01'],
    ['a canonical text', '2024-06-01T03:30:00.000Z'],
  ])('reads %s alike through every path', (_name, value) => {
    const read = readInstant(value);
    // Where nothing can be read, read?.ms is undefined, so instantMillis must return undefined as
    // well, not NaN.
    expect(instantMillis(value)).toBe(read?.ms);
    // A day reader must not change the result: it truncates 1.5 to 1 as Date does, and gives no
    // key past 8.64e15, the last millisecond a Date can hold. Every row gets a new reader, so no
    // day remembered from another row can answer.
    expect(readInstant(value, createDayKeyReader())).toEqual(read);
  });

  it('reads "24:00" the careful way, as the start of the next day', () => {
    // Hour 24 is accepted only with zero minutes, seconds and fraction; setUTCHours then carries
    // it into January 2.
    expect(instantMillis('2026-01-01T24:00:00.000Z')).toBe(Date.UTC(2026, 0, 2));
  });

  it('gives back the instant of every text the app writes, across two centuries', () => {
    const start = Date.UTC(1970, 0, 1);
    const span = Date.UTC(2170, 0, 1) - start;
    const misread: string[] = [];
    // 7919 shares no factor with 5000, so the product modulo 5000 takes each value from 0 to 4999
    // once. The instants therefore lie about 14.6 days apart across the span but come in jumps: i
    // = 1 lands on slot 2919, in 2086.
    for (let i = 0; i < 5000; i += 1) {
      // A fixed stride through the span hits every month, hour and millisecond pattern.
      const ms = start + Math.floor((span * ((i * 7919) % 5000)) / 5000) + (i % 1000);
      const text = new Date(ms).toISOString();
      // The key read from the text is checked against the one worked out from the number, so the
      // two ways to a local day must agree. Failing texts are collected, so one run shows them
      // all.
      if (instantMillis(text) !== ms || readInstant(text)?.key !== toDateKey(ms))
        misread.push(text);
    }
    expect(misread).toEqual([]);
  });
});
