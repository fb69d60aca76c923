// One SQLite file in the data folder. The emulator runs each function in its own process, so
// every write runs in an IMMEDIATE transaction and readers wait briefly for a busy database.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { settings } from './settings';

/**
 * Opens one SQLite connection per process on first use, creates missing tables and gives later
 * callers the same connection. Reads can use database() directly, while writes pass a callback to
 * inTransaction, which commits when it returns and rolls back when it throws. nextCounter reads
 * and then writes, so it relies on the lock its caller holds.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS journal_entries (
  uid TEXT NOT NULL,
  local_id TEXT NOT NULL,
  id TEXT NOT NULL,
  kind TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (uid, local_id),
  UNIQUE (uid, id)
);
CREATE TABLE IF NOT EXISTS photos (
  uid TEXT NOT NULL,
  entry_id TEXT NOT NULL,
  date_key TEXT NOT NULL,
  sealed BLOB NOT NULL,
  stored_at TEXT NOT NULL,
  PRIMARY KEY (uid, entry_id, date_key)
);
CREATE TABLE IF NOT EXISTS progress_analyses (
  uid TEXT NOT NULL,
  analysis_id TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (uid, analysis_id)
);
CREATE TABLE IF NOT EXISTS stored_answers (
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  client_date TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (uid, kind, client_date)
);
CREATE TABLE IF NOT EXISTS test_faults (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  function_name TEXT NOT NULL,
  remaining INTEGER NOT NULL,
  fault TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS request_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  function_name TEXT NOT NULL,
  uid TEXT,
  request_bytes INTEGER NOT NULL,
  status INTEGER NOT NULL,
  detail TEXT
);
`;

let db: Database.Database | null = null;

export function database(): Database.Database {
  if (db) return db;
  const { dataDir } = settings();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const opened = new Database(path.join(dataDir, 'local-cloud.sqlite'), { timeout: 10_000 });
  opened.pragma('journal_mode = WAL');
  opened.exec(SCHEMA);
  db = opened;
  return opened;
}

/** Runs `work` in one write transaction. */
export function inTransaction<T>(work: (db: Database.Database) => T): T {
  const current = database();
  // The write lock is taken before work runs, so no other process can change what it reads before
  // it writes. Keep work synchronous: code after an await would run once the transaction has
  // ended.
  return current.transaction(() => work(current)).immediate();
}

/** The next value of a named counter; call inside `inTransaction`. */
export function nextCounter(current: Database.Database, name: string): number {
  const row = current.prepare('SELECT value FROM counters WHERE name = ?').get(name) as
    | { value: number }
    | undefined;
  // A counter without a row counts as 0, so the first call stores and returns 1, the next 2.
  const value = (row?.value ?? 0) + 1;
  current
    .prepare(
      'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    )
    .run(name, value);
  return value;
}

/** Removes every stored record (test control only). */
export function clearAllData(): void {
  inTransaction((current) => {
    for (const table of [
      'counters',
      'journal_entries',
      'photos',
      'progress_analyses',
      'stored_answers',
      'test_faults',
      'request_log',
    ]) {
      // Clearing the counters as well makes journal ids start over at j000000000001.
      current.prepare(`DELETE FROM ${table}`).run();
    }
  });
}
