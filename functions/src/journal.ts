// Journal backup: entries per uid, upserted by localId. The server id is fixed at the first
// push and grows in first-push order ("j" + 12 digits), so the paging cursor is a plain text
// comparison and a re-pushed entry keeps its place.
import { database, inTransaction, nextCounter } from './database';
import { invalid, isObject } from './validation';

export const MAX_PUSH_ENTRIES = 50;
export const MAX_PULL_LIMIT = 500;
const MAX_LOCAL_ID_LENGTH = 200;

type PushEntry = {
  localId: string;
  kind: string;
  timestamp: string;
  data: Record<string, unknown>;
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
    return {
      localId: entry.localId,
      kind: entry.kind,
      timestamp: entry.timestamp,
      data: entry.data,
    };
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
      const data = JSON.stringify(entry.data);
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
  const rows = database()
    .prepare(
      'SELECT id, local_id, data FROM journal_entries WHERE uid = ? AND id > ? ORDER BY id LIMIT ?',
    )
    .all(uid, after ?? '', limit + 1) as { id: string; local_id: string; data: string }[];
  const page = rows.slice(0, limit);
  return {
    entries: page.map((row) => ({
      id: row.id,
      data: { ...(JSON.parse(row.data) as Record<string, unknown>), _localId: row.local_id },
    })),
    hasMore: rows.length > limit,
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
