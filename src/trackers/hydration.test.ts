// @second-zone
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import { holdNext, settle } from '@/test-utils/store-gates';

import useHydration, { hydrationStateFrom, todaysTotal, withoutMirroredEntry } from './hydration';

// Jest hoists this call above the imports, so the factory loads the helper through requireActual
// instead of using an imported binding. The type import is erased at compile time, so naming it
// here is harmless.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();

const TEMP_KEY = 'temp.hydrationData';
/**
 * Signed out, the record sits under the temp key; with u1 signed in it sits under this one. The
 * sign-out test near the end of the first hook suite depends on the two staying apart.
 */
const USER_KEY = 'user.u1.hydrationData';

// Local times, so the day boundaries hold in any zone.
const YESTERDAY_EVENING = new Date(2024, 2, 9, 21, 0);
const MORNING = new Date(2024, 2, 10, 9, 0);
/**
 * One minute before local midnight on MORNING's date, while AFTER_MIDNIGHT is two minutes later
 * and already the next date. The pair shows that a day changes at local midnight and not after 24
 * hours.
 */
const LATE_EVENING = new Date(2024, 2, 10, 23, 59);
const AFTER_MIDNIGHT = new Date(2024, 2, 11, 0, 1);

type StoredEntry = { timestamp: string; waterIntake: number; totalIntake: number; source?: string };

/**
 * Builds the stored text. The same input gives the same string, so tests can compare the store
 * with a second call to prove that nothing was rewritten.
 */
function record(entries: StoredEntry[], lastDrinkTime: string | null = null) {
  return JSON.stringify({ lastDrinkTime, hydrationHistory: entries });
}

/**
 * With nothing stored under the key this returns undefined, so the test fails on its own
 * expectation and not on a parse error.
 */
function storedHistory(store: MemoryStore, key: string): StoredEntry[] {
  return (JSON.parse(store.data.get(key) ?? '{}') as { hydrationHistory: StoredEntry[] })
    .hydrationHistory;
}

/**
 * The total of 80 is deliberately not the amount of 16. A result of 80 therefore shows a kept
 * total, and any sum of 80 plus today's drink shows that yesterday leaked into today.
 */
const yesterdayAt80: StoredEntry = {
  timestamp: YESTERDAY_EVENING.toISOString(),
  waterIntake: 16,
  totalIntake: 80,
  source: 'water',
};

let store: MemoryStore;
let errors: jest.SpyInstance;

// The fake clock has to be installed before its time can be set. Each test then gets an empty
// store and starts signed out, so the hook begins on the temp key unless the test signs in first.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(MORNING);
  store = createMemoryStore();
  setKeyValueStore(store);
  mockAccount.uid = null;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('loading the stored record', () => {
  // Two of the five entries survive. An unknown source costs the entry just its source, while a
  // bad timestamp, an amount held as a string, or null costs the whole entry. The negative amount
  // is valid: 8 - 4 gives the total 4.
  it('drops invalid entries, unknown sources and an invalid last drink time', () => {
    const state = hydrationStateFrom(
      JSON.stringify({
        lastDrinkTime: 'at noon',
        hydrationHistory: [
          { timestamp: MORNING.toISOString(), waterIntake: 8, totalIntake: 8, source: 'juice' },
          { timestamp: 'later', waterIntake: 8, totalIntake: 16, source: 'water' },
          { timestamp: MORNING.toISOString(), waterIntake: '8', totalIntake: 16 },
          null,
          {
            timestamp: MORNING.toISOString(),
            waterIntake: -4,
            totalIntake: 4,
            source: 'alcoholic-drink',
          },
        ],
      }),
    );
    expect(state.lastDrinkTime).toBeNull();
    expect(state.hydrationHistory).toEqual([
      { timestamp: MORNING, waterIntake: 8, totalIntake: 8 },
      { timestamp: MORNING, waterIntake: -4, totalIntake: 4, source: 'alcoholic-drink' },
    ]);
  });

  // JSON has no NaN and writes null in its place. Dropping the entry without an amount leaves
  // today's 8, 16 and -4, so the totals run 8, 8 + 16 = 24, 24 - 4 = 20. Yesterday's 80 is neither
  // changed nor added to today.
  it('keeps the day’s later drinks after one stored without its amount, totals worked out again', () => {
    // What JSON made of a NaN drink: its amount and every later total of the day are null.
    const time = (h: number) => new Date(2024, 2, 10, h).toISOString();
    const state = hydrationStateFrom(
      JSON.stringify({
        lastDrinkTime: time(11),
        hydrationHistory: [
          yesterdayAt80,
          { timestamp: time(8), waterIntake: 8, totalIntake: 8, source: 'water' },
          { timestamp: time(9), waterIntake: null, totalIntake: null, source: 'water' },
          { timestamp: time(10), waterIntake: 16, totalIntake: null, source: 'water' },
          { timestamp: time(11), waterIntake: -4, totalIntake: null, source: 'caffeinated-drink' },
        ],
      }),
    );
    expect(state.hydrationHistory.map((entry) => entry.totalIntake)).toEqual([80, 8, 24, 20]);
  });

  // The cases are an array, a bare string, malformed JSON, and an object whose history is not a
  // list. Loading must not throw on these, since the text comes from storage.
  it.each(['[1,2]', '"water"', '{broken', '{"hydrationHistory":{}}'])(
    'loads %s as an empty history',
    (text) => {
      expect(hydrationStateFrom(text)).toEqual({ lastDrinkTime: null, hydrationHistory: [] });
    },
  );

  it("takes today's total from the last entry of the local date", () => {
    const history = hydrationStateFrom(
      record([
        yesterdayAt80,
        { timestamp: MORNING.toISOString(), waterIntake: 8, totalIntake: 8 },
        { timestamp: LATE_EVENING.toISOString(), waterIntake: -2, totalIntake: 6 },
      ]),
    ).hydrationHistory;
    // The last total of the date is taken as it stands, here 8 - 2 = 6. Two minutes past midnight
    // the date has no entry yet, so the answer is 0 and not the previous day's 6.
    expect(todaysTotal(history, MORNING)).toBe(6);
    expect(todaysTotal(history, AFTER_MIDNIGHT)).toBe(0);
  });
});

describe('useHydration', () => {
  it('starts a new day from 0: water of 16 oz after yesterday ended at 80', async () => {
    store.data.set(TEMP_KEY, record([yesterdayAt80], YESTERDAY_EVENING.toISOString()));
    const { result } = renderHook(() => useHydration());
    await settle();
    expect(result.current.waterIntake).toBe(0);
    act(() => result.current.drinkWater(16));
    await settle();
    // 16 and not 96: the new entry's total starts from today's 0, although the last entry in the
    // list carries 80.
    expect(result.current.waterIntake).toBe(16);
    expect(result.current.lastDrinkTime).toEqual(MORNING);
    expect(storedHistory(store, TEMP_KEY)).toEqual([
      yesterdayAt80,
      { timestamp: MORNING.toISOString(), waterIntake: 16, totalIntake: 16, source: 'water' },
    ]);
    // The hook hands out the last drink time as a Date, but the record holds it as an ISO string.
    expect(JSON.parse(store.data.get(TEMP_KEY)!).lastDrinkTime).toBe(MORNING.toISOString());
  });

  // The running total is not clamped at 0, and -12.5 shows that it is not rounded either. A clamp
  // would lose the deficit that later water has to make up.
  it.each([
    ['caffeinated-drink', -8, -8],
    ['alcoholic-drink', -12.5, -12.5],
  ] as const)(
    'lets a first %s of the day take the total below 0',
    async (source, ounces, total) => {
      const { result } = renderHook(() => useHydration());
      await settle();
      act(() => result.current.adjustHydration(ounces, source));
      await settle();
      expect(result.current.waterIntake).toBe(total);
      expect(storedHistory(store, TEMP_KEY)).toEqual([
        { timestamp: MORNING.toISOString(), waterIntake: ounces, totalIntake: total, source },
      ]);
    },
  );

  it("reads today's total for the date current when it is read, after local midnight too", async () => {
    jest.setSystemTime(LATE_EVENING);
    const { result } = renderHook(() => useHydration());
    await settle();
    act(() => result.current.drinkWater(24));
    expect(result.current.waterIntake).toBe(24);
    jest.setSystemTime(AFTER_MIDNIGHT);
    // No render happens between moving the clock and this read, so the total has to be worked out
    // on access. A value computed during the last render would still say 24.
    expect(result.current.waterIntake).toBe(0);
    act(() => result.current.drinkWater(8));
    expect(result.current.waterIntake).toBe(8);
  });

  it('coalesces changes made while a save is in flight into one later save of the latest record', async () => {
    const { result } = renderHook(() => useHydration());
    await settle();
    const release = holdNext(store, 'setItem', TEMP_KEY);
    act(() => result.current.drinkWater(8));
    // Lets pending promise callbacks run, so that the first save reaches the held setItem before
    // the next three changes are made.
    await act(async () => {
      await Promise.resolve();
    });
    act(() => {
      result.current.drinkWater(8);
      result.current.adjustHydration(-4, 'caffeinated-drink');
      result.current.drinkWater(10);
    });
    release();
    await settle();
    // Four changes lead to two writes: the held one, and one more that carries the latest record.
    // The totals run 8, 8 + 8 = 16, 16 - 4 = 12, 12 + 10 = 22.
    expect(store.calls.filter((call) => call.operation === 'setItem')).toHaveLength(2);
    expect(storedHistory(store, TEMP_KEY).map((entry) => entry.totalIntake)).toEqual([
      8, 16, 12, 22,
    ]);
  });

  it('applies a drink made before the load to the stored history', async () => {
    store.data.set(TEMP_KEY, record([yesterdayAt80]));
    const release = holdNext(store, 'getItem', TEMP_KEY);
    const { result } = renderHook(() => useHydration());
    act(() => result.current.drinkWater(12));
    // While the read is held, nothing may be written. A record built from the new drink alone
    // would overwrite the history that has not arrived yet.
    expect(store.data.get(TEMP_KEY)).toBe(record([yesterdayAt80]));
    release();
    await settle();
    expect(storedHistory(store, TEMP_KEY)).toEqual([
      yesterdayAt80,
      { timestamp: MORNING.toISOString(), waterIntake: 12, totalIntake: 12, source: 'water' },
    ]);
    expect(result.current.hydrationHistory).toHaveLength(2);
  });

  it('writes nothing after a failed load while reads keep failing', async () => {
    store.data.set(TEMP_KEY, record([yesterdayAt80]));
    // The count of 2 makes the first load fail and leaves one more failure for a further read, so
    // the drink below still cannot learn what is stored.
    store.failNext('getItem', new Error('disk'), 2, TEMP_KEY);
    const { result } = renderHook(() => useHydration());
    await settle();
    expect(errors).toHaveBeenCalledWith('Error loading hydration data:', expect.any(Error));
    act(() => result.current.drinkWater(12));
    await settle();
    // Yesterday's drink must survive. Saving from an unknown history would replace it with a
    // record holding just the new 12 oz.
    expect(store.data.get(TEMP_KEY)).toBe(record([yesterdayAt80]));
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
  });

  it('keeps the change in memory when a save fails, and stores it with the next one', async () => {
    const { result } = renderHook(() => useHydration());
    await settle();
    store.failNext('setItem', new Error('full'));
    act(() => result.current.drinkWater(8));
    await settle();
    expect(errors).toHaveBeenCalledWith('Error saving hydration data:', expect.any(Error));
    expect(result.current.waterIntake).toBe(8);
    act(() => result.current.drinkWater(4));
    await settle();
    // The second entry's total is 8 + 4 = 12, so the drink whose save failed stayed in memory and
    // went out with the next write.
    expect(storedHistory(store, TEMP_KEY).map((entry) => entry.totalIntake)).toEqual([8, 12]);
  });

  // Non-finite amounts are refused before they enter the history, because JSON would store them as
  // null and the sums after them would be spoilt too.
  it.each([
    ['water of NaN ounces', (t: ReturnType<typeof useHydration>) => t.drinkWater(NaN)],
    ['water of Infinity', (t: ReturnType<typeof useHydration>) => t.drinkWater(Infinity)],
    [
      'a drink of −Infinity',
      (t: ReturnType<typeof useHydration>) => t.adjustHydration(-Infinity, 'alcoholic-drink'),
    ],
  ])('refuses %s: nothing stored, a line logged', async (_name, change) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.data.set(TEMP_KEY, record([yesterdayAt80]));
    const { result } = renderHook(() => useHydration());
    await settle();
    act(() => change(result.current));
    await settle();
    expect(result.current.hydrationHistory).toHaveLength(1);
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[Hydration] refused'),
      expect.anything(),
    );
    warn.mockRestore();
  });

  // A snapshot records the current total with an amount of 0 and no source, so it does not change
  // the sum. At -8 it is skipped and one entry remains; after 20 oz the total is 12 and it is
  // added.
  it('adds a snapshot only when the total is above 0', async () => {
    const { result } = renderHook(() => useHydration());
    await settle();
    act(() => result.current.adjustHydration(-8, 'caffeinated-drink'));
    act(() => result.current.addHydrationHistory());
    await settle();
    expect(storedHistory(store, TEMP_KEY)).toHaveLength(1);
    act(() => result.current.drinkWater(20));
    act(() => result.current.addHydrationHistory());
    await settle();
    expect(storedHistory(store, TEMP_KEY).at(-1)).toEqual({
      timestamp: MORNING.toISOString(),
      waterIntake: 0,
      totalIntake: 12,
    });
  });

  it('passes a failing removal to the caller of clearHydrationData', async () => {
    store.data.set(TEMP_KEY, record([yesterdayAt80]));
    const { result } = renderHook(() => useHydration());
    await settle();
    // One failure is queued, so the first clear rejects with the store's own error and the second
    // succeeds. Success removes the key itself instead of writing an empty record.
    store.failNext('removeItem', new Error('locked'));
    await act(async () => {
      await expect(result.current.clearHydrationData()).rejects.toThrow('locked');
    });
    await act(async () => {
      await result.current.clearHydrationData();
    });
    expect(store.data.has(TEMP_KEY)).toBe(false);
    expect(result.current.hydrationHistory).toEqual([]);
  });

  it('reloads on sign-out and keeps a drink made during the reload out of the account', async () => {
    signInAs('u1');
    store.data.set(USER_KEY, record([yesterdayAt80]));
    const { result } = renderHook(() => useHydration());
    await settle();
    expect(result.current.hydrationHistory).toHaveLength(1);
    // The hold must be in place before the sign-out, because signing out starts the read of the
    // temp key. The drink then falls between the two records and has to end up in the signed-out
    // one.
    const release = holdNext(store, 'getItem', TEMP_KEY);
    signInAs(null);
    act(() => result.current.drinkWater(8));
    release();
    await settle();
    expect(store.data.get(USER_KEY)).toBe(record([yesterdayAt80]));
    expect(storedHistory(store, TEMP_KEY)).toEqual([
      { timestamp: MORNING.toISOString(), waterIntake: 8, totalIntake: 8, source: 'water' },
    ]);
    expect(result.current.hydrationHistory).toHaveLength(1);
  });
});

describe('taking back a mirrored drink', () => {
  const at = (hours: number, minutes: number, seconds = 0) =>
    new Date(2024, 2, 10, hours, minutes, seconds);
  // The 12:00 entry has an amount of 0, so it repeats the total of 8 without being a drink. The
  // cases below rely on it for the last drink time.
  const model = {
    lastDrinkTime: at(15, 0),
    hydrationHistory: [
      { timestamp: YESTERDAY_EVENING, waterIntake: 16, totalIntake: 80 },
      { timestamp: at(8, 10), waterIntake: 16, totalIntake: 16 },
      { timestamp: at(10, 30), waterIntake: -8, totalIntake: 8 },
      { timestamp: at(12, 0), waterIntake: 0, totalIntake: 8 },
      { timestamp: at(15, 0), waterIntake: 12, totalIntake: 20 },
    ],
  };

  // The first number of each totals list is dropped by slice(1) below. Removing the -8 at 10:30
  // lifts the later totals by 8, from 8 and 20 to 16 and 28. Removing the 15:00 drink moves the
  // last drink time to 10:30, passing over the 12:00 entry because its amount is 0.
  it.each([
    ['the drink 30 s from the entry', at(10, 30, 30), -8, [16, 16, 16, 28], at(15, 0)],
    ['the last drink, moving the last drink time back', at(15, 0), 12, [16, 16, 8, 8], at(10, 30)],
    ['the earliest water of the day', at(8, 10), 16, [16, -8, -8, 4], at(15, 0)],
  ])(
    'removes %s and corrects the later totals of that day only',
    (_, time, change, totals, last) => {
      const next = withoutMirroredEntry(model, time.getTime(), change);
      expect(next?.hydrationHistory.map((entry) => entry.totalIntake)).toEqual([
        80,
        ...totals.slice(1),
      ]);
      expect(next?.hydrationHistory).toHaveLength(4);
      expect(next?.lastDrinkTime).toEqual(last);
    },
  );

  // Both the amount and the time have to fit. An entry 30 s away matched above and one 90 s away
  // does not, so the tolerance lies between them. Null tells the caller that there is nothing to
  // store.
  it.each([
    ['another amount', at(10, 30), -12],
    ['the same amount 90 s away', at(10, 31, 30), -8],
  ])('keeps the history when nothing matches: %s', (_, time, change) => {
    expect(withoutMirroredEntry(model, time.getTime(), change)).toBeNull();
  });

  it('stores the removal before it resolves true, and false when nothing matched', async () => {
    store.data.set(
      TEMP_KEY,
      record([
        { timestamp: at(8, 10).toISOString(), waterIntake: 16, totalIntake: 16, source: 'water' },
        { timestamp: at(9, 0).toISOString(), waterIntake: 8, totalIntake: 24, source: 'water' },
      ]),
    );
    const { result } = renderHook(() => useHydration());
    let outcome: boolean[] = [];
    await act(async () => {
      // Both removals start without waiting for the load or for each other. The first is 20 s off
      // the 8:10 entry and still matches; no entry has the amount 99.
      outcome = await Promise.all([
        result.current.removeMirroredEntry(at(8, 10, 20).toISOString(), 16),
        result.current.removeMirroredEntry(at(8, 10).toISOString(), 99),
      ]);
    });
    expect(outcome).toEqual([true, false]);
    // Taking 16 away from the later total of 24 leaves 8, and the store already holds that once
    // the promises have resolved.
    expect(storedHistory(store, TEMP_KEY).map((entry) => entry.totalIntake)).toEqual([8]);
    expect(result.current.waterIntake).toBe(8);
  });

  it('fails, keeping the drink, when the removal cannot be stored', async () => {
    const drink = { timestamp: at(8, 10).toISOString(), waterIntake: 16, totalIntake: 16 };
    store.data.set(TEMP_KEY, record([drink]));
    const { result } = renderHook(() => useHydration());
    await settle();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failNext('setItem', new Error('full'));
    await act(async () => {
      await expect(result.current.removeMirroredEntry(drink.timestamp, 16)).rejects.toThrow('full');
    });
    // A failed removal leaves the drink in memory as well as in the store, so the two agree. This
    // differs from a failed save of a new drink, which stays in memory for the next write.
    expect(result.current.hydrationHistory).toHaveLength(1);
    expect(storedHistory(store, TEMP_KEY)).toHaveLength(1);
  });
});
