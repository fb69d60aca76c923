// Ids of records deleted on this phone, one list per stored key. The cloud keeps no deletions,
// so a pull would bring a deleted record back: the merges of pulled records leave these out.
import { runSerial } from '@/foundation/storage/serial-queue';
import { parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

function idsOf(text: string | null | undefined): string[] {
  const { value } = parseStoredJson<unknown[]>(text, [], Array.isArray);
  return value.filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Adds ids to the list stored under `key` (a scoped key: the list belongs to one account). */
export function noteDeletedIds(key: string, ids: readonly string[]): Promise<void> {
  const wanted = ids.filter((id) => id !== '');
  if (wanted.length === 0) return Promise.resolve();
  return runSerial(key, async () => {
    const store = getKeyValueStore();
    const listed = idsOf(await store.getItem(key));
    const known = new Set(listed);
    const missing = wanted.filter((id) => !known.has(id));
    if (missing.length === 0) return;
    await store.setItem(key, JSON.stringify([...listed, ...missing]));
  });
}

/** The ids listed under `key`; an unreadable list counts as empty. */
export async function readDeletedIds(key: string): Promise<ReadonlySet<string>> {
  return new Set(idsOf(await runSerial(key, () => getKeyValueStore().getItem(key))));
}
