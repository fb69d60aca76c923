// @second-zone
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import { holdNext, settle } from '@/test-utils/store-gates';
import type { FoodItem } from '@/reference/nutrition';

import useDietaryHistory, {
  dietaryStateFrom,
  withFoodItem,
  type DailyIntake,
} from './dietary-history';

// babel-jest lifts this call above the imports, so the factory can't use the imported mock helpers
// and fetches them with `requireActual`. The type import is erased and loads nothing.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();

const TEMP_KEY = 'temp.dietaryHistory';
const USER_KEY = 'user.u1.dietaryHistory';
/**
 * Key of the local day that `NOON` falls in. The month argument counts from 0, so 2 is March, and
 * the date is built from local parts, which keeps both constants on one day in whatever time zone
 * the tests run.
 */
const TODAY = '2024-03-10';
const NOON = new Date(2024, 2, 10, 12, 0);

const storedList = (store: MemoryStore, key = TEMP_KEY) =>
  JSON.parse(store.data.get(key) ?? 'null') as DailyIntake[] | null;

const oldDay: DailyIntake = {
  date: '2024-03-08',
  calories: 900,
  nutrients: [{ name: 'protein', amount: 30, unit: 'g', recommendedDailyValue: 56 }],
};

const toast: FoodItem = { name: 'Toast', calories: 150, protein: 10 };

let store: MemoryStore;
let errors: jest.SpyInstance;

// The clock is set before a hook renders, because the tracker takes its day from `new Date()`. A
// fresh store for each test keeps records and the call log apart, and a null `uid` selects the
// `temp.` key.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOON);
  store = createMemoryStore();
  setKeyValueStore(store);
  mockAccount.uid = null;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('adding a food item', () => {
  const empty: DailyIntake = { date: TODAY, calories: 0, nutrients: [] };

  it('multiplies calories and nutrients by the servings, with unit and reference from the table', () => {
    expect(withFoodItem(empty, toast, 2)).toEqual({
      date: TODAY,
      calories: 300,
      nutrients: [{ name: 'protein', amount: 20, unit: 'g', recommendedDailyValue: 56 }],
    });
  });

  // The last three names are found on ordinary objects by inheritance, so an index kept in a plain
  // object would take them for existing entries. `%%` is how a Jest title writes one percent sign.
  it.each(['lycopene', 'constructor', '__proto__', 'toString'])(
    'records the field %s, which is no nutrient key, with unit "%%" and reference 100',
    (field) => {
      // Parsed from text because `__proto__: 2.5` in an object literal creates no field;
      // `JSON.parse` makes it an own property that `Object.keys` lists.
      const food = JSON.parse(`{"name":"Odd","calories":10,"${field}":2.5}`) as FoodItem;
      expect(withFoodItem(empty, food, 2).nutrients).toEqual([
        { name: field, amount: 5, unit: '%', recommendedDailyValue: 100 },
      ]);
    },
  );

  // Existing entries hold their slot, so iron stays first though the food lacks it. Protein
  // becomes 5 + 4 = 9 and keeps its own reference of 50, not the table's 56; fiber and zinc follow
  // in the order of the food's keys.
  it('adds to existing entries in place, keeps their unit, and appends new ones in field order', () => {
    const day: DailyIntake = {
      date: TODAY,
      calories: 100,
      nutrients: [
        { name: 'iron', amount: 2, unit: 'mg', recommendedDailyValue: 18 },
        { name: 'protein', amount: 5, unit: 'g', recommendedDailyValue: 50 },
      ],
    };
    const food: FoodItem = { name: 'Mix', calories: 50, fiber: 3, protein: 4, zinc: 1 };
    expect(withFoodItem(day, food, 1).nutrients).toEqual([
      { name: 'iron', amount: 2, unit: 'mg', recommendedDailyValue: 18 },
      { name: 'protein', amount: 9, unit: 'g', recommendedDailyValue: 50 },
      { name: 'fiber', amount: 3, unit: 'g', recommendedDailyValue: 25 },
      { name: 'zinc', amount: 1, unit: 'mg', recommendedDailyValue: 11 },
    ]);
  });

  // `addNutrient` can leave such doubles behind. The first entry keeps the slot and collects 5 + 3
  // = 8, then the toast's 10 makes 18.
  it('folds two entries of one name into one without losing either amount', () => {
    const day: DailyIntake = {
      date: TODAY,
      calories: 0,
      nutrients: [
        { name: 'protein', amount: 5, unit: 'g', recommendedDailyValue: 56 },
        { name: 'protein', amount: 3, unit: 'g', recommendedDailyValue: 56 },
      ],
    };
    expect(withFoodItem(day, toast, 1).nutrients).toEqual([
      { name: 'protein', amount: 18, unit: 'g', recommendedDailyValue: 56 },
    ]);
  });

  it('adds no calories for the multivitamin', () => {
    const multivitamin: FoodItem = { name: 'Multivitamin', calories: 0, iron: 100 };
    expect(withFoodItem(empty, multivitamin, 1).calories).toBe(0);
  });
});

describe('loading the stored list', () => {
  // Each text falls back to an empty list: no text, text that doesn't parse, and valid JSON that
  // fails the `Array.isArray` test. Today's empty record is then appended.
  it.each([
    ['absent', null],
    ['unreadable', '{broken'],
    ['not a list', '{"date":"2024-03-10"}'],
  ])('starts %s as an empty history with a new record for today', (_case, text) => {
    expect(dietaryStateFrom(text, NOON)).toEqual({
      dailyIntake: { date: TODAY, calories: 0, nutrients: [] },
      dietaryHistory: [{ date: TODAY, calories: 0, nutrients: [] }],
    });
  });

  // The object without a date and the bare 7 are dropped singly, not the whole list. Today's
  // stored record also goes through the upsert, which replaces the last entry, so it doesn't
  // appear twice.
  it("drops wrongly shaped days and takes a last record of today as today's record", () => {
    const today: DailyIntake = { date: TODAY, calories: 400, nutrients: [] };
    const state = dietaryStateFrom(
      JSON.stringify([oldDay, { calories: 12, nutrients: [] }, 7, today]),
      NOON,
    );
    expect(state).toEqual({ dailyIntake: today, dietaryHistory: [oldDay, today] });
  });
});

describe('bad numbers', () => {
  // `JSON.stringify` writes NaN as null, which is how such a day reaches the store. Only the bad
  // field is reset: calories to 0 in the first day, nutrients to an empty list in the second.
  it('keeps a stored day whose calories JSON lost, with its notes and nutrients', () => {
    const notes = [{ id: 'meal-note-1', timestamp: NOON.toISOString(), title: 'Soup' }];
    const lost = { ...oldDay, calories: null, notes };
    const noList = { date: '2024-03-09', calories: 300, nutrients: null };
    const { dietaryHistory } = dietaryStateFrom(JSON.stringify([lost, noList]), NOON);
    expect(dietaryHistory.slice(0, 2)).toEqual([
      { ...oldDay, calories: 0, notes },
      { date: '2024-03-09', calories: 300, nutrients: [] },
    ]);
  });

  type Tracker = ReturnType<typeof useDietaryHistory>;
  // The hook tests the arguments before it touches the record, since a single NaN added to the
  // day's calories would turn the whole sum into NaN.
  it.each([
    ['a food item of NaN calories', (t: Tracker) => t.addFoodItem({ ...toast, calories: NaN }, 1)],
    ['a food item of Infinity servings', (t: Tracker) => t.addFoodItem(toast, Infinity)],
    ['a food item of NaN servings', (t: Tracker) => t.addFoodItem(toast, NaN)],
    ['a nutrient of NaN', (t: Tracker) => t.addNutrient('protein', NaN, 56)],
    [
      'a day record of Infinity calories',
      (t: Tracker) => t.setDailyIntake({ date: TODAY, calories: Infinity, nutrients: [] }),
    ],
  ])('refuses %s: nothing stored, a line logged', async (_name, change) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A list that already ends with today's record is not written after a load, so a `setItem` in
    // the call log below could only come from the refused change.
    const today: DailyIntake = { date: TODAY, calories: 400, nutrients: [] };
    store.data.set(TEMP_KEY, JSON.stringify([oldDay, today]));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    act(() => change(result.current));
    await settle();
    expect(result.current.dailyIntake).toEqual(today);
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[DietaryHistory] refused'),
      expect.anything(),
    );
    warn.mockRestore();
  });
});

describe('useDietaryHistory', () => {
  // Saving while the read is held would put the initial empty model over a stored list that has
  // not been read yet.
  it('writes nothing before the load ends, then stores the one record of today', async () => {
    const release = holdNext(store, 'getItem', TEMP_KEY);
    renderHook(() => useDietaryHistory());
    await act(async () => {
      await Promise.resolve();
    });
    expect(store.data.has(TEMP_KEY)).toBe(false);
    release();
    await settle();
    expect(storedList(store)).toEqual([{ date: TODAY, calories: 0, nutrients: [] }]);
  });

  // The load itself extended the list, so `dietaryStateFrom` marks its model in `upsertedLoads`,
  // and `isSavedAfterLoad` has it stored without a change from the user.
  it('ends the saved list with a new empty record when the last stored day is an earlier one', async () => {
    store.data.set(TEMP_KEY, JSON.stringify([oldDay]));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    expect(result.current.dailyIntake).toEqual({ date: TODAY, calories: 0, nutrients: [] });
    expect(storedList(store)).toEqual([oldDay, { date: TODAY, calories: 0, nutrients: [] }]);
  });

  it("writes nothing on a load that finds today's record stored, so a reading screen never writes back", async () => {
    const today: DailyIntake = { date: TODAY, calories: 400, nutrients: [] };
    store.data.set(TEMP_KEY, JSON.stringify([oldDay, today]));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    expect(result.current.dailyIntake).toEqual(today);
    // The call log is checked rather than the stored text, because writing back an equal list
    // would leave the text the same.
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
  });

  it('applies a food item logged before the load to the stored history', async () => {
    store.data.set(TEMP_KEY, JSON.stringify([oldDay]));
    const release = holdNext(store, 'getItem', TEMP_KEY);
    const { result } = renderHook(() => useDietaryHistory());
    // Called while the read is held: the change waits for the loaded model, so `oldDay` survives
    // and 2 * 150 = 300 calories land in the record after it.
    act(() => result.current.addFoodItem(toast, 2));
    release();
    await settle();
    expect(storedList(store)).toEqual([
      oldDay,
      {
        date: TODAY,
        calories: 300,
        nutrients: [{ name: 'protein', amount: 20, unit: 'g', recommendedDailyValue: 56 }],
      },
    ]);
    expect(result.current.dailyIntake.calories).toBe(300);
  });

  // The hook stays mounted across midnight. `changeToday` sees that the working record's date has
  // passed, puts that record into the list, opens an empty one for 2024-03-11, and only then adds
  // 3 * 150 = 450 calories.
  it('closes yesterday unchanged at midnight and logs the next food item in a new record', async () => {
    jest.setSystemTime(new Date(2024, 2, 10, 23, 58));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    act(() => result.current.addFoodItem(toast, 1));
    await settle();
    const yesterday = result.current.dailyIntake;
    jest.setSystemTime(new Date(2024, 2, 11, 0, 5));
    act(() => result.current.addFoodItem(toast, 3));
    await settle();
    expect(result.current.dailyIntake).toEqual({
      date: '2024-03-11',
      calories: 450,
      nutrients: [{ name: 'protein', amount: 30, unit: 'g', recommendedDailyValue: 56 }],
    });
    expect(storedList(store)).toEqual([yesterday, result.current.dailyIntake]);
    expect(yesterday).toMatchObject({ date: TODAY, calories: 150 });
  });

  it('keeps meal notes in order with an id and a timestamp', async () => {
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    expect(result.current.dailyIntake.notes).toBeUndefined();
    // Both calls run at the same faked millisecond, so the second note's id can't rest on the time
    // alone, and its change has to build on the result of the first.
    act(() => {
      result.current.addMealNote({ title: 'Lunch', detail: 'Soup', inputKind: 'manual-note' });
      result.current.addMealNote({ title: 'Tea', detail: '', inputKind: 'manual-note' });
    });
    await settle();
    const notes = storedList(store)?.at(-1)?.notes;
    expect(notes?.map((note) => note.title)).toEqual(['Lunch', 'Tea']);
    expect(notes?.[0]).toEqual({
      title: 'Lunch',
      detail: 'Soup',
      inputKind: 'manual-note',
      id: `meal-note-${NOON.getTime()}`,
      timestamp: NOON.toISOString(),
    });
    expect(notes?.[1]?.id).not.toBe(notes?.[0]?.id);
  });

  // `upsertIntake` replaces the last entry of the same date with `late`. Because that date is no
  // longer today, an empty record for 2024-03-11 is appended and becomes the working one.
  it("rolls a record set after midnight for the day before into the history and opens today's", async () => {
    jest.setSystemTime(new Date(2024, 2, 10, 23, 58));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    jest.setSystemTime(new Date(2024, 2, 11, 0, 5));
    const late: DailyIntake = { date: TODAY, calories: 700, nutrients: [] };
    act(() => result.current.setDailyIntake(late));
    await settle();
    const fresh = { date: '2024-03-11', calories: 0, nutrients: [] };
    expect(result.current.dailyIntake).toEqual(fresh);
    expect(storedList(store)).toEqual([late, fresh]);
  });

  // Unlike a food item, which sums amounts by name, this leaves two vitaminD entries of 5. The
  // reference value is the caller's; only the unit is looked up.
  it('appends a nutrient without merging, in the unit of its key or "%"', async () => {
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    act(() => {
      result.current.addNutrient('vitaminD', 5, 20);
      result.current.addNutrient('vitaminD', 5, 20);
      result.current.addNutrient('creatine', 3, 5);
    });
    await settle();
    expect(storedList(store)?.at(-1)?.nutrients).toEqual([
      { name: 'vitaminD', amount: 5, unit: 'mcg', recommendedDailyValue: 20 },
      { name: 'vitaminD', amount: 5, unit: 'mcg', recommendedDailyValue: 20 },
      { name: 'creatine', amount: 3, unit: '%', recommendedDailyValue: 5 },
    ]);
  });

  it('stores nothing after a failed load while reads keep failing', async () => {
    store.data.set(TEMP_KEY, JSON.stringify([oldDay]));
    store.failNext('getItem', new Error('disk'), 2, TEMP_KEY);
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    expect(errors).toHaveBeenCalledWith('Error loading dietary history:', expect.any(Error));
    act(() => result.current.addFoodItem(toast, 1));
    await settle();
    // Saving the model in memory would have replaced `oldDay`, which the tracker never got to
    // read, with a list of today alone.
    expect(storedList(store)).toEqual([oldDay]);
  });

  // Clearing empties only the list in the model; `dailyIntake` stays, so the toast's 150 calories
  // remain visible although nothing is stored. The next change to the day puts it into the list
  // again.
  it('empties the history and removes the record, keeping today in memory', async () => {
    store.data.set(TEMP_KEY, JSON.stringify([oldDay]));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    act(() => result.current.addFoodItem(toast, 1));
    await act(async () => {
      await result.current.clearDietaryHistory();
    });
    expect(store.data.has(TEMP_KEY)).toBe(false);
    expect(result.current.dietaryHistory).toEqual([]);
    expect(result.current.dailyIntake.calories).toBe(150);
  });

  it('reloads on sign-in and lands a food item made during the reload in the new scope', async () => {
    store.data.set(TEMP_KEY, JSON.stringify([oldDay]));
    const { result } = renderHook(() => useDietaryHistory());
    await settle();
    const before = store.data.get(TEMP_KEY);
    const release = holdNext(store, 'getItem', USER_KEY);
    signInAs('u1');
    // The user's key is still being read, so the change waits for that load. Nothing is stored
    // there, so the result is today's record alone; `oldDay` from the signed-out list is not
    // carried over.
    act(() => result.current.addFoodItem(toast, 1));
    release();
    await settle();
    expect(store.data.get(TEMP_KEY)).toBe(before);
    expect(storedList(store, USER_KEY)).toEqual([
      {
        date: TODAY,
        calories: 150,
        nutrients: [{ name: 'protein', amount: 10, unit: 'g', recommendedDailyValue: 56 }],
      },
    ]);
  });
});
