// Times one fast at a time against a fixed stage table and keeps the completed fasts, all in
// one per-user record, "fastData". Each screen holds its own instance; only the Today screen's
// starts and stops fasts, and its callers write the journal entries.
import { useCallback, useEffect, useMemo } from 'react';

import { parseInstant } from '@/foundation/values/date-keys';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

import { useTrackerRecord, type TrackerRecord, type TrackerRecordSetup } from './tracker-record';

/**
 * The name goes into the tracker-record setup; reads and writes below use the key the record
 * object supplies.
 */
export const FAST_DATA_RECORD = 'fastData';
export const STARTED_FASTING = 'Started Fasting';

export type FastingStage = {
  name: string;
  /** Whole seconds from the start of the fast at which the stage is reached. */
  time: number;
  /** Elapsed seconds set while the fast runs; 0 counts as unset. */
  completedAt?: number;
};

/**
 * In memory the two instants are Date objects; serialiseSession turns them into ISO text for
 * storage and normalisePastFasts parses them back.
 */
export type FastingSession = {
  sessionId: string;
  startTime: Date;
  endTime: Date;
  /** Whole seconds, never below 0. */
  duration: number;
  stages: FastingStage[];
};

/**
 * Both fields come from one instant, so the id is this same ISO text with the "fast-" prefix.
 */
export type FastingStartResult = { sessionId: string; startTime: string };

export type FastingTracker = {
  loading: boolean;
  /**
   * Undefined means the record has not been loaded yet, which a screen can tell apart from false,
   * a loaded record with no running fast.
   */
  isFasting: boolean | undefined;
  elapsedTime: number;
  stage: string;
  startTime: Date;
  fastingStages: FastingStage[];
  pastFasts: FastingSession[];
  startFasting: () => FastingStartResult | undefined;
  stopFasting: () => Promise<FastingSession | undefined>;
  adjustStartTime: (instant: Date) => void;
  clearData: () => Promise<void>;
};

/**
 * Rows must stay in ascending time, because currentStageName scans from the end and takes the
 * first marked row as the furthest one. The freeze covers the array but not the row objects, so
 * code that needs its own rows takes them from freshStages.
 */
export const FASTING_STAGES: readonly Readonly<FastingStage>[] = Object.freeze([
  { name: STARTED_FASTING, time: 0 },
  { name: 'Hunger Begins (2h)', time: 7200 },
  { name: 'Glucose Levels Drop (4h)', time: 14400 },
  { name: 'Increased Fat Burning (8h)', time: 28800 },
  { name: 'Entering Ketosis (12h)', time: 43200 },
  { name: 'Fat Burning (16h)', time: 57600 },
  { name: 'Autophagy & HGH Production (24h)', time: 86400 },
  { name: 'Peak HGH Production (48h)', time: 172800 },
  { name: 'Prolonged HGH Production (72h)', time: 259200 },
]);

/**
 * Builds new row objects without completedAt, so marks from one fast cannot leak into the table or
 * into another fast.
 */
export function freshStages(): FastingStage[] {
  return FASTING_STAGES.map((row) => ({ name: row.name, time: row.time }));
}

/**
 * The id depends on the start alone, so a stored entry without an id gets the same one on each
 * load. An invalid Date makes toISOString throw.
 */
export function sessionIdFor(start: Date): string {
  return `fast-${start.toISOString()}`;
}

/**
 * A mark of 0 is what updateStages writes in the first second of a fast, so the opening row counts
 * as reached only from second 1.
 */
function isSet(completedAt: number | undefined): completedAt is number {
  return typeof completedAt === 'number' && completedAt !== 0;
}

/** Every row reached by `elapsed` follows it, unless it already holds a later mark. */
export function updateStages(stages: readonly FastingStage[], elapsed: number): FastingStage[] {
  return stages.map((row) => {
    if (row.time > elapsed) return row;
    // Elapsed time can shrink when the start is moved later. A row marked 9000 then keeps 9000 at
    // elapsed 8000, until the count passes it again.
    if (isSet(row.completedAt) && row.completedAt > elapsed) return row;
    return row.completedAt === elapsed ? row : { ...row, completedAt: elapsed };
  });
}

/** The last reached row's name; `fallback` when no row has a set mark. */
export function currentStageName(stages: readonly FastingStage[], fallback: string): string {
  // With marks on the rows at 0 and 7200 the scan skips the seven later rows and returns 'Hunger
  // Begins (2h)'. An empty list goes straight to the fallback.
  for (let i = stages.length - 1; i >= 0; i -= 1) {
    const row = stages[i];
    if (row && isSet(row.completedAt)) return row.name;
  }
  return fallback;
}

/**
 * Floor rounds towards minus infinity: 1999 ms gives 1, and an end half a second before the start
 * gives -1. Callers that need a non-negative value must clamp it themselves.
 */
function wholeSecondsBetween(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / 1000);
}

/**
 * Copies just the known fields, so extra stored properties are dropped. A bad completedAt costs
 * the row its mark, but a bad name or time costs the whole row.
 */
function toStage(value: unknown): FastingStage | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.time !== 'number') {
    return null;
  }
  const stage: FastingStage = { name: value.name, time: value.time };
  if (typeof value.completedAt === 'number') stage.completedAt = value.completedAt;
  return stage;
}

/**
 * Null is kept for a value that is not an array, which lets fastingStateFrom fall back to the
 * fresh table. An empty array, or one with no valid row, stays an empty list.
 */
function toStages(value: unknown): FastingStage[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(toStage).filter((stage): stage is FastingStage => stage !== null);
}

/** Stored past fasts as sessions: valid ones only, one per session id, oldest start first. */
export function normalisePastFasts(value: unknown): FastingSession[] {
  if (!Array.isArray(value)) return [];
  const byId = new Map<string, { session: FastingSession; order: number }>();
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const { startTime, endTime, duration, sessionId, stages } = entry;
    const start = parseInstant(startTime);
    const end = parseInstant(endTime);
    // The negated comparison also turns away NaN, which a plain duration < 0 test would let
    // through.
    if (!start || !end || typeof duration !== 'number' || !(duration >= 0)) continue;
    // Entries without an id share one when their starts are equal, so they are merged as
    // duplicates below.
    const id = typeof sessionId === 'string' && sessionId !== '' ? sessionId : sessionIdFor(start);
    const session: FastingSession = {
      sessionId: id,
      startTime: start,
      endTime: end,
      duration,
      stages: Array.isArray(stages) ? (stages as FastingStage[]) : [],
    };
    const known = byId.get(id);
    // Of two sessions with one id the earlier end wins, and on equal ends the first seen stays.
    // The replacement keeps the first one's order number, which settles the sort between equal
    // starts.
    if (!known) byId.set(id, { session, order: byId.size });
    else if (end.getTime() < known.session.endTime.getTime()) known.session = session;
  }
  return [...byId.values()]
    .sort(
      (a, b) => a.session.startTime.getTime() - b.session.startTime.getTime() || a.order - b.order,
    )
    .map(({ session }) => session);
}

/**
 * The in-memory shape behind the hook. activeSessionId stays inside this module and is null when
 * notFasting builds the model; FastingTracker does not expose it.
 */
type FastingModel = {
  isFasting: boolean | undefined;
  elapsedTime: number;
  stage: string;
  startTime: Date;
  activeSessionId: string | null;
  fastingStages: FastingStage[];
  pastFasts: FastingSession[];
};

function notFasting(now: Date, pastFasts: FastingSession[]): FastingModel {
  return {
    isFasting: false,
    elapsedTime: 0,
    stage: '',
    startTime: now,
    activeSessionId: null,
    fastingStages: freshStages(),
    pastFasts,
  };
}

/**
 * Built on the idle model, but with isFasting undefined so that nothing reads as "no fast" before
 * storage has answered.
 */
function initialModel(): FastingModel {
  return { ...notFasting(new Date(), []), isFasting: undefined };
}

/** The model a stored text describes at `now`, by the load rules. */
export function fastingStateFrom(text: string | null, now: Date): FastingModel {
  const stored = parseStoredJson<Record<string, unknown> | null>(text, null, isRecord).value;
  if (!stored) return notFasting(now, []);
  // Missing start text falls back to now, so a record marked as running continues from this
  // moment. Text that is present but cannot be parsed gives no start and ends in the idle model
  // below.
  const start = typeof stored.startTime === 'string' ? parseInstant(stored.startTime) : now;
  const stages = toStages(stored.fastingStages) ?? freshStages();
  const past = normalisePastFasts(stored.pastFasts);
  // Anything but an exact true counts as not running, and so does a start later than now. The past
  // fasts are still kept, and elapsed below can no longer be negative.
  if (!start || start.getTime() > now.getTime() || stored.isFasting !== true) {
    return notFasting(now, past);
  }
  // A clock set back since the save gives fewer seconds than were stored; the fast still runs,
  // counted from its start like every later tick, so this record's state always loads.
  const elapsed = wholeSecondsBetween(start, now);
  const sessionId =
    typeof stored.activeSessionId === 'string' && stored.activeSessionId !== ''
      ? stored.activeSessionId
      : sessionIdFor(start);
  // The stored elapsedTime is ignored. A fast started five hours ago loads with elapsed 18000, and
  // updateStages marks the rows at 0, 7200 and 14400 even if no tick ran meanwhile.
  return {
    isFasting: true,
    elapsedTime: elapsed,
    stage: typeof stored.stage === 'string' ? stored.stage : '',
    startTime: start,
    activeSessionId: sessionId,
    fastingStages: updateStages(stages, elapsed),
    pastFasts: past,
  };
}

function serialiseSession(session: FastingSession) {
  return {
    sessionId: session.sessionId,
    startTime: session.startTime.toISOString(),
    endTime: session.endTime.toISOString(),
    duration: session.duration,
    stages: session.stages,
  };
}

/**
 * The saved stage is worked out from the marks at this moment, since ticks update the marks and
 * leave model.stage alone. A model whose isFasting is still undefined is written as not fasting.
 */
export function fastDataText(model: FastingModel): string {
  const isFasting = model.isFasting === true;
  return JSON.stringify({
    isFasting,
    elapsedTime: isFasting ? model.elapsedTime : 0,
    stage: isFasting ? currentStageName(model.fastingStages, model.stage) : '',
    startTime: model.startTime.toISOString(),
    ...(isFasting && model.activeSessionId ? { activeSessionId: model.activeSessionId } : {}),
    fastingStages: model.fastingStages,
    pastFasts: model.pastFasts.map(serialiseSession),
  });
}

// The two marks of one record's scope: set and cleared synchronously by start and stop, so two
// calls in the same moment can never both start or both stop.
type Marks = { isFasting: boolean; isBusy: boolean };
/**
 * Weak keys tie the marks to the life of the record object, so a discarded record takes its marks
 * with it.
 */
const marksByRecord = new WeakMap<object, Marks>();

/**
 * Later calls return the same mutable object, so a flag set by one caller is seen at once by the
 * next.
 */
function marksOf(record: object): Marks {
  let marks = marksByRecord.get(record);
  if (!marks) {
    marks = { isFasting: false, isBusy: false };
    marksByRecord.set(record, marks);
  }
  return marks;
}

async function readFastData(key: string): Promise<FastingModel> {
  const text = await getKeyValueStore().getItem(key);
  return fastingStateFrom(text, new Date());
}

/**
 * The text is built before the first wait, so a model change made during the write is not part of
 * it.
 */
async function writeFastData(key: string, model: FastingModel): Promise<void> {
  await getKeyValueStore().setItem(key, fastDataText(model));
}

/**
 * Rebuilds the rows from name and time to strip old marks, and carries pastFasts over unchanged.
 */
function started(model: FastingModel, now: Date, sessionId: string): FastingModel {
  return {
    ...model,
    isFasting: true,
    elapsedTime: 0,
    stage: model.fastingStages[0]?.name ?? '',
    fastingStages: model.fastingStages.map(({ name, time }) => ({ name, time })),
    startTime: now,
    activeSessionId: sessionId,
  };
}

/**
 * Runs inside record.exclusive with an end taken before any waiting, so slow storage does not
 * lengthen the fast. It gives undefined when no fast is running or when the session is already
 * among the past ones.
 */
async function stopOnRecord(
  record: TrackerRecord<FastingModel>,
  end: Date,
): Promise<FastingSession | undefined> {
  const marks = marksOf(record);
  // The first read of this scope failed: only a successful read now tells what is stored.
  if (record.status !== 'ready' && !(await record.loadWithin())) {
    record.dropPending();
    marks.isFasting = false;
    return undefined;
  }
  const own = record.model;
  if (own.isFasting !== true) {
    // The loaded model has the last word over the mark; clearing it lets a later start through.
    marks.isFasting = false;
    return undefined;
  }
  // The values in memory are the fallback. Each is replaced below only if storage holds a running
  // fast, and they are what remains when that read fails.
  let start = own.startTime;
  let sessionId = own.activeSessionId ?? sessionIdFor(start);
  let past = own.pastFasts;
  try {
    const text = await getKeyValueStore().getItem(record.key);
    const stored = parseStoredJson<Record<string, unknown> | null>(text, null, isRecord).value;
    // Another instance may have started this fast: what is stored wins over memory.
    if (stored && stored.isFasting === true && typeof stored.startTime === 'string') {
      start = parseInstant(stored.startTime) ?? start;
      if (typeof stored.activeSessionId === 'string' && stored.activeSessionId !== '') {
        sessionId = stored.activeSessionId;
      }
      past = normalisePastFasts(stored.pastFasts);
    }
  } catch (error) {
    console.error('Error reading fasting data before stopping:', error);
  }
  // The start may lie after the end, for example once it was adjusted, hence the clamp to 0. The
  // stages come from memory, where the ticks have kept them current.
  const session: FastingSession = {
    sessionId,
    startTime: start,
    endTime: end,
    duration: Math.max(0, wholeSecondsBetween(start, end)),
    stages: record.model.fastingStages,
  };
  // A known id means this fast was already completed elsewhere. The list is then left as it is and
  // the caller gets undefined, so one fast is not handed out as two sessions.
  const isKnown = past.some((entry) => entry.sessionId === sessionId);
  record.set(notFasting(new Date(), isKnown ? past : [...past, session]));
  marks.isFasting = false;
  try {
    // The session is already in memory, so a failed write is logged and the session still
    // returned. markStored is reached only after a successful write.
    await writeFastData(record.key, record.model);
    record.markStored();
  } catch (error) {
    console.error('Error saving fast data:', error);
  }
  return isKnown ? undefined : session;
}

const FASTING_RECORD: TrackerRecordSetup<FastingModel> = {
  name: FAST_DATA_RECORD,
  initial: initialModel,
  read: readFastData,
  write: writeFastData,
  onLoadError: (error) => console.error('Error loading fast data:', error),
  onSaveError: (error) => console.error('Error saving fast data:', error),
  // Marks follow each published model, which is how a fast loaded from storage becomes stoppable.
  // While a start or stop is busy it owns the marks, and a publish in between must not overwrite
  // them.
  onPublish: (record, next) => {
    const marks = marksOf(record);
    if (!marks.isBusy) marks.isFasting = next.isFasting === true;
  },
};

export default function useFasting(): FastingTracker {
  const { model, isLoading, current, loadedCurrent } = useTrackerRecord(FASTING_RECORD);

  const { isFasting, startTime } = model;
  useEffect(() => {
    if (isFasting !== true) return;
    // Each tick recomputes the time from the start instead of adding 1, so late or skipped ticks
    // cause no drift. It uses amend, so nothing is stored every second; loading derives the
    // elapsed time again.
    const handle = setInterval(() => {
      current()?.amend((state) => {
        // A tick may still fire between the end of the fast and the cleanup of this timer; it must
        // not bring the count back.
        if (state.isFasting !== true) return state;
        const elapsed = wholeSecondsBetween(state.startTime, new Date());
        return {
          ...state,
          elapsedTime: elapsed,
          fastingStages: updateStages(state.fastingStages, elapsed),
        };
      });
    }, 1000);
    // Runs when the fast ends, its start moves or the screen unmounts, so one instance never has
    // two timers going.
    return () => clearInterval(handle);
  }, [isFasting, startTime, current]);

  const startFasting = useCallback((): FastingStartResult | undefined => {
    // Until this scope's record has loaded a running fast may be stored; a start then would
    // hand out a session that never exists.
    const record = loadedCurrent();
    if (!record) return undefined;
    const marks = marksOf(record);
    if (marks.isFasting || marks.isBusy) return undefined;
    // Held across record.change so that onPublish leaves the marks alone during the update. There
    // is no await in this callback, so it is released before another call can run.
    marks.isBusy = true;
    const now = new Date();
    const sessionId = sessionIdFor(now);
    marks.isFasting = true;
    // Before the load a fast may already be stored as running: that one stands.
    record.change((state) => (state.isFasting === true ? state : started(state, now, sessionId)));
    marks.isBusy = false;
    return { sessionId, startTime: now.toISOString() };
  }, [loadedCurrent]);

  const stopFasting = useCallback(async (): Promise<FastingSession | undefined> => {
    const record = current();
    if (!record) return undefined;
    const marks = marksOf(record);
    if (!marks.isFasting || marks.isBusy) return undefined;
    marks.isBusy = true;
    // Taken before queueing on the record, so the fast ends when the user asked and not when its
    // turn comes.
    const end = new Date();
    try {
      // The await matters: without it a rejection would skip the catch, and finally would release
      // isBusy while the stop is still running.
      return await record.exclusive(() => stopOnRecord(record, end));
    } catch (error) {
      console.error('Error saving fast data:', error);
      return undefined;
    } finally {
      marks.isBusy = false;
    }
  }, [current]);

  const adjustStartTime = useCallback(
    (instant: Date) => {
      const record = current();
      if (!record) return;
      // Without a running fast only the shown start moves; nothing is stored.
      if (record.isSettled && record.model.isFasting !== true) {
        record.amend((state) => ({ ...state, startTime: instant }));
        return;
      }
      // A start three hours back gives elapsed 10800 and marks the rows at 0 and 7200.
      // activeSessionId is left alone, so after a change the id still names the original start.
      record.change((state) => {
        if (state.isFasting !== true) return state;
        const elapsed = wholeSecondsBetween(instant, new Date());
        return {
          ...state,
          startTime: instant,
          elapsedTime: elapsed,
          fastingStages: updateStages(state.fastingStages, elapsed),
        };
      });
    },
    [current],
  );

  const clearData = useCallback(async (): Promise<void> => {
    console.log('[clearData] is starting');
    const record = current();
    if (!record) return;
    // Storage is cleared first. If that fails, memory and marks stay as they were, so the screen
    // does not show data as gone that is still stored.
    await record.exclusive(async () => {
      try {
        await getKeyValueStore().removeItem(record.key);
      } catch (error) {
        console.error('Error clearing data:', error);
        return;
      }
      // After the removal the content is known to be empty, so the record counts as loaded even if
      // its first read had failed.
      record.status = 'ready';
      marksOf(record).isFasting = false;
      record.set(notFasting(new Date(), []));
      record.markStored();
    });
  }, [current]);

  // The object keeps its identity until the model, the loading flag or a callback changes, so
  // consumers can use it as a dependency.
  return useMemo(
    () => ({
      loading: isLoading,
      isFasting: model.isFasting,
      elapsedTime: model.isFasting === true ? model.elapsedTime : 0,
      stage: model.stage,
      startTime: model.startTime,
      fastingStages: model.fastingStages,
      pastFasts: model.pastFasts,
      startFasting,
      stopFasting,
      adjustStartTime,
      clearData,
    }),
    [isLoading, model, startFasting, stopFasting, adjustStartTime, clearData],
  );
}
