// The one persistent key-value store of texts. On the device and in the browser this is
// AsyncStorage; tests inject an in-memory store so they can delay, reorder and fail calls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export type KeyValuePair = readonly [string, string | null];

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly KeyValuePair[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

// In the browser AsyncStorage is localStorage, which answers within the same task, so a batch
// read of years of day records would parse before the render a one-day read asked for. A
// device's native store answers in a later task; a browser batch read waits for one too.
const BATCH_READ_YIELD_MIN_KEYS = 8;

function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function multiGet(keys: readonly string[]): Promise<readonly KeyValuePair[]> {
  if (Platform.OS === 'web' && keys.length >= BATCH_READ_YIELD_MIN_KEYS) await nextTask();
  return AsyncStorage.multiGet(keys as string[]);
}

const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet,
  multiSet: (pairs) => AsyncStorage.multiSet(pairs as [string, string][]),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys as string[]),
};

let current: KeyValueStore = asyncStorageStore;

export function getKeyValueStore(): KeyValueStore {
  return current;
}

/** Replaces the store for tests; `null` puts AsyncStorage back. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store ?? asyncStorageStore;
}
