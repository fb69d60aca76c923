// One intake record per local day (calories, nutrient amounts and meal notes), stored as one
// per-user list, "dietaryHistory", oldest day first. Today's record is the working record;
// whenever it changes it is written into the list, so the stored list ends with it.
import { useCallback, useMemo } from 'react';

import { toDateKey, type DateKey } from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';
import { nutrientAmounts, type FoodItem } from '@/reference/nutrition';

import { useTrackerRecord, type TrackerRecordSetup } from './tracker-record';

export const DIETARY_HISTORY_RECORD = 'dietaryHistory';

/** Unit and reference value of a field that is no nutrient key. */
const OTHER_UNIT = '%';
const OTHER_REFERENCE = 100;

export type NutrientIntake = {
  name: string;
  amount: number;
  unit: string;
  recommendedDailyValue: number;
};

export type MealNoteInput = Record<string, unknown>;

export type MealNote = MealNoteInput & { id: string; timestamp: string };

export type DailyIntake = {
  date: DateKey;
  calories: number;
  nutrients: NutrientIntake[];
  notes?: MealNote[];
};

export type DietaryHistoryTracker = {
  /** True until the stored record's first load has ended, whatever its outcome. */
  loading: boolean;
  dailyIntake: DailyIntake;
  dietaryHistory: DailyIntake[];
  setDailyIntake: (record: DailyIntake) => void;
  addDailyIntakeToHistory: () => void;
  clearDietaryHistory: () => Promise<void>;
  addNutrient: (name: string, amount: number, recommendedDailyValue: number) => void;
  addFoodItem: (food: FoodItem, servings: number) => void;
  addMealNote: (note: MealNoteInput) => void;
};

type DietaryModel = {
  dailyIntake: DailyIntake;
  dietaryHistory: DailyIntake[];
};

export function emptyIntake(date: DateKey): DailyIntake {
  return { date, calories: 0, nutrients: [] };
}

/** Puts the record in place of a last entry of the same date, or after the last entry. */
export function upsertIntake(history: readonly DailyIntake[], record: DailyIntake): DailyIntake[] {
  const last = history[history.length - 1];
  if (last && last.date === record.date) return [...history.slice(0, -1), record];
  return [...history, record];
}

/** Makes `record` today's record: written into the list, rolled over when its day has passed. */
export function withTodaysRecord(
  model: DietaryModel,
  record: DailyIntake,
  today: DateKey = toDateKey(new Date()),
): DietaryModel {
  const history = upsertIntake(model.dietaryHistory, record);
  if (record.date === today) return { dailyIntake: record, dietaryHistory: history };
  const fresh = emptyIntake(today);
  return { dailyIntake: fresh, dietaryHistory: upsertIntake(history, fresh) };
}

/** Runs the rollover test first, so a change always lands in the record of `today`. */
function changeToday(
  model: DietaryModel,
  today: DateKey,
  edit: (record: DailyIntake) => DailyIntake,
): DietaryModel {
  const current =
    model.dailyIntake.date === today ? model : withTodaysRecord(model, model.dailyIntake, today);
  return withTodaysRecord(current, edit(current.dailyIntake), today);
}

function unitOf(name: string): string {
  return nutrientAmounts[name]?.unit ?? OTHER_UNIT;
}

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function withFoodItem(record: DailyIntake, food: FoodItem, servings: number): DailyIntake {
  // Indexed by a Map, so a field named like an object member ("constructor") is just a name.
  // Two stored entries of one name (a nutrient added twice) become one, keeping both amounts.
  const byName = new Map<string, NutrientIntake>();
  const slots: ({ name: string } | { kept: NutrientIntake })[] = [];
  for (const entry of record.nutrients as unknown[]) {
    if (!isRecord(entry) || typeof entry.name !== 'string') {
      slots.push({ kept: entry as NutrientIntake });
      continue;
    }
    const intake = entry as NutrientIntake;
    const known = byName.get(intake.name);
    if (known) {
      byName.set(intake.name, {
        ...known,
        amount: amountOf(known.amount) + amountOf(intake.amount),
      });
      continue;
    }
    byName.set(intake.name, intake);
    slots.push({ name: intake.name });
  }
  for (const name of Object.keys(food)) {
    if (name === 'name' || name === 'calories') continue;
    const value = food[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const known = byName.get(name);
    const reference = nutrientAmounts[name];
    if (!known) slots.push({ name });
    byName.set(name, {
      name,
      amount: amountOf(known?.amount) + value * servings,
      unit: known?.unit ?? reference?.unit ?? OTHER_UNIT,
      recommendedDailyValue: known?.recommendedDailyValue ?? reference?.amount ?? OTHER_REFERENCE,
    });
  }
  const nutrients = slots.map((slot) => ('kept' in slot ? slot.kept : byName.get(slot.name)!));
  return { ...record, calories: record.calories + food.calories * servings, nutrients };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A stored day with a text date. A bad field (JSON keeps NaN as null) loses only itself:
 * calories count as 0 and nutrients that are no list as none, so the day's notes and
 * other amounts stay.
 */
function intakeRecordOf(value: unknown): DailyIntake | null {
  if (!isRecord(value) || typeof value.date !== 'string') return null;
  if (isFiniteNumber(value.calories) && Array.isArray(value.nutrients)) {
    return value as DailyIntake;
  }
  return {
    ...(value as DailyIntake),
    calories: isFiniteNumber(value.calories) ? value.calories : 0,
    nutrients: Array.isArray(value.nutrients) ? (value.nutrients as NutrientIntake[]) : [],
  };
}

// Loads whose list did not yet end with today's record. Only these are stored right away: a
// second screen's load then never writes back a list that the Today screen has moved past.
const upsertedLoads = new WeakSet<DietaryModel>();

export function dietaryStateFrom(text: string | null, now: Date = new Date()): DietaryModel {
  const today = toDateKey(now);
  const stored = parseStoredJson<unknown[]>(text, [], Array.isArray).value;
  const history: DailyIntake[] = [];
  for (const entry of stored) {
    const record = intakeRecordOf(entry);
    if (record) history.push(record);
  }
  const last = history[history.length - 1];
  const isTodayStored = last !== undefined && last.date === today;
  const record = isTodayStored ? last : emptyIntake(today);
  const model = withTodaysRecord({ dailyIntake: record, dietaryHistory: history }, record, today);
  if (!isTodayStored) upsertedLoads.add(model);
  return model;
}

async function readDietaryHistory(key: string): Promise<DietaryModel> {
  return dietaryStateFrom(await getKeyValueStore().getItem(key));
}

async function writeDietaryHistory(key: string, model: DietaryModel): Promise<void> {
  await getKeyValueStore().setItem(key, JSON.stringify(model.dietaryHistory));
}

const DIETARY_RECORD: TrackerRecordSetup<DietaryModel> = {
  name: DIETARY_HISTORY_RECORD,
  initial: () => ({ dailyIntake: emptyIntake(toDateKey(new Date())), dietaryHistory: [] }),
  read: readDietaryHistory,
  write: writeDietaryHistory,
  // Loading sets today's record, which is written into the stored list.
  isSavedAfterLoad: (model) => upsertedLoads.has(model),
  onLoadError: (error) => console.error('Error loading dietary history:', error),
  onSaveError: (error) => console.error('Error saving dietary history:', error),
};

// JSON would store NaN or Infinity as null, and the day would fail its test at the next load.
function refuse(what: string, amounts: Record<string, unknown>): void {
  console.warn(`[DietaryHistory] refused a ${what} whose amounts are not finite numbers:`, amounts);
}

export default function useDietaryHistory(): DietaryHistoryTracker {
  const { model, isLoading, current } = useTrackerRecord(DIETARY_RECORD);

  const changeTodaysRecord = useCallback(
    (edit: (record: DailyIntake) => DailyIntake) => {
      // The day of the call, even when the change is applied once the load has ended.
      const today = toDateKey(new Date());
      current()?.change((state) => changeToday(state, today, edit));
    },
    [current],
  );

  const addFoodItem = useCallback(
    (food: FoodItem, servings: number) => {
      if (!isFiniteNumber(food.calories) || !isFiniteNumber(servings)) {
        refuse('food item', { calories: food.calories, servings });
        return;
      }
      changeTodaysRecord((record) => withFoodItem(record, food, servings));
    },
    [changeTodaysRecord],
  );

  const addNutrient = useCallback(
    (name: string, amount: number, recommendedDailyValue: number) => {
      if (!isFiniteNumber(amount) || !isFiniteNumber(recommendedDailyValue)) {
        refuse('nutrient', { amount, recommendedDailyValue });
        return;
      }
      changeTodaysRecord((record) => ({
        ...record,
        nutrients: [
          ...record.nutrients,
          { name, amount, unit: unitOf(name), recommendedDailyValue },
        ],
      }));
    },
    [changeTodaysRecord],
  );

  const addMealNote = useCallback(
    (note: MealNoteInput) => {
      const now = Date.now();
      const entry: MealNote = {
        ...note,
        id: createTimestampId('meal-note', now),
        timestamp: new Date(now).toISOString(),
      };
      changeTodaysRecord((record) => ({ ...record, notes: [...(record.notes ?? []), entry] }));
    },
    [changeTodaysRecord],
  );

  const setDailyIntake = useCallback(
    (record: DailyIntake) => {
      if (!isFiniteNumber(record.calories)) {
        refuse('day record', { calories: record.calories });
        return;
      }
      const today = toDateKey(new Date());
      current()?.change((state) => withTodaysRecord(state, record, today));
    },
    [current],
  );

  const addDailyIntakeToHistory = useCallback(() => {
    current()?.change((state) => ({
      ...state,
      dietaryHistory: upsertIntake(state.dietaryHistory, state.dailyIntake),
    }));
  }, [current]);

  const clearDietaryHistory = useCallback(async () => {
    const target = current();
    if (!target) return;
    await target.exclusive(async () => {
      target.set({ ...target.model, dietaryHistory: [] });
      try {
        await getKeyValueStore().removeItem(target.key);
        target.status = 'ready';
        target.markStored();
      } catch (error) {
        console.error('Error clearing dietary history:', error);
      }
    });
  }, [current]);

  return useMemo(
    () => ({
      loading: isLoading,
      dailyIntake: model.dailyIntake,
      dietaryHistory: model.dietaryHistory,
      setDailyIntake,
      addDailyIntakeToHistory,
      clearDietaryHistory,
      addNutrient,
      addFoodItem,
      addMealNote,
    }),
    [
      isLoading,
      model,
      setDailyIntake,
      addDailyIntakeToHistory,
      clearDietaryHistory,
      addNutrient,
      addFoodItem,
      addMealNote,
    ],
  );
}
