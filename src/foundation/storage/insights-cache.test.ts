/*
 * Drives the insights cache through an in-memory key-value store, so expectations can look at the
 * stored JSON itself. Reads are tolerant: an absent, malformed or failing record comes back as {}.
 * Updates are strict: they merge a patch into what is stored, run one after another on a single
 * key, and reject when the store fails. A new store is installed before each test, because both
 * the cache functions and the expectations reach it through shared state.
 */
import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';
import type { JournalInsight } from '@/journal/journal-types';

import type { InsightsCache } from './insights-cache';
import { INSIGHTS_CACHE_KEY, readInsightsCache, updateInsightsCache } from './insights-cache';

const insight = (id: string): JournalInsight => ({
  id,
  title: 'Steady mornings',
  body: 'Breakfast before nine on five days.',
  action: 'Keep it up.',
  category: 'habit',
  createdAt: '2024-05-01T08:00:00.000Z',
});

const today = { accountId: 'abc', date: '2024-05-01', insight: insight('daily-1') };
const advanced = { accountId: 'abc', date: '2024-05-01', insight: insight('advanced-1') };
const age = { accountId: 'abc', date: '2024-05-01', estimate: { low: 38, high: 41 } };

let store: MemoryStore;
/**
 * Parses the raw text instead of calling readInsightsCache, whose tolerance would turn a missing
 * or broken record into {}. An absent key gives null here.
 */
const stored = () => JSON.parse(store.data.get(INSIGHTS_CACHE_KEY) ?? 'null') as InsightsCache;

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
});
afterAll(() => setKeyValueStore(null));

describe('readInsightsCache', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a JSON array', '[{"today":1}]'],
    ['a number', '42'],
    ['null', 'null'],
    ['text that is not JSON', '{"today":'],
  ])('gives {} for %s', async (_name, text) => {
    // An undefined row leaves the key absent, while '' is really stored; both must end in the same
    // {}.
    if (text !== undefined) store.data.set(INSIGHTS_CACHE_KEY, text);
    await expect(readInsightsCache()).resolves.toEqual({});
  });

  it('gives {} when the store fails', async () => {
    store.failNext('getItem');
    await expect(readInsightsCache()).resolves.toEqual({});
  });

  it('gives the stored entries', async () => {
    store.data.set(INSIGHTS_CACHE_KEY, JSON.stringify({ today, age }));
    await expect(readInsightsCache()).resolves.toEqual({ today, age });
  });
});

describe('updateInsightsCache', () => {
  it('replaces only the named member', async () => {
    store.data.set(INSIGHTS_CACHE_KEY, JSON.stringify({ today, advanced, age }));
    const fresh = { ...today, date: '2024-05-02', insight: insight('daily-2') };
    await updateInsightsCache({ today: fresh });
    expect(stored()).toEqual({ today: fresh, advanced, age });
  });

  it('replaces an unreadable cache with the patch', async () => {
    store.data.set(INSIGHTS_CACHE_KEY, '{oops');
    // The stored text fails to parse, so the merge starts from {} and leaves the patch alone. Only
    // a store call that fails stops an update.
    await updateInsightsCache({ advanced });
    expect(stored()).toEqual({ advanced });
  });

  it('keeps all three entries when the clients finish close together', async () => {
    // Every write lands late, so unserialised updates would each overwrite the others.
    store.addRule((call) => (call.operation === 'setItem' ? 5 : undefined));
    // All three share one queue key, so the second reads only after the first has written. Side by
    // side, each would read an empty cache and the last write would leave a single entry.
    await Promise.all([
      updateInsightsCache({ today }),
      updateInsightsCache({ advanced }),
      updateInsightsCache({ age }),
    ]);
    expect(stored()).toEqual({ today, advanced, age });
  });

  it('applies updates of one member in the order they were made', async () => {
    const later = { ...today, insight: insight('daily-2') };
    await Promise.all([updateInsightsCache({ today }), updateInsightsCache({ today: later })]);
    expect(stored().today).toEqual(later);
  });

  it.each([
    ['the read', 'getItem'],
    ['the write', 'setItem'],
  ] as const)('fails without touching the cache when %s fails', async (_name, operation) => {
    store.data.set(INSIGHTS_CACHE_KEY, JSON.stringify({ advanced, age }));
    store.failNext(operation, new Error('disk full'));
    // The error passes through the queue to the caller. A failed read stops the update before it
    // reaches setItem, so the old entries stay.
    await expect(updateInsightsCache({ today })).rejects.toThrow('disk full');
    expect(stored()).toEqual({ advanced, age });
    // The queue is not stuck after a failure.
    await updateInsightsCache({ today });
    expect(stored()).toEqual({ today, advanced, age });
  });
});
