// The journal's storage: one record per local day, an index of the days, the one-time move
// of the old single-record journal, a per-run change counter and the timeline pairing rule.
import type { DateKey } from '@/foundation/values/date-keys';
import {
  addDaysToKey,
  isValidDateKey,
  isValidInstant,
  toDateKey,
} from '@/foundation/values/date-keys';
import {
  dayKeysUnder,
  JOURNAL_DAY_PREFIX,
  JOURNAL_DAYS_INDEX,
  scopedKey,
} from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

import { noteDeletedEntriesIn } from './deleted-entries';
import type { JournalDay, JournalEvent, JournalInsight } from './journal-types';
import { isUnchangedSincePush } from './sync-fingerprint';

export const LEGACY_JOURNAL_NAME = 'corvaneJournal.v1';

// Batch size of the all-days reads: one store round trip per this many days.
const READ_BATCH = 100;

let journalVersion = 0;

/** Rises by one after every day write and after a legacy move; shared by every scope. */
export function getJournalVersion(): number {
  return journalVersion;
}

const store = () => getKeyValueStore();
const emptyDay = (): JournalDay => ({ events: [], insights: [] });
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// One operation stays in the scope it started in: the prefix ("user.<id>." or "temp.") is
// worked out once when it starts and used for every step, so an operation that runs across a
// sign-in or sign-out never splits its writes between two accounts.
const scopePrefix = () => scopedKey('');
const dayKeyIn = (prefix: string, date: DateKey) => `${prefix}${JOURNAL_DAY_PREFIX}${date}`;
const indexKeyIn = (prefix: string) => `${prefix}${JOURNAL_DAYS_INDEX}`;

function newestFirst(dates: Iterable<DateKey>): DateKey[] {
  return [...new Set(dates)].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

function entriesOf<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  // An entry that is not an object with a text id cannot be replaced, marked or deleted.
  // The all-days read passes here for every entry, so the list is copied only when one is bad.
  // (A parsed array never carries an `id`, so the object test needs no array check.)
  const isEntry = (entry: unknown) =>
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { id?: unknown }).id === 'string';
  for (const entry of list) {
    if (!isEntry(entry)) return list.filter(isEntry) as T[];
  }
  return list as T[];
}

function dayFromText(stored: string | null | undefined): JournalDay {
  if (!stored) return emptyDay();
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return emptyDay();
  }
  if (!isRecord(value)) return emptyDay();
  return {
    events: entriesOf<JournalEvent>(value.events),
    insights: entriesOf<JournalInsight>(value.insights),
  };
}

export async function readDay(date: DateKey): Promise<JournalDay> {
  return dayFromText(await store().getItem(scopedKey(JOURNAL_DAY_PREFIX + date)));
}

// Reads the index inside its queue. An unreadable or non-list index would hide every stored
// day and the next write would replace it with one date, so it is rebuilt from the day keys.
// An absent index with day records beside it (an index write that failed, "temp." days moved
// without a "temp." index) is rebuilt the same way.
async function readIndexAt(indexKey: string): Promise<DateKey[]> {
  const stored = await store().getItem(indexKey);
  if (stored === null) {
    const prefix = indexKey.slice(0, indexKey.length - JOURNAL_DAYS_INDEX.length);
    if (dayKeysUnder(await store().getAllKeys(), prefix).length > 0) {
      console.warn('[JournalStorage] listDays: no days index stored beside stored days');
      return rebuildIndexAt(indexKey);
    }
    console.log('[JournalStorage] listDays: no days index stored, counting it as 0 days');
    return [];
  }
  const remembered = readIndexMemo(indexKey, stored);
  if (remembered) {
    console.log('[JournalStorage] listDays:', remembered);
    return remembered.slice();
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch (error) {
    console.warn('[JournalStorage] listDays: failed to parse days index:', stored, error);
    return rebuildIndexAt(indexKey);
  }
  if (!Array.isArray(value)) {
    console.warn('[JournalStorage] listDays: days index was not an array:', stored);
    return rebuildIndexAt(indexKey);
  }
  const dates = newestFirst(value.filter(isValidDateKey));
  indexMemo = { key: indexKey, text: stored, dates };
  console.log('[JournalStorage] listDays:', dates);
  return dates.slice();
}

// Every day write reads the index; checking and sorting a few years of dates each time costs
// more than the write. The last text read is remembered with its dates, per key.
let indexMemo: { key: string; text: string; dates: DateKey[] } | null = null;

function readIndexMemo(indexKey: string, text: string): DateKey[] | null {
  return indexMemo && indexMemo.key === indexKey && indexMemo.text === text
    ? indexMemo.dates
    : null;
}

async function rebuildIndexAt(indexKey: string): Promise<DateKey[]> {
  const prefix = indexKey.slice(0, indexKey.length - JOURNAL_DAYS_INDEX.length);
  const dates = newestFirst(dayKeysUnder(await store().getAllKeys(), prefix));
  await store().setItem(indexKey, JSON.stringify(dates));
  console.log(
    `[JournalStorage] listDays: rebuilt the days index from ${dates.length} stored day(s)`,
  );
  return dates;
}

function addToIndex(prefix: string, dates: readonly DateKey[]): Promise<void> {
  const indexKey = indexKeyIn(prefix);
  return runSerial(indexKey, async () => {
    const listed = await readIndexAt(indexKey);
    const known = new Set(listed);
    const missing = dates.filter((date) => !known.has(date));
    if (missing.length === 0) return;
    await store().setItem(indexKey, JSON.stringify(newestFirst([...listed, ...missing])));
  });
}

function listDaysIn(prefix: string): Promise<DateKey[]> {
  const indexKey = indexKeyIn(prefix);
  return runSerial(indexKey, () => readIndexAt(indexKey));
}

export function listDays(): Promise<DateKey[]> {
  return listDaysIn(scopePrefix());
}

// A writer's own answer that the day does not hold what it looks for.
const NOT_HERE = Symbol('not here');
type DayChange = (day: JournalDay) => JournalDay | null | typeof NOT_HERE;
type DayOutcome = 'written' | 'kept' | 'absent';

/**
 * Read-change-write of one day inside that day's queue. `change` gives the new day, null to
 * leave a day that holds the entry alone, or NOT_HERE; a written day is then indexed and the
 * version raised.
 */
async function changeDayIn(prefix: string, date: DateKey, change: DayChange): Promise<DayOutcome> {
  const dayKey = dayKeyIn(prefix, date);
  const outcome = await runSerial(dayKey, async (): Promise<DayOutcome> => {
    const next = change(dayFromText(await store().getItem(dayKey)));
    if (next === NOT_HERE) return 'absent';
    if (!next) return 'kept';
    await store().setItem(dayKey, JSON.stringify(next));
    return 'written';
  });
  if (outcome === 'written') {
    await addToIndex(prefix, [date]);
    journalVersion += 1;
  }
  return outcome;
}

/**
 * A day record holds what was written on the local day of that moment. After the phone
 * changes zone an entry's timestamp can name the day before or after its record (zone
 * offsets differ by less than 27 hours), so an entry looked up by id is sought in the given
 * day, then the day before, then the day after, and changed in the day that holds it. When
 * none does, `orElse` (if given) changes the given day. Gives the day changed, or null.
 */
async function changeHolder(
  prefix: string,
  date: DateKey,
  holds: (day: JournalDay) => boolean,
  change: (day: JournalDay) => JournalDay | null,
  orElse?: (day: JournalDay) => JournalDay | null,
): Promise<DateKey | null> {
  const near = [date, addDaysToKey(date, -1), addDaysToKey(date, 1)].filter(Boolean);
  // One batch read finds the holder; the change itself reads again inside the day's queue,
  // so a writer queued meanwhile is seen. The given day wins when it holds the id, and is
  // tried last in any case.
  const pairs = await store().multiGet(near.map((day) => dayKeyIn(prefix, day)));
  const isHeldHere = holds(dayFromText(pairs[0]?.[1]));
  const holders = isHeldHere
    ? []
    : near.filter((day, i) => i > 0 && holds(dayFromText(pairs[i]?.[1])));
  for (const candidate of holders) {
    const outcome = await changeDayIn(prefix, candidate, (day) =>
      holds(day) ? change(day) : NOT_HERE,
    );
    if (outcome !== 'absent') return candidate;
  }
  const outcome = await changeDayIn(prefix, date, (day) =>
    holds(day) ? change(day) : orElse ? orElse(day) : NOT_HERE,
  );
  return outcome === 'absent' ? null : date;
}

const holdsEvent = (id: string) => (day: JournalDay) => day.events.some((item) => item.id === id);
const holdsInsight = (id: string) => (day: JournalDay) =>
  day.insights.some((item) => item.id === id);

// A write under a key that is not a real day would sit where no day read or index repair
// finds it again.
function requireDateKey(date: unknown): DateKey {
  if (!isValidDateKey(date)) throw new Error(`[JournalStorage] not a day: ${String(date)}`);
  return date;
}

export async function writeDay(date: DateKey, day: JournalDay): Promise<void> {
  await changeDayIn(scopePrefix(), requireDateKey(date), () => day);
}

function upsert<T extends { id: string }>(list: readonly T[], entry: T): T[] {
  const at = list.findIndex((item) => item.id === entry.id);
  if (at < 0) return [entry, ...list];
  const next = list.slice();
  next[at] = entry;
  return next;
}

// An entry without a date would land under "journal.day." with "" in the index, where no
// day read or index repair finds it again: refuse it instead of storing it.
function dateOrFail(value: unknown, what: string, id: unknown): DateKey {
  const date = isValidInstant(value) ? toDateKey(value) : '';
  if (!date)
    throw new Error(`[JournalStorage] ${what} ${String(id)} has no valid date: ${String(value)}`);
  return date;
}

export async function appendEvent(event: JournalEvent): Promise<DateKey> {
  const date = dateOrFail(event.timestamp, 'event', event.id);
  await changeDayIn(scopePrefix(), date, (day) => ({ ...day, events: upsert(day.events, event) }));
  return date;
}

/**
 * Upserts an insight into the day of its createdAt; one of the same id stored on a
 * neighbouring day (written before a change of zone) is replaced there instead, so a pulled
 * or refetched insight is never kept twice. Gives the day written.
 */
export async function appendInsight(insight: JournalInsight): Promise<DateKey> {
  const date = dateOrFail(insight.createdAt, 'insight', insight.id);
  const prefix = scopePrefix();
  const put = (day: JournalDay) => ({ ...day, insights: upsert(day.insights, insight) });
  return (await changeHolder(prefix, date, holdsInsight(insight.id), put, put)) ?? date;
}

/**
 * Stores a pulled event in the day of its timestamp, or in the neighbouring day that already
 * holds its local copy. A local copy not yet pushed holds a change the cloud has not seen and
 * is kept; otherwise the pulled copy wins but keeps the local photo and a local photo-backup
 * mark. Gives the day that holds the event, "" for a refused event.
 */
export async function mergeRemoteEvent(event: JournalEvent): Promise<DateKey> {
  const date =
    isRecord(event) && typeof event.id === 'string' && isValidInstant(event.timestamp)
      ? toDateKey(event.timestamp)
      : '';
  if (!date) {
    console.warn(
      '[JournalStorage] mergeRemoteEvent: refused a pulled event without a valid timestamp:',
      isRecord(event) ? event.id : event,
      isRecord(event) ? event.timestamp : undefined,
    );
    return '';
  }
  const merge = (day: JournalDay): JournalDay | null => {
    const local = day.events.find((item) => item.id === event.id);
    if (local && local.synced !== true) return null;
    // A photo address never comes from the cloud: only a restored photo file sets one.
    const { imageUri: _pulledImageUri, ...pulled } = event;
    const merged: JournalEvent = pulled;
    if (local && text(local.imageUri) !== '') merged.imageUri = local.imageUri;
    if (local && local.syncedImage === true) merged.syncedImage = true;
    return { ...day, events: upsert(day.events, merged) };
  };
  return (await changeHolder(scopePrefix(), date, holdsEvent(event.id), merge, merge)) ?? date;
}

/**
 * Replaces each event with the id by the change's result, in the given day or in the
 * neighbouring day that holds it. When no day holds it the given day is still written.
 */
export async function updateEvent(
  id: string,
  date: DateKey,
  change: (event: JournalEvent) => JournalEvent,
): Promise<void> {
  requireDateKey(date);
  const prefix = scopePrefix();
  const apply = (day: JournalDay) => ({
    ...day,
    events: day.events.map((event) => (event.id === id ? change(event) : event)),
  });
  await changeHolder(prefix, date, holdsEvent(id), apply, apply);
}

export async function deleteEvent(id: string, date: DateKey): Promise<void> {
  requireDateKey(date);
  const prefix = scopePrefix();
  const pair = { id: '', isInSameDay: false };
  let insightId = '';
  const heldIn = await changeHolder(prefix, date, holdsEvent(id), (day) => {
    const event = day.events.find((item) => item.id === id);
    if (!event) return null;
    pair.id = text(event.pairedEventId);
    pair.isInSameDay = pair.id !== '' && day.events.some((item) => item.id === pair.id);
    insightId = text(event.insightId);
    return {
      events: day.events.filter(
        (item) => item.id !== id && (pair.id === '' || item.id !== pair.id),
      ),
      insights: insightId ? day.insights.filter((item) => item.id !== insightId) : day.insights,
    };
  });
  if (!heldIn) return;
  // A pull must not bring them back from the cloud, which keeps no deletions.
  await noteDeletedEntriesIn(prefix, [id, pair.id, insightId]);
  if (pair.id === '' || pair.isInSameDay) return;
  // The other half of a session that crossed midnight lives in a neighbouring day.
  for (const other of await listDaysIn(prefix)) {
    if (other === heldIn) continue;
    const outcome = await changeDayIn(prefix, other, (day) =>
      day.events.some((item) => item.id === pair.id)
        ? { ...day, events: day.events.filter((item) => item.id !== pair.id) }
        : NOT_HERE,
    );
    if (outcome === 'written') return;
  }
}

// With `fingerprints` (id to the fingerprint of the copy that was pushed), an entry changed
// since then keeps its pending state, so its newer copy goes up the next time.
async function markEntries(
  ids: readonly string[],
  dates: readonly DateKey[],
  mark: 'synced' | 'syncedImage',
  fingerprints?: ReadonlyMap<string, string>,
): Promise<void> {
  dates.forEach(requireDateKey);
  const wanted = new Set(ids);
  if (wanted.size === 0) return;
  const prefix = scopePrefix();
  for (const date of dates) {
    await changeDayIn(prefix, date, (day) => {
      let isChanged = false;
      const marked = <T extends JournalEvent | JournalInsight>(entry: T): T => {
        if (!wanted.has(entry.id) || (entry as Record<string, unknown>)[mark] === true)
          return entry;
        if (!isUnchangedSincePush(entry, fingerprints)) return entry;
        isChanged = true;
        return { ...entry, [mark]: true };
      };
      const next = {
        events: day.events.map(marked),
        insights: mark === 'synced' ? day.insights.map(marked) : day.insights,
      };
      return isChanged ? next : null;
    });
  }
}

export function markEntriesSynced(
  ids: readonly string[],
  dates: readonly DateKey[],
  fingerprints?: ReadonlyMap<string, string>,
): Promise<void> {
  return markEntries(ids, dates, 'synced', fingerprints);
}

export function markEntriesSyncedImage(
  ids: readonly string[],
  dates: readonly DateKey[],
  fingerprints?: ReadonlyMap<string, string>,
): Promise<void> {
  return markEntries(ids, dates, 'syncedImage', fingerprints);
}

// Reads the given days in batches, newest first as listed, and hands each over in turn.
async function visitDays(
  prefix: string,
  dates: readonly DateKey[],
  visit: (day: JournalDay, date: DateKey) => void | Promise<void>,
): Promise<void> {
  for (let start = 0; start < dates.length; start += READ_BATCH) {
    const batch = dates.slice(start, start + READ_BATCH);
    const pairs = await store().multiGet(batch.map((date) => dayKeyIn(prefix, date)));
    for (let i = 0; i < batch.length; i += 1) {
      // Await only a visit that is asynchronous: a pause per day adds up over years of days.
      const visited = visit(dayFromText(pairs[i]?.[1]), batch[i] as DateKey);
      if (visited) await visited;
    }
  }
}

export async function forEachDay(
  visit: (day: JournalDay, date: DateKey) => void | Promise<void>,
): Promise<void> {
  const prefix = scopePrefix();
  await visitDays(prefix, await listDaysIn(prefix), visit);
}

export async function readAllDays(): Promise<JournalDay> {
  const prefix = scopePrefix();
  const dates = await listDaysIn(prefix);
  const events: JournalEvent[] = [];
  const insights: JournalInsight[] = [];
  await visitDays(prefix, dates, (day, date) => {
    // Lines per day and per entry cost more than the read itself on a long journal:
    // development builds only; the totals line always stands.
    if (__DEV__) {
      console.log(
        `[JournalStorage] readAllDays: ${date} -> ${day.events.length} events, ${day.insights.length} insights`,
      );
      for (const event of day.events) {
        console.log(
          '[JournalStorage]   event: kind=',
          event.kind,
          ' id=',
          event.id,
          ' timestamp=',
          event.timestamp,
        );
      }
      for (const insight of day.insights) {
        console.log(
          '[JournalStorage]   insight: id=',
          insight.id,
          ' createdAt=',
          insight.createdAt,
        );
      }
    }
    events.push(...day.events);
    insights.push(...day.insights);
  });
  console.log(
    `[JournalStorage] readAllDays: totals across ${dates.length} day(s) -> ${events.length} events, ${insights.length} insights`,
  );
  return { events, insights };
}

function isLegacyEvent(value: unknown): value is JournalEvent {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.kind === 'string' &&
    typeof value.title === 'string' &&
    typeof value.detail === 'string' &&
    isValidInstant(value.timestamp)
  );
}

function isLegacyInsight(value: unknown): value is JournalInsight {
  return (
    isRecord(value) &&
    ['id', 'title', 'body', 'action', 'category', 'createdAt'].every(
      (field) => typeof value[field] === 'string',
    )
  );
}

function appendNew<T extends { id: string }>(list: T[], additions: readonly T[]): T[] {
  const ids = new Set(list.map((entry) => entry.id));
  const next = list.slice();
  for (const entry of additions) {
    if (ids.has(entry.id)) continue;
    ids.add(entry.id);
    next.push(entry);
  }
  return next;
}

/** Moves the old single-record journal into day records; true when it moved entries. */
export function migrateLegacyJournal(): Promise<boolean> {
  // The whole move stays in the scope whose legacy record it read.
  const prefix = scopePrefix();
  const legacyKey = prefix + LEGACY_JOURNAL_NAME;
  return runSerial(legacyKey, async () => {
    const stored = await store().getItem(legacyKey);
    if (!stored) return false;
    const { value } = parseStoredJson<Record<string, unknown> | undefined>(
      stored,
      undefined,
      isRecord,
    );
    // Unreadable: it stays stored and is offered again at the next load.
    if (!value) return false;
    const events = (Array.isArray(value.events) ? value.events : []).filter(isLegacyEvent);
    // An insight whose createdAt gives no day has nowhere to go and is not kept.
    const insights = (Array.isArray(value.insights) ? value.insights : [])
      .filter(isLegacyInsight)
      .filter((insight) => toDateKey(insight.createdAt) !== '');
    if (events.length === 0 && insights.length === 0) {
      await store().removeItem(legacyKey);
      return false;
    }

    const groups = new Map<DateKey, JournalDay>();
    const groupOf = (date: DateKey) => {
      const group = groups.get(date) ?? emptyDay();
      groups.set(date, group);
      return group;
    };
    for (const event of events) groupOf(toDateKey(event.timestamp)).events.push(event);
    for (const insight of insights) groupOf(toDateKey(insight.createdAt)).insights.push(insight);

    for (const [date, group] of groups) {
      const dayKey = dayKeyIn(prefix, date);
      await runSerial(dayKey, async () => {
        // A day already stored keeps its entries; the legacy ones it lacks go after them.
        const day = dayFromText(await store().getItem(dayKey));
        const merged: JournalDay = {
          events: appendNew(day.events, group.events),
          insights: appendNew(day.insights, group.insights),
        };
        await store().setItem(dayKey, JSON.stringify(merged));
      });
    }
    await addToIndex(prefix, [...groups.keys()]);
    await store().removeItem(legacyKey);
    journalVersion += 1;
    console.log(
      `[JournalStorage] Migrated ${events.length} events and ${insights.length} insights across ${groups.size} days`,
    );
    return true;
  });
}

const MARKER_TITLE = /\s(?:started|ended)$/i;
const DEVICE_DETAIL = /device timer|device usage/i;

/** Whether an event may be drawn at all; timed halves still need their pair. */
export function isRenderableTimelineEvent(event: JournalEvent): boolean {
  if (event.kind === 'fasting') return text(event.sessionId) !== '';
  if (text(event.timerKind) !== '') return text(event.sessionId) !== '';
  // Old session markers were stored as plain entries titled "… started" / "… ended".
  if (!MARKER_TITLE.test(text(event.title))) return true;
  if (event.kind === 'movement') return false;
  return !(event.kind === 'check-in' && DEVICE_DETAIL.test(text(event.detail)));
}

function timerKindOf(event: JournalEvent): string {
  const kind = text(event.timerKind);
  if (kind) return kind;
  return event.kind === 'fasting' ? 'fasting' : '';
}

/** The drawable events, timed sessions only as complete matching start/end pairs. */
export function filterRenderableTimelineEvents(events: readonly JournalEvent[]): JournalEvent[] {
  const drawable = events.filter(isRenderableTimelineEvent);
  const byId = new Map(drawable.map((event) => [event.id, event]));
  return drawable.filter((event) => {
    const kind = timerKindOf(event);
    if (!kind) return true;
    const pairedId = text(event.pairedEventId);
    if (text(event.sessionId) === '' || pairedId === '') return false;
    const other = byId.get(pairedId);
    return (
      other !== undefined &&
      timerKindOf(other) === kind &&
      other.sessionId === event.sessionId &&
      other.pairedEventId === event.id &&
      other.startTime === event.startTime &&
      other.endTime === event.endTime
    );
  });
}
