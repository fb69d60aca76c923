// The ids of journal entries deleted on this phone, one list per account scope. The cloud
// keeps no deletions, so a pull would bring a deleted entry (and its photo) back: the merge of
// pulled entries and the photo restore leave these ids out.
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

export const DELETED_ENTRIES_RECORD = 'journal.deletedIds.v1';

function idsOf(text: string | null | undefined): string[] {
  const { value } = parseStoredJson<unknown[]>(text, [], Array.isArray);
  return value.filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Adds ids to the list of the scope whose key prefix ("user.<id>." or "temp.") is given. */
export function noteDeletedEntriesIn(prefix: string, ids: readonly string[]): Promise<void> {
  const wanted = ids.filter((id) => id !== '');
  if (wanted.length === 0) return Promise.resolve();
  const key = prefix + DELETED_ENTRIES_RECORD;
  return runSerial(key, async () => {
    const store = getKeyValueStore();
    const listed = idsOf(await store.getItem(key));
    const known = new Set(listed);
    const missing = wanted.filter((id) => !known.has(id));
    if (missing.length === 0) return;
    await store.setItem(key, JSON.stringify([...listed, ...missing]));
  });
}

export function noteDeletedEntries(ids: readonly string[]): Promise<void> {
  return noteDeletedEntriesIn(scopedKey(''), ids);
}

/** The deleted ids of the signed-in scope; an unreadable list counts as empty. */
export async function readDeletedEntryIds(): Promise<ReadonlySet<string>> {
  const key = scopedKey(DELETED_ENTRIES_RECORD);
  return new Set(idsOf(await runSerial(key, () => getKeyValueStore().getItem(key))));
}
