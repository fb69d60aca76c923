// One pull and one push of the journal backup, as plain async runs over the stores' operations.
// A run belongs to the account it started with: it checks that account before every cloud call
// and every write, and stops at the first step after a change, so nothing one account pulled is
// stored in another's scope and nothing read from one scope goes up under another's token.
import type { DateKey } from '@/foundation/values/date-keys';
import { isValidInstant, toDateKey } from '@/foundation/values/date-keys';
import { isRecord } from '@/foundation/storage/stored-json';
import type { ProgressCheckInRecord, ProgressPhoto } from '@/journal/check-in-records';
import { forEachDay, listDays, readDay } from '@/journal/day-store';
import { readDeletedEntryIds } from '@/journal/deleted-entries';
import type { CorvaneJournal } from '@/journal/journal-provider';
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import {
  persistCheckInPhotoFromBase64,
  persistMealPhotoFromBase64,
  readPhotoAsBase64,
} from '@/journal/photo-files';
import type { DownloadedCheckInInput, ProgressCheckIns } from '@/journal/progress-check-ins';
import { syncFingerprint } from '@/journal/sync-fingerprint';
import type { CustomSavedItem, CustomSavedItems } from '@/trackers/custom-saved-items';

import type { JournalSyncEntry } from './journal-sync-entries';
import {
  customItemToSyncEntry,
  eventToSyncEntry,
  insightToSyncEntry,
  isCloudPhotoId,
  isPushableLocalId,
  isRemoteJournalEntry,
  photoBackupObjectKey,
  remoteEntryToLocal,
} from './journal-sync-entries';

export const SYNC_PULL_PAGE_SIZE = 500;
export const SYNC_PUSH_BATCH_SIZE = 50;
/** More pages than this (a million entries) means a cloud that never ends its list. */
export const SYNC_MAX_PULL_PAGES = 2000;
/** Largest restored photo accepted, decoded; the backup takes nothing bigger either. */
export const SYNC_MAX_RESTORED_PHOTO_BYTES = 8 * 1024 * 1024;

const LOG = '[JournalSync]';

export type SyncCall = (name: string, data: Record<string, unknown>) => Promise<unknown>;

/** What a run needs from the app: the cloud call and the providers' latest values. */
export type SyncPorts = {
  uid: string;
  /** True while `uid` is still the signed-in account. */
  isCurrent(): boolean;
  call: SyncCall;
  journal(): Pick<
    CorvaneJournal,
    'mergeRemoteEntries' | 'markSynced' | 'markSyncedImage' | 'attachDownloadedImage'
  >;
  checkIns(): Pick<ProgressCheckIns, 'records' | 'attachDownloadedPhoto'>;
  savedItems(): Pick<CustomSavedItems, 'items' | 'markSynced' | 'mergeRemoteItems'>;
  now(): string;
};

export class AccountChangedError extends Error {
  constructor() {
    super('The signed-in account changed while the journal sync ran.');
    this.name = 'AccountChangedError';
  }
}

/**
 * A cloud whose pages contradict themselves (more promised, nothing new given). Asking again
 * would walk the same pages into the same wall, so the mount gives up pulling.
 */
export class BrokenPagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrokenPagingError';
  }
}

function guard(ports: SyncPorts): void {
  if (!ports.isCurrent()) throw new AccountChangedError();
}

/** A cloud call made only for the run's account, whose answer counts only for it. */
async function callFor(ports: SyncPorts, name: string, data: Record<string, unknown>) {
  guard(ports);
  const result = await ports.call(name, data);
  guard(ports);
  return result;
}

const isCheckInPhotoEvent = (event: JournalEvent) =>
  event.kind === 'check-in' &&
  typeof event.photoRecordId === 'string' &&
  event.photoRecordId !== '';

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

type LocalEntry = { date: DateKey; isPending: boolean; hasPhoto: boolean };

/** Where each stored event and insight lives, and whether it holds a change not yet pushed. */
async function readLocalEntries(): Promise<{
  events: Map<string, LocalEntry>;
  insights: Map<string, LocalEntry>;
}> {
  const events = new Map<string, LocalEntry>();
  const insights = new Map<string, LocalEntry>();
  await forEachDay((day, date) => {
    for (const event of day.events) {
      if (events.has(event.id)) continue;
      events.set(event.id, {
        date,
        isPending: event.synced !== true,
        hasPhoto: hasText(event.imageUri),
      });
    }
    for (const insight of day.insights) {
      if (insights.has(insight.id)) continue;
      insights.set(insight.id, { date, isPending: insight.synced !== true, hasPhoto: false });
    }
  });
  return { events, insights };
}

function isBase64Photo(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0) return false;
  if ((value.length / 4) * 3 > SYNC_MAX_RESTORED_PHOTO_BYTES + 2) return false;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(value);
}

async function retrievePhoto(ports: SyncPorts, date: DateKey, eventId: string): Promise<string> {
  const answer = await callFor(ports, 'retrievePhotoBackup', {
    objectKey: photoBackupObjectKey(ports.uid, date, eventId),
  });
  const image = isRecord(answer) ? answer.imageBase64 : undefined;
  if (!isBase64Photo(image))
    throw new Error('The backed-up photo was empty, too large or not base64.');
  return image;
}

/**
 * Brings back the photos of pulled events, one at a time, after their entries are stored.
 * A photo already on the phone, an entry deleted here and an id the cloud cannot name are
 * passed over; one photo's failure does not stop the others.
 */
async function restorePhotos(
  ports: SyncPorts,
  events: readonly JournalEvent[],
  local: Map<string, LocalEntry>,
  deleted: ReadonlySet<string>,
): Promise<void> {
  for (const event of events) {
    const isCheckInPhoto = isCheckInPhotoEvent(event);
    const qualifies =
      isCheckInPhoto ||
      event.syncedImage === true ||
      (event.kind === 'meal' && isRecord(event.analysis));
    if (!qualifies || deleted.has(event.id) || !isCloudPhotoId(event.id)) continue;
    guard(ports);
    if (isCheckInPhoto) {
      const recordId = event.photoRecordId as string;
      const { records } = ports.checkIns();
      if (records.some((record) => record.id === recordId && record.photo)) continue;
    } else if (local.get(event.id)?.hasPhoto) {
      continue;
    }
    const date = toDateKey(event.timestamp);
    if (!date) continue;
    try {
      if (isCheckInPhoto) {
        const recordId = event.photoRecordId as string;
        const category = event.checkInCategory;
        const referenceSetId = event.checkInReferenceSetId;
        if (!isCloudPhotoId(recordId) || !hasText(category) || !hasText(referenceSetId)) continue;
        if (!isRecord(event.analysis)) continue;
        const image = await retrievePhoto(ports, date, event.id);
        const photo: ProgressPhoto = {
          uri: persistCheckInPhotoFromBase64(recordId, image),
          source: 'library',
          mimeType: 'image/webp',
          conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
        };
        const input = {
          createdAt: event.timestamp,
          category,
          referenceSetId,
          result: event.analysis,
        } as DownloadedCheckInInput;
        guard(ports);
        await ports.checkIns().attachDownloadedPhoto(recordId, photo, input);
      } else {
        const image = await retrievePhoto(ports, date, event.id);
        const uri = persistMealPhotoFromBase64(event.id, image);
        guard(ports);
        // The day that holds the entry: where it already lived, else the day of its timestamp.
        await ports
          .journal()
          .attachDownloadedImage(event.id, local.get(event.id)?.date ?? date, uri);
      }
    } catch (error) {
      if (error instanceof AccountChangedError) throw error;
      // One missing or unreadable photo leaves that entry without it.
    }
  }
}

/**
 * Reads every page of the cloud journal by cursor, then stores what came: events and insights
 * through the journal's merge (waited for), their photos, then the saved items. Throws on a
 * failure; the caller marks the pull done only when it returns.
 */
export async function pullJournal(ports: SyncPorts): Promise<void> {
  const events: JournalEvent[] = [];
  const insights: JournalInsight[] = [];
  const items: Record<string, unknown>[] = [];
  let cursor: string | undefined;
  let unusable = 0;
  for (let page = 1; ; page += 1) {
    if (page > SYNC_MAX_PULL_PAGES)
      throw new BrokenPagingError('The cloud journal kept sending pages.');
    console.log(`${LOG} Pulling batch, after:`, cursor ?? null);
    const answer = await callFor(ports, 'pullJournalChanges', {
      ...(cursor !== undefined ? { after: cursor } : {}),
      limit: SYNC_PULL_PAGE_SIZE,
    });
    if (!isRecord(answer) || !Array.isArray(answer.entries)) {
      throw new Error('The cloud journal answered without a list of entries.');
    }
    const sent = cursor;
    for (const entry of answer.entries) {
      if (!isRemoteJournalEntry(entry)) {
        unusable += 1;
        continue;
      }
      const record = remoteEntryToLocal(entry, ports.now());
      if (record.type === 'event') events.push(record.event);
      else if (record.type === 'insight') insights.push(record.insight);
      else items.push(record.item);
      cursor = entry.id;
    }
    if (answer.hasMore !== true) break;
    // A page that gives no new cursor would be asked for again and again.
    if (cursor === sent)
      throw new BrokenPagingError('The cloud journal said more followed but gave no new entries.');
  }

  if (events.length > 0 || insights.length > 0) {
    guard(ports);
    const local = await readLocalEntries();
    const deleted = await readDeletedEntryIds();
    guard(ports);
    // A local copy not yet pushed holds a change the cloud has not seen: it stays as it is.
    const isKept = (id: string, map: Map<string, LocalEntry>) =>
      deleted.has(id) || map.get(id)?.isPending === true;
    let withoutDate = 0;
    let keptLocal = 0;
    const eventsToMerge = events.filter((event) => {
      if (!toDateKey(event.timestamp)) {
        withoutDate += 1;
        return false;
      }
      if (isKept(event.id, local.events)) {
        keptLocal += 1;
        return false;
      }
      return true;
    });
    const insightsToMerge = insights.filter((insight) => {
      if (!toDateKey(insight.createdAt)) {
        withoutDate += 1;
        return false;
      }
      if (isKept(insight.id, local.insights)) {
        keptLocal += 1;
        return false;
      }
      return true;
    });
    console.log(`${LOG} Merging pulled entries:`, {
      events: eventsToMerge.length,
      insights: insightsToMerge.length,
      skippedWithoutDate: withoutDate,
      keptLocal,
      unusable,
    });
    await ports.journal().mergeRemoteEntries(eventsToMerge, insightsToMerge);
    guard(ports);
    // Over every pulled event: a local copy kept for its pending change may still lack its photo.
    await restorePhotos(ports, events, local.events, deleted);
  }

  if (items.length > 0) {
    guard(ports);
    const saved = ports.savedItems();
    const pendingIds = new Set(
      saved.items.filter((item) => item.synced !== true).map((item) => item.id),
    );
    const fresh = items.filter((item) => !pendingIds.has(item.id as string));
    console.log(`${LOG} Merging pulled custom items:`, fresh.length);
    if (fresh.length > 0) saved.mergeRemoteItems(fresh);
  }
}

type Pushed = { fingerprints: Map<string, string> };

/** Sends entries in batches; the ids of batches the cloud confirmed go into `confirmed`. */
// Ids already logged as held back in this run of the app: a push runs after every change.
const heldBackIds = new Set<string>();

async function sendBatches(
  ports: SyncPorts,
  candidates: readonly { entry: JournalSyncEntry; fingerprint: string }[],
  confirmed: Pushed,
): Promise<void> {
  // The backup refuses a whole batch for one entry whose time names no instant, so such an
  // entry (a damaged stored record) stays on the phone instead of holding back the rest.
  const entries = candidates.filter(({ entry }) => isValidInstant(entry.timestamp));
  const newlyHeld = candidates
    .filter(({ entry }) => !isValidInstant(entry.timestamp) && !heldBackIds.has(entry.localId))
    .map(({ entry }) => entry.localId);
  if (newlyHeld.length > 0) {
    newlyHeld.forEach((id) => heldBackIds.add(id));
    console.warn(
      `${LOG} Kept ${newlyHeld.length} entries out of the push: their time is not valid.`,
      newlyHeld,
    );
  }
  for (let start = 0; start < entries.length; start += SYNC_PUSH_BATCH_SIZE) {
    const batch = entries.slice(start, start + SYNC_PUSH_BATCH_SIZE);
    const answer = await callFor(ports, 'pushJournalChanges', {
      entries: batch.map(({ entry }) => entry),
    });
    if (!isRecord(answer) || answer.success !== true) continue;
    for (const { entry, fingerprint } of batch)
      confirmed.fingerprints.set(entry.localId, fingerprint);
  }
}

// Photos the backup refused as invalid in this run of the app (too large, not an image), by
// account and entry, with the fingerprint of the bytes refused: sending the same bytes again
// would be refused again at every push, so they wait until the photo changes.
const refusedPhotos = new Map<string, string>();

/** Forgets every refused photo and held-back entry, as a new run of the app does. */
export function forgetSyncRunMemory(): void {
  refusedPhotos.clear();
  heldBackIds.clear();
}

/** Length and a 32-bit FNV-1a hash of the text: enough to see that a photo changed. */
function photoFingerprint(base64: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < base64.length; index += 1) {
    hash ^= base64.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${base64.length}:${(hash >>> 0).toString(16)}`;
}

const isRefusedAsInvalid = (error: unknown) =>
  error instanceof Error && (error as { status?: unknown }).status === 'INVALID_ARGUMENT';

async function uploadPhoto(
  ports: SyncPorts,
  event: JournalEvent,
  date: DateKey,
  checkIns: ReadonlyMap<string, ProgressCheckInRecord>,
): Promise<boolean> {
  const photo = isCheckInPhotoEvent(event)
    ? checkIns.get(event.photoRecordId as string)?.photo?.uri
    : event.imageUri;
  if (!hasText(photo)) return false;
  const refusalKey = `${ports.uid}/${event.id}`;
  let imageBase64 = '';
  try {
    imageBase64 = await readPhotoAsBase64(photo);
    const refused = refusedPhotos.get(refusalKey);
    if (refused !== undefined && refused === photoFingerprint(imageBase64)) return false;
    const answer = await callFor(ports, 'uploadPhotoBackup', {
      entryId: event.id,
      dateKey: date,
      imageBase64,
    });
    return !(isRecord(answer) && answer.success === false);
  } catch (error) {
    if (error instanceof AccountChangedError) throw error;
    if (isRefusedAsInvalid(error)) {
      refusedPhotos.set(refusalKey, photoFingerprint(imageBase64));
      console.warn(
        `${LOG} The photo backup refused a photo as invalid; it is not sent again until it changes:`,
        event.id,
      );
    }
    return false;
  }
}

/**
 * Walks the stored days newest first: each day's photos not yet backed up, then its pending
 * entries in batches; after the last day it marks what the cloud confirmed, then sends the
 * saved items. An entry is marked only while it still equals the copy that went up.
 */
export async function pushJournal(ports: SyncPorts): Promise<void> {
  const dates = await listDays();
  guard(ports);
  const checkIns = new Map(ports.checkIns().records.map((record) => [record.id, record]));
  const pushed: Pushed = { fingerprints: new Map() };
  const backedUp = new Map<string, string>();

  for (const date of dates) {
    const day = await readDay(date);
    guard(ports);
    const uploaded = new Set<string>();
    for (const event of day.events) {
      if (event.syncedImage === true) continue;
      if (await uploadPhoto(ports, event, date, checkIns)) {
        uploaded.add(event.id);
        backedUp.set(event.id, syncFingerprint(event));
      }
    }
    const entries: { entry: JournalSyncEntry; fingerprint: string }[] = [];
    for (const event of day.events) {
      if (event.synced === true && !uploaded.has(event.id)) continue;
      if (!isPushableLocalId(event.id)) continue;
      const checkIn = event.photoRecordId ? checkIns.get(event.photoRecordId) : undefined;
      entries.push({
        entry: eventToSyncEntry(event, { isPhotoUploaded: uploaded.has(event.id), checkIn }),
        fingerprint: syncFingerprint(event),
      });
    }
    for (const insight of day.insights) {
      if (insight.synced === true || !isPushableLocalId(insight.id)) continue;
      entries.push({ entry: insightToSyncEntry(insight), fingerprint: syncFingerprint(insight) });
    }
    await sendBatches(ports, entries, pushed);
  }

  const journal = ports.journal();
  if (pushed.fingerprints.size > 0) {
    guard(ports);
    await journal.markSynced([...pushed.fingerprints.keys()], pushed.fingerprints);
  }
  if (backedUp.size > 0) {
    guard(ports);
    await journal.markSyncedImage([...backedUp.keys()], backedUp);
  }

  guard(ports);
  const saved = ports.savedItems();
  const pending = saved.items.filter(
    (item: CustomSavedItem) => item.synced !== true && isPushableLocalId(item.id),
  );
  if (pending.length === 0) return;
  const sentItems: Pushed = { fingerprints: new Map() };
  await sendBatches(
    ports,
    pending.map((item) => ({
      entry: customItemToSyncEntry(item),
      fingerprint: syncFingerprint(item),
    })),
    sentItems,
  );
  if (sentItems.fingerprints.size > 0) {
    guard(ports);
    ports.savedItems().markSynced([...sentItems.fingerprints.keys()], sentItems.fingerprints);
  }
}
