// @second-zone
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AccountIdentity } from '@/foundation/cloud/account-client';
import { toDateKey } from '@/foundation/values/date-keys';
import { registerAccountIdProvider, scopedKey } from '@/foundation/storage/scoped-storage';
import { writeDay } from '@/journal/day-store';
import type { JournalDay, JournalEvent } from '@/journal/journal-types';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { setKeyValueStore } from '@/platform/key-value-store';

import {
  computeBiologicalAgeInsightsMetrics,
  computeJournalInsightsMetrics,
  useJournalInsightsMetrics,
} from './journal-metrics';
import type { IntakeRecord } from './journal-metrics';

/**
 * Jest lifts the mock factory below above the imports and lets it refer to outer variables whose
 * names start with "mock", so the prefix has to stay. The value is read on every hook call, which
 * lets a test change the account by assigning here and rendering again.
 */
let mockIdentity: AccountIdentity | null = null;
jest.mock('@/foundation/cloud/account-client', () => ({
  useCorvaneAccount: () => ({ identity: mockIdentity }),
}));

// Local noon, so a few hours either side stay on the same local day in any zone.
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
/**
 * A fixed 24 hours, not a calendar day. Across a clock change, NOW - 30 * DAY lands somewhat off
 * noon but still on the expected local date.
 */
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

const iso = (ms: number) => new Date(ms).toISOString();
const keyOf = (ms: number) => toDateKey(ms);

/**
 * Runs on through the whole file without a reset, so ids from the event helper stay distinct
 * within a test however its events are combined.
 */
let seq = 0;
/**
 * The given fields are spread last, so they win over the defaults, including the timestamp made
 * from ms.
 */
function event(ms: number, fields: Partial<JournalEvent>): JournalEvent {
  seq += 1;
  return {
    id: `entry-${seq}`,
    kind: 'meal',
    title: 'Entry',
    detail: '',
    timestamp: iso(ms),
    ...fields,
  };
}
/**
 * Without nutrition the event has no analysis key at all. The parameter is unknown so that tests
 * can pass malformed values, such as text for an amount.
 */
const meal = (ms: number, nutrition?: unknown) =>
  event(ms, nutrition === undefined ? {} : { analysis: { nutrition } as Record<string, unknown> });
/**
 * Hand-logged movement: with no sessionId or timerKind it needs no partner to be credited, unlike
 * the halves made by timerPair.
 */
const walk = (ms: number, intensity: 'moderate' | 'vigorous', minutes: number) =>
  event(ms, {
    kind: 'movement',
    title: 'Walk',
    movementIntensity: intensity,
    movementMinutes: minutes,
  });
/**
 * The separate timestamp argument lets a test give an exercise a time that cannot be parsed.
 */
const cognitive = (ms: number, timestamp = iso(ms)) =>
  event(ms, { kind: 'movement', title: 'Puzzle', isCognitiveExercise: true, timestamp });

/** A completed movement timer: its start and end halves, each naming the other. */
function timerPair(startMs: number, endMs: number, minutes: number): [JournalEvent, JournalEvent] {
  // Derived from the start, so two pairs in one journal need different start times or their halves
  // would share a session and ids.
  const sessionId = `timer-${startMs}`;
  const shared = {
    kind: 'movement',
    sessionId,
    timerKind: 'movement' as const,
    startTime: iso(startMs),
    endTime: iso(endMs),
  };
  // Intensity and minutes sit on the end half alone, so a completed session has one place to take
  // credit from and is not counted twice.
  return [
    {
      ...shared,
      id: `movement-start-${sessionId}`,
      title: 'Run',
      detail: '',
      timestamp: iso(startMs),
      pairedEventId: `movement-end-${sessionId}`,
    },
    {
      ...shared,
      id: `movement-end-${sessionId}`,
      title: 'Run',
      detail: '',
      timestamp: iso(endMs),
      pairedEventId: `movement-start-${sessionId}`,
      movementIntensity: 'moderate',
      movementMinutes: minutes,
    },
  ];
}

/** Stores each event in the day of its own timestamp, as the journal does. */
async function seed(events: JournalEvent[]): Promise<void> {
  // Events are grouped before anything is written because writeDay replaces the whole day: one
  // write per event would leave just the last event of each date. For the same reason, seeding a
  // date again drops what it held.
  const days = new Map<string, JournalDay>();
  for (const item of events) {
    const key = toDateKey(item.timestamp);
    const day = days.get(key) ?? { events: [], insights: [] };
    day.events.push(item);
    days.set(key, day);
  }
  for (const [key, day] of days) await writeDay(key, day);
}

/** Writes a day record (and its index entry) behind the store's back: the version stays. */
function writeUnversioned(store: MemoryStore, date: string, events: JournalEvent[]): void {
  // scopedKey depends on the current account, so mockIdentity must be set before this runs. Going
  // around writeDay leaves getJournalVersion unchanged, which is how the hook tests tell a fresh
  // computation from a skipped one.
  store.data.set(scopedKey(`journal.day.${date}`), JSON.stringify({ events, insights: [] }));
  const indexKey = scopedKey('journal.days.index');
  const index = JSON.parse(store.data.get(indexKey) ?? '[]') as string[];
  // The index holds a date once, newest first; date keys in year-month-day form sort correctly as
  // text.
  if (!index.includes(date))
    store.data.set(indexKey, JSON.stringify([...index, date].sort().reverse()));
}

let store: MemoryStore;
beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  mockIdentity = null;
  // The provider reads mockIdentity when it is called, so assigning a new identity moves scopedKey
  // to that account's keys without registering again.
  registerAccountIdProvider(() => mockIdentity?.uid);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes the console.log spy and also the Date.now spy of the biological-age tests. It does not
  // undo fake timers, so the test that uses them restores the clock itself.
  jest.restoreAllMocks();
});

// Timed halves split across two days, a running timer and hand-logged movement.
function movementJournal(): JournalEvent[] {
  // Runs from 23:40 on 13 June to 00:20 on 14 June, so its two halves are stored under different
  // dates while both lie inside the week before NOW.
  const splitStart = new Date(NOW - 2 * DAY);
  splitStart.setHours(23, 40, 0, 0);
  const split = timerPair(splitStart.getTime(), splitStart.getTime() + 40 * 60 * 1000, 40);
  // The clock span is 60 minutes but the recorded amount is 25; the expected totals use the 25.
  const sameDay = timerPair(NOW - 3 * HOUR, NOW - 2 * HOUR, 25);
  // A start with no end half. Its 60 vigorous minutes are large enough to show: if they counted,
  // the daily total would be 90 instead of 30.
  const running = event(NOW - HOUR, {
    id: 'entry-movement-running',
    kind: 'movement',
    title: 'Run',
    sessionId: 'timer-running',
    timerKind: 'movement',
    startTime: iso(NOW - HOUR),
    movementIntensity: 'vigorous',
    movementMinutes: 60,
  });
  // The last two walks mark the edge of the week window. Exactly seven days ago is outside, so the
  // 45 minutes are dropped; one millisecond later is inside, so 30 + 5 gives 35 vigorous minutes.
  return [
    walk(NOW - HOUR, 'vigorous', 30),
    walk(NOW - 3 * DAY, 'moderate', 20),
    walk(NOW - WEEK, 'vigorous', 45),
    walk(NOW - WEEK + 1, 'vigorous', 5),
    ...split,
    ...sameDay,
    running,
  ];
}

describe('computeJournalInsightsMetrics', () => {
  it('gives zeros, no earliest time and no nutrition for an empty journal', async () => {
    const metrics = await computeJournalInsightsMetrics(NOW);
    expect(metrics).toEqual({
      dailyModerateMinutes: 0,
      dailyVigorousMinutes: 0,
      weeklyModerateMinutes: 0,
      weeklyVigorousMinutes: 0,
      cognitiveEngagedDayCount: 0,
      mealDayCount: 0,
      totalMealCount: 0,
      nutritionTotalsByDate: {},
    });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves the
    // key is missing.
    expect(metrics).not.toHaveProperty('earliestCognitiveTimestamp');
  });

  it('counts meals per stored day and sums only analysed nutrition', async () => {
    await seed([
      meal(NOW - HOUR, { protein: 30, calories: 500 }),
      meal(NOW - 2 * HOUR),
      meal(NOW - 3 * HOUR, { protein: 12, fiber: 'lots' }),
      meal(NOW - DAY),
      event(NOW - DAY, { kind: 'hydration' }),
    ]);
    const metrics = await computeJournalInsightsMetrics(NOW);
    // Yesterday's meal has no analysis: it raises the day and meal counts but gets no entry in the
    // totals by date. Today's protein is 30 + 12 = 42, and the text given for fiber is skipped.
    expect(metrics).toMatchObject({ mealDayCount: 2, totalMealCount: 4 });
    expect(metrics.nutritionTotalsByDate).toEqual({ [keyOf(NOW)]: { protein: 42, calories: 500 } });
  });

  it('filters each day alone: a pair split over two days and a running timer add nothing', async () => {
    await seed(movementJournal());
    // Weekly moderate is 25 from the same-day timer plus 20 from the walk. The split pair's 40 are
    // missing because each stored day holds just one half; the biological-age test below reaches
    // 85 with the same events.
    expect(await computeJournalInsightsMetrics(NOW)).toMatchObject({
      dailyModerateMinutes: 25,
      dailyVigorousMinutes: 30,
      weeklyModerateMinutes: 45,
      weeklyVigorousMinutes: 35,
    });
  });

  it('counts engaged days and keeps the earliest readable time', async () => {
    await seed([
      cognitive(NOW - 10 * DAY),
      cognitive(NOW - 10 * DAY + HOUR),
      cognitive(NOW - DAY),
      walk(NOW - 20 * DAY, 'moderate', 10),
    ]);
    // Stored under a day older than the others, with a time no clock can read.
    writeUnversioned(store, keyOf(NOW - 30 * DAY), [cognitive(NOW - 30 * DAY, 'not a time')]);

    const metrics = await computeJournalInsightsMetrics(NOW);
    // The two exercises ten days ago make one day, yesterday makes the second, and the day with
    // the unreadable time still counts as the third. That time is passed over when the earliest is
    // chosen.
    expect(metrics.cognitiveEngagedDayCount).toBe(3);
    expect(metrics.earliestCognitiveTimestamp).toBe(NOW - 10 * DAY);
  });

  it('sums names like "__proto__" and "constructor" as plain nutrients', async () => {
    // Parsed from text because JSON.parse creates "__proto__" as an ordinary own key, while an
    // object literal would treat it as setting the prototype and lose the entry.
    const hostile = JSON.parse(
      '{"__proto__": 5, "constructor": 7, "toString": 2, "iron": 4, "zinc": null}',
    );
    await seed([meal(NOW - HOUR, hostile), meal(NOW - 2 * HOUR, hostile)]);
    const totals = (await computeJournalInsightsMetrics(NOW)).nutritionTotalsByDate[keyOf(NOW)]!;
    expect(Object.entries(totals).sort()).toEqual([
      ['__proto__', 10],
      ['constructor', 14],
      ['iron', 8],
      ['toString', 4],
    ]);
    // The totals must also survive being turned into JSON, with "__proto__" still present as a
    // key. The expected side is parsed for the same reason as the input.
    expect(JSON.parse(JSON.stringify(totals))).toEqual(
      JSON.parse('{"__proto__": 10, "constructor": 14, "toString": 4, "iron": 8}'),
    );
  });

  it('fails with the store error', async () => {
    await seed([meal(NOW - HOUR)]);
    // Added after seeding, since this rule would fail the seeding writes too. A rule that returns
    // an error makes the store call fail; one that returns undefined lets it through.
    store.addRule(() => new Error('disk gone'));
    await expect(computeJournalInsightsMetrics(NOW)).rejects.toThrow('disk gone');
  });
});

describe('useJournalInsightsMetrics', () => {
  const today = () => toDateKey(Date.now());
  // The hook reads the real clock, so these meals are made relative to it rather than to NOW. Meal
  // counts depend on the day they are stored under, not on their timestamps.
  const meals = (count: number) => Array.from({ length: count }, () => meal(Date.now() - 1000));

  async function mounted() {
    const view = renderHook(() => useJournalInsightsMetrics());
    // isLoading starts true and turns false when the first computation ends, even if it failed, so
    // a caller still has to look at metrics.
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    return view;
  }

  it('computes once on creation and not again without a journal write', async () => {
    await writeDay(today(), { events: meals(1), insights: [] });
    const view = await mounted();
    expect(view.result.current.metrics?.totalMealCount).toBe(1);

    // Three meals are now stored but the version is the same, so refresh returns early and the
    // count stays 1. The writeDay that follows raises the version, and the next refresh reads 2.
    writeUnversioned(store, today(), meals(3));
    await act(() => view.result.current.refresh());
    expect(view.result.current.metrics?.totalMealCount).toBe(1);

    await writeDay(today(), { events: meals(2), insights: [] });
    await act(() => view.result.current.refresh());
    expect(view.result.current.metrics?.totalMealCount).toBe(2);
  });

  it.each([
    ['signing out and back in', [{ uid: 'a', email: null }, null, { uid: 'a', email: null }]],
    [
      'switching to another account',
      [
        { uid: 'a', email: null },
        { uid: 'b', email: null },
      ],
    ],
  ])('computes again after %s', async (_name, identities: (AccountIdentity | null)[]) => {
    const view = await mounted();
    for (const [step, identity] of identities.entries()) {
      // Must come before the write, which goes to the current account's keys. The stored count
      // grows with every step, so returning to account a expects 3, and metrics left over from an
      // earlier step would fail.
      mockIdentity = identity;
      // Each scope's journal changes without any write the version would see.
      writeUnversioned(store, today(), meals(step + 1));
      // The new uid gives the hook a new refresh function, which makes its effect run again. The
      // explicit refresh further down then finds the same inputs and must leave the count as it
      // is.
      view.rerender({});
      await waitFor(() => expect(view.result.current.isLoading).toBe(false));
      await act(() => view.result.current.refresh());
      expect(view.result.current.metrics?.totalMealCount).toBe(step + 1);
    }
  });

  it('computes again once the local date has moved, with no journal write', async () => {
    const evening = new Date(2024, 5, 15, 23, 50).getTime();
    // The clock is replaced while the listed timers and queues stay real, so waitFor can still
    // poll and promises still settle.
    jest.useFakeTimers({
      now: evening,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'queueMicrotask',
        'nextTick',
      ],
    });
    try {
      await writeDay(keyOf(evening), {
        events: [walk(evening - HOUR, 'moderate', 30)],
        insights: [],
      });
      const view = await mounted();
      expect(view.result.current.metrics?.dailyModerateMinutes).toBe(30);
      // Moves 23:50 to 00:10 on the next date. The 22:50 walk leaves today's sum but stays within
      // the week, so daily falls to 0 and weekly stays 30.
      jest.setSystemTime(evening + 20 * 60 * 1000);
      await act(() => view.result.current.refresh());
      expect(view.result.current.metrics?.dailyModerateMinutes).toBe(0);
      expect(view.result.current.metrics?.weeklyModerateMinutes).toBe(30);
    } finally {
      // In a finally block so that a failed assertion does not leave the faked clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('keeps the metrics after a failed computation and computes again at the next refresh', async () => {
    await writeDay(today(), { events: meals(1), insights: [] });
    const view = await mounted();
    // The version has to change first; otherwise refresh would return early and never reach the
    // failing store.
    await writeDay(today(), { events: meals(2), insights: [] });
    const removeRule = store.addRule(() => new Error('disk gone'));
    // An explicit refresh passes the error to its caller, whereas the run started by the hook's
    // own effect swallows it.
    await act(() => expect(view.result.current.refresh()).rejects.toThrow('disk gone'));
    expect(view.result.current.metrics?.totalMealCount).toBe(1);
    expect(view.result.current.isLoading).toBe(false);

    removeRule();
    // No new write is needed: the failed run did not record its version, so this refresh still
    // sees a difference and computes.
    await act(() => view.result.current.refresh());
    expect(view.result.current.metrics?.totalMealCount).toBe(2);
  });

  it('lets only the latest refresh started set the metrics and the version', async () => {
    const older = keyOf(Date.now() - DAY);
    await writeDay(older, { events: meals(1), insights: [] });
    const view = await mounted();
    await writeDay(older, { events: meals(2), insights: [] });

    // Hold the first refresh on its read of the older day, after it has read the index.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let isHolding = true;
    store.addRule((call) => {
      // Matches on the end of the key, so the index read passes through. The flag drops at the
      // first match, which lets the second refresh read the same day without being held.
      if (!isHolding || !call.keys.some((key) => key.endsWith(older))) return undefined;
      isHolding = false;
      return held;
    });
    let first: Promise<void> = Promise.resolve();
    // Not awaited, because this refresh cannot finish until release is called; its promise is kept
    // to be awaited later.
    act(() => {
      first = view.result.current.refresh();
    });
    await waitFor(() => expect(isHolding).toBe(false));
    expect(view.result.current.isLoading).toBe(true);

    // A newer day appears; the second refresh sees it and ends first.
    await writeDay(today(), { events: meals(4), insights: [] });
    await act(() => view.result.current.refresh());
    // The older day's 2 meals plus today's 4. The held run read the index before today existed, so
    // it would publish 2 if it were allowed to.
    expect(view.result.current.metrics?.totalMealCount).toBe(6);

    await act(async () => {
      release();
      await first;
    });
    expect(view.result.current.metrics?.totalMealCount).toBe(6);
    expect(view.result.current.isLoading).toBe(false);

    // The remembered version is the second one's, so nothing is read again.
    writeUnversioned(store, today(), meals(1));
    // If the first run had recorded its older version, this refresh would compute again and give 2
    // + 1 = 3.
    await act(() => view.result.current.refresh());
    expect(view.result.current.metrics?.totalMealCount).toBe(6);
  });
});

describe('computeBiologicalAgeInsightsMetrics', () => {
  beforeEach(() => {
    // The function under test takes no time argument and reads Date.now itself, so the clock is
    // pinned to NOW.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  const intake = (
    date: string,
    calories: number,
    nutrients: [string, number][] = [],
  ): IntakeRecord => ({
    date,
    calories,
    nutrients: nutrients.map(([name, amount]) => ({ name, amount })),
  });
  // Order matters here: the key order of the result is compared against this list.
  const FIXED = [
    'averageHydrationOunces',
    'dailyModerateMinutes',
    'dailyVigorousMinutes',
    'weeklyModerateMinutes',
    'weeklyVigorousMinutes',
    'averageCognitiveDaysPerWeek',
    'averageDailyInferredFasts',
    'averageFastHours',
    'averageExtendedFastsPerWeek',
  ];
  // Leaves just the nutrition averages. Object.fromEntries defines own keys, so a nutrient called
  // "__proto__" is kept.
  const averagesOf = (result: Record<string, number>) =>
    Object.fromEntries(Object.entries(result).filter(([name]) => !FIXED.includes(name)));

  it('gives the nutrition averages first, then the nine fixed fields in order', () => {
    const events = [
      ...movementJournal(),
      cognitive(NOW - 3 * WEEK),
      cognitive(NOW - DAY),
      meal(NOW - HOUR, { calories: 600, averageFastHours: 99 }),
      meal(NOW - 2 * HOUR),
      meal(NOW - DAY),
    ];
    // Fast durations are in seconds: 16 and 26 hours average to 21. The averageFastHours of 99 in
    // the first meal's nutrition must neither replace that value nor move the field forward in the
    // key order.
    const result = computeBiologicalAgeInsightsMetrics(
      intake(keyOf(NOW), 0),
      [intake(keyOf(NOW - DAY), 1400, [['protein', 50]])],
      [{ timestamp: new Date(NOW - DAY), totalIntake: 64 }],
      32,
      [
        { startTime: new Date(NOW - 14 * DAY), duration: 16 * 3600 },
        { startTime: new Date(NOW - 2 * DAY), duration: 26 * 3600 },
      ],
      events,
    );
    expect(Object.keys(result)).toEqual(['calories', 'protein', ...FIXED]);
    // Calories are today's 0 + 600 and yesterday's 1400, averaged over two dates to 1000; protein
    // is 50 / 2 = 25. Hydration is (64 + 32) / 2 = 48. Weekly moderate is 25 + 20 + 40 = 85.
    expect(result).toEqual({
      calories: 1000,
      protein: 25,
      averageHydrationOunces: 48,
      // The whole list is filtered at once, so the pair split over two days counts.
      dailyModerateMinutes: 25,
      dailyVigorousMinutes: 30,
      weeklyModerateMinutes: 85,
      weeklyVigorousMinutes: 35,
      averageCognitiveDaysPerWeek: 2 / 3,
      averageDailyInferredFasts: 1.5,
      averageFastHours: 21,
      averageExtendedFastsPerWeek: 0.5,
    });
  });

  // Worked sums: the first case is (600 + 1400) / 2, with the zero day left out of the divisor.
  // The second is (800 + 400) / 2 = 600. In the third, 13 June has 900 + 100 calories and 4 + 2
  // iron, so over two dates the averages are 1000 and 3. In the fourth, 14 June keeps no usable
  // number and drops out, leaving 300 / 1.
  it.each([
    [
      'a meal analysis of 600 kcal and a record of 1400 average 1000; a day of nothing is left out',
      null,
      [intake('2024-06-01', 1400), intake('2024-06-02', 0, [['protein', 0]])],
      [meal(new Date(2024, 4, 30, 12).getTime(), { calories: 600 })],
      { calories: 1000 },
    ],
    [
      "today's intake replaces a history record of its date; a later record replaces an earlier",
      intake('2024-06-15', 800),
      [intake('2024-06-14', 100), intake('2024-06-15', 5000), intake('2024-06-14', 400)],
      [],
      { calories: 600 },
    ],
    [
      'a name only some dates carry is divided by every kept date; one name adds up',
      null,
      [
        intake('2024-06-13', 900, [
          ['iron', 4],
          ['iron', 2],
          ['calories', 100],
        ]),
        intake('2024-06-14', 1000),
      ],
      [],
      { calories: 1000, iron: 3 },
    ],
    [
      'values that are not finite numbers count nothing',
      null,
      [
        {
          date: '2024-06-14',
          calories: 'lots',
          nutrients: [
            { name: 'iron', amount: '9' },
            { name: 7, amount: 1 },
          ],
        } as never,
        intake('2024-06-13', 300),
      ],
      [meal(NOW, JSON.parse('{"calories": "500", "zinc": null}'))],
      { calories: 300 },
    ],
    [
      'hostile names from a reply are ordinary nutrients',
      null,
      [],
      [meal(NOW, JSON.parse('{"__proto__": 8, "constructor": 4, "calories": 10}'))],
      JSON.parse('{"__proto__": 8, "constructor": 4, "calories": 10}'),
    ],
    [
      'nothing above 0 gives no averages',
      intake('2024-06-15', 0),
      [intake('2024-06-14', 0)],
      [],
      {},
    ],
  ])('%s', (_name, today, history, events, expected) => {
    // Hydration, water and fasts are left empty because they feed the fixed fields, which
    // averagesOf removes before comparing.
    const result = computeBiologicalAgeInsightsMetrics(today, history, [], 0, [], events);
    expect(averagesOf(result)).toEqual(expected);
  });
});
