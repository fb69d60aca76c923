// Small logs kept as one JSON array per collection and local day, "activityLog:" + collection +
// ":" + date: the cognitive exercise log and the private face and hair journal. Each takes
// over an older single-array record once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  isValidDateKey,
  parseInstant,
  toDateKey,
  type DateKey,
} from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

import { TrackerRecord } from './tracker-record';

export type ActivityLogCollection = 'cognitiveExercise' | 'privateVisualJournal';

export const COGNITIVE_EXERCISE_COLLECTION: ActivityLogCollection = 'cognitiveExercise';
export const PRIVATE_VISUAL_JOURNAL_COLLECTION: ActivityLogCollection = 'privateVisualJournal';
export const LEGACY_COGNITIVE_EXERCISE_RECORD = 'cognitiveExerciseHistory';
export const LEGACY_PRIVATE_VISUAL_JOURNAL_RECORD = 'corvanePrivateVisualJournal.v1';

export const PRIVATE_JOURNAL_LOAD_FAILED =
  'Private journal entries could not be loaded. New entries can still be saved locally.';
export const PRIVATE_JOURNAL_SAVE_FAILED =
  'Your private journal update could not be saved locally.';

export type CognitiveExerciseEntry = {
  /** ISO 8601 instant of logging. */
  date: string;
  exercise: string;
  /** Minutes. */
  duration: number;
};

export type PrivateVisualJournalKind = 'face' | 'hair';
export type PrivateVisualJournalSource = 'camera' | 'library';

/**
 * One journal entry. At least one of `note` and `photoUri` is present on records made by
 * `createPrivateVisualJournalRecord`; `toPrivateRecord` checks only the field types of stored
 * ones.
 */
export type PrivateVisualJournalRecord = {
  id: string;
  kind: PrivateVisualJournalKind;
  createdAt: string;
  note?: string;
  photoUri?: string;
  source?: PrivateVisualJournalSource;
  /**
   * Set when a photo is saved while its kind has no baseline yet. A note without a photo does not
   * become one.
   */
  isBaseline: boolean;
};

/**
 * What the caller supplies. Id, time and baseline flag are worked out when the record is created.
 */
export type PrivateVisualJournalInput = {
  kind: PrivateVisualJournalKind;
  note?: string;
  photoUri?: string;
  source?: PrivateVisualJournalSource;
};

export type PrivateVisualJournal = {
  /**
   * Newest first, which `baselineFor` and `latestFor` rely on when they take the first match.
   */
  records: PrivateVisualJournalRecord[];
  isReady: boolean;
  /**
   * One of the two messages above, or null. A later write that succeeds clears it, whichever of
   * the two it was.
   */
  persistenceError: string | null;
  /**
   * Gives undefined when there is nothing to store: a blank note without a photo, or a call before
   * the mount effect has run.
   */
  save: (input: PrivateVisualJournalInput) => PrivateVisualJournalRecord | undefined;
  resetBaseline: (kind: PrivateVisualJournalKind) => void;
  remove: (id: string) => void;
  baselineFor: (kind: PrivateVisualJournalKind) => PrivateVisualJournalRecord | undefined;
  latestFor: (kind: PrivateVisualJournalKind) => PrivateVisualJournalRecord | undefined;
};

/**
 * Gives the day whose bucket an entry belongs to. For `replaceAllEntries` it should be a valid
 * date key, because `listDates` finds no other buckets.
 */
type DateOf<T> = (entry: T) => string;

/** The scoped key of a collection's bucket for one day. */
export function dailyStorageKey(collection: ActivityLogCollection, date: DateKey): string {
  return scopedKey(`activityLog:${collection}:${date}`);
}

// The bucket key with an empty date. It also names the collection's queue: the legacy move and
// `replaceAllEntries` rewrite several buckets at once, so every write of a collection in one
// scope runs on this one queue and two appends to a bucket both stand.
function collectionPrefix(collection: ActivityLogCollection): string {
  return dailyStorageKey(collection, '');
}

/**
 * `Array.isArray` checks only the outer shape. The elements stay unknown, so a reader that needs
 * typed entries must check them itself, as `toPrivateRecord` does.
 */
function parseBucket(text: string | null | undefined): unknown[] {
  return parseStoredJson<unknown[]>(text, [], Array.isArray).value;
}

async function readBucket(prefix: string, date: DateKey): Promise<unknown[]> {
  return parseBucket(await getKeyValueStore().getItem(prefix + date));
}

/**
 * Finds the days by cutting the prefix off the matching keys, since no separate index of days is
 * kept. A key whose rest is no valid date is left out, so it is neither read nor removed by the
 * functions built on this one.
 */
async function listDates(prefix: string): Promise<DateKey[]> {
  const keys = await getKeyValueStore().getAllKeys();
  return keys
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length))
    .filter(isValidDateKey)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Joins the buckets into one list in the order `multiGet` returns them, having asked for the
 * earliest date key first. Entries within a bucket keep their stored order. With no days it
 * returns before asking the store for an empty set of keys.
 */
async function readAllWithin(prefix: string): Promise<unknown[]> {
  const dates = await listDates(prefix);
  if (dates.length === 0) return [];
  const pairs = await getKeyValueStore().multiGet(dates.map((date) => prefix + date));
  return pairs.flatMap(([, text]) => parseBucket(text));
}

/**
 * Reads, adds and writes back as separate steps, so the caller must already hold the collection's
 * queue. Otherwise two appends could read the same list and the second write would drop the first
 * entry. Returns the whole bucket with the new entry last.
 */
async function appendWithin(prefix: string, date: DateKey, entry: unknown): Promise<unknown[]> {
  const entries = [...(await readBucket(prefix, date)), entry];
  await getKeyValueStore().setItem(prefix + date, JSON.stringify(entries));
  return entries;
}

/**
 * Entries of one day keep their relative order, so a newest-first list gives newest-first buckets.
 */
function groupByDate<T>(entries: readonly T[], dateOf: DateOf<T>): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const date = dateOf(entry);
    const group = groups.get(date);
    if (group) group.push(entry);
    else groups.set(date, [entry]);
  }
  return groups;
}

/**
 * Makes the buckets match `entries` exactly, so it must run on the collection's queue with a
 * complete list. If days 1 and 2 are stored and the entries cover days 2 and 3, day 1 is removed,
 * day 2 is overwritten and day 3 is added. An empty list removes the stored days and writes
 * nothing.
 */
async function replaceAllWithin<T>(prefix: string, entries: readonly T[], dateOf: DateOf<T>) {
  const groups = groupByDate(entries, dateOf);
  const store = getKeyValueStore();
  const stale = (await listDates(prefix)).filter((date) => !groups.has(date));
  if (stale.length > 0) await store.multiRemove(stale.map((date) => prefix + date));
  const pairs = [...groups].map(([date, group]) => [prefix + date, JSON.stringify(group)] as const);
  if (pairs.length > 0) await store.multiSet(pairs);
}

/**
 * Moves a legacy array into the collection's buckets, after what they already hold. An element
 * already in its bucket (a move cut short before the legacy record was removed) is not added
 * twice; elements that are no records or have no valid date are skipped and counted.
 */
async function migrateWithin(
  legacyKey: string,
  prefix: string,
  dateOf: (entry: Record<string, unknown>) => string,
  identityOf: (entry: unknown) => string,
): Promise<void> {
  const store = getKeyValueStore();
  const text = await store.getItem(legacyKey);
  // After a finished move the record is gone, so later calls end here after a single read.
  if (text === null || text === '') return;
  const groups = new Map<DateKey, unknown[]>();
  let skipped = 0;
  for (const element of parseBucket(text)) {
    const date = isRecord(element) ? dateOf(element) : '';
    if (!isValidDateKey(date)) {
      skipped += 1;
      continue;
    }
    const group = groups.get(date);
    if (group) group.push(element);
    else groups.set(date, [element]);
  }
  const dates = [...groups.keys()];
  const moved: (readonly [string, string])[] = [];
  if (dates.length > 0) {
    const current = await store.multiGet(dates.map((date) => prefix + date));
    // Pairs are matched to days by position, so `dates` must keep the order used for the
    // `multiGet` above.
    dates.forEach((date, index) => {
      const existing = parseBucket(current[index]?.[1]);
      // Holds only what the bucket had before the move. With a bucket of [A] and legacy elements
      // [A, B, B], A is left out and both Bs are added, so repeats within the legacy list survive.
      const known = new Set(existing.map(identityOf));
      const added = (groups.get(date) ?? []).filter((element) => !known.has(identityOf(element)));
      moved.push([prefix + date, JSON.stringify([...existing, ...added])]);
    });
    await store.multiSet(moved);
  }
  // Must come after the buckets are stored. If `multiSet` throws, the legacy record stays and the
  // next run tries again, with the identity check preventing doubles. The record is also removed
  // when all its elements were skipped.
  await store.removeItem(legacyKey);
  console.log(
    `[ActivityLogs] Moved legacy record ${legacyKey} into ${dates.length} day bucket(s), skipped ${skipped} entr${skipped === 1 ? 'y' : 'ies'} without a valid date`,
  );
}

/**
 * Reads outside the queue, so a write still waiting there is not in the result yet.
 */
export function readDailyEntries(collection: ActivityLogCollection, date: DateKey) {
  return readBucket(collectionPrefix(collection), date);
}

/**
 * Overwrites the whole day without reading it. An empty list is stored as an empty array rather
 * than removing the key, so the day still appears in `listDailyDateKeys`.
 */
export function writeDailyEntries(
  collection: ActivityLogCollection,
  date: DateKey,
  entries: readonly unknown[],
): Promise<void> {
  const prefix = collectionPrefix(collection);
  return runSerial(prefix, () =>
    getKeyValueStore().setItem(prefix + date, JSON.stringify(entries)),
  );
}

export function appendDailyEntry(
  collection: ActivityLogCollection,
  date: DateKey,
  entry: unknown,
): Promise<unknown[]> {
  // Worked out before queueing, so the entry goes to the scope of the call even if the scope
  // changes while it waits.
  const prefix = collectionPrefix(collection);
  return runSerial(prefix, () => appendWithin(prefix, date, entry));
}

export function listDailyDateKeys(collection: ActivityLogCollection): Promise<DateKey[]> {
  return listDates(collectionPrefix(collection));
}

export function readAllEntriesAcrossDates(collection: ActivityLogCollection): Promise<unknown[]> {
  return readAllWithin(collectionPrefix(collection));
}

/**
 * `entries` is read when the queued job runs, so the caller should not change the array before the
 * promise settles.
 */
export function replaceAllEntries<T>(
  collection: ActivityLogCollection,
  entries: readonly T[],
  dateOf: DateOf<T>,
): Promise<void> {
  const prefix = collectionPrefix(collection);
  return runSerial(prefix, () => replaceAllWithin(prefix, entries, dateOf));
}

/**
 * Exercise entries carry no id, so the whole JSON text stands for the entry. Two entries match
 * only if their fields also come in the same order.
 */
const wholeEntry = (entry: unknown) => JSON.stringify(entry);
/**
 * A copy already in the bucket wins over a legacy element with the same id, even if their other
 * fields differ. The two prefixes keep an id from matching the JSON text of an element without
 * one.
 */
const recordId = (entry: unknown) =>
  isRecord(entry) && typeof entry.id === 'string'
    ? `id:${entry.id}`
    : `json:${JSON.stringify(entry)}`;

function legacyTakeOver(collection: ActivityLogCollection) {
  return collection === COGNITIVE_EXERCISE_COLLECTION
    ? {
        name: LEGACY_COGNITIVE_EXERCISE_RECORD,
        dateOf: (entry: Record<string, unknown>) => toDateKey(entry.date),
        identityOf: wholeEntry,
      }
    : {
        name: LEGACY_PRIVATE_VISUAL_JOURNAL_RECORD,
        dateOf: (entry: Record<string, unknown>) => toDateKey(entry.createdAt),
        identityOf: recordId,
      };
}

export function migrateLegacyArrayToDaily(
  legacyName: string,
  collection: ActivityLogCollection,
  dateOf: (entry: Record<string, unknown>) => string,
): Promise<void> {
  const prefix = collectionPrefix(collection);
  const legacyKey = scopedKey(legacyName);
  // The caller chooses the legacy name and the date, but duplicates are still judged by the rule
  // of the target collection.
  const { identityOf } = legacyTakeOver(collection);
  return runSerial(prefix, () => migrateWithin(legacyKey, prefix, dateOf, identityOf));
}

// ---- Cognitive exercise log ----

export function useCognitiveExercise() {
  // The scope of the mount: this log loads once and follows no later account change.
  const prefixRef = useRef<string | null>(null);

  // Both keys are taken together before anything is awaited, so the move reads and writes within
  // one scope. The move is queued at mount, and appends made later on the same queue wait behind
  // it.
  useEffect(() => {
    const prefix = collectionPrefix(COGNITIVE_EXERCISE_COLLECTION);
    const legacy = legacyTakeOver(COGNITIVE_EXERCISE_COLLECTION);
    const legacyKey = scopedKey(legacy.name);
    prefixRef.current = prefix;
    void runSerial(prefix, async () => {
      await migrateWithin(legacyKey, prefix, legacy.dateOf, legacy.identityOf);
      await readAllWithin(prefix);
    }).catch((error: unknown) => console.error('Error loading cognitive exercise history:', error));
  }, []);

  const logCognitiveExercise = useCallback((exercise: string, minutes: number) => {
    // The ref is filled by the mount effect; a call before that works out the prefix itself.
    const prefix = prefixRef.current ?? collectionPrefix(COGNITIVE_EXERCISE_COLLECTION);
    const now = new Date();
    const entry: CognitiveExerciseEntry = { date: now.toISOString(), exercise, duration: minutes };
    // The bucket is the local day while `date` is a UTC instant, so the two can name different
    // days: 23:30 on 1 March at UTC-5 is stored under 1 March with a `date` of 04:30 on 2 March.
    // Using one `now` for both keeps them from drifting apart at midnight. A failed save is only
    // logged; the caller is not told.
    void runSerial(prefix, () => appendWithin(prefix, toDateKey(now), entry)).catch(
      (error: unknown) => console.error('Error saving cognitive exercise entry:', error),
    );
  }, []);

  return useMemo(() => ({ logCognitiveExercise }), [logCognitiveExercise]);
}

// ---- Private visual journal ----

function isKind(value: unknown): value is PrivateVisualJournalKind {
  return value === 'face' || value === 'hair';
}

/**
 * Rejects the whole record when an optional field has the wrong type, instead of dropping just
 * that field. The result is rebuilt from the known fields, so extra ones are lost and absent ones
 * stay absent rather than becoming undefined.
 */
function toPrivateRecord(value: unknown): PrivateVisualJournalRecord | null {
  if (!isRecord(value)) return null;
  const { id, kind, createdAt, note, photoUri, source, isBaseline } = value;
  if (!isKind(kind) || typeof id !== 'string' || typeof isBaseline !== 'boolean') return null;
  if (typeof createdAt !== 'string' || !parseInstant(createdAt)) return null;
  if (note !== undefined && typeof note !== 'string') return null;
  if (photoUri !== undefined && typeof photoUri !== 'string') return null;
  if (source !== undefined && source !== 'camera' && source !== 'library') return null;
  return {
    id,
    kind,
    createdAt,
    ...(note !== undefined ? { note } : {}),
    ...(photoUri !== undefined ? { photoUri } : {}),
    ...(source !== undefined ? { source } : {}),
    isBaseline,
  };
}

/** Valid records only, newest first; records of one instant keep their stored order. */
export function toPrivateVisualJournalRecords(values: readonly unknown[]) {
  return values
    .map(toPrivateRecord)
    .filter((record): record is PrivateVisualJournalRecord => record !== null)
    .map((record, order) => ({ record, order, time: Date.parse(record.createdAt) }))
    .sort((a, b) => b.time - a.time || a.order - b.order)
    .map(({ record }) => record);
}

function hasBaseline(
  records: readonly PrivateVisualJournalRecord[],
  kind: PrivateVisualJournalKind,
) {
  return records.some((record) => record.kind === kind && record.isBaseline);
}

/**
 * `records` serves only to decide the baseline. The first face photo gets it, a second face photo
 * does not, and a hair photo is judged on its own. Returns null for a note of spaces without a
 * photo.
 */
export function createPrivateVisualJournalRecord(
  input: PrivateVisualJournalInput,
  records: readonly PrivateVisualJournalRecord[],
  now: number = Date.now(),
): PrivateVisualJournalRecord | null {
  const note = input.note?.trim() ?? '';
  if (note === '' && !input.photoUri) return null;
  return {
    id: createTimestampId(`private-${input.kind}`, now),
    kind: input.kind,
    createdAt: new Date(now).toISOString(),
    ...(note !== '' ? { note } : {}),
    ...(input.photoUri ? { photoUri: input.photoUri } : {}),
    ...(input.source ? { source: input.source } : {}),
    isBaseline: Boolean(input.photoUri) && !hasBaseline(records, input.kind),
  };
}

/**
 * Chooses no replacement: the kind has no baseline until its next photo is saved, which then takes
 * the flag.
 */
export function resetPrivateVisualBaseline(
  records: readonly PrivateVisualJournalRecord[],
  kind: PrivateVisualJournalKind,
): PrivateVisualJournalRecord[] {
  return records.map((record) =>
    record.kind === kind && record.isBaseline ? { ...record, isBaseline: false } : record,
  );
}

/**
 * Removing the baseline record promotes no other one. An unknown id gives an equal copy of the
 * list.
 */
export function removePrivateVisualJournalRecord(
  records: readonly PrivateVisualJournalRecord[],
  id: string,
): PrivateVisualJournalRecord[] {
  return records.filter((record) => record.id !== id);
}

/**
 * Gives the same day as the legacy move does for this collection, so rewriting the list keeps
 * moved records in their buckets.
 */
const createdDate = (record: PrivateVisualJournalRecord) => toDateKey(record.createdAt);

export function usePrivateVisualJournal(): PrivateVisualJournal {
  const [records, setRecords] = useState<PrivateVisualJournalRecord[]>([]);
  const [isReady, setIsReady] = useState(false);
  const [persistenceError, setPersistenceError] = useState<string | null>(null);
  const recordRef = useRef<TrackerRecord<PrivateVisualJournalRecord[]> | null>(null);

  useEffect(() => {
    let isCurrent = true;
    const prefix = collectionPrefix(PRIVATE_VISUAL_JOURNAL_COLLECTION);
    const legacy = legacyTakeOver(PRIVATE_VISUAL_JOURNAL_COLLECTION);
    const legacyKey = scopedKey(legacy.name);
    // Every change is stored by replacing the collection's buckets, so none is stored before
    // the stored records have been read: the new list must hold them.
    const record = new TrackerRecord<PrivateVisualJournalRecord[]>({
      key: prefix,
      initial: [],
      read: async () => {
        // The move comes first so that the read after it already includes the legacy records.
        await migrateWithin(legacyKey, prefix, legacy.dateOf, legacy.identityOf);
        return toPrivateVisualJournalRecords(await readAllWithin(prefix));
      },
      write: async (_key, list) => {
        await replaceAllWithin(prefix, list, createdDate);
        if (isCurrent) setPersistenceError(null);
      },
      onLoadError: (error) => {
        console.error('[PrivateVisualJournal] load failed:', error);
        if (isCurrent) setPersistenceError(PRIVATE_JOURNAL_LOAD_FAILED);
      },
      onSaveError: (error) => {
        console.error('[PrivateVisualJournal] save failed:', error);
        if (isCurrent) setPersistenceError(PRIVATE_JOURNAL_SAVE_FAILED);
      },
      onChange: (list) => {
        if (isCurrent) setRecords(list);
      },
    });
    recordRef.current = record;
    void record.loaded.then(() => {
      if (isCurrent) setIsReady(true);
    });
    // Stops state updates after unmount; it does not cancel a load or a write already under way.
    return () => {
      isCurrent = false;
    };
  }, []);

  const save = useCallback((input: PrivateVisualJournalInput) => {
    const record = recordRef.current;
    if (!record) return undefined;
    const now = Date.now();
    // The model may not hold the stored records yet, so this baseline flag is provisional. The
    // call also settles whether there is anything to save.
    const created = createPrivateVisualJournalRecord(input, record.model, now);
    if (!created) return undefined;
    // Changes the same object that `save` returns, so the caller's copy carries the final flag
    // once this has run. For example, a face photo saved before the load may start as baseline and
    // lose the flag when the loaded list already has one. Putting it in front keeps the list
    // newest first.
    record.change((list) => {
      // Decided against the list the record joins, which before the load is the loaded one.
      created.isBaseline = Boolean(created.photoUri) && !hasBaseline(list, created.kind);
      return [created, ...list];
    });
    return created;
  }, []);

  const resetBaseline = useCallback((kind: PrivateVisualJournalKind) => {
    recordRef.current?.change((list) => resetPrivateVisualBaseline(list, kind));
  }, []);

  const remove = useCallback((id: string) => {
    recordRef.current?.change((list) => removePrivateVisualJournalRecord(list, id));
  }, []);

  const baselineFor = useCallback(
    (kind: PrivateVisualJournalKind) =>
      records.find((record) => record.kind === kind && record.isBaseline),
    [records],
  );
  // Counts notes without a photo too, so the result may have no `photoUri`.
  const latestFor = useCallback(
    (kind: PrivateVisualJournalKind) => records.find((record) => record.kind === kind),
    [records],
  );

  return useMemo(
    () => ({
      records,
      isReady,
      persistenceError,
      save,
      resetBaseline,
      remove,
      baselineFor,
      latestFor,
    }),
    [records, isReady, persistenceError, save, resetBaseline, remove, baselineFor, latestFor],
  );
}
