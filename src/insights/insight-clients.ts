// The three insight clients: one answer per account and local day, kept in process memory and
// in the device-wide insights cache so a screen shown again that day asks the cloud no more.
// None of them ever alerts: a failure leaves the value empty.
import { useEffect, useMemo, useState } from 'react';

import { authenticatedFetch, callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { dateFromKey, toDateKey, type DateKey } from '@/foundation/values/date-keys';
import {
  readInsightsCache,
  updateInsightsCache,
  type InsightsCache,
} from '@/foundation/storage/insights-cache';
import { isRecord } from '@/foundation/storage/stored-json';
import type { JournalInsight } from '@/journal/journal-types';

import {
  cachedEstimate,
  cachedInsight,
  isAcceptedAdvancedInsight,
  isAcceptedDailyInsight,
  isAcceptedEstimate,
  toAdvancedInsight,
  toEmbeddedInsight,
  type AdvancedInsightState,
  type BiologicalAgeEstimate,
  type BiologicalAgeEstimateRequest,
  type BiologicalAgeEstimateState,
  type ClientInsightsCache,
  type DailyInsightState,
} from './insight-records';
import type { ProfileBaseline } from './profile-baseline';

type RememberedInsight = { date: DateKey; insight: JournalInsight };
type RememberedEstimate = { date: DateKey; estimate: BiologicalAgeEstimate };

// For the whole run, keyed by account id; never cleared, and an entry counts only on its date.
export const dailyInsightMemory = new Map<string, RememberedInsight>();
export const advancedInsightMemory = new Map<string, RememberedInsight>();
export const biologicalAgeMemory = new Map<string, RememberedEstimate>();
// The request contents whose estimate the cloud refused today, per account: the same request
// would be refused again, so a screen that rebuilds it asks the cloud no more that day.
export const biologicalAgeRefusals = new Map<string, { date: DateKey; contents: Set<string> }>();

/** One client's memory map, read and written as a day and a value. */
type ClientMemory<Value> = {
  recall(accountId: string): { date: DateKey; value: Value } | undefined;
  remember(accountId: string, date: DateKey, value: Value): void;
  forget(accountId: string): void;
};

function insightMemory(memory: Map<string, RememberedInsight>): ClientMemory<JournalInsight> {
  return {
    recall(accountId) {
      const entry = memory.get(accountId);
      return entry && { date: entry.date, value: entry.insight };
    },
    remember: (accountId, date, insight) => void memory.set(accountId, { date, insight }),
    forget: (accountId) => void memory.delete(accountId),
  };
}

const estimateMemory: ClientMemory<BiologicalAgeEstimate> = {
  recall(accountId) {
    const entry = biologicalAgeMemory.get(accountId);
    return entry && { date: entry.date, value: entry.estimate };
  },
  remember: (accountId, date, estimate) =>
    void biologicalAgeMemory.set(accountId, { date, estimate }),
  forget: (accountId) => void biologicalAgeMemory.delete(accountId),
};

/**
 * The daily-insight request. Besides the day it names the caller's offset from UTC at that
 * day's noon (minutes east), so a backend can date the reply inside the caller's own day
 * even east of UTC+12, where noon UTC is already tomorrow.
 */
function dailyInsightRequest(clientDate: DateKey) {
  return { clientDate, timeZoneOffsetMinutes: -dateFromKey(clientDate).getTimezoneOffset() };
}

/** The daily insight of an earlier day, or null; one call, never fails, stores nothing. */
export async function fetchHistoricalInsight(clientDate: DateKey): Promise<JournalInsight | null> {
  try {
    const reply = await authenticatedFetch('getDailyInsight', dailyInsightRequest(clientDate));
    return isAcceptedDailyInsight(reply) ? toEmbeddedInsight(reply) : null;
  } catch {
    return null;
  }
}

/** What the cloud gave: an accepted value, a reply that was not accepted, or no reply. */
type FetchOutcome<Value> = { value: Value } | 'refused' | 'failed';

/** The refusals one client remembers for one request content. */
type RefusalMemory = {
  has(accountId: string, date: DateKey): boolean;
  remember(accountId: string, date: DateKey): void;
};

type ClientSpec<Value> = {
  memory: ClientMemory<Value>;
  /** The value of this account and day in the cache, validated, or null. */
  fromCache(cache: InsightsCache, accountId: string, date: DateKey): Value | null;
  toCache(accountId: string, date: DateKey, value: Value): ClientInsightsCache;
  fetch(date: DateKey, isCancelled: () => boolean): Promise<FetchOutcome<Value>>;
  /** Kept only by a client whose refusal stands for its request (not a "not ready yet"). */
  refusals?: RefusalMemory;
  /** Whether a memory miss clears the shown value. */
  clearsOnMiss: boolean;
  /** Whether `isLoading` stays true after a failure or a refused reply. */
  keepsLoadingOnFailure: boolean;
};

// The value remembers whose it is: one account's answer is never shown to another.
type HeldValue<Value> = { value: Value | null; owner: string | null; isLoading: boolean };

/**
 * Holds inputs that are rebuilt with the same content under one identity, so a caller that
 * recomputes its request on every tick does not start a run every second.
 */
function useSameContent<T>(value: T): T {
  const key = JSON.stringify(value) ?? '';
  const [held, setHeld] = useState({ key, value });
  if (held.key !== key) {
    setHeld({ key, value });
    return value;
  }
  return held.value;
}

type RunMark = { isCancelled: boolean };

/** One run of a client, steps in order; a cancelled run shows nothing and stores nothing. */
function runInsightClient<Value>(
  spec: ClientSpec<Value>,
  enabled: boolean,
  accountId: string | null,
  show: (update: (previous: HeldValue<Value>) => HeldValue<Value>) => void,
  mark: RunMark,
): void {
  if (!enabled) {
    show(() => ({ value: null, owner: accountId, isLoading: false }));
    return;
  }
  const date = toDateKey(new Date());
  if (accountId) {
    const remembered = spec.memory.recall(accountId);
    if (remembered && remembered.date !== date) spec.memory.forget(accountId);
    else if (remembered) {
      show(() => ({ value: remembered.value, owner: accountId, isLoading: false }));
      return;
    }
  }
  if (accountId && spec.refusals?.has(accountId, date)) {
    show(() => ({ value: null, owner: accountId, isLoading: spec.keepsLoadingOnFailure }));
    return;
  }
  show((previous) => ({
    value: !spec.clearsOnMiss && previous.owner === accountId ? previous.value : null,
    owner: accountId,
    isLoading: true,
  }));

  const finish = (value: Value | null) => {
    if (value === null) {
      show(() => ({ value: null, owner: accountId, isLoading: spec.keepsLoadingOnFailure }));
      return;
    }
    if (accountId) spec.memory.remember(accountId, date, value);
    show(() => ({ value, owner: accountId, isLoading: false }));
  };

  void (async () => {
    const cache = await readInsightsCache();
    if (mark.isCancelled) return;
    const fromCache = accountId ? spec.fromCache(cache, accountId, date) : null;
    if (fromCache !== null) {
      finish(fromCache);
      return;
    }
    let outcome: FetchOutcome<Value> = 'failed';
    try {
      outcome = await spec.fetch(date, () => mark.isCancelled);
    } catch {
      outcome = 'failed';
    }
    if (mark.isCancelled) return;
    if (outcome === 'refused' && accountId) spec.refusals?.remember(accountId, date);
    const value = typeof outcome === 'object' ? outcome.value : null;
    if (value !== null && accountId) {
      // Not awaited; a failed write only means the next start asks the cloud again.
      updateInsightsCache(spec.toCache(accountId, date, value)).catch(() => undefined);
    }
    finish(value);
  })();
}

function useInsightClient<Value>(
  spec: ClientSpec<Value>,
  enabled: boolean,
  accountId: string | null,
  runInputs: readonly unknown[],
): { value: Value | null; isLoading: boolean } {
  const [held, setHeld] = useState<HeldValue<Value>>({
    value: null,
    owner: null,
    isLoading: false,
  });

  useEffect(() => {
    const mark: RunMark = { isCancelled: false };
    runInsightClient(spec, enabled, accountId, setHeld, mark);
    return () => {
      mark.isCancelled = true;
    };
    // A run starts only on the client's listed triggers; a spec changes only with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, accountId, ...runInputs]);

  const isShown = enabled && held.owner === accountId;
  return { value: isShown ? held.value : null, isLoading: isShown && held.isLoading };
}

/** One further generation after a failed first call; the second failure ends the chain. */
async function withOneRetry<T>(
  first: () => Promise<T>,
  again: () => Promise<T>,
  isCancelled: () => boolean,
): Promise<T | null> {
  try {
    return await first();
  } catch {
    if (isCancelled()) return null;
    try {
      return await again();
    } catch {
      return null;
    }
  }
}

const dailySpec: ClientSpec<JournalInsight> = {
  memory: insightMemory(dailyInsightMemory),
  fromCache: (cache, accountId, date) => cachedInsight(cache.today, accountId, date),
  toCache: (accountId, date, insight) => ({ today: { accountId, date, insight } }),
  async fetch(date, isCancelled) {
    const call = () => authenticatedFetch('getDailyInsight', dailyInsightRequest(date));
    const reply = await withOneRetry(call, call, isCancelled);
    return judged(reply, isAcceptedDailyInsight, toEmbeddedInsight);
  },
  clearsOnMiss: false,
  keepsLoadingOnFailure: false,
};

/** Today's daily insight of the account; nothing at all while no account is given. */
export function useDailyInsight(accountId: string | null | undefined): DailyInsightState {
  const account = accountId || null;
  const { value, isLoading } = useInsightClient(dailySpec, account !== null, account, []);
  return { insight: value, isLoading };
}

/** A reply judged by the client's acceptance rule; no reply at all is a failure. */
function judged<Reply, Value>(
  reply: unknown,
  isAccepted: (reply: unknown) => reply is Reply,
  toValue: (reply: Reply) => Value,
): FetchOutcome<Value> {
  if (reply === null || reply === undefined) return 'failed';
  return isAccepted(reply) ? { value: toValue(reply) } : 'refused';
}

function isNothingStored(reply: unknown): boolean {
  return isRecord(reply) && reply.available === false;
}

/**
 * The stored lookup, then the generation when nothing is stored; a failure of either is
 * followed by one further generation. Runs to its end even when its run was cancelled.
 */
async function lookUpOrGenerate(
  lookUp: () => Promise<unknown>,
  generate: () => Promise<unknown>,
): Promise<unknown> {
  const first = async () => {
    const stored = await lookUp();
    return isNothingStored(stored) ? { generated: await generate() } : { stored };
  };
  const outcome = await withOneRetry(
    first,
    async () => ({ generated: await generate() }),
    () => false,
  );
  if (outcome === null) return null;
  return 'stored' in outcome ? outcome.stored : outcome.generated;
}

function advancedSpec(
  metrics: object,
  profile: ProfileBaseline | null | undefined,
): ClientSpec<JournalInsight> {
  return {
    memory: insightMemory(advancedInsightMemory),
    fromCache: (cache, accountId, date) => cachedInsight(cache.advanced, accountId, date),
    toCache: (accountId, date, insight) => ({ advanced: { accountId, date, insight } }),
    async fetch(date) {
      const reply = await lookUpOrGenerate(
        () => authenticatedFetch('getStoredAdvancedInsight', { clientDate: date }),
        () =>
          callFirebaseFunction('generateAdvancedInsight', {
            clientDate: date,
            metrics,
            ...(profile ? { profile } : {}),
          }),
      );
      return judged(reply, isAcceptedAdvancedInsight, toAdvancedInsight);
    },
    clearsOnMiss: true,
    keepsLoadingOnFailure: true,
  };
}

/** The advanced insight of the day, from the stored answer or generated from `metrics`. */
export function useAdvancedInsight(
  enabled: boolean,
  metrics: object,
  accountId: string | null | undefined,
  profile?: ProfileBaseline | null,
): AdvancedInsightState {
  const sameMetrics = useSameContent(metrics);
  const sameProfile = useSameContent(profile ?? null);
  const spec = useMemo(() => advancedSpec(sameMetrics, sameProfile), [sameMetrics, sameProfile]);
  const { value, isLoading } = useInsightClient(spec, enabled, accountId || null, [spec]);
  return { insight: value, isLoading };
}

function estimateRefusals(request: BiologicalAgeEstimateRequest): RefusalMemory {
  const content = JSON.stringify(request) ?? '';
  return {
    has(accountId, date) {
      const refused = biologicalAgeRefusals.get(accountId);
      return refused?.date === date && refused.contents.has(content);
    },
    remember(accountId, date) {
      const refused = biologicalAgeRefusals.get(accountId);
      if (refused?.date === date) refused.contents.add(content);
      else biologicalAgeRefusals.set(accountId, { date, contents: new Set([content]) });
    },
  };
}

function estimateSpec(request: BiologicalAgeEstimateRequest): ClientSpec<BiologicalAgeEstimate> {
  return {
    memory: estimateMemory,
    fromCache: (cache, accountId, date) => cachedEstimate(cache.age, accountId, date),
    toCache: (accountId, date, estimate) => ({ age: { accountId, date, estimate } }),
    async fetch(date) {
      const reply = await lookUpOrGenerate(
        () => authenticatedFetch('getStoredBiologicalAgeEstimate', { clientDate: date }),
        () =>
          callFirebaseFunction('generateBiologicalAgeEstimate', { clientDate: date, ...request }),
      );
      return judged(reply, isAcceptedEstimate, (accepted) => accepted);
    },
    refusals: estimateRefusals(request),
    clearsOnMiss: true,
    keepsLoadingOnFailure: true,
  };
}

/** The day's biological-age estimate, from the stored answer or generated from `request`. */
export function useBiologicalAgeEstimate(
  enabled: boolean,
  request: BiologicalAgeEstimateRequest,
  accountId: string | null | undefined,
): BiologicalAgeEstimateState {
  const sameRequest = useSameContent(request);
  const spec = useMemo(() => estimateSpec(sameRequest), [sameRequest]);
  const { value, isLoading } = useInsightClient(spec, enabled, accountId || null, [spec]);
  return { estimate: value, isLoading };
}
