// The private progress check-ins of the signed-in (or signed-out) user: loaded and checked
// from the account's scope, near-duplicates folded, joined by what only the cloud history and
// the journal know, and changed only through the operations below, each rewriting the list.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import {
  callFirebaseFunction,
  fetchProgressAnalysisHistory,
  type ProgressAnalysisHistoryEntry,
} from '@/foundation/cloud/cloud-functions';
import { isValidInstant, parseInstant } from '@/foundation/values/date-keys';
import { applyChanges, HeldChanges } from '@/foundation/storage/held-changes';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

import {
  createProgressCheckInRecord,
  PROGRESS_PHOTO_ANALYSIS_VERSION,
  PROGRESS_PHOTO_CONSENT_VERSION,
  PROGRESS_PHOTO_REFERENCE_SET_VERSION,
  removeProgressCheckIn,
  type ProgressCheckInCategory,
  type ProgressCheckInInput,
  type ProgressCheckInRecord,
  type ProgressPhoto,
  type ProgressPhotoAnalysisResult,
  type ProgressPhotoReferenceSetId,
} from './check-in-records';
import {
  createRemoteInsightAnalysisService,
  toProgressPhotoAnalysisResult,
} from './insight-analysis-service';
import { useCorvaneJournal } from './journal-provider';
import type { JournalEvent } from './journal-types';
import { deleteCheckInPhoto, readPhotoAsBase64, resolveLocalPhotoUri } from './photo-files';

/**
 * Holds the check-in list as a JSON array. scopedKey turns this name into an account's own key
 * when a scope is created, so the bare constant is never a storage key here.
 */
export const PROGRESS_CHECK_INS_RECORD = 'corvaneProgressCheckIns.v1';
/**
 * Removals live under their own key because the list itself keeps no trace of a removed record,
 * while the journal and the cloud history may still offer it again.
 */
export const REMOVED_CHECK_INS_RECORD = 'corvaneProgressCheckIns.removed.v1';
/**
 * Five minutes in milliseconds (5 × 60 × 1000), the limit included. It governs folding,
 * recognising cloud copies, matching removals and attaching restored photos, so a change here
 * shifts all four together.
 */
export const CHECK_IN_MERGE_WINDOW_MS = 300000;

export const CHECK_INS_LOAD_FAILED =
  'Saved progress check-ins could not be loaded. New private check-ins can still be saved locally.';
export const CHECK_IN_SAVE_FAILED = 'Your progress check-in could not be saved locally.';
export const CHECK_IN_REMOVE_FAILED =
  'Your progress check-in could not be removed from local storage.';
export const CHECK_IN_NO_LOCAL_PHOTO = 'This check-in has no local photo to re-analyze.';
export const CHECK_IN_SEX_REQUIRED =
  'Add your sex to your profile first — this analysis compares against a sex-specific reference.';
export const CHECK_IN_RETRY_SAVE_FAILED = 'The retried analysis could not be saved locally.';
export const CHECK_IN_NOTE_SAVE_FAILED = 'This note could not be saved locally.';
export const CHECK_IN_PHOTO_SAVE_FAILED = 'The downloaded photo could not be saved locally.';

export type DownloadedCheckInInput = {
  createdAt: string;
  category: ProgressCheckInCategory;
  referenceSetId: ProgressPhotoReferenceSetId;
  result: ProgressPhotoAnalysisResult;
};

export type ProgressCheckIns = {
  records: ProgressCheckInRecord[];
  isReady: boolean;
  persistenceError: string | null;
  save: (input: ProgressCheckInInput) => Promise<ProgressCheckInRecord | undefined>;
  remove: (id: string) => Promise<void>;
  retry: (id: string) => Promise<ProgressCheckInRecord | undefined>;
  updateNote: (id: string, note: string) => Promise<void>;
  attachDownloadedPhoto: (
    id: string,
    photo: ProgressPhoto,
    input: DownloadedCheckInInput,
  ) => Promise<void>;
};

/** A check-in removed on this phone; its category and time also recognise its cloud copy. */
export type RemovedCheckIn = { id: string; category?: string; createdAt?: string };

const LOG = '[ProgressCheckIns]';

function isOneOf<T extends string>(value: unknown, options: readonly T[]): value is T {
  return typeof value === 'string' && (options as readonly string[]).includes(value);
}

const millisOf = (value: string) => parseInstant(value)?.getTime() ?? NaN;

export function isWithinMergeWindow(a: string, b: string): boolean {
  return Math.abs(millisOf(a) - millisOf(b)) <= CHECK_IN_MERGE_WINDOW_MS;
}

export function isPhoto(value: unknown): value is ProgressPhoto {
  if (!isRecord(value) || typeof value.uri !== 'string') return false;
  if (!isOneOf(value.source, ['camera', 'library'])) return false;
  const { conditions } = value;
  return (
    isRecord(conditions) &&
    isOneOf(conditions.pose, ['clear', 'unclear']) &&
    isOneOf(conditions.clothing, ['suitable', 'obscured']) &&
    isOneOf(conditions.lighting, ['even', 'uneven'])
  );
}

/**
 * Both version fields must equal the current constants. Raising either one makes results stored
 * under the earlier value fail here, so their check-ins drop out on loading and the next write
 * stores the list without them. The two lists are checked to be arrays, but their items are not
 * looked at.
 */
export function isResult(value: unknown): value is ProgressPhotoAnalysisResult {
  return (
    isRecord(value) &&
    isOneOf(value.status, ['mock', 'insufficient-visual-information', 'complete', 'skipped']) &&
    isOneOf(value.confidence, ['low', 'medium', 'high']) &&
    Array.isArray(value.uncertaintyFactors) &&
    Array.isArray(value.visibleProgressObservations) &&
    typeof value.supportiveGuidance === 'string' &&
    typeof value.disclaimer === 'string' &&
    value.analysisVersion === PROGRESS_PHOTO_ANALYSIS_VERSION &&
    value.referenceSetVersion === PROGRESS_PHOTO_REFERENCE_SET_VERSION &&
    isRecord(value.referenceMetadata)
  );
}

/** A stored entry as the store keeps it, or null when it fails the tests. */
export function toStoredCheckIn(value: unknown): ProgressCheckInRecord | null {
  if (!isRecord(value)) return null;
  if (typeof value.id !== 'string' || !isValidInstant(value.createdAt)) return null;
  if (value.consentVersion !== PROGRESS_PHOTO_CONSENT_VERSION) return null;
  if (typeof value.consentConfirmedAt !== 'string') return null;
  if (!isOneOf(value.referenceSetId, ['mens-body-fat-visual-aid', 'womens-body-fat-visual-aid'])) {
    return null;
  }
  if ('photo' in value && !isPhoto(value.photo)) return null;
  if (!isResult(value.result)) return null;
  const record = {
    ...value,
    category: value.category === 'face' || value.category === 'hair' ? value.category : 'body',
  } as ProgressCheckInRecord;
  // The documents folder moves between installations; the file keeps its name.
  if (record.photo) record.photo = { ...record.photo, uri: resolveLocalPhotoUri(record.photo.uri) };
  return record;
}

/** Newest first by the `createdAt` texts; equal texts keep their order. */
export function sortNewestFirst(
  records: readonly ProgressCheckInRecord[],
): ProgressCheckInRecord[] {
  // The copy protects the caller's array, since sort works in place. Comparing texts agrees with
  // time order only while the values share one format, such as UTC ISO strings; mixed offsets
  // would sort by their characters.
  return [...records].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

function mergePair(
  standing: ProgressCheckInRecord,
  incoming: ProgressCheckInRecord,
): ProgressCheckInRecord {
  // The standing record loses only when it has no photo and the incoming one has. The winner
  // supplies the id, time, note and other fields, while its result gives way only if it was
  // skipped. For example, a photo-less complete record meeting a skipped one with a photo yields
  // the second record's id and photo with the first one's result.
  const winner = standing.photo ? standing : incoming.photo ? incoming : standing;
  const other = winner === standing ? incoming : standing;
  const photo = winner.photo ?? other.photo;
  const result =
    winner.result.status === 'skipped' && other.result.status !== 'skipped'
      ? other.result
      : winner.result;
  return { ...winner, ...(photo ? { photo } : {}), result };
}

/** What tells two check-ins apart: the id, and for a copy without one, category and time. */
type CheckInIdentity = { id: string; category?: string; createdAt?: string; photo?: unknown };

const PHONE_CHECK_IN_PREFIX = 'progress-check-in-';

/**
 * Whether two records stand for one check-in: the same id, or the same category within the
 * merge window. The window exists to join a check-in with its copies from the cloud history
 * ("cloud-" ids) and the journal, which carry no photo; so two records that both have a photo
 * are two check-ins (front and side, a minute apart), and so are two different ids that the
 * phone gave its own check-ins, which a journal copy or a restored photo keeps.
 */
export function isSameCheckIn(a: CheckInIdentity, b: CheckInIdentity): boolean {
  if (a.id === b.id) return true;
  if (a.photo && b.photo) return false;
  if (a.id.startsWith(PHONE_CHECK_IN_PREFIX) && b.id.startsWith(PHONE_CHECK_IN_PREFIX)) {
    return false;
  }
  return (
    a.category !== undefined &&
    a.category === b.category &&
    a.createdAt !== undefined &&
    b.createdAt !== undefined &&
    isWithinMergeWindow(a.createdAt, b.createdAt)
  );
}

/**
 * Folds check-ins of one category that lie within the merge window into one record, each
 * later record compared with the merged record as it then stands. A record with a photo beats
 * one without, a real result beats a skipped one, and otherwise the earlier (newer) one wins.
 * Two records that both have a photo never fold.
 */
export function consolidateRecords(
  records: readonly ProgressCheckInRecord[],
): ProgressCheckInRecord[] {
  const folded: ProgressCheckInRecord[] = [];
  for (const incoming of records) {
    const index = folded.findIndex((record) => isSameCheckIn(record, incoming));
    const standing = index >= 0 ? folded[index] : undefined;
    if (standing) folded[index] = mergePair(standing, incoming);
    else folded.push(incoming);
  }
  return folded;
}

/**
 * The record a journal check-in event stands for, when it carries an embedded result and its
 * ids, category and time pass the record's own tests; a record failing them would be written
 * with the next change and dropped again at every load.
 */
export function journalEventToCheckInRecord(event: JournalEvent): ProgressCheckInRecord | null {
  const { photoRecordId, checkInCategory, checkInReferenceSetId, analysis } = event;
  if (event.kind !== 'check-in') return null;
  if (!photoRecordId || !checkInCategory || !checkInReferenceSetId) return null;
  if (!isResult(analysis)) return null;
  if (
    typeof photoRecordId !== 'string' ||
    !isOneOf(checkInCategory, ['body', 'face', 'hair']) ||
    !isOneOf(checkInReferenceSetId, ['mens-body-fat-visual-aid', 'womens-body-fat-visual-aid']) ||
    !isValidInstant(event.timestamp)
  ) {
    console.warn(`${LOG} skipped a journal check-in that no record could hold:`, event.id);
    return null;
  }
  return {
    id: photoRecordId,
    createdAt: event.timestamp,
    consentVersion: PROGRESS_PHOTO_CONSENT_VERSION,
    consentConfirmedAt: event.timestamp,
    category: checkInCategory as ProgressCheckInCategory,
    referenceSetId: checkInReferenceSetId as ProgressPhotoReferenceSetId,
    result: analysis,
    ...(event.checkInNote ? { note: event.checkInNote } : {}),
    origin: 'cloud',
  };
}

/** A cloud history entry as a photo-less record; fails when its result names no reference set. */
export function historyEntryToCheckInRecord(
  entry: ProgressAnalysisHistoryEntry,
): ProgressCheckInRecord {
  const metadata = entry.result.referenceMetadata;
  // Anything other than the men's id, including metadata that is not an object, selects the
  // women's set.
  const referenceSetId: ProgressPhotoReferenceSetId =
    isRecord(metadata) && metadata.id === 'mens-body-fat-visual-aid'
      ? 'mens-body-fat-visual-aid'
      : 'womens-body-fat-visual-aid';
  // The prefixed id comes from the analysis and not from the check-in, so it will not match the id
  // of a locally saved record. That is why the cloud merge compares category and time instead.
  return {
    id: `cloud-${entry.analysisId}`,
    createdAt: entry.createdAt,
    consentVersion: PROGRESS_PHOTO_CONSENT_VERSION,
    consentConfirmedAt: entry.createdAt,
    category: entry.category,
    referenceSetId,
    result: toProgressPhotoAnalysisResult(entry.result),
    origin: 'cloud',
  };
}

/** True for the check-in itself or, by category and time, for a copy of it the cloud kept. */
export function isRemovedCheckIn(
  record: Pick<ProgressCheckInRecord, 'id' | 'category' | 'createdAt'>,
  removed: readonly RemovedCheckIn[],
): boolean {
  return removed.some((entry) =>
    isSameCheckIn({ id: entry.id, category: entry.category, createdAt: entry.createdAt }, record),
  );
}

function hasNeighbour(list: readonly ProgressCheckInRecord[], record: ProgressCheckInRecord) {
  return list.some((current) => isSameCheckIn(current, record));
}

/** The list with the cloud-history records that no current record already stands for. */
export function mergeCloudHistory(
  list: readonly ProgressCheckInRecord[],
  cloud: readonly ProgressCheckInRecord[],
  removed: readonly RemovedCheckIn[],
): ProgressCheckInRecord[] {
  // The filter compares cloud records with the list only, so two cloud records close to each other
  // both pass and are joined by the fold below. Sorting has to come before that fold, which
  // favours whatever it meets first.
  const remaining = cloud.filter(
    (record) => !isRemovedCheckIn(record, removed) && !hasNeighbour(list, record),
  );
  return consolidateRecords(sortNewestFirst([...list, ...remaining]));
}

/** The list with the journal-derived records whose id and time no current record has. */
export function mergeJournalDerived(
  list: ProgressCheckInRecord[],
  derived: readonly ProgressCheckInRecord[],
  removed: readonly RemovedCheckIn[],
): ProgressCheckInRecord[] {
  const ids = new Set(list.map((record) => record.id));
  const fresh = derived.filter(
    (record) => !ids.has(record.id) && !isRemovedCheckIn(record, removed),
  );
  if (fresh.length === 0) return list;
  const remaining = fresh.filter((record) => !hasNeighbour(list, record));
  if (remaining.length === 0) return list;
  return consolidateRecords(sortNewestFirst([...list, ...remaining]));
}

/** The list after a restored photo: onto its record, onto a photo-less neighbour, or as a new record. */
export function attachPhoto(
  list: readonly ProgressCheckInRecord[],
  id: string,
  photo: ProgressPhoto,
  input: DownloadedCheckInInput,
): ProgressCheckInRecord[] {
  const target =
    list.find((record) => record.id === id) ??
    list.find(
      (record) =>
        !record.photo &&
        isSameCheckIn(record, { id, category: input.category, createdAt: input.createdAt }),
    );
  if (target) {
    if (target.photo) return [...list];
    return list.map((record) => (record === target ? { ...record, photo } : record));
  }
  const restored: ProgressCheckInRecord = {
    id,
    createdAt: input.createdAt,
    consentVersion: PROGRESS_PHOTO_CONSENT_VERSION,
    consentConfirmedAt: input.createdAt,
    category: input.category,
    referenceSetId: input.referenceSetId,
    photo,
    result: input.result,
    origin: 'cloud',
  };
  return [restored, ...list];
}

/**
 * An empty note removes the property altogether, so a cleared note looks the same as one that was
 * never written.
 */
function withNote(record: ProgressCheckInRecord, note: string): ProgressCheckInRecord {
  const { note: _previous, ...rest } = record;
  return note ? { ...rest, note } : rest;
}

function countByCategory(records: readonly { category: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const record of records) counts[record.category] = (counts[record.category] ?? 0) + 1;
  return counts;
}

type StoredList = {
  records: ProgressCheckInRecord[];
  error?: string;
  /** True when folding made the list shorter, so the folded list should be written back. */
  isFolded: boolean;
};

/** Parses, checks, sorts and folds a stored list; records removed on this phone stay out. */
export function readStoredCheckIns(
  text: string | null | undefined,
  removed: readonly RemovedCheckIn[] = [],
): StoredList {
  const parsed = parseStoredJson<unknown[]>(text, [], Array.isArray);
  const valid = parsed.value
    .map(toStoredCheckIn)
    .filter((record): record is ProgressCheckInRecord => record !== null);
  console.log(
    `${LOG} loaded ${parsed.value.length} stored entries, ${valid.length} valid`,
    countByCategory(valid),
  );
  if (valid.length < parsed.value.length) {
    // Ids only: a stored entry holds a private note and the photo's address.
    const dropped = parsed.value
      .filter((entry) => toStoredCheckIn(entry) === null)
      .map((entry) => (isRecord(entry) && typeof entry.id === 'string' ? entry.id : '(no id)'));
    console.log(`${LOG} dropped ${dropped.length} stored entries:`, dropped);
  }
  const removedIds = new Set(removed.map((entry) => entry.id));
  const sorted = sortNewestFirst(valid.filter((record) => !removedIds.has(record.id)));
  const folded = consolidateRecords(sorted);
  console.log(`${LOG} ${sorted.length} records before folding, ${folded.length} after`);
  return {
    records: folded,
    ...(parsed.error ? { error: parsed.error } : {}),
    isFolded: folded.length < sorted.length,
  };
}

/**
 * Entries need only a string id; the category and time pass unchecked because they are optional.
 * Unparsable text simply gives an empty list, as the parse error is not passed on.
 */
function readRemovedEntries(text: string | null | undefined): RemovedCheckIn[] {
  const { value } = parseStoredJson<unknown[]>(text, [], Array.isArray);
  return value.filter(
    (entry): entry is RemovedCheckIn => isRecord(entry) && typeof entry.id === 'string',
  );
}

/**
 * A change must build a new array and leave its input alone, because the same function may run
 * twice: on the list in memory, and again on the stored list after a failed load. Returning the
 * input array itself means no change.
 */
type Change = (records: ProgressCheckInRecord[]) => ProgressCheckInRecord[];

// One account scope. Writes are bound to its keys, so a late write never lands in another
// account. After a failed read the changes made since are held, and the next write reads the
// stored list again and replays them onto it: a list it could not read is never replaced.
type Scope = {
  key: string;
  removedKey: string;
  status: 'loading' | 'loaded' | 'unread';
  records: ProgressCheckInRecord[];
  removed: RemovedCheckIn[];
  held: HeldChanges<ProgressCheckInRecord[]>;
  /**
   * Resolves after a failed load too, so an operation waiting on it goes ahead instead of hanging.
   * Operations wait because a finishing load replaces records and would discard anything added
   * earlier.
   */
  ready: Promise<void>;
  /**
   * Turns false when the account changes or the provider unmounts. Pending writes still go to this
   * scope's keys, but its records no longer reach the screen.
   */
  isCurrent: boolean;
};

const ProgressCheckInsContext = createContext<ProgressCheckIns | null>(null);

/** The sex of the local profile, as the retried review needs it. */
export type CheckInProfileSex = 'female' | 'male' | 'not-specified';

export type ProgressCheckInsProviderProps = {
  children: ReactNode;
  /** The local profile's sex, handed in by the layout that also holds the profile. */
  profileSex?: CheckInProfileSex;
  /** False while the profile loads: its sex then reads "not-specified" without being so. */
  isProfileReady?: boolean;
};

export function ProgressCheckInsProvider({
  children,
  profileSex = 'not-specified',
  isProfileReady = true,
}: ProgressCheckInsProviderProps) {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;
  const { allEvents, updateCheckInNote } = useCorvaneJournal();
  const [service] = useState(() => createRemoteInsightAnalysisService(callFirebaseFunction));

  const [records, setRecords] = useState<ProgressCheckInRecord[]>([]);
  const [isReady, setIsReady] = useState(false);
  const [persistenceError, setPersistenceError] = useState<string | null>(null);
  // The scope whose load has finished; the merges follow it.
  const [loadedScope, setLoadedScope] = useState<Scope | null>(null);

  const scopeRef = useRef<Scope | null>(null);
  const mountedRef = useRef(true);
  const journalRef = useRef({ allEvents, updateCheckInNote });
  const sexRef = useRef(profileSex);
  // Until the profile has loaded its sex reads "not-specified", which would fail a retry wrongly.
  const [profileReady] = useState(() => {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  });
  const historyAccountsRef = useRef(new Set<string>());

  useEffect(() => {
    journalRef.current = { allEvents, updateCheckInNote };
    sexRef.current = profileSex;
    if (isProfileReady) profileReady.resolve();
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const publish = useCallback((scope: Scope) => {
    if (scope.isCurrent && mountedRef.current) setRecords(scope.records);
  }, []);

  const report = useCallback((isWritten: boolean, failureText: string) => {
    if (mountedRef.current) setPersistenceError(isWritten ? null : failureText);
  }, []);

  const applyChange = useCallback(
    (scope: Scope, change: Change) => {
      const next = applyChanges(scope.records, [change]);
      // A change that changes nothing has nothing to replay onto the stored list either.
      if (next === scope.records) return;
      if (scope.status === 'unread') scope.held.hold(change);
      scope.records = next;
      publish(scope);
    },
    [publish],
  );

  /** Writes the scope's newest list; resolves to whether it was stored. */
  const writeList = useCallback(
    (scope: Scope): Promise<boolean> =>
      runSerial(scope.key, async () => {
        const store = getKeyValueStore();
        if (scope.status === 'unread') {
          const stored = readStoredCheckIns(await store.getItem(scope.key), scope.removed);
          scope.records = scope.held.replayOnto(stored.records);
          scope.status = 'loaded';
          publish(scope);
        }
        await store.setItem(scope.key, JSON.stringify(scope.records));
      }).then(
        () => true,
        (error: unknown) => {
          console.warn(`${LOG} local write failed:`, error);
          return false;
        },
      ),
    [publish],
  );

  const writeRemoved = useCallback(
    (scope: Scope): Promise<boolean> =>
      runSerial(scope.removedKey, async () => {
        const store = getKeyValueStore();
        const stored = readRemovedEntries(await store.getItem(scope.removedKey));
        const ids = new Set(stored.map((entry) => entry.id));
        const merged = [...stored, ...scope.removed.filter((entry) => !ids.has(entry.id))];
        await store.setItem(scope.removedKey, JSON.stringify(merged));
      }).then(
        () => true,
        (error: unknown) => {
          console.warn(`${LOG} removed check-ins could not be stored:`, error);
          return false;
        },
      ),
    [],
  );

  useEffect(() => {
    let markReady: () => void = () => undefined;
    const scope: Scope = {
      key: scopedKey(PROGRESS_CHECK_INS_RECORD),
      removedKey: scopedKey(REMOVED_CHECK_INS_RECORD),
      status: 'loading',
      records: [],
      removed: [],
      held: new HeldChanges(),
      ready: new Promise<void>((resolve) => {
        markReady = resolve;
      }),
      isCurrent: true,
    };
    if (scopeRef.current) scopeRef.current.isCurrent = false;
    scopeRef.current = scope;

    void (async () => {
      const store = getKeyValueStore();
      try {
        scope.removed = readRemovedEntries(
          await runSerial(scope.removedKey, () => store.getItem(scope.removedKey)),
        );
      } catch (error) {
        console.warn(`${LOG} removed check-ins could not be read:`, error);
      }
      try {
        const stored = await runSerial(scope.key, async () => {
          const outcome = readStoredCheckIns(await store.getItem(scope.key), scope.removed);
          if (outcome.isFolded) {
            await store.setItem(scope.key, JSON.stringify(outcome.records)).catch(() => undefined);
          }
          return outcome;
        });
        scope.records = stored.records;
        scope.status = 'loaded';
        if (scope.isCurrent && stored.error) setPersistenceError(stored.error);
        publish(scope);
      } catch (error) {
        console.warn(`${LOG} local load failed:`, error);
        scope.status = 'unread';
        if (scope.isCurrent) setPersistenceError(CHECK_INS_LOAD_FAILED);
      }
      markReady();
      if (scope.isCurrent && mountedRef.current) {
        setIsReady(true);
        setLoadedScope(scope);
      }
    })();

    return () => {
      scope.isCurrent = false;
    };
  }, [accountId, publish]);

  // Check-ins the journal knows about (from another phone, or ones whose record was lost).
  useEffect(() => {
    const scope = loadedScope;
    if (!scope?.isCurrent) return;
    const checkIns = allEvents.filter((event) => event.kind === 'check-in');
    const derived = checkIns
      .map(journalEventToCheckInRecord)
      .filter((record): record is ProgressCheckInRecord => record !== null);
    console.log(`${LOG} ${derived.length} of ${checkIns.length} check-in events carry a result`);
    if (derived.length === 0) return;
    applyChange(scope, (list) => {
      const next = mergeJournalDerived(list, derived, scope.removed);
      console.log(`${LOG} adding ${Math.max(0, next.length - list.length)} journal check-ins`);
      return next;
    });
  }, [allEvents, loadedScope, applyChange]);

  // Past cloud analyses, once per signed-in account.
  useEffect(() => {
    const scope = loadedScope;
    if (!scope?.isCurrent || !accountId || historyAccountsRef.current.has(accountId)) return;
    const accounts = historyAccountsRef.current;
    accounts.add(accountId);
    let cancelled = false;
    fetchProgressAnalysisHistory().then(
      (entries) => {
        if (cancelled || !scope.isCurrent) {
          accounts.delete(accountId);
          return;
        }
        console.log(`${LOG} cloud history: ${entries.length} entries`, countByCategory(entries));
        let cloud: ProgressCheckInRecord[];
        try {
          cloud = entries.map(historyEntryToCheckInRecord);
        } catch (error) {
          console.warn(`${LOG} cloud fetch failed:`, error);
          return;
        }
        applyChange(scope, (list) => {
          const next = mergeCloudHistory(list, cloud, scope.removed);
          console.log(
            `${LOG} merged ${list.length} local and ${cloud.length} cloud records into ${next.length}`,
          );
          return next;
        });
      },
      (error: unknown) => {
        console.warn(`${LOG} cloud fetch failed:`, error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [loadedScope, accountId, applyChange]);

  const save = useCallback(
    async (input: ProgressCheckInInput) => {
      const record = createProgressCheckInRecord(input);
      const scope = scopeRef.current;
      if (!record || !scope) return undefined;
      await scope.ready;
      // A save of an id already listed replaces that record: one check-in, one record.
      applyChange(scope, (list) => [record, ...list.filter((other) => other.id !== record.id)]);
      void writeList(scope).then((isWritten) => report(isWritten, CHECK_IN_SAVE_FAILED));
      return record;
    },
    [applyChange, report, writeList],
  );

  const remove = useCallback(
    async (id: string) => {
      const scope = scopeRef.current;
      if (!scope) return;
      await scope.ready;
      const target = scope.records.find((record) => record.id === id);
      if (target?.photo?.uri) {
        try {
          await deleteCheckInPhoto(target.photo.uri);
        } catch (error) {
          console.warn(`${LOG} photo file could not be deleted:`, error);
        }
      }
      if (!scope.removed.some((entry) => entry.id === id)) {
        scope.removed.push(
          target ? { id, category: target.category, createdAt: target.createdAt } : { id },
        );
      }
      applyChange(scope, (list) => removeProgressCheckIn(list, id));
      void Promise.all([writeList(scope), writeRemoved(scope)]).then(([isWritten, isNoted]) =>
        report(isWritten && isNoted, CHECK_IN_REMOVE_FAILED),
      );
    },
    [applyChange, report, writeList, writeRemoved],
  );

  const retry = useCallback(
    async (id: string) => {
      const scope = scopeRef.current;
      if (!scope) return undefined;
      await scope.ready;
      const record = scope.records.find((candidate) => candidate.id === id);
      if (!record) return undefined;
      const photo = record.photo;
      if (!photo?.uri) throw new Error(CHECK_IN_NO_LOCAL_PHOTO);
      await profileReady.promise;
      const sex = sexRef.current;
      if (sex === 'not-specified') throw new Error(CHECK_IN_SEX_REQUIRED);
      const imageBase64 = await readPhotoAsBase64(photo.uri);
      const result = await service.reviewProgressCheckIn({
        consentConfirmed: true,
        image: photo,
        imageBase64,
        category: record.category,
        referenceSetId: record.referenceSetId,
        sex,
      });
      applyChange(scope, (list) =>
        list.map((candidate) => (candidate.id === id ? { ...candidate, result } : candidate)),
      );
      void writeList(scope).then((isWritten) => report(isWritten, CHECK_IN_RETRY_SAVE_FAILED));
      return scope.records.find((candidate) => candidate.id === id) ?? { ...record, result };
    },
    [applyChange, profileReady, report, service, writeList],
  );

  const updateNote = useCallback(
    async (id: string, note: string) => {
      const scope = scopeRef.current;
      if (!scope) return;
      await scope.ready;
      if (!scope.records.some((record) => record.id === id)) return;
      const trimmed = note.trim();
      applyChange(scope, (list) =>
        list.map((record) => (record.id === id ? withNote(record, trimmed) : record)),
      );
      report(await writeList(scope), CHECK_IN_NOTE_SAVE_FAILED);
      const journal = journalRef.current;
      const event = journal.allEvents.find(
        (candidate) => candidate.kind === 'check-in' && candidate.photoRecordId === id,
      );
      if (event) await journal.updateCheckInNote(event.id, event.timestamp, trimmed);
    },
    [applyChange, report, writeList],
  );

  const attachDownloadedPhoto = useCallback(
    async (id: string, photo: ProgressPhoto, input: DownloadedCheckInInput) => {
      const scope = scopeRef.current;
      if (!scope) return;
      await scope.ready;
      // A restore must not bring back a check-in the user removed here.
      if (
        isRemovedCheckIn(
          { id, category: input.category, createdAt: input.createdAt },
          scope.removed,
        )
      ) {
        return;
      }
      applyChange(scope, (list) => attachPhoto(list, id, photo, input));
      void writeList(scope).then((isWritten) => report(isWritten, CHECK_IN_PHOTO_SAVE_FAILED));
    },
    [applyChange, report, writeList],
  );

  const value = useMemo<ProgressCheckIns>(
    () => ({
      records,
      isReady,
      persistenceError,
      save,
      remove,
      retry,
      updateNote,
      attachDownloadedPhoto,
    }),
    [records, isReady, persistenceError, save, remove, retry, updateNote, attachDownloadedPhoto],
  );

  return (
    <ProgressCheckInsContext.Provider value={value}>{children}</ProgressCheckInsContext.Provider>
  );
}

export function useProgressCheckIns(): ProgressCheckIns {
  const value = useContext(ProgressCheckInsContext);
  if (!value) throw new Error('useProgressCheckIns must be used inside ProgressCheckInsProvider');
  return value;
}
