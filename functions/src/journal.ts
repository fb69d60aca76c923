// Journal backup: entries per uid, upserted by localId. The server id is fixed at the first
// push and grows in first-push order ("j" + 12 digits), so the paging cursor is a plain text
// comparison and a re-pushed entry keeps its place.
import { isValidInstant } from '../../src/foundation/values/date-keys';

import { database, inTransaction, nextCounter } from './database';
import { invalid, isObject } from './validation';

export const MAX_PUSH_ENTRIES = 50;
export const MAX_PULL_LIMIT = 500;
const MAX_LOCAL_ID_LENGTH = 200;
const MAX_KIND_LENGTH = 64;
const MIB = 1024 * 1024;
/** One entry's data as stored JSON; a journal entry with its analysis is a few kilobytes. */
export const MAX_ENTRY_DATA_BYTES = MIB;
/** A pull page ends before the entry that would take its stored data past this. */
export const MAX_PULL_PAGE_BYTES = 4 * MIB;

type PushEntry = {
  localId: string;
  kind: string;
  timestamp: string;
  /** `data` as stored JSON. */
  json: string;
};

export function serverEntryId(sequence: number): string {
  return `j${String(sequence).padStart(12, '0')}`;
}

function readPushEntries(value: unknown): PushEntry[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_PUSH_ENTRIES) {
    throw invalid(`entries must be a list of 1 to ${MAX_PUSH_ENTRIES} journal entries.`);
  }
  return value.map((entry, index) => {
    if (
      !isObject(entry) ||
      typeof entry.localId !== 'string' ||
      entry.localId.length === 0 ||
      entry.localId.length > MAX_LOCAL_ID_LENGTH ||
      typeof entry.kind !== 'string' ||
      typeof entry.timestamp !== 'string' ||
      !isObject(entry.data)
    ) {
      throw invalid(
        `Entry ${index + 1} needs a localId of 1 to ${MAX_LOCAL_ID_LENGTH} characters, a kind, a timestamp and a data object.`,
      );
    }
    const place = `Entry ${index + 1}`;
    if (entry.kind.length > MAX_KIND_LENGTH) {
      throw invalid(`${place}: kind must be a text of at most ${MAX_KIND_LENGTH} characters.`);
    }
    // The app's own test of a stored instant, so the cloud keeps what the app can file by day.
    if (!isValidInstant(entry.timestamp)) {
      throw invalid(
        `${place}: timestamp must be an ISO 8601 date and time, such as 2024-03-05T12:00:00.000Z.`,
      );
    }
    const json = JSON.stringify(entry.data);
    if (Buffer.byteLength(json) > MAX_ENTRY_DATA_BYTES) {
      throw invalid(
        `${place}: data is larger than ${MAX_ENTRY_DATA_BYTES / MIB} MiB once written as JSON.`,
      );
    }
    return { localId: entry.localId, kind: entry.kind, timestamp: entry.timestamp, json };
  });
}

export function pushJournalChanges(uid: string, request: Record<string, unknown>) {
  const entries = readPushEntries(request.entries);
  // Within one batch the last copy of a localId wins; a Map keeps first-appearance order.
  const latest = new Map<string, PushEntry>();
  for (const entry of entries) latest.set(entry.localId, entry);

  inTransaction((db) => {
    const find = db.prepare('SELECT id FROM journal_entries WHERE uid = ? AND local_id = ?');
    const update = db.prepare(
      'UPDATE journal_entries SET kind = ?, timestamp = ?, data = ? WHERE uid = ? AND local_id = ?',
    );
    const insert = db.prepare(
      'INSERT INTO journal_entries (uid, local_id, id, kind, timestamp, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const entry of latest.values()) {
      const data = entry.json;
      if (find.get(uid, entry.localId)) {
        update.run(entry.kind, entry.timestamp, data, uid, entry.localId);
      } else {
        const id = serverEntryId(nextCounter(db, 'journal'));
        insert.run(uid, entry.localId, id, entry.kind, entry.timestamp, data);
      }
    }
  });
  return { success: true };
}

type StoredEntry = { id: string; local_id: string; data: string };

export function pullJournalChanges(uid: string, request: Record<string, unknown>) {
  const { limit, after } = request;
  if (
    typeof limit !== 'number' ||
    !Number.isInteger(limit) ||
    limit < 1 ||
    limit > MAX_PULL_LIMIT
  ) {
    throw invalid(`limit must be a whole number from 1 to ${MAX_PULL_LIMIT}.`);
  }
  // The first page has no cursor; a null one is read the same way.
  if (after !== undefined && after !== null && typeof after !== 'string') {
    throw invalid('after must be the id of the last entry of the previous page.');
  }
  const db = database();
  const rows = db
    .prepare(
      'SELECT id, local_id, data FROM journal_entries WHERE uid = ? AND id > ? ORDER BY id LIMIT ?',
    )
    .iterate(uid, after ?? '', limit) as IterableIterator<StoredEntry>;
  // A page is bounded by bytes as well as by count. It always holds at least one entry, so a
  // page with more to follow always gives a new cursor, whatever an older entry weighs.
  const page: StoredEntry[] = [];
  let bytes = 0;
  let isCut = false;
  for (const row of rows) {
    const size = Buffer.byteLength(row.data) + Buffer.byteLength(row.local_id);
    if (page.length > 0 && bytes + size > MAX_PULL_PAGE_BYTES) {
      isCut = true;
      break;
    }
    bytes += size;
    page.push(row);
  }
  const last = page.at(-1);
  const hasMore =
    isCut ||
    (last !== undefined &&
      db
        .prepare('SELECT 1 FROM journal_entries WHERE uid = ? AND id > ? LIMIT 1')
        .get(uid, last.id) !== undefined);
  return {
    entries: page.map((row) => ({
      id: row.id,
      data: { ...(JSON.parse(row.data) as Record<string, unknown>), _localId: row.local_id },
    })),
    hasMore,
  };
}

/** The uid's entries whose timestamp falls on the given UTC date, by kind. */
export function journalKindsOn(uid: string, dateKey: string): Map<string, number> {
  const rows = database()
    .prepare(
      'SELECT kind, COUNT(*) AS n FROM journal_entries WHERE uid = ? AND substr(timestamp, 1, 10) = ? GROUP BY kind',
    )
    .all(uid, dateKey) as { kind: string; n: number }[];
  return new Map(rows.map((row) => [row.kind, row.n]));
}
