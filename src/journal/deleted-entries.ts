// The ids of journal entries deleted on this phone, one list per account scope. The cloud
// keeps no deletions, so a pull would bring a deleted entry (and its photo) back: the merge of
// pulled entries and the photo restore leave these ids out.
import { noteDeletedIds, readDeletedIds } from '@/foundation/storage/deleted-ids';
import { scopedKey } from '@/foundation/storage/scoped-storage';

export const DELETED_ENTRIES_RECORD = 'journal.deletedIds.v1';

/** Adds ids to the list of the scope whose key prefix ("user.<id>." or "temp.") is given. */
export function noteDeletedEntriesIn(prefix: string, ids: readonly string[]): Promise<void> {
  return noteDeletedIds(prefix + DELETED_ENTRIES_RECORD, ids);
}

export function noteDeletedEntries(ids: readonly string[]): Promise<void> {
  return noteDeletedEntriesIn(scopedKey(''), ids);
}

/** The deleted ids of the signed-in scope; an unreadable list counts as empty. */
export function readDeletedEntryIds(): Promise<ReadonlySet<string>> {
  return readDeletedIds(scopedKey(DELETED_ENTRIES_RECORD));
}
