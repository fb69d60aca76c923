// Average daily nutrition over the dates that hold anything: the day's intake records and the
// nutrition of analysed meals, each date counted once.
import type { DateKey } from '@/foundation/values/date-keys';
import { isRecord } from '@/foundation/storage/stored-json';

import type { IntakeRecord, NutrientTotals, NutritionAverages } from './journal-metrics';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function addInto(sums: Map<string, number>, name: string, amount: number): void {
  sums.set(name, (sums.get(name) ?? 0) + amount);
}

/** One intake record per date: later history records replace earlier ones, today's wins. */
function chosenIntakes(
  dailyIntake: IntakeRecord | null | undefined,
  dietaryHistory: readonly IntakeRecord[],
): Map<DateKey, IntakeRecord> {
  const chosen = new Map<DateKey, IntakeRecord>();
  for (const record of dailyIntake ? [...dietaryHistory, dailyIntake] : dietaryHistory) {
    if (isRecord(record) && typeof record.date === 'string' && record.date !== '') {
      chosen.set(record.date, record);
    }
  }
  return chosen;
}

/** The running sums of one date, created on first use. */
export type DateSums = (date: DateKey) => Map<string, number>;

/**
 * Averages the chosen intake records and whatever `addMore` adds into the dates' sums over
 * the dates that hold a value above 0; every name shares the one divisor.
 */
export function averageNutrition(
  dailyIntake: IntakeRecord | null | undefined,
  dietaryHistory: readonly IntakeRecord[],
  addMore: (sumsOf: DateSums, add: typeof addInto) => void,
): NutritionAverages {
  // Maps while summing: any name a cloud reply carries is just a key there.
  const sumsByDate = new Map<DateKey, Map<string, number>>();
  const sumsOf: DateSums = (date) => {
    let sums = sumsByDate.get(date);
    if (!sums) sumsByDate.set(date, (sums = new Map()));
    return sums;
  };
  chosenIntakes(dailyIntake, dietaryHistory).forEach((record, date) => {
    const sums = sumsOf(date);
    if (isFiniteNumber(record.calories)) addInto(sums, 'calories', record.calories);
    const nutrients: unknown[] = Array.isArray(record.nutrients) ? record.nutrients : [];
    for (const nutrient of nutrients) {
      if (
        isRecord(nutrient) &&
        typeof nutrient.name === 'string' &&
        isFiniteNumber(nutrient.amount)
      ) {
        addInto(sums, nutrient.name, nutrient.amount);
      }
    }
  });
  addMore(sumsOf, addInto);

  const totals = new Map<string, number>();
  let keptDates = 0;
  sumsByDate.forEach((sums) => {
    let holdsValue = false;
    sums.forEach((value) => {
      if (value > 0) holdsValue = true;
    });
    if (!holdsValue) return;
    keptDates += 1;
    sums.forEach((value, name) => addInto(totals, name, value));
  });
  // No prototype: a nutrient called "constructor" or "__proto__" is an ordinary name.
  const averages = Object.create(null) as NutritionAverages;
  totals.forEach((value, name) => {
    averages[name] = value / keptDates;
  });
  return averages;
}

export function computeNutritionAverages(
  dailyIntake: IntakeRecord | null | undefined,
  dietaryHistory: readonly IntakeRecord[],
  nutritionTotalsByDate: Readonly<Record<DateKey, NutrientTotals>>,
): NutritionAverages {
  return averageNutrition(dailyIntake, dietaryHistory, (sumsOf, add) => {
    for (const [date, totals] of Object.entries(nutritionTotalsByDate)) {
      if (!isRecord(totals)) continue;
      const sums = sumsOf(date);
      for (const [name, amount] of Object.entries(totals)) {
        if (isFiniteNumber(amount)) add(sums, name, amount);
      }
    }
  });
}

/**
 * Calories per day over the dates with any: today's intake, every other day's history record,
 * and the meal analyses' calories. Days of 0 kcal do not count.
 */
export function computeAverageDailyCalories(
  dailyIntake: IntakeRecord | null | undefined,
  dietaryHistory: readonly IntakeRecord[],
  nutritionTotalsByDate: Readonly<Record<DateKey, NutrientTotals>>,
): number {
  const byDate = new Map<DateKey, number>();
  const addCalories = (date: DateKey, calories: unknown) => {
    if (isFiniteNumber(calories)) byDate.set(date, (byDate.get(date) ?? 0) + calories);
  };
  const todayDate = dailyIntake?.date;
  if (dailyIntake && typeof todayDate === 'string') addCalories(todayDate, dailyIntake.calories);
  for (const record of dietaryHistory) {
    if (isRecord(record) && typeof record.date === 'string' && record.date !== todayDate) {
      addCalories(record.date, record.calories);
    }
  }
  for (const [date, totals] of Object.entries(nutritionTotalsByDate)) {
    if (isRecord(totals)) addCalories(date, totals.calories);
  }
  const kept = [...byDate.values()].filter((calories) => calories > 0);
  return kept.length === 0 ? 0 : kept.reduce((sum, calories) => sum + calories, 0) / kept.length;
}
