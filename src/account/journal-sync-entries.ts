// The records of the journal backup: what one pushed entry carries, what a pulled entry turns
// back into, and the name of a backed-up photo.
import type { DateKey } from '@/foundation/values/date-keys';
import { isRecord } from '@/foundation/storage/stored-json';
import type { ProgressCheckInRecord } from '@/journal/check-in-records';
import type { JournalEvent, JournalInsight } from '@/journal/journal-types';
import type { CustomSavedItem } from '@/trackers/custom-saved-items';

export type JournalSyncEntry = {
  localId: string;
  kind: string;
  timestamp: string;
  data: Record<string, unknown>;
};

export type RemoteJournalEntry = { id: string; data: Record<string, unknown> };

export type PulledRecord =
  | { type: 'event'; event: JournalEvent }
  | { type: 'insight'; insight: JournalInsight }
  | { type: 'custom-item'; item: Record<string, unknown> };

// The cloud takes local ids of 1 to 200 characters and names photos by ids of letters,
// digits, ".", "_" and "-" without "..".
const MAX_LOCAL_ID_LENGTH = 200;
const CLOUD_ID = /^[A-Za-z0-9._-]{1,200}$/;

export function isPushableLocalId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= MAX_LOCAL_ID_LENGTH;
}

export function isCloudPhotoId(id: unknown): id is string {
  return typeof id === 'string' && CLOUD_ID.test(id) && !id.includes('..');
}

/** "<uid>/<YYYY-MM-DD>/<event id>.webp.enc": the name of one backed-up photo. */
export function photoBackupObjectKey(uid: string, date: DateKey, eventId: string): string {
  return `${uid}/${date}/${eventId}.webp.enc`;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

export function insightToSyncEntry(insight: JournalInsight): JournalSyncEntry {
  return {
    localId: insight.id,
    kind: 'insight',
    timestamp: textOr(insight.createdAt, ''),
    data: { ...insight },
  };
}

export function customItemToSyncEntry(item: CustomSavedItem): JournalSyncEntry {
  const { kind, ...rest } = item;
  return {
    localId: item.id,
    kind: 'custom-item',
    timestamp: textOr(item.updatedAt, ''),
    data: { ...rest, itemKind: kind, kind: 'custom-item' },
  };
}

/**
 * An event as it goes up: without its photo fields (the photo travels on its own, and a file
 * address means nothing on another phone), `syncedImage` true when its photo went up in this
 * push, and a check-in without an analysis completed from its check-in record.
 */
export function eventToSyncEntry(
  event: JournalEvent,
  options: { isPhotoUploaded: boolean; checkIn?: ProgressCheckInRecord },
): JournalSyncEntry {
  const {
    imageUri: _imageUri,
    selectedImageBase64: _selectedImageBase64,
    ...data
  } = event as JournalEvent & { selectedImageBase64?: unknown };
  const copy: Record<string, unknown> = { ...data };
  if (options.isPhotoUploaded) copy.syncedImage = true;
  const record = options.checkIn;
  if (event.kind === 'check-in' && event.photoRecordId && !event.analysis && record) {
    copy.checkInCategory = record.category;
    copy.checkInReferenceSetId = record.referenceSetId;
    copy.analysis = record.result;
  }
  return {
    localId: event.id,
    kind: textOr(event.kind, ''),
    timestamp: textOr(event.timestamp, ''),
    data: copy,
  };
}

// Each pulled field is read with the check its type needs; one that fails it is left out.
type FieldReader = (value: unknown) => unknown;
const text: FieldReader = (value) => (typeof value === 'string' ? value : undefined);
const finiteNumber: FieldReader = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const flag: FieldReader = (value) => (typeof value === 'boolean' ? value : undefined);
const record: FieldReader = (value) => (isRecord(value) ? value : undefined);
const oneOf =
  (...allowed: readonly string[]): FieldReader =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? value : undefined;
const nutrientList: FieldReader = (value) =>
  Array.isArray(value)
    ? value.filter(
        (entry) =>
          isRecord(entry) &&
          typeof entry.name === 'string' &&
          typeof entry.amount === 'number' &&
          Number.isFinite(entry.amount),
      )
    : undefined;

// The fields an event carries beyond the five every event has; the photo address never comes
// from the cloud and the sync mark is set by the pull itself.
type PulledEventField = Exclude<
  keyof JournalEvent,
  'id' | 'kind' | 'title' | 'detail' | 'timestamp' | 'imageUri' | 'synced'
>;

// Typed over every field of an event, so a field added to the event cannot be left out of the
// pull: whatever the push sends comes back.
const EVENT_FIELD_READERS: { readonly [Field in PulledEventField]-?: FieldReader } = {
  source: text,
  startTime: text,
  endTime: text,
  sessionId: text,
  pairedEventId: text,
  timerKind: oneOf('fasting', 'movement', 'device'),
  movementIntensity: oneOf('moderate', 'vigorous'),
  movementMinutes: finiteNumber,
  isCognitiveExercise: flag,
  hydrationOunces: finiteNumber,
  nutrients: nutrientList,
  analysisStatus: oneOf('not-requested', 'complete', 'failed'),
  insightId: text,
  analysis: record,
  photoRecordId: text,
  checkInCategory: text,
  checkInReferenceSetId: text,
  checkInNote: text,
  syncedImage: flag,
};

// Fields of the backup entry, not of the saved item. Every other field comes back, and the
// store reads each one with its own checks, for a pulled item as for a stored one.
const ITEM_TRANSPORT_FIELDS: readonly string[] = ['_localId', 'kind', 'itemKind'];

/**
 * Turns one pulled entry into the local record it stands for: a saved item when its kind is
 * "custom-item", an insight when it has a text body and category, otherwise an event. A pulled
 * event never brings a photo address: only a restored photo gives it one.
 */
export function remoteEntryToLocal(
  entry: RemoteJournalEntry,
  now: string = new Date().toISOString(),
): PulledRecord {
  const data = entry.data;
  const id = textOr(data._localId, entry.id);

  if (data.kind === 'custom-item') {
    const item: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(data)) {
      if (!ITEM_TRANSPORT_FIELDS.includes(field)) item[field] = value;
    }
    Object.assign(item, {
      id,
      kind: data.itemKind,
      name: textOr(data.name, ''),
      createdAt: textOr(data.createdAt, now),
      updatedAt: textOr(data.updatedAt, now),
      synced: true,
    });
    return { type: 'custom-item', item };
  }

  if (typeof data.body === 'string' && typeof data.category === 'string') {
    const insight: JournalInsight = {
      id,
      title: textOr(data.title, ''),
      body: data.body,
      action: textOr(data.action, ''),
      category: data.category,
      createdAt: textOr(data.createdAt, now),
      synced: true,
    };
    if (isRecord(data.analysis)) insight.analysis = data.analysis;
    return { type: 'insight', insight };
  }

  const event: JournalEvent = {
    id,
    kind: textOr(data.kind, 'meal'),
    title: textOr(data.title, ''),
    detail: textOr(data.detail, ''),
    timestamp: textOr(data.timestamp, now),
    synced: true,
  };
  const fields = event as Record<string, unknown>;
  const unreadable: string[] = [];
  for (const [field, read] of Object.entries(EVENT_FIELD_READERS)) {
    const pulled = data[field];
    if (pulled === undefined) continue;
    const value = read(pulled);
    // A list keeps its readable elements; one that lost some is logged too.
    const isPartial = Array.isArray(pulled) && Array.isArray(value) && value.length < pulled.length;
    if (value === undefined || isPartial) unreadable.push(field);
    if (value !== undefined) fields[field] = value;
  }
  if (unreadable.length > 0) {
    console.warn('[JournalSync] Pulled event kept without unreadable fields:', {
      id,
      fields: unreadable,
    });
  }
  return { type: 'event', event };
}

/** A page entry the pull can use: a text id and an object of data. */
export function isRemoteJournalEntry(value: unknown): value is RemoteJournalEntry {
  return isRecord(value) && typeof value.id === 'string' && isRecord(value.data);
}
