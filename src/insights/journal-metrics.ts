// Metric blocks computed on the phone and sent with the insight requests: the journal metrics
// gathered from every stored day, and the biological-age metrics from what a screen holds.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import type { DateKey } from '@/foundation/values/date-keys';
import { toDateKey } from '@/foundation/values/date-keys';
import { isRecord } from '@/foundation/storage/stored-json';
import { filterRenderableTimelineEvents, forEachDay, getJournalVersion } from '@/journal/day-store';
import type { JournalDay, JournalEvent } from '@/journal/journal-types';
import type { DailyIntake, NutrientIntake } from '@/trackers/dietary-history';

import {
  computeAverageDailyOunces,
  computeCognitiveProgress,
  computeFastingProgress,
  computeMovementProgress,
  createInstantReader,
  creditedMovement,
  isInWeekWindow,
  instantMillis,
  readInstant,
} from './goal-progress';
import type { HydrationHistoryEntry, Instant, InstantReader, PastFast } from './goal-progress';
import { averageNutrition } from './nutrition-averages';

/** Nutrient name → amount. Built without a prototype: names come from cloud replies. */
export type NutrientTotals = Record<string, number>;

/** Nutrient name → average amount per day. */
export type NutritionAverages = Record<string, number>;

export type JournalInsightsMetrics = {
  dailyModerateMinutes: number;
  dailyVigorousMinutes: number;
  weeklyModerateMinutes: number;
  weeklyVigorousMinutes: number;
  cognitiveEngagedDayCount: number;
  /** Milliseconds since the epoch of the earliest cognitive exercise; absent with none. */
  earliestCognitiveTimestamp?: number;
  mealDayCount: number;
  totalMealCount: number;
  nutritionTotalsByDate: Record<DateKey, NutrientTotals>;
};

export type JournalInsightsMetricsState = {
  metrics: JournalInsightsMetrics | undefined;
  isLoading: boolean;
  refresh: () => Promise<void>;
};

export type BiologicalAgeFixedMetrics = {
  averageHydrationOunces: number;
  dailyModerateMinutes: number;
  dailyVigorousMinutes: number;
  weeklyModerateMinutes: number;
  weeklyVigorousMinutes: number;
  averageCognitiveDaysPerWeek: number;
  averageDailyInferredFasts: number;
  averageFastHours: number;
  averageExtendedFastsPerWeek: number;
};

/** The nutrition averages first, then the nine fixed fields in this order. */
export type BiologicalAgeInsightsMetrics = NutritionAverages & BiologicalAgeFixedMetrics;

/** The parts of a day's intake record the nutrition averages read. */
export type IntakeRecord = Pick<DailyIntake, 'date' | 'calories'> & {
  nutrients: readonly Pick<NutrientIntake, 'name' | 'amount'>[];
};

export const EMPTY_JOURNAL_METRICS: JournalInsightsMetrics = Object.freeze({
  dailyModerateMinutes: 0,
  dailyVigorousMinutes: 0,
  weeklyModerateMinutes: 0,
  weeklyVigorousMinutes: 0,
  cognitiveEngagedDayCount: 0,
  mealDayCount: 0,
  totalMealCount: 0,
  nutritionTotalsByDate: Object.freeze({}),
});

const FIXED_FIELDS: readonly (keyof BiologicalAgeFixedMetrics)[] = [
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
const FIXED_FIELD_NAMES: ReadonlySet<string> = new Set(FIXED_FIELDS);

// A plain object would turn "__proto__" into a prototype write and "constructor" into
// text concatenation with Object; without a prototype every name is an ordinary key.
function emptyTotals(): NutrientTotals {
  return Object.create(null) as NutrientTotals;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function addInto(totals: NutrientTotals, name: string, amount: number): void {
  totals[name] = (totals[name] ?? 0) + amount;
}

/**
 * Visits the finite entries of a meal analysis' nutrition, in their order; nothing for any
 * other event. Index loops over own keys: these run for every meal of years of journal, and
 * a destructured pair per entry costs more than the sum itself once the build transpiles it.
 */
function forEachMealNutrient(
  event: JournalEvent,
  visit: (name: string, amount: number) => void,
): void {
  if (event.kind !== 'meal' || !isRecord(event.analysis)) return;
  const nutrition = event.analysis.nutrition;
  if (!isRecord(nutrition)) return;
  const names = Object.keys(nutrition);
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i] as string;
    const amount = nutrition[name];
    if (isFiniteNumber(amount)) visit(name, amount);
  }
}

export async function computeJournalInsightsMetrics(
  now: Instant = Date.now(),
): Promise<JournalInsightsMetrics> {
  const at = readInstant(now);
  const nowMs = at?.ms ?? NaN;
  const todayKey = at?.key;
  const metrics: JournalInsightsMetrics = {
    ...EMPTY_JOURNAL_METRICS,
    nutritionTotalsByDate: Object.create(null) as Record<DateKey, NutrientTotals>,
  };

  await forEachDay((day: JournalDay, date: DateKey) => {
    // Each day alone: a timed pair split across two days counts in neither.
    const events = filterRenderableTimelineEvents(day.events);
    let isEngaged = false;
    let meals = 0;
    for (const event of events) {
      const credit = creditedMovement(event);
      if (credit) {
        const isModerate = credit.intensity === 'moderate';
        if (date === todayKey) {
          if (isModerate) metrics.dailyModerateMinutes += credit.minutes;
          else metrics.dailyVigorousMinutes += credit.minutes;
        }
        if (isInWeekWindow(instantMillis(event.timestamp), nowMs)) {
          if (isModerate) metrics.weeklyModerateMinutes += credit.minutes;
          else metrics.weeklyVigorousMinutes += credit.minutes;
        }
      }
      if (event.kind === 'movement' && event.isCognitiveExercise === true) {
        isEngaged = true;
        const time = readInstant(event.timestamp);
        const earliest = metrics.earliestCognitiveTimestamp;
        if (time && (earliest === undefined || time.ms < earliest)) {
          metrics.earliestCognitiveTimestamp = time.ms;
        }
      }
      if (event.kind === 'meal') {
        meals += 1;
        forEachMealNutrient(event, (name, amount) => {
          const totals = (metrics.nutritionTotalsByDate[date] ??= emptyTotals());
          addInto(totals, name, amount);
        });
      }
    }
    if (isEngaged) metrics.cognitiveEngagedDayCount += 1;
    if (meals > 0) {
      metrics.mealDayCount += 1;
      metrics.totalMealCount += meals;
    }
  });
  return metrics;
}

// Today's sums and the 7-day window move at local midnight, so the date counts as an input.
type ComputedFor = { version: number; accountId: string | null; dateKey: DateKey };

export function useJournalInsightsMetrics(): JournalInsightsMetricsState {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;
  const [metrics, setMetrics] = useState<JournalInsightsMetrics | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const computedFor = useRef<ComputedFor | null>(null);
  // Only the latest refresh started may publish; an earlier one that ends later is stale.
  const latestRun = useRef(0);

  const refresh = useCallback(async () => {
    // Read before computing: a write during the computation raises the version past it,
    // so the next refresh computes again.
    const version = getJournalVersion();
    const now = Date.now();
    const dateKey = toDateKey(now);
    const last = computedFor.current;
    if (
      last &&
      last.version === version &&
      last.accountId === accountId &&
      last.dateKey === dateKey
    ) {
      // What is shown is current; anything still running was started for another account.
      latestRun.current += 1;
      setIsLoading(false);
      return;
    }
    const run = (latestRun.current += 1);
    setIsLoading(true);
    try {
      const next = await computeJournalInsightsMetrics(now);
      if (run !== latestRun.current) return;
      computedFor.current = { version, accountId, dateKey };
      setMetrics(next);
    } finally {
      if (run === latestRun.current) setIsLoading(false);
    }
  }, [accountId]);

  // Runs at creation and again when the account changes, so one account's metrics are
  // not kept on screen (and sent) for the next.
  useEffect(() => {
    refresh().catch(() => undefined);
    return () => {
      latestRun.current += 1;
    };
  }, [refresh]);

  return { metrics, isLoading, refresh };
}

/** Intake, dietary history and meal analyses averaged over the dates that hold anything. */
function nutritionAverages(
  intake: IntakeRecord | null | undefined,
  history: readonly IntakeRecord[],
  events: readonly JournalEvent[],
  read: InstantReader,
): NutritionAverages {
  return averageNutrition(intake, history, (sumsOf, add) => {
    for (const event of events) {
      if (event.kind !== 'meal') continue;
      // The day is worked out only for a meal that carries nutrition, and then once.
      let sums: Map<string, number> | null | undefined;
      forEachMealNutrient(event, (name, amount) => {
        if (sums === undefined) {
          const key = read(event.timestamp)?.key;
          sums = key === undefined ? null : sumsOf(key);
        }
        if (sums) add(sums, name, amount);
      });
    }
  });
}

export function computeBiologicalAgeInsightsMetrics(
  intake: IntakeRecord | null | undefined,
  history: readonly IntakeRecord[],
  hydration: readonly HydrationHistoryEntry[],
  water: number,
  fasts: readonly PastFast[],
  events: readonly JournalEvent[],
): BiologicalAgeInsightsMetrics {
  const now = Date.now();
  // Years of meals, drinks and exercises share a few thousand local days.
  const read = createInstantReader();
  // The whole list at once: a timed pair split across two days still pairs up here.
  const renderable = filterRenderableTimelineEvents(events);
  const movement = computeMovementProgress(renderable, now);
  const cognitive = computeCognitiveProgress(renderable, now, read);
  const fasting = computeFastingProgress(
    fasts,
    renderable.filter((event) => event.kind === 'meal'),
    now,
    read,
  );
  const fixed: BiologicalAgeFixedMetrics = {
    averageHydrationOunces: computeAverageDailyOunces(hydration, water, now, read),
    dailyModerateMinutes: movement.dailyModerateMinutes,
    dailyVigorousMinutes: movement.dailyVigorousMinutes,
    weeklyModerateMinutes: movement.weeklyModerateMinutes,
    weeklyVigorousMinutes: movement.weeklyVigorousMinutes,
    averageCognitiveDaysPerWeek: cognitive.averageDaysEngagedPerWeek,
    averageDailyInferredFasts: fasting.averageDailyInferredFasts,
    averageFastHours: fasting.averageHours,
    averageExtendedFastsPerWeek: fasting.averageExtendedFastsPerWeek,
  };

  const result = emptyTotals();
  // A nutrient name that equals a fixed field would otherwise move that field forward.
  const averages = nutritionAverages(intake, history, events, read);
  for (const name in averages) {
    if (!FIXED_FIELD_NAMES.has(name)) result[name] = averages[name] as number;
  }
  for (const field of FIXED_FIELDS) result[field] = fixed[field];
  return result as BiologicalAgeInsightsMetrics;
}
