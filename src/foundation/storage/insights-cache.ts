// The device-wide record of the latest cloud insight results; an entry counts only for its
// account on its date, which its readers check.
import { getKeyValueStore } from '@/platform/key-value-store';

import type { DateKey } from '../values/date-keys';
import { runSerial } from './serial-queue';
import { isRecord } from './stored-json';

export const INSIGHTS_CACHE_KEY = 'insights.json';

// The value types belong to the insight clients above this layer, so they come in as type
// parameters. What is read back is whatever was stored: the clients validate it before use.
export type InsightsCacheEntry<Field extends 'insight' | 'estimate', Value> = {
  accountId: string;
  date: DateKey;
} & { [name in Field]: Value };

export type InsightsCache<Insight = unknown, Estimate = unknown> = {
  today?: InsightsCacheEntry<'insight', Insight>;
  advanced?: InsightsCacheEntry<'insight', Insight>;
  age?: InsightsCacheEntry<'estimate', Estimate>;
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

/** The stored cache, its members not yet checked; {} when absent or unreadable. */
export async function readInsightsCache(): Promise<InsightsCache> {
  try {
    return cacheFrom(await getKeyValueStore().getItem(INSIGHTS_CACHE_KEY));
  } catch {
    return {};
  }
}

/** Replaces the named members; calls apply strictly one after another. */
export function updateInsightsCache<Insight, Estimate>(
  patch: InsightsCache<Insight, Estimate>,
): Promise<void> {
  return runSerial(INSIGHTS_CACHE_KEY, async () => {
    // A failed read fails the update: writing the patch alone would drop the other entries.
    const text = await getKeyValueStore().getItem(INSIGHTS_CACHE_KEY);
    await getKeyValueStore().setItem(
      INSIGHTS_CACHE_KEY,
      JSON.stringify({ ...cacheFrom(text), ...patch }),
    );
  });
}
