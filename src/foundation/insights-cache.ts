// The device-wide record of the latest cloud insight results; an entry counts only for its
// account on its date, which its readers check.
import { getKeyValueStore } from '@/platform/key-value-store';
import type { JournalInsight } from '@/journal/journal-types';

import type { DateKey } from './date-keys';
import { runSerial } from './serial-queue';
import { isRecord } from './stored-json';

export const INSIGHTS_CACHE_KEY = 'insights.json';

export type InsightsCacheEntry<T extends 'insight' | 'estimate' = 'insight'> = {
  accountId: string;
  date: DateKey;
} & (T extends 'insight' ? { insight: JournalInsight } : { estimate: Record<string, unknown> });

export type InsightsCache = {
  today?: InsightsCacheEntry<'insight'>;
  advanced?: InsightsCacheEntry<'insight'>;
  age?: InsightsCacheEntry<'estimate'>;
};

function cacheFrom(text: string | null): InsightsCache {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as InsightsCache) : {};
  } catch {
    return {};
  }
}

export async function readInsightsCache(): Promise<InsightsCache> {
  try {
    return cacheFrom(await getKeyValueStore().getItem(INSIGHTS_CACHE_KEY));
  } catch {
    return {};
  }
}

/** Replaces the named members; calls apply strictly one after another. */
export function updateInsightsCache(patch: Partial<InsightsCache>): Promise<void> {
  return runSerial(INSIGHTS_CACHE_KEY, async () => {
    // A failed read fails the update: writing the patch alone would drop the other entries.
    const text = await getKeyValueStore().getItem(INSIGHTS_CACHE_KEY);
    await getKeyValueStore().setItem(
      INSIGHTS_CACHE_KEY,
      JSON.stringify({ ...cacheFrom(text), ...patch }),
    );
  });
}
