// A faithful in-memory key-value store for tests: same semantics as AsyncStorage, plus
// hooks to delay, fail or hold chosen calls, and a record of every call made.
import type { KeyValuePair, KeyValueStore } from './key-value-store';

export type StoreOperation = keyof KeyValueStore;

export type StoreCall = {
  operation: StoreOperation;
  keys: readonly string[];
};

/** Decides per call: return a delay in ms, an Error to fail with, or nothing to run normally. */
export type StoreCallRule = (call: StoreCall) => number | Error | Promise<void> | undefined;

export type MemoryStore = KeyValueStore & {
  readonly data: Map<string, string>;
  readonly calls: StoreCall[];
  /** Adds a rule consulted on every call; returns a function that removes it. */
  addRule(rule: StoreCallRule): () => void;
  /** Fails the next `count` calls of `operation` (optionally only those touching `key`). */
  failNext(operation: StoreOperation, error?: Error, count?: number, key?: string): void;
  snapshot(): Record<string, string>;
};

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map<string, string>(Object.entries(initial));
  const calls: StoreCall[] = [];
  const rules: StoreCallRule[] = [];

  async function gate(operation: StoreOperation, keys: readonly string[]): Promise<void> {
    const call: StoreCall = { operation, keys: [...keys] };
    calls.push(call);
    for (const rule of [...rules]) {
      const outcome = rule(call);
      if (outcome instanceof Error) throw outcome;
      if (typeof outcome === 'number') await new Promise((resolve) => setTimeout(resolve, outcome));
      else if (outcome && typeof (outcome as Promise<void>).then === 'function') await outcome;
    }
    // Like the real store, every call completes asynchronously.
    await Promise.resolve();
  }

  function addRule(rule: StoreCallRule): () => void {
    rules.push(rule);
    return () => {
      const index = rules.indexOf(rule);
      if (index >= 0) rules.splice(index, 1);
    };
  }

  const store: MemoryStore = {
    data,
    calls,
    addRule,
    failNext(operation, error = new Error('Store failure'), count = 1, key) {
      let left = count;
      const remove = addRule((call) => {
        if (left <= 0 || call.operation !== operation) return undefined;
        if (key !== undefined && !call.keys.includes(key)) return undefined;
        left -= 1;
        if (left <= 0) queueMicrotask(remove);
        return error;
      });
    },
    snapshot: () => Object.fromEntries(data),
    async getItem(key) {
      await gate('getItem', [key]);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      await gate('setItem', [key]);
      data.set(key, String(value));
    },
    async removeItem(key) {
      await gate('removeItem', [key]);
      data.delete(key);
    },
    async getAllKeys() {
      await gate('getAllKeys', []);
      return [...data.keys()];
    },
    async multiGet(keys) {
      await gate('multiGet', keys);
      return keys.map(
        (key): KeyValuePair => [key, data.has(key) ? (data.get(key) as string) : null],
      );
    },
    async multiSet(pairs) {
      await gate(
        'multiSet',
        pairs.map(([key]) => key),
      );
      for (const [key, value] of pairs) data.set(key, String(value));
    },
    async multiRemove(keys) {
      await gate('multiRemove', keys);
      for (const key of keys) data.delete(key);
    },
  };
  return store;
}
