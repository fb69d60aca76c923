// Today's running fluid balance in ounces: water adds, a caffeinated or alcoholic drink takes
// off. Every change is one history entry in the per-user record "hydrationData".
import { useCallback, useMemo } from 'react';

import { parseInstant, toDateKey } from '@/foundation/values/date-keys';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

import { useTrackerRecord, type TrackerRecordSetup } from './tracker-record';

export const HYDRATION_DATA_RECORD = 'hydrationData';

/**
 * A stored drink this close to a journal hydration event, either way, is that event's twin:
 * the tracker timeline does not show it, and a delete of the entry takes it back. Kept here,
 * below the timeline, which shows it under its own name.
 */
export const TRACKER_DUPLICATE_WINDOW_MS = 90000;

export type HydrationSource = 'water' | 'caffeinated-drink' | 'alcoholic-drink';

export type HydrationEntry = {
  timestamp: Date;
  /** The change in fluid ounces: positive for water, negative for an offsetting drink, 0 for a snapshot. */
  waterIntake: number;
  /** Today's total right after this change; may be below 0. */
  totalIntake: number;
  source?: HydrationSource;
};

export type HydrationTracker = {
  /** True until the stored record's first load has ended, whatever its outcome. */
  loading: boolean;
  /** Today's total, worked out for the local date current when it is read. */
  readonly waterIntake: number;
  lastDrinkTime: Date | null;
  hydrationHistory: HydrationEntry[];
  drinkWater: (ounces: number) => void;
  adjustHydration: (ounces: number, source: HydrationSource) => void;
  clearHydrationData: () => Promise<void>;
  addHydrationHistory: () => void;
  /**
   * Takes back the drink a deleted journal entry mirrored: the entry with exactly this signed
   * change nearest to `timestamp` (less than 90 s away). Resolves true once that is stored,
   * false when no entry matches; fails when the record could not be read or written.
   */
  removeMirroredEntry: (timestamp: string, waterIntake: number) => Promise<boolean>;
};

type HydrationModel = {
  lastDrinkTime: Date | null;
  hydrationHistory: HydrationEntry[];
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isSource(value: unknown): value is HydrationSource {
  return value === 'water' || value === 'caffeinated-drink' || value === 'alcoholic-drink';
}

function emptyModel(): HydrationModel {
  return { lastDrinkTime: null, hydrationHistory: [] };
}

/** The `totalIntake` of the last entry on the local date of `now`; 0 when there is none. */
export function todaysTotal(history: readonly HydrationEntry[], now: Date = new Date()): number {
  const today = toDateKey(now);
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const entry = history[i];
    if (entry && toDateKey(entry.timestamp) === today) return entry.totalIntake;
  }
  return 0;
}

export function hydrationStateFrom(text: string | null): HydrationModel {
  const stored = parseStoredJson<Record<string, unknown>>(text, {}, isRecord).value;
  const history: HydrationEntry[] = [];
  if (Array.isArray(stored.hydrationHistory)) {
    for (const value of stored.hydrationHistory) {
      if (!isRecord(value)) continue;
      const timestamp = parseInstant(value.timestamp);
      const { waterIntake, source } = value;
      if (!timestamp || !isFiniteNumber(waterIntake)) continue;
      // A total lost to a bad amount before it (JSON keeps NaN as null) is worked out again
      // from the day's running balance, so one bad drink does not take the rest of the day.
      const totalIntake = isFiniteNumber(value.totalIntake)
        ? value.totalIntake
        : todaysTotal(history, timestamp) + waterIntake;
      history.push({
        timestamp,
        waterIntake,
        totalIntake,
        ...(isSource(source) ? { source } : {}),
      });
    }
  }
  return { lastDrinkTime: parseInstant(stored.lastDrinkTime), hydrationHistory: history };
}

export function hydrationDataText(model: HydrationModel): string {
  return JSON.stringify({
    lastDrinkTime: model.lastDrinkTime ? model.lastDrinkTime.toISOString() : null,
    hydrationHistory: model.hydrationHistory.map((entry) => ({
      timestamp: entry.timestamp.toISOString(),
      waterIntake: entry.waterIntake,
      totalIntake: entry.totalIntake,
      ...(entry.source ? { source: entry.source } : {}),
    })),
  });
}

/**
 * The history without the drink that a journal entry at `at` mirrored, with the later running
 * totals of that day corrected; null when no entry matches.
 */
export function withoutMirroredEntry(
  model: HydrationModel,
  at: number,
  waterIntake: number,
): HydrationModel | null {
  let found = -1;
  let nearest = Infinity;
  model.hydrationHistory.forEach((entry, index) => {
    if (entry.waterIntake !== waterIntake) return;
    const distance = Math.abs(entry.timestamp.getTime() - at);
    if (distance < TRACKER_DUPLICATE_WINDOW_MS && distance < nearest) {
      found = index;
      nearest = distance;
    }
  });
  const removed = model.hydrationHistory[found];
  if (!removed) return null;
  const day = toDateKey(removed.timestamp);
  const history = model.hydrationHistory
    .map((entry, index) =>
      index > found && toDateKey(entry.timestamp) === day
        ? { ...entry, totalIntake: entry.totalIntake - removed.waterIntake }
        : entry,
    )
    .filter((_, index) => index !== found);
  let lastDrinkTime: Date | null = null;
  for (const entry of history) {
    if (entry.waterIntake === 0) continue;
    if (!lastDrinkTime || entry.timestamp.getTime() > lastDrinkTime.getTime()) {
      lastDrinkTime = entry.timestamp;
    }
  }
  return { lastDrinkTime, hydrationHistory: history };
}

async function readHydrationData(key: string): Promise<HydrationModel> {
  return hydrationStateFrom(await getKeyValueStore().getItem(key));
}

async function writeHydrationData(key: string, model: HydrationModel): Promise<void> {
  await getKeyValueStore().setItem(key, hydrationDataText(model));
}

const HYDRATION_RECORD: TrackerRecordSetup<HydrationModel> = {
  name: HYDRATION_DATA_RECORD,
  initial: emptyModel,
  read: readHydrationData,
  write: writeHydrationData,
  onLoadError: (error) => console.error('Error loading hydration data:', error),
  onSaveError: (error) => console.error('Error saving hydration data:', error),
};

export default function useHydration(): HydrationTracker {
  const { model, isLoading, current } = useTrackerRecord(HYDRATION_RECORD);

  const record = useCallback(
    (ounces: number, source: HydrationSource) => {
      // JSON would store NaN or Infinity as null, and every later total of the day with it.
      if (!isFiniteNumber(ounces)) {
        console.warn('[Hydration] refused a change that is not a finite number of ounces:', ounces);
        return;
      }
      // The moment of the drink, even when it is applied once the stored record has loaded.
      const now = new Date();
      current()?.change((state) => ({
        lastDrinkTime: now,
        hydrationHistory: [
          ...state.hydrationHistory,
          {
            timestamp: now,
            waterIntake: ounces,
            totalIntake: todaysTotal(state.hydrationHistory, now) + ounces,
            source,
          },
        ],
      }));
    },
    [current],
  );

  const drinkWater = useCallback((ounces: number) => record(ounces, 'water'), [record]);
  const adjustHydration = useCallback(
    (ounces: number, source: HydrationSource) => record(ounces, source),
    [record],
  );

  const addHydrationHistory = useCallback(() => {
    const now = new Date();
    current()?.change((state) => {
      const total = todaysTotal(state.hydrationHistory, now);
      if (!(total > 0)) return state;
      return {
        ...state,
        hydrationHistory: [
          ...state.hydrationHistory,
          { timestamp: now, waterIntake: 0, totalIntake: total },
        ],
      };
    });
  }, [current]);

  const clearHydrationData = useCallback(async () => {
    const target = current();
    if (!target) return;
    await target.exclusive(async () => {
      target.set(emptyModel());
      await getKeyValueStore().removeItem(target.key);
      target.status = 'ready';
      target.markStored();
    });
  }, [current]);

  const removeMirroredEntry = useCallback(
    async (timestamp: string, waterIntake: number) => {
      const target = current();
      const at = parseInstant(timestamp)?.getTime();
      if (!target || at === undefined) return false;
      try {
        return await target.exclusive(async () => {
          if (target.status !== 'ready' && !(await target.loadWithin())) {
            throw new Error('the hydration record could not be read');
          }
          const next = withoutMirroredEntry(target.model, at, waterIntake);
          if (!next) return false;
          // Stored first: the caller deletes the journal entry only once this has landed.
          await writeHydrationData(target.key, next);
          target.set(next);
          target.markStored();
          return true;
        });
      } catch (error) {
        console.error('Error saving hydration data:', error);
        throw error;
      }
    },
    [current],
  );

  return useMemo(() => {
    const { lastDrinkTime, hydrationHistory } = model;
    return {
      loading: isLoading,
      get waterIntake() {
        return todaysTotal(hydrationHistory);
      },
      lastDrinkTime,
      hydrationHistory,
      drinkWater,
      adjustHydration,
      clearHydrationData,
      addHydrationHistory,
      removeMirroredEntry,
    };
  }, [
    isLoading,
    model,
    drinkWater,
    adjustHydration,
    clearHydrationData,
    addHydrationHistory,
    removeMirroredEntry,
  ]);
}
