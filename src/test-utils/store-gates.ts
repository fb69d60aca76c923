// Gates on the in-memory key-value store, for tests that need a storage call to wait or to finish.
import { act } from '@testing-library/react-native';

import { waitForQueuedWrites } from '@/foundation/storage/serial-queue';
import type { MemoryStore, StoreOperation } from '@/platform/memory-store';

/** Holds the next matching store call until the returned function is called. */
export function holdNext(store: MemoryStore, operation: StoreOperation, key: string): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let isUsed = false;
  store.addRule((call) => {
    if (isUsed || call.operation !== operation || !call.keys.includes(key)) return undefined;
    isUsed = true;
    return gate;
  });
  return release;
}

/** Holds every matching store call, from now until the returned function is called. */
export function holdEvery(store: MemoryStore, operation: StoreOperation, key: string): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const remove = store.addRule((call) =>
    call.operation === operation && call.keys.includes(key) ? gate : undefined,
  );
  return () => {
    remove();
    release();
  };
}

/** Waits, inside act, until every queued write has reached the store. */
export async function settle() {
  await act(async () => {
    await waitForQueuedWrites();
  });
}
