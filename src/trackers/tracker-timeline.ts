// Timeline rows built on demand from the hydration and dietary records, for what the journal
// itself lacks: a drink with no journal hydration event close to it, a day of intake with no
// journal meal on it. The rows are shaped as journal events and never stored.
import { useCallback, useEffect, useRef, useState } from 'react';

import { dateFromKey, parseInstant, toDateKey } from '@/foundation/values/date-keys';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import type { JournalEvent } from '@/journal/journal-types';
import { getKeyValueStore } from '@/platform/key-value-store';

import { DIETARY_HISTORY_RECORD } from './dietary-history';
import { FAST_DATA_RECORD } from './fasting';
import { HYDRATION_DATA_RECORD, TRACKER_DUPLICATE_WINDOW_MS } from './hydration';

export { TRACKER_DUPLICATE_WINDOW_MS };

export type TrackerTimelineRow = Pick<
  JournalEvent,
  'id' | 'kind' | 'title' | 'detail' | 'timestamp' | 'source'
>;

export type TrackerTimelineState = {
  /** Rows carry only `id`, `kind`, `title`, `detail`, `timestamp` and `source` "tracker". */
  events: JournalEvent[];
  isLoading: boolean;
  persistenceError: string | null;
  refresh: () => Promise<void>;
};

/**
 * Null stands both for a record that was not found and for a failed batch read; the builder cannot
 * tell them apart.
 */
export type TrackerRecordTexts = {
  hydration: string | null;
  dietaryHistory: string | null;
  fasting: string | null;
};

export type TrackerTimelineBuild = {
  events: TrackerTimelineRow[];
  persistenceError: string | null;
};

/**
 * Expects an entry whose `waterIntake` is already known to be a number other than zero; zero would
 * be worded as an offsetting drink. The index in the id separates drinks that carry the same
 * timestamp.
 */
function drinkRow(entry: Record<string, unknown>, text: string, index: number): TrackerTimelineRow {
  const amount = entry.waterIntake as number;
  const base = { id: `tracker-water-${text}-${index}`, kind: 'hydration', timestamp: text };
  if (amount > 0) {
    return { ...base, title: 'Water logged', detail: `${amount} oz added`, source: 'tracker' };
  }
  // Any negative amount without the exact alcoholic source ends up here as caffeinated, including
  // one with no source.
  const drink = entry.source === 'alcoholic-drink' ? 'Alcoholic drink' : 'Caffeinated drink';
  return {
    ...base,
    title: `${drink} logged`,
    detail: `${Math.abs(amount)} oz offsets hydration balance`,
    source: 'tracker',
  };
}

/**
 * An event whose timestamp cannot be parsed is left out, so it hides no drink.
 */
function eventTimes(journalEvents: readonly JournalEvent[], kind: string): number[] {
  const times: number[] = [];
  for (const event of journalEvents) {
    if (event.kind !== kind) continue;
    const time = parseInstant(event.timestamp)?.getTime();
    // Compared with undefined rather than tested for truth, since 0 is a valid time.
    if (time !== undefined) times.push(time);
  }
  return times;
}

/** The rows of the three stored records against the caller's journal events, newest first. */
export function buildTrackerTimeline(
  texts: TrackerRecordTexts,
  journalEvents: readonly JournalEvent[],
): TrackerTimelineBuild {
  // Each record is parsed on its own and falls back to an empty value, so one broken record costs
  // only its own rows.
  const hydration = parseStoredJson<Record<string, unknown>>(texts.hydration, {}, isRecord);
  const dietary = parseStoredJson<unknown[]>(texts.dietaryHistory, [], Array.isArray);
  // Fasting adds no rows; it is parsed only for the warning it may give.
  const fasting = parseStoredJson<Record<string, unknown>>(texts.fasting, {}, isRecord);
  const persistenceError = hydration.error ?? dietary.error ?? fasting.error ?? null;

  const rows: TrackerTimelineRow[] = [];
  const hydrationTimes = eventTimes(journalEvents, 'hydration');
  const history = hydration.value.hydrationHistory;
  if (Array.isArray(history)) {
    history.forEach((entry: unknown, index) => {
      if (!isRecord(entry) || typeof entry.waterIntake !== 'number') return;
      const text = entry.timestamp;
      const instant = parseInstant(text);
      if (!instant || typeof text !== 'string') return;
      const time = instant.getTime();
      // One event can hide several drinks: a journal event at 09:00:00 hides stored drinks at both
      // 08:59:00 and 09:01:00.
      if (hydrationTimes.some((other) => Math.abs(other - time) < TRACKER_DUPLICATE_WINDOW_MS))
        return;
      if (entry.waterIntake === 0) return;
      rows.push(drinkRow(entry, text, index));
    });
  }

  const mealDays = new Set<string>();
  for (const event of journalEvents) {
    if (event.kind === 'meal') mealDays.add(toDateKey(event.timestamp));
  }
  dietary.value.forEach((entry, index) => {
    if (!isRecord(entry) || typeof entry.date !== 'string') return;
    // The key is derived again from the parsed date, so both sides of the comparison come from
    // `toDateKey`. An entry with an empty key must leave before `toISOString` below, which throws
    // on an invalid date.
    const noon = dateFromKey(entry.date);
    const key = toDateKey(noon);
    if (key === '' || mealDays.has(key)) return;
    const calories = typeof entry.calories === 'number' ? entry.calories : 0;
    const notes = Array.isArray(entry.notes) ? entry.notes.filter(isRecord) : [];
    // The row needs either calories or a note; a day with 0 calories and one note is still shown.
    if (calories === 0 && notes.length === 0) return;
    const count = notes.length;
    rows.push({
      id: `tracker-meal-${entry.date}-${index}`,
      kind: 'meal',
      title: 'Meals logged',
      detail:
        count > 0
          ? `${count} meal note${count === 1 ? '' : 's'} saved locally`
          : `${calories} calories logged`,
      timestamp: noon.toISOString(),
      source: 'tracker',
    });
  });

  // The sort is stable, so at equal times drinks stay ahead of day rows and each group keeps its
  // stored order.
  rows.sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp));
  return { events: rows, persistenceError };
}

/** Reads the three records of the current scope in one batch; a failed read gives none. */
export async function readTrackerRecordTexts(): Promise<TrackerRecordTexts> {
  // The keys are fixed before the read, so the lookup uses the same names as the request even if
  // the scope changes while it waits.
  const hydrationKey = scopedKey(HYDRATION_DATA_RECORD);
  const dietaryKey = scopedKey(DIETARY_HISTORY_RECORD);
  const fastingKey = scopedKey(FAST_DATA_RECORD);
  try {
    const pairs = await getKeyValueStore().multiGet([hydrationKey, dietaryKey, fastingKey]);
    // Found by name, so the order of the returned pairs does not matter; a missing pair and a null
    // value both give null.
    const valueOf = (key: string) => pairs.find(([name]) => name === key)?.[1] ?? null;
    return {
      hydration: valueOf(hydrationKey),
      dietaryHistory: valueOf(dietaryKey),
      fasting: valueOf(fastingKey),
    };
  } catch (error) {
    console.warn('[TrackerTimeline] Stored tracker records could not be read:', error);
    return { hydration: null, dietaryHistory: null, fasting: null };
  }
}

/**
 * `builtFor` holds the very list a build was made from. It starts as null, which equals no list,
 * so the hook reports loading from its first render.
 */
type AppliedBuild = TrackerTimelineBuild & { builtFor: readonly JournalEvent[] | null };

export function useTrackerTimeline(journalEvents: readonly JournalEvent[]): TrackerTimelineState {
  const [build, setBuild] = useState<AppliedBuild>({
    events: [],
    persistenceError: null,
    builtFor: null,
  });
  // A count rather than a flag: when two refreshes overlap, the first to end leaves 1 and loading
  // stays true until the second ends.
  const [refreshing, setRefreshing] = useState(0);
  const isMountedRef = useRef(true);
  // Builds are not cancelled, but one that ends after a newer build has ended is out of date.
  const startedRef = useRef(0);
  const appliedRef = useRef(0);

  const run = useCallback(async (events: readonly JournalEvent[]) => {
    // Taken before the read, so serials follow the order of starting. If build 2 ends first,
    // `appliedRef` is 2 and build 1 is dropped; if build 1 ends first, both are applied in turn.
    const serial = (startedRef.current += 1);
    const next = buildTrackerTimeline(await readTrackerRecordTexts(), events);
    if (isMountedRef.current && serial > appliedRef.current) {
      appliedRef.current = serial;
      // Rows and their list go into one state update, so loading cannot end while the rows of the
      // previous list are still shown.
      setBuild({ ...next, builtFor: events });
    }
  }, []);

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup below and then the
    // effects once more in development; without this the flag would stay false and no build would
    // be applied.
    isMountedRef.current = true;
    // Lists are compared by identity, so a caller must keep the same array until its events
    // change; a new one on every render would start builds without end.
    void run(journalEvents);
  }, [journalEvents, run]);

  // Kept apart from the effect above: with its empty dependency list the cleanup does not run when
  // only `journalEvents` changes.
  useEffect(
    () => () => {
      isMountedRef.current = false;
    },
    [],
  );

  // Builds for the list of the render it came from, and its identity changes with that list. The
  // count is lowered in `finally`, so a build that throws does not leave the hook loading.
  const refresh = useCallback(async () => {
    setRefreshing((count) => count + 1);
    try {
      await run(journalEvents);
    } finally {
      if (isMountedRef.current) setRefreshing((count) => count - 1);
    }
  }, [journalEvents, run]);

  return {
    events: build.events,
    // Loading until a build for the list passed now has ended.
    isLoading: build.builtFor !== journalEvents || refreshing > 0,
    persistenceError: build.persistenceError,
    refresh,
  };
}
