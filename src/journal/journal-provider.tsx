// The journal in memory: the selected day and all days, loaded from the day store, and every
// write of the journal as an action that writes through the store and then reloads.
import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getCurrentAccountId, useCorvaneAccount } from '@/foundation/cloud/account-client';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import type { DateKey } from '@/foundation/values/date-keys';
import { isValidDateKey, isValidInstant, toDateKey } from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import { isRecord } from '@/foundation/storage/stored-json';
import { discardTemporaryFile } from '@/platform/temporary-files';

import type { ProgressCheckInRecord } from './check-in-records';
import {
  appendEvent,
  appendInsight,
  deleteEvent,
  listDays,
  markEntriesSynced,
  markEntriesSyncedImage,
  mergeRemoteEvent,
  migrateLegacyJournal,
  readAllDays,
  readDay,
  updateEvent,
} from './day-store';
import { readDeletedEntryIds } from './deleted-entries';
import { createRemoteInsightAnalysisService } from './insight-analysis-service';
import type { InsightAnalysisService } from './insight-analysis-service';
import type {
  JournalDay,
  JournalEvent,
  JournalInsight,
  MovementIntensity,
  NutrientEntry,
  TimerKind,
} from './journal-types';
import { persistMealPhoto } from './photo-files';

/**
 * What a caller hands to `logMeal`. The picked photo comes as a URI, which is copied into a
 * lasting file, and optionally as base64, which goes only to the analysis request and is not
 * stored on the event.
 */
export type MealLogInput = {
  title: string;
  detail?: string;
  inputKind: 'manual-note' | 'selected-image';
  selectedImageUri?: string;
  selectedImageBase64?: string;
  /** A photo is analysed unless this is false; a manual meal always is. */
  requestAnalysis?: boolean;
  /**
   * Stored on the event when given, even as an empty list; left out of the event altogether when
   * undefined.
   */
  nutrients?: NutrientEntry[];
  timestamp?: string;
};

/**
 * A blank `title` or `detail` leaves the stored text as it was, while `nutrients` replaces the
 * stored list each time, so a caller must pass the full list and not just the changed rows.
 */
export type MealEdit = {
  title: string;
  detail: string;
  nutrients: NutrientEntry[];
};

export type JournalEntryInput = {
  kind: string;
  title: string;
  detail: string;
  timestamp?: string;
  /**
   * Together with `kind` and the trimmed title this makes an entry unique within the loaded day; a
   * repeat of the same three is not written again. Without a session id no such check is made.
   */
  sessionId?: string;
  timerKind?: TimerKind;
  source?: string;
  movementIntensity?: MovementIntensity;
  movementMinutes?: number;
  isCognitiveExercise?: boolean;
  /**
   * When present, `logEntry` stores a separate insight card dated with the entry's own timestamp.
   */
  insight?: Pick<JournalInsight, 'title' | 'body' | 'action' | 'category'>;
};

/**
 * One finished fast, stored as a pair of linked events. `sessionId` becomes part of both event
 * ids, so it must be the same for the same session and differ between sessions.
 */
export type FastingSessionInput = {
  sessionId: string;
  startTime: string;
  endTime: string;
  /** Seconds. */
  duration: number;
};

export type ActivityTimerSessionInput = {
  sessionId: string;
  kind: 'movement' | 'device';
  title: string;
  startTime: string;
  endTime: string;
  /** Seconds. */
  duration: number;
  note?: string;
  movementIntensity?: MovementIntensity;
  movementMinutes?: number;
};

/**
 * The journal's value. Actions other than `logMeal` and `mergeRemoteEntries` return at once
 * and work in the background: their promise only tells when that work is over (it never
 * rejects; a failure becomes `persistenceError`).
 */
export type CorvaneJournal = {
  events: JournalEvent[];
  insights: JournalInsight[];
  /**
   * The day that `events` and `insights` belong to. It trails `selectedDateKey` while a newly
   * picked day is being read, so compare the two before treating the lists as those of the
   * selected day.
   */
  loadedDateKey: DateKey | null;
  allEvents: JournalEvent[];
  allInsights: JournalInsight[];
  isReady: boolean;
  persistenceError: string | null;
  selectedDateKey: DateKey;
  selectDate(date: DateKey): void;
  logMeal(input: MealLogInput): Promise<void>;
  updateMeal(id: string, edit: MealEdit): Promise<void>;
  logHydration(ounces: number, timestamp?: string, note?: string): Promise<void>;
  logProgressCheckIn(record: ProgressCheckInRecord): Promise<void>;
  logEntry(input: JournalEntryInput): Promise<void>;
  updateCheckInNote(eventId: string, timestamp: string, note: string): Promise<void>;
  deleteEntry(id: string, timestamp: string): Promise<void>;
  completeFastingSession(input: FastingSessionInput): Promise<void>;
  completeActivityTimerSession(input: ActivityTimerSessionInput): Promise<void>;
  /** With `fingerprints` (id to the pushed copy's fingerprint) an entry changed since stays pending. */
  markSynced(ids: readonly string[], fingerprints?: ReadonlyMap<string, string>): Promise<void>;
  markSyncedImage(
    ids: readonly string[],
    fingerprints?: ReadonlyMap<string, string>,
  ): Promise<void>;
  attachDownloadedImage(id: string, date: DateKey, uri: string): Promise<void>;
  cacheHistoricalInsight(insight: JournalInsight): Promise<void>;
  mergeRemoteEntries(
    events: readonly JournalEvent[],
    insights: readonly JournalInsight[],
  ): Promise<void>;
};

/**
 * The null default marks a missing provider, which `useCorvaneJournal` turns into an error.
 */
const JournalContext = createContext<CorvaneJournal | null>(null);

const LATEST_UPDATE_FAILED = 'Your latest journal update could not be saved locally.';

/**
 * A function, so each use gets its own fresh lists and `useState` can take it as its initialiser.
 */
const emptyLists = (): JournalDay => ({ events: [], insights: [] });
const nowText = () => new Date().toISOString();

/** Thrown by a late step whose account is no longer the signed-in one. */
class AccountChangedError extends Error {}

/**
 * Folds undefined into null, so that "nobody signed in" has one value and the strict comparison in
 * `bindToAccount` holds for an action begun and finished while signed out.
 */
function accountNow(): string | null {
  return getCurrentAccountId() ?? null;
}

/**
 * A step guard for one action: each write runs only while the account that started the action
 * is still the signed-in one, because the store works out its keys from whoever is signed in
 * at the moment of each call.
 */
function bindToAccount(action: string) {
  // Read once, when the action starts. For the guard to mean anything, `bindToAccount` must be
  // called before the action's first await.
  const account = accountNow();
  return function step<T>(write: () => Promise<T>): Promise<T> {
    // Tested right before each write and not only at the start. If account A starts an action with
    // two writes and B signs in after the first, the first stays in A's journal and the second is
    // never called.
    if (accountNow() !== account) {
      return Promise.reject(new AccountChangedError(action));
    }
    return write();
  };
}

function logDropped(action: string): void {
  console.warn(
    `[CorvaneJournal] ${action}: the account changed while it ran; its late write was dropped`,
  );
}

/**
 * A day key can be malformed at run time despite its type, for example when it was worked out from
 * a bad timestamp. Throwing here stops the write before the store is asked to use such a key.
 */
function requireDate(date: DateKey): DateKey {
  if (!isValidDateKey(date)) throw new Error(`[CorvaneJournal] not a day: ${String(date)}`);
  return date;
}

// Photo meals whose analysis is running in this run of the app. The provider is mounted afresh
// for each account, so this outlives it: a meal whose reply was dropped after an account change
// (or whose run ended with the app) is not running, and reads as failed when its account is back.
const analysesRunning = new Set<string>();

// Entries whose deletion was asked for in this run of the app: a meal reply that comes after
// its meal was deleted adds no insight (it would show on Today and go to the cloud alone).
const deletionsAsked = new Set<string>();

/**
 * Works on the copy just read and writes nothing back: the stored event keeps its missing status,
 * and the "failed" is worked out afresh at each load. A photo meal therefore passes through three
 * stages: no status while its id is in `analysesRunning`, then "complete" or "failed" as written
 * by `logMeal`.
 */
function withSettledAnalyses(day: JournalDay): JournalDay {
  const isStuck = (event: JournalEvent) =>
    event.source === 'image-selected' &&
    event.analysisStatus === undefined &&
    !analysesRunning.has(event.id);
  // With nothing stuck the same object is returned, which spares copying the whole history at each
  // reload.
  if (!day.events.some(isStuck)) return day;
  return {
    ...day,
    events: day.events.map((event) =>
      isStuck(event) ? { ...event, analysisStatus: 'failed' as const } : event,
    ),
  };
}

/**
 * Takes `unknown` because the declared type of pulled data proves nothing about what arrived. It
 * tests just the two fields that filing depends on: the id and the moment that decides the day.
 */
function isPulledInsight(insight: unknown): insight is JournalInsight {
  return isRecord(insight) && typeof insight.id === 'string' && isValidInstant(insight.createdAt);
}

function fastingHoursText(durationSeconds: number): string {
  // An end before the start would give a negative duration; it reads as "0.0".
  const seconds = Math.max(0, durationSeconds);
  // From whole seconds, so halves round up without binary fractions getting in the way.
  if (seconds >= 36_000) return String(Math.round(seconds / 3_600));
  return (Math.round(seconds / 360) / 10).toFixed(1);
}

function withoutSyncMarks(event: JournalEvent): JournalEvent {
  // The two keys are taken out rather than set to false, so both the entry and its image count as
  // not yet pushed. The stored object itself is left unchanged.
  const { synced: _synced, syncedImage: _syncedImage, ...rest } = event;
  return rest;
}

export function CorvaneJournalProvider({ children }: { children: ReactNode }) {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;

  const [day, setDay] = useState<JournalDay>(emptyLists);
  const [allDays, setAllDays] = useState<JournalDay>(emptyLists);
  const [loadedDateKey, setLoadedDateKey] = useState<DateKey | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [persistenceError, setPersistenceError] = useState<string | null>(null);
  // Today in local terms, worked out once when the provider mounts; afterwards it moves only
  // through `selectDate`.
  const [selectedDateKey, setSelectedDateKey] = useState<DateKey>(() => toDateKey(new Date()));
  // Held in state without a setter, so one service lasts as long as the provider and `logMeal`
  // keeps a stable identity.
  const [service] = useState<InsightAnalysisService>(() =>
    createRemoteInsightAnalysisService(callFirebaseFunction),
  );

  const isMounted = useRef(true);
  // Mirrors `selectedDateKey` so that callbacks and late background work read the current
  // selection without being rebuilt at each change. `selectDate` must keep the two in step.
  const selectedRef = useRef(selectedDateKey);
  // The events of the loaded day, readable from `logEntry` without making it depend on `day`.
  // Filled only by `loadDay`.
  const dayEventsRef = useRef<JournalEvent[]>([]);
  const latestDayRequest = useRef(0);
  const latestAllRequest = useRef(0);
  // A failed legacy move leaves the day it was mounted on unloaded.
  const unloadedDateRef = useRef<DateKey | null>(null);

  useEffect(() => {
    // Set again here and not just in the ref's initial value: React's strict mode runs the cleanup
    // once and then the effect again in development, which would otherwise leave the flag false
    // for good.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const reportFailure = useCallback((text: string) => {
    if (isMounted.current) setPersistenceError(text);
  }, []);

  const loadDay = useCallback(async (date: DateKey) => {
    // Each call takes the next number, and only the holder of the latest may touch state. If
    // Monday is asked as 1 and Tuesday as 2, Monday's slower answer finds 2 and is dropped, so it
    // cannot overwrite Tuesday.
    latestDayRequest.current += 1;
    const request = latestDayRequest.current;
    let loaded: JournalDay;
    try {
      loaded = withSettledAnalyses(await readDay(date));
    } catch (error) {
      // An outdated request also keeps its failure to itself, so no error appears for a day the
      // user has already left.
      if (request !== latestDayRequest.current || !isMounted.current) return;
      console.warn('[CorvaneJournal] loadDay failed:', error);
      setPersistenceError('Could not load journal for this day.');
      // After a failed read the day still counts as loaded, with empty lists, so the previous
      // day's entries do not stay on screen under the new date.
      loaded = emptyLists();
    }
    // A result for an older request is dropped.
    if (request !== latestDayRequest.current || !isMounted.current) return;
    dayEventsRef.current = loaded.events;
    setDay(loaded);
    setLoadedDateKey(date);
  }, []);

  // The ask this read answers; an ask made while it runs drops its result for a later read.
  const readAllDaysOnce = useCallback(async () => {
    // Taken without raising the counter, which is the job of `loadAllDays`. A later ask raises it,
    // and this read then knows that its data may be older than the latest write.
    const request = latestAllRequest.current;
    try {
      const loaded = withSettledAnalyses(await readAllDays());
      if (request !== latestAllRequest.current || !isMounted.current) return;
      console.log(
        `[CorvaneJournal] loadAllDays -> ${loaded.events.length} events, ${loaded.insights.length} insights`,
      );
      setAllDays(loaded);
    } catch (error) {
      if (request !== latestAllRequest.current || !isMounted.current) return;
      console.log('[CorvaneJournal] loadAllDays failed:', error);
      setPersistenceError('Could not load your journal history.');
      setAllDays(emptyLists());
    }
  }, []);

  // One read of every day at a time. A sync's writes come one after another and each asks for
  // a reload; asks made while a read runs share one more read after it, not one read each.
  const allDaysReads = useRef<{ running: Promise<void> | null; next: Promise<void> | null }>({
    running: null,
    next: null,
  });
  const loadAllDays = useCallback((): Promise<void> => {
    // Raised before anything else, so a read already running is outdated from this moment.
    // Example: read 1 runs and asks 2, 3 and 4 arrive; ask 2 queues one follow-up, 3 and 4 get the
    // same promise, read 1 is dropped, and the follow-up starts with number 4 and is applied.
    latestAllRequest.current += 1;
    const reads = allDaysReads.current;
    if (reads.next) return reads.next;
    const start = (): Promise<void> => {
      const running = readAllDaysOnce().finally(() => {
        // Cleared only if it is still this read, so that a finished read cannot wipe out the
        // record of a newer one.
        if (reads.running === running) reads.running = null;
      });
      reads.running = running;
      return running;
    };
    if (!reads.running) return start();
    // Waits on a promise that does not reject, since `readAllDaysOnce` catches its own failures.
    // If it could reject, `next` would never be cleared and each later ask would be handed the
    // same dead promise.
    const next = reads.running.then(() => {
      // Cleared before the follow-up starts: an ask that arrives during that read must queue
      // another one, because its write may have come too late to be seen.
      reads.next = null;
      return start();
    });
    reads.next = next;
    return next;
  }, [readAllDaysOnce]);

  // Fire and forget: both loads turn their failures into state themselves. The day is taken from
  // the ref, so a write begun on one day reloads whichever day is selected when it ends.
  const refreshJournal = useCallback(() => {
    void loadDay(selectedRef.current);
    void loadAllDays();
  }, [loadDay, loadAllDays]);

  // On mounting and at every change of the signed-in account.
  useEffect(() => {
    let isCancelled = false;
    void (async () => {
      try {
        // Must finish before the first reads, or they could miss entries that the move has yet to
        // bring over.
        await migrateLegacyJournal();
      } catch (error) {
        console.warn('[CorvaneJournal] legacy journal move failed:', error);
        if (isCancelled || !isMounted.current) return;
        // Remembers the selected day so that the effect below does not load it once `isReady`
        // turns true; the loading error is shown instead of a list that would look complete.
        unloadedDateRef.current = selectedRef.current;
        setPersistenceError('Saved journal data could not be loaded.');
        // Ready even after a failure, so that screens waiting for this flag can go on and show the
        // error.
        setIsReady(true);
        return;
      }
      if (isCancelled) return;
      unloadedDateRef.current = null;
      await Promise.all([loadDay(selectedRef.current), loadAllDays()]);
      // Neither load rejects, so this is reached even when reading failed; ready means that the
      // first attempt is over, not that it succeeded.
      if (!isCancelled && isMounted.current) setIsReady(true);
    })();
    return () => {
      isCancelled = true;
    };
  }, [accountId, loadDay, loadAllDays]);

  useEffect(() => {
    if (!isReady || selectedDateKey === unloadedDateRef.current) return;
    void loadDay(selectedDateKey);
  }, [isReady, selectedDateKey, loadDay]);

  const selectDate = useCallback((date: DateKey) => {
    // Picking any other day lifts the block, so coming back later to the day that was left
    // unloaded reads it normally.
    if (date !== unloadedDateRef.current) unloadedDateRef.current = null;
    // The ref changes at once, while the state changes at the next render. An action called
    // straight after this one thus already works with the new day.
    selectedRef.current = date;
    setSelectedDateKey(date);
  }, []);

  /**
   * Runs an action's writes in the background: on success the journal reloads, on a storage
   * failure the action's text becomes `persistenceError`, and after an account change the
   * remaining writes are dropped.
   */
  const runInBackground = useCallback(
    (
      action: string,
      failureText: string,
      work: (step: ReturnType<typeof bindToAccount>) => Promise<unknown>,
    ): Promise<void> => {
      // Bound here, in the caller's own turn, and not inside the async part, so the account is the
      // one that was signed in when the action was called.
      const step = bindToAccount(action);
      return (async () => {
        try {
          // Anything thrown inside `work`, including a bad day from `requireDate`, lands in the
          // catch below and becomes the failure text. This is why the actions check their dates
          // inside the callback and not before calling `runInBackground`.
          await work(step);
          refreshJournal();
        } catch (error) {
          // Not a storage failure: the user now signed in gets no error about another account's
          // entry, and no reload is needed, as the account effect does its own.
          if (error instanceof AccountChangedError) {
            logDropped(action);
            return;
          }
          console.warn(`[CorvaneJournal] ${action} failed:`, error);
          reportFailure(failureText);
        }
      })();
    },
    [refreshJournal, reportFailure],
  );

  // Stores the meal first, so it shows at once, then asks for the insight and changes the stored
  // event with the outcome. It does not go through `runInBackground`: its promise lasts until the
  // analysis is over, and a storage failure rejects to the caller instead of setting
  // `persistenceError`.
  const logMeal = useCallback(
    async (input: MealLogInput): Promise<void> => {
      const step = bindToAccount('logMeal');
      const isPhoto = input.inputKind === 'selected-image';
      const title = input.title.trim() || 'Meal logged';
      const isAnalysed = !isPhoto || input.requestAnalysis !== false;
      const id = createTimestampId('meal');
      // Registered before the event is stored. Otherwise a reload between the two would find a
      // photo meal with no status and show it as failed while its analysis is only starting.
      if (isPhoto && isAnalysed) analysesRunning.add(id);
      try {
        let image: string | undefined;
        if (isPhoto && input.selectedImageUri) {
          // Set to the picked file first, so that a failed copy still leaves the meal with a
          // picture.
          image = input.selectedImageUri;
          try {
            image = await persistMealPhoto(id, input.selectedImageUri);
            // The form's re-encoded file was only on its way here (only a temporary file goes).
            void discardTemporaryFile(input.selectedImageUri);
          } catch (error) {
            console.warn(
              '[CorvaneJournal] logMeal: the photo copy failed, keeping the picked file:',
              error,
            );
          }
        }
        const detail = (input.detail ?? '').trim();
        // A photo to be analysed gets no `analysisStatus` here; the missing field is what marks it
        // as pending. Manual meals never carry a status.
        const event: JournalEvent = {
          id,
          kind: 'meal',
          title,
          detail: detail || (isPhoto ? 'Meal photo logged' : 'Manual meal note'),
          timestamp: input.timestamp ?? nowText(),
          source: isPhoto ? 'image-selected' : 'manual',
          ...(isPhoto && !isAnalysed ? { analysisStatus: 'not-requested' as const } : {}),
          ...(image ? { imageUri: image } : {}),
          ...(input.nutrients ? { nutrients: input.nutrients } : {}),
        };
        // The store answers with the day it filed the event under; the later update must use that
        // day, not the selected one, which may have changed by then.
        const date = await step(() => appendEvent(event));
        refreshJournal();

        let insight: JournalInsight | null = null;
        if (isAnalysed) {
          // The request goes out under the account it was made for, or not at all.
          insight = await step(() =>
            service
              .createMealInsight({
                mealLabel: title,
                note: isPhoto ? undefined : input.detail,
                inputKind: input.inputKind,
                selectedImageUri: input.selectedImageUri,
                selectedImageBase64: input.selectedImageBase64,
              })
              .catch((error: unknown) => {
                // A failed analysis is not a failed meal: it becomes null, so the steps below
                // still run and can record the outcome.
                console.warn('[CorvaneJournal] logMeal: no meal insight:', error);
                return null;
              }),
          );
        }

        // The stored event is changed, not replaced by the copy above: an edit made while the
        // analysis ran stays, and the sync marks go so the meal is pushed again.
        let isStillLogged = false;
        await step(() =>
          updateEvent(id, date, (stored) => {
            // Set only if the store runs this callback on a stored event, so it stays false when
            // the meal is no longer there.
            isStillLogged = true;
            const next = withoutSyncMarks(stored);
            // Manual meals and photos without analysis lose just their sync marks; the fields
            // below belong to an analysed photo.
            if (!isPhoto || !isAnalysed) return next;
            if (!insight) return { ...next, analysisStatus: 'failed' };
            return {
              ...next,
              analysisStatus: 'complete',
              insightId: insight.id,
              ...(insight.analysis ? { analysis: insight.analysis } : {}),
            };
          }),
        );
        // Two checks for two timings: `isStillLogged` catches a deletion finished before the
        // update, `deletionsAsked` one that was asked for but had not reached the store yet.
        if (insight && (!isStillLogged || deletionsAsked.has(id))) {
          console.log(`[CorvaneJournal] logMeal: ${id} was deleted during its analysis`);
        } else if (insight) {
          const made = insight;
          await step(() => appendInsight(made));
        }
        refreshJournal();
      } catch (error) {
        if (error instanceof AccountChangedError) {
          logDropped('logMeal');
          return;
        }
        throw error;
      } finally {
        // Runs on each way out, also after an account change or an error, so a meal left without a
        // status reads as failed at the next load and not as pending for ever.
        analysesRunning.delete(id);
      }
    },
    [refreshJournal, service],
  );

  const updateMeal = useCallback(
    (id: string, edit: MealEdit) => {
      // Fixed at the call, so moving to another day while the write waits does not redirect it.
      // The meal must belong to the selected day, since the update looks for it there.
      const date = selectedRef.current;
      return runInBackground('updateMeal', 'Your meal update could not be saved locally.', (step) =>
        step(() =>
          updateEvent(id, date, (event) => ({
            ...event,
            title: edit.title.trim() || event.title,
            detail: edit.detail.trim() || event.detail,
            nutrients: edit.nutrients,
            // Pushed again, so an older cloud copy cannot win at the next pull.
            synced: false,
          })),
        ),
      );
    },
    [runInBackground],
  );

  const logHydration = useCallback(
    (ounces: number, timestamp?: string, note?: string) => {
      const trimmedNote = note?.trim() ?? '';
      // The amount is stored twice: as text in `detail`, for example "8 oz added · with lemon",
      // and as a number in `hydrationOunces`, so that readers need not parse the text.
      const event: JournalEvent = {
        id: createTimestampId('hydration'),
        kind: 'hydration',
        title: 'Water logged',
        detail: `${String(ounces)} oz added${trimmedNote ? ` · ${trimmedNote}` : ''}`,
        timestamp: timestamp ?? nowText(),
        source: 'tracker',
        hydrationOunces: ounces,
      };
      return runInBackground('logHydration', LATEST_UPDATE_FAILED, (step) =>
        step(() => appendEvent(event)),
      );
    },
    [runInBackground],
  );

  const logProgressCheckIn = useCallback(
    (record: ProgressCheckInRecord) => {
      // A skipped analysis and a mock result both count as not analysed and change only the
      // `detail` text; the result object is stored with the event either way.
      const isAnalysed = record.result.status !== 'skipped' && record.result.isMock !== true;
      const category = String(record.category);
      // The event points to the photo record by id and carries no image of its own. Its timestamp
      // is the record's, so it lands on the day of the check-in even if logged later.
      const event: JournalEvent = {
        id: createTimestampId('progress-check-in'),
        kind: 'check-in',
        title: `${category.charAt(0).toUpperCase()}${category.slice(1)} check-in`,
        detail: isAnalysed ? 'Private visual reflection saved' : 'Saved locally · analysis not run',
        timestamp: record.createdAt,
        source: 'progress-check-in',
        photoRecordId: record.id,
        checkInCategory: record.category,
        checkInReferenceSetId: record.referenceSetId,
        analysis: record.result as unknown as Record<string, unknown>,
        ...(record.note !== undefined ? { checkInNote: record.note } : {}),
      };
      return runInBackground('logProgressCheckIn', LATEST_UPDATE_FAILED, (step) =>
        step(() => appendEvent(event)),
      );
    },
    [runInBackground],
  );

  const logEntry = useCallback(
    (input: JournalEntryInput) => {
      const timestamp = input.timestamp ?? nowText();
      // Settled before the duplicate check, because the check compares against stored titles,
      // which went through the same trimming and fallback.
      const title = input.title.trim() || 'Private entry';
      // Keeps a repeated call, such as a second tap, from storing the entry twice. The title is
      // part of the test so that one session can have several different entries. Only the events
      // of the loaded day are searched.
      if (
        input.sessionId !== undefined &&
        dayEventsRef.current.some(
          (event) =>
            event.kind === input.kind &&
            event.sessionId === input.sessionId &&
            event.title === title,
        )
      ) {
        return Promise.resolve();
      }
      // Optional fields are spread in only when given, so a stored event has no keys holding
      // undefined. Fasting and timer entries also get a `startTime` equal to their timestamp.
      const event: JournalEvent = {
        id: createTimestampId(`entry-${input.kind}`),
        kind: input.kind,
        title,
        detail: input.detail.trim() || 'A private note',
        timestamp,
        ...(input.kind === 'fasting' || input.timerKind !== undefined
          ? { startTime: timestamp }
          : {}),
        ...(input.sessionId !== undefined ? { sessionId: input.sessionId } : {}),
        ...(input.timerKind !== undefined ? { timerKind: input.timerKind } : {}),
        ...(input.movementIntensity !== undefined
          ? { movementIntensity: input.movementIntensity }
          : {}),
        ...(input.movementMinutes !== undefined ? { movementMinutes: input.movementMinutes } : {}),
        ...(input.isCognitiveExercise !== undefined
          ? { isCognitiveExercise: input.isCognitiveExercise }
          : {}),
        source: input.source || 'manual',
      };
      // Built before the background work starts, with the entry's timestamp as `createdAt`, so the
      // card and the entry fall on the same day.
      const insight: JournalInsight | null = input.insight
        ? {
            id: createTimestampId('insight'),
            createdAt: timestamp,
            title: input.insight.title,
            body: input.insight.body,
            action: input.insight.action,
            category: input.insight.category,
          }
        : null;
      return runInBackground('logEntry', LATEST_UPDATE_FAILED, async (step) => {
        // The entry goes first: if storing it fails, no card is left behind without its entry.
        await step(() => appendEvent(event));
        if (insight) await step(() => appendInsight(insight));
      });
    },
    [runInBackground],
  );

  const updateCheckInNote = useCallback(
    (eventId: string, timestamp: string, note: string) =>
      runInBackground('updateCheckInNote', 'This note could not be saved locally.', (step) => {
        const date = requireDate(toDateKey(timestamp));
        const trimmed = note.trim();
        return step(() =>
          updateEvent(eventId, date, (event) => {
            // The old note is taken out first, so a blank new note removes the field instead of
            // storing an empty text. Marked as unsynced in both cases, so that clearing a note is
            // pushed too.
            const { checkInNote: _previous, ...rest } = event;
            return { ...rest, ...(trimmed ? { checkInNote: trimmed } : {}), synced: false };
          }),
        );
      }),
    [runInBackground],
  );

  const deleteEntry = useCallback(
    (id: string, timestamp: string) => {
      // Noted before the background write begins, so a meal analysis ending in the meantime
      // already sees it.
      deletionsAsked.add(id);
      return runInBackground('deleteEntry', 'This entry could not be deleted.', (step) => {
        const date = requireDate(toDateKey(timestamp));
        return step(() => deleteEvent(id, date));
      });
    },
    [runInBackground],
  );

  const completeFastingSession = useCallback(
    (input: FastingSessionInput) => {
      const hours = fastingHoursText(input.duration);
      // Both ids come from the session and not from the clock, so each event can name the other in
      // `pairedEventId` before either is stored, and the same session yields the same ids again.
      const startId = `fasting-start-${input.sessionId}`;
      const endId = `fasting-end-${input.sessionId}`;
      const shared = {
        kind: 'fasting',
        startTime: input.startTime,
        endTime: input.endTime,
        sessionId: input.sessionId,
        timerKind: 'fasting' as const,
        source: 'manual',
      };
      // Each event is stamped with its own end of the fast. One that runs overnight is therefore
      // filed under two days, with both times on each half.
      const start: JournalEvent = {
        ...shared,
        id: startId,
        title: 'Fast started',
        detail: `${hours} hours · completed`,
        timestamp: input.startTime,
        pairedEventId: endId,
      };
      const end: JournalEvent = {
        ...shared,
        id: endId,
        title: 'Fast ended',
        detail: `${hours} hours total`,
        timestamp: input.endTime,
        pairedEventId: startId,
      };
      return runInBackground(
        'completeFastingSession',
        'Your fasting session could not be saved locally.',
        async (step) => {
          // One after the other, each with its own account check. If the second write fails, the
          // first stays stored and the failure text is shown.
          await step(() => appendEvent(start));
          await step(() => appendEvent(end));
        },
      );
    },
    [runInBackground],
  );

  const completeActivityTimerSession = useCallback(
    (input: ActivityTimerSessionInput) => {
      // At least one minute: 20 seconds rounds to 0 and is raised to 1, while 150 seconds is 2.5
      // and gives 3.
      const minutes = Math.max(1, Math.round(input.duration / 60));
      const note = input.note?.trim() ?? '';
      // Shared by both events, with the optional parts left out when absent: "Movement timer · 30
      // minutes · Vigorous intensity · hill run", or just "Device timer · 1 minute".
      const summary =
        `${input.kind === 'movement' ? 'Movement' : 'Device'} timer · ${minutes} minute${minutes === 1 ? '' : 's'}` +
        (input.movementIntensity
          ? ` · ${input.movementIntensity === 'vigorous' ? 'Vigorous' : 'Moderate'} intensity`
          : '') +
        (note ? ` · ${note}` : '');
      const startId = `${input.kind}-start-${input.sessionId}`;
      const endId = `${input.kind}-end-${input.sessionId}`;
      // A device timer is stored under the kind "check-in", as the event kinds have none for
      // devices; `timerKind` keeps it apart from other check-ins.
      const shared = {
        kind: input.kind === 'movement' ? 'movement' : 'check-in',
        startTime: input.startTime,
        endTime: input.endTime,
        sessionId: input.sessionId,
        timerKind: input.kind,
        source: 'manual',
      };
      const start: JournalEvent = {
        ...shared,
        id: startId,
        title: `${input.title} started`,
        detail: `${summary} · completed`,
        timestamp: input.startTime,
        pairedEventId: endId,
      };
      // Intensity and movement minutes go on the end event alone, so adding up minutes over the
      // events counts a session once. Minutes given without an intensity are not stored.
      const end: JournalEvent = {
        ...shared,
        id: endId,
        title: `${input.title} ended`,
        detail: `${summary} · total`,
        timestamp: input.endTime,
        pairedEventId: startId,
        ...(input.movementIntensity
          ? {
              movementIntensity: input.movementIntensity,
              ...(input.movementMinutes !== undefined
                ? { movementMinutes: input.movementMinutes }
                : {}),
            }
          : {}),
      };
      return runInBackground(
        'completeActivityTimerSession',
        'Your timer session could not be saved locally.',
        async (step) => {
          await step(() => appendEvent(start));
          await step(() => appendEvent(end));
        },
      );
    },
    [runInBackground],
  );

  const markSynced = useCallback(
    (ids: readonly string[], fingerprints?: ReadonlyMap<string, string>) =>
      runInBackground('markSynced', 'Sync status could not be saved locally.', async (step) => {
        // Only a read, so it runs outside `step`. Should the account change while it is pending,
        // the guarded write after it is dropped, and these days are never used on another
        // account's journal.
        const dates = await listDays();
        await step(() => markEntriesSynced(ids, dates, fingerprints));
      }),
    [runInBackground],
  );

  const markSyncedImage = useCallback(
    (ids: readonly string[], fingerprints?: ReadonlyMap<string, string>) =>
      runInBackground(
        'markSyncedImage',
        'Image sync status could not be saved locally.',
        async (step) => {
          const dates = await listDays();
          await step(() => markEntriesSyncedImage(ids, dates, fingerprints));
        },
      ),
    [runInBackground],
  );

  const attachDownloadedImage = useCallback(
    (id: string, date: DateKey, uri: string) =>
      runInBackground(
        'attachDownloadedImage',
        'A downloaded photo could not be saved locally.',
        (step) => {
          const day = requireDate(date);
          // The file has just come from the cloud, so its image is marked as synced and will not
          // be uploaded again. The entry's own `synced` mark is left as it was.
          return step(() =>
            updateEvent(id, day, (event) => ({ ...event, imageUri: uri, syncedImage: true })),
          );
        },
      ),
    [runInBackground],
  );

  const cacheHistoricalInsight = useCallback(
    (insight: JournalInsight) =>
      runInBackground(
        'cacheHistoricalInsight',
        'This day’s insight could not be saved locally.',
        (step) => step(() => appendInsight(insight)),
      ),
    [runInBackground],
  );

  // Goes through the entries one by one, each write behind its own account check. A change of
  // account midway keeps what was already merged and drops the rest, and the journal reloads once
  // at the end, not after each entry.
  const mergeRemoteEntries = useCallback(
    (events: readonly JournalEvent[], insights: readonly JournalInsight[]) =>
      runInBackground(
        'mergeRemoteEntries',
        'Pulled entries could not be saved locally.',
        async (step) => {
          let skippedEvents = 0;
          let skippedInsights = 0;
          // Entries deleted on this phone stay deleted: the cloud keeps no deletions.
          const deleted = await step(() => readDeletedEntryIds());
          for (const event of events) {
            if (deleted.has(event.id)) continue;
            // Marked as synced because it came from the cloud; without the mark it would count as
            // a change to push back.
            const date = await step(() => mergeRemoteEvent({ ...event, synced: true }));
            // An empty answer means the store filed the event under no day. It is counted and
            // passed over, so one bad record does not stop the others.
            if (!date) skippedEvents += 1;
          }
          // A pulled insight with no valid moment has no day; storing it would fail this
          // merge and every later pull, so it is left out like such an event.
          for (const insight of insights) {
            if (deleted.has(insight.id)) continue;
            if (!isPulledInsight(insight)) {
              skippedInsights += 1;
              continue;
            }
            await step(() => appendInsight({ ...insight, synced: true }));
          }
          if (skippedEvents + skippedInsights > 0) {
            console.warn(
              `[CorvaneJournal] mergeRemoteEntries: skipped ${skippedEvents} pulled event(s) and ${skippedInsights} pulled insight(s) without a valid date`,
            );
          }
        },
      ),
    [runInBackground],
  );

  // A new value is made only when some state changes. The actions are stable callbacks, so effects
  // that depend on them do not run again at each reload.
  const value = useMemo<CorvaneJournal>(
    () => ({
      events: day.events,
      insights: day.insights,
      loadedDateKey,
      allEvents: allDays.events,
      allInsights: allDays.insights,
      isReady,
      persistenceError,
      selectedDateKey,
      selectDate,
      logMeal,
      updateMeal,
      logHydration,
      logProgressCheckIn,
      logEntry,
      updateCheckInNote,
      deleteEntry,
      completeFastingSession,
      completeActivityTimerSession,
      markSynced,
      markSyncedImage,
      attachDownloadedImage,
      cacheHistoricalInsight,
      mergeRemoteEntries,
    }),
    [
      day,
      allDays,
      loadedDateKey,
      isReady,
      persistenceError,
      selectedDateKey,
      selectDate,
      logMeal,
      updateMeal,
      logHydration,
      logProgressCheckIn,
      logEntry,
      updateCheckInNote,
      deleteEntry,
      completeFastingSession,
      completeActivityTimerSession,
      markSynced,
      markSyncedImage,
      attachDownloadedImage,
      cacheHistoricalInsight,
      mergeRemoteEntries,
    ],
  );

  return <JournalContext.Provider value={value}>{children}</JournalContext.Provider>;
}

export function useCorvaneJournal(): CorvaneJournal {
  const journal = useContext(JournalContext);
  // Fails at once with a clear message, which also lets callers use the result without a null
  // check.
  if (!journal) throw new Error('useCorvaneJournal must be used inside CorvaneJournalProvider');
  return journal;
}
