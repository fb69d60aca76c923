// @second-zone
import { act, renderHook } from '@testing-library/react-native';

import { authenticatedFetch, callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import * as insightsCache from '@/foundation/storage/insights-cache';
import { INSIGHTS_CACHE_KEY } from '@/foundation/storage/insights-cache';
import { waitForQueuedWrites } from '@/foundation/storage/serial-queue';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';

import {
  advancedInsightMemory,
  biologicalAgeMemory,
  biologicalAgeRefusals,
  dailyInsightMemory,
  fetchHistoricalInsight,
  useAdvancedInsight,
  useBiologicalAgeEstimate,
  useDailyInsight,
} from './insight-clients';
import type { BiologicalAgeEstimateRequest } from './insight-records';

// Jest lifts this call above the imports, so the hooks under test load with both transports
// already replaced. The daily insight and the stored lookups go through the first one, the two
// generations through the second.
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  authenticatedFetch: jest.fn(),
  callFirebaseFunction: jest.fn(),
}));

const plain = jest.mocked(authenticatedFetch);
const callable = jest.mocked(callFirebaseFunction);

/**
 * Built from local parts, with months counted from 0, so 4 is May. The local day is therefore
 * 2024-05-01 in whatever zone the suite runs, and matches TODAY.
 */
const NOW = new Date(2024, 4, 1, 9, 30);
const TODAY = '2024-05-01';
const YESTERDAY = '2024-04-30';

/**
 * The topic matters: the first daily test expects it to become the title "Sleep and healthy
 * aging". The creation time is 9:00 local, half an hour before NOW and on the same local day.
 */
const dailyReply = (summary = 'Walk after lunch.') => ({
  summary,
  createdAt: new Date(2024, 4, 1, 9, 0).toISOString(),
  topic: 'sleep-and-aging',
  sources: [{ uri: 'https://example.org/sleep', title: 'Sleep' }],
});
/**
 * The empty action is deliberate input: the hook is expected to put its own default sentence in
 * its place. There is no creation time here either, so the insight is dated from the clock.
 */
const advancedReply = {
  ready: true,
  title: 'Fiber is the next step',
  body: 'Beans help.',
  action: '',
};
/**
 * The range has to have some width to be accepted: 38 to 42 passes, while a test below uses 40 to
 * 40 and expects a refusal.
 */
const estimate = {
  status: 'complete',
  estimatedRange: { min: 38, max: 42 },
  contributingFactors: ['Regular movement'],
  uncertaintyFactors: [],
  missingSignals: [],
  disclaimer: 'Not medical advice.',
};
const ageRequest: BiologicalAgeEstimateRequest = {
  windowDays: 14,
  insightsMetrics: {} as BiologicalAgeEstimateRequest['insightsMetrics'],
  photoSignals: {},
};

type Deferred = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/** A transport call that answers only when the test says so. */
function holdCall(mock: jest.Mock): Deferred {
  // The object starts empty and gets its two functions when the mocked transport is called,
  // because that is when the promise is built. A test must therefore let the hook make its call,
  // usually through settle, before it resolves or rejects.
  const deferred = {} as Deferred;
  // Holds a single call. Later calls take the next queued reply or the mock's default, so a test
  // can hold one run and answer the following one at once.
  mock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        deferred.resolve = resolve;
        deferred.reject = reject;
      }),
  );
  return deferred;
}

let store: MemoryStore;
let accountCount = 0;
/** Each test its own account, since the memory maps live for the whole run. */
const freshAccount = () => `account-${(accountCount += 1)}`;
/**
 * Reads the store afresh on each call. A missing entry parses as an empty record, so a check on
 * one of its fields fails as a plain mismatch instead of throwing.
 */
const cached = () =>
  JSON.parse(store.data.get(INSIGHTS_CACHE_KEY) ?? '{}') as Record<string, unknown>;
/**
 * One mock carries several cloud functions, so counts for a single function have to be filtered by
 * the name in the first argument.
 */
const callsOf = (mock: jest.Mock, name: string) =>
  mock.mock.calls.filter(([called]) => called === name);

async function settle() {
  await act(async () => {
    // Each awaited promise gives the hook's chain one more microtask turn, and ten cover lookup,
    // generation and retry. Native promises still run under fake timers, so the clock stands still
    // meanwhile. The queued cache writes are awaited last, because they are started by that chain;
    // act applies the state updates before the test looks.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await waitForQueuedWrites();
  });
}

beforeEach(() => {
  // The day under test comes from this frozen clock. Without it the hooks would ask for the real
  // date, and the entries dated TODAY would not match.
  jest.useFakeTimers({ now: NOW });
  store = createMemoryStore();
  setKeyValueStore(store);
  // A reset drops queued replies and lasting defaults as well as recorded calls, so a reply one
  // test left unused cannot answer a call in the next.
  plain.mockReset();
  callable.mockReset();
});
afterEach(() => jest.useRealTimers());
afterAll(() => setKeyValueStore(null));

describe('useDailyInsight', () => {
  // An account may be missing in three ways, and all must end with the loader off. The check on
  // the store's calls also shows that not even the cache is read without an account.
  it.each([null, undefined, ''])(
    'makes no call and shows nothing for the account %p',
    async (account) => {
      const { result } = renderHook(() => useDailyInsight(account));
      await settle();
      expect(result.current).toEqual({ insight: null, isLoading: false });
      expect(plain).not.toHaveBeenCalled();
      expect(store.calls).toEqual([]);
    },
  );

  it('builds the day’s insight from the reply and keeps it in memory and in the cache', async () => {
    const account = freshAccount();
    const reply = dailyReply();
    plain.mockResolvedValueOnce(reply);
    const { result } = renderHook(() => useDailyInsight(account));
    await settle();
    // The reply has no id, title, action or category, so these are made up around it: the id from
    // the creation time, the title from the topic, the rest from fixed text. The untouched reply
    // is kept under analysis.
    const insight = {
      id: `daily-insight-${reply.createdAt}`,
      title: 'Sleep and healthy aging',
      body: 'Walk after lunch.',
      action: 'Notice what feels useful to you today',
      category: 'trend',
      createdAt: reply.createdAt,
      analysis: reply,
    };
    expect(result.current).toEqual({ insight, isLoading: false });
    expect(plain).toHaveBeenCalledWith(
      'getDailyInsight',
      expect.objectContaining({ clientDate: TODAY }),
    );
    expect(cached().today).toEqual({ accountId: account, date: TODAY, insight });
    expect(dailyInsightMemory.get(account)).toEqual({ date: TODAY, insight });

    // Shown again the same day: the memory answers without a read or a call.
    const reads = store.calls.length;
    // A second mount for the same account stands for reopening the screen. The first hook is still
    // mounted, so both the transport count and the store's call count must stay as they were.
    const again = renderHook(() => useDailyInsight(account));
    await settle();
    expect(again.result.current.insight).toEqual(insight);
    expect(plain).toHaveBeenCalledTimes(1);
    expect(store.calls.length).toBe(reads);
  });

  // The columns are the entry's owner, its date, and the cloud calls expected. Owner and date must
  // both match for the cache to answer: the first row gives 0 calls, and one mismatch of either
  // kind gives 1.
  it.each([
    ['this account today', 'same', TODAY, 0],
    ['another account', 'other', TODAY, 1],
    ['this account yesterday', 'same', YESTERDAY, 1],
  ])('with a cache entry of %s asks the cloud as needed', async (_name, owner, date, calls) => {
    const account = freshAccount();
    const stored = {
      ...dailyReply('From the cache.'),
      id: 'daily-insight-cached',
      title: 'Cached',
      body: 'From the cache.',
      action: 'a',
      category: 'trend',
    };
    store.data.set(
      INSIGHTS_CACHE_KEY,
      JSON.stringify({
        today: { accountId: owner === 'same' ? account : 'someone-else', date, insight: stored },
      }),
    );
    // A reply is ready even for the row that expects no call. A needless call would then succeed
    // and show up in the count and in the body text.
    plain.mockResolvedValue(dailyReply('From the cloud.'));
    const { result } = renderHook(() => useDailyInsight(account));
    await settle();
    expect(plain).toHaveBeenCalledTimes(calls);
    expect(result.current.insight?.body).toBe(calls === 0 ? 'From the cache.' : 'From the cloud.');
  });

  it('drops a memory entry of yesterday and asks again', async () => {
    const account = freshAccount();
    // Seeds the in-memory map directly, with the store left empty. The map holds one entry per
    // account, so the new day's insight must replace this one rather than sit beside it.
    dailyInsightMemory.set(account, {
      date: YESTERDAY,
      insight: {
        id: 'old',
        title: 'Old',
        body: 'Old.',
        action: '',
        category: 'trend',
        createdAt: '2024-04-30T09:00:00.000Z',
      },
    });
    plain.mockResolvedValueOnce(dailyReply());
    const { result } = renderHook(() => useDailyInsight(account));
    await settle();
    expect(plain).toHaveBeenCalledTimes(1);
    expect(result.current.insight?.body).toBe('Walk after lunch.');
    expect(dailyInsightMemory.get(account)?.date).toBe(TODAY);
  });

  it('makes exactly one further call after a failure', async () => {
    plain.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(dailyReply());
    const owner = freshAccount();
    const { result } = renderHook(() => useDailyInsight(owner));
    await settle();
    expect(plain).toHaveBeenCalledTimes(2);
    expect(result.current.insight?.body).toBe('Walk after lunch.');
  });

  it('ends with nothing and no loader when both calls fail, storing nothing', async () => {
    // Every call fails here, not just the first two, so a count of exactly 2 shows that the retry
    // itself is not retried.
    plain.mockRejectedValue(new Error('offline'));
    const owner = freshAccount();
    const { result } = renderHook(() => useDailyInsight(owner));
    await settle();
    expect(plain).toHaveBeenCalledTimes(2);
    expect(result.current).toEqual({ insight: null, isLoading: false });
    expect(store.data.has(INSIGHTS_CACHE_KEY)).toBe(false);
  });

  // A reply that arrives but cannot be used is treated differently from a failed call: asking
  // again is reserved for rejections, so the count stays at 1 and nothing enters the memory.
  it.each([
    ['no summary', { createdAt: '2024-05-01T13:00:00.000Z' }],
    ['an empty createdAt', { summary: 'Hi', createdAt: '' }],
    ['a createdAt that names no instant', { summary: 'Hi', createdAt: 'soon' }],
    ['a summary that is not text', { summary: 42, createdAt: '2024-05-01T13:00:00.000Z' }],
  ])('refuses a reply with %s without a retry', async (_name, reply) => {
    const account = freshAccount();
    plain.mockResolvedValueOnce(reply);
    const { result } = renderHook(() => useDailyInsight(account));
    await settle();
    expect(plain).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ insight: null, isLoading: false });
    expect(dailyInsightMemory.has(account)).toBe(false);
  });

  it('shows the loader while the call is out', async () => {
    const held = holdCall(plain);
    const owner = freshAccount();
    const { result } = renderHook(() => useDailyInsight(owner));
    await settle();
    // The loader is checked before the reply is released; once the promise resolves, this state
    // can no longer be seen.
    expect(result.current).toEqual({ insight: null, isLoading: true });
    held.resolve(dailyReply());
    await settle();
    expect(result.current.isLoading).toBe(false);
  });

  it('stores nothing and makes no further call once its screen has gone', async () => {
    const account = freshAccount();
    const held = holdCall(plain);
    const { unmount } = renderHook(() => useDailyInsight(account));
    await settle();
    unmount();
    // The rejection arrives after the unmount. On a mounted screen it would lead to a second call,
    // as the retry test above shows; here the count must stay at 1.
    held.reject(new Error('offline'));
    await settle();
    expect(plain).toHaveBeenCalledTimes(1);

    // The other half is a late success. The reply is valid and would normally be stored, so the
    // empty memory and cache show that the unmount alone keeps it out.
    const late = holdCall(plain);
    const second = renderHook(() => useDailyInsight(account));
    await settle();
    second.unmount();
    late.resolve(dailyReply());
    await settle();
    expect(dailyInsightMemory.has(account)).toBe(false);
    expect(store.data.has(INSIGHTS_CACHE_KEY)).toBe(false);
  });

  it('never shows one account’s insight to the next, neither the shown one nor a late reply', async () => {
    const first = freshAccount();
    const second = freshAccount();
    plain.mockResolvedValueOnce(dailyReply('For the first account.'));
    const { result, rerender } = renderHook(
      ({ account }: { account: string }) => useDailyInsight(account),
      {
        initialProps: { account: first },
      },
    );
    await settle();
    expect(result.current.insight?.body).toBe('For the first account.');

    const held = holdCall(plain);
    rerender({ account: second });
    // Checked straight after the rerender, before any promise has run. Clearing the insight in a
    // later step would leave the first account's text on screen for a moment under the second
    // account.
    expect(result.current.insight).toBeNull();
    await settle();
    expect(result.current).toEqual({ insight: null, isLoading: true });

    // The first account signs in again while the second's call is out; that reply comes late.
    rerender({ account: first });
    // Again there is no settle in between: the first account's entry is still in memory, so it
    // shows at once without another call.
    expect(result.current.insight?.body).toBe('For the first account.');
    // The second account's run is now out of date. Its reply must neither replace what the first
    // account sees nor be stored under the second.
    held.resolve(dailyReply('For the second account.'));
    await settle();
    expect(result.current.insight?.body).toBe('For the first account.');
    expect(dailyInsightMemory.has(second)).toBe(false);
  });

  it('handles a failed cache write, so no rejection goes unhandled', async () => {
    // A refused write that records whether anyone took its rejection.
    let isHandled = false;
    const failure = new Error('The cache could not be read, so the patch was not written.');
    // A hand-made thenable takes the place of a rejected promise, so the test can see whether a
    // rejection handler was attached and need not rely on the runtime reporting an unhandled one.
    const refused = {
      then(_onFulfilled?: unknown, onRejected?: (reason: unknown) => unknown) {
        // Calling then with a success handler alone leaves the flag false, since that would leave
        // the rejection unhandled.
        if (typeof onRejected === 'function') {
          isHandled = true;
          onRejected(failure);
        }
        return Promise.resolve();
      },
      // Routed through then, so a catch, a two-argument then and an await all count as handling
      // the failure.
      catch(onRejected: (reason: unknown) => unknown) {
        return this.then(undefined, onRejected);
      },
    };
    const update = jest
      .spyOn(insightsCache, 'updateInsightsCache')
      .mockReturnValue(refused as unknown as Promise<void>);
    try {
      plain.mockResolvedValueOnce(dailyReply());
      const owner = freshAccount();
      const { result } = renderHook(() => useDailyInsight(owner));
      await settle();
      expect(update).toHaveBeenCalledTimes(1);
      expect(isHandled).toBe(true);
      expect(result.current.insight?.body).toBe('Walk after lunch.');
    } finally {
      // The spy is on the shared module and the common teardown does not restore it, so it is
      // undone here even when an expectation fails.
      update.mockRestore();
    }
  });
});

describe('fetchHistoricalInsight', () => {
  it('asks for the day with the caller’s offset and stores nothing', async () => {
    // "constructor" is a name plain objects inherit, so a careless title lookup by topic would
    // find a function instead of nothing. The general title is expected.
    plain.mockResolvedValueOnce({ ...dailyReply(), topic: 'constructor' });
    const insight = await fetchHistoricalInsight(YESTERDAY);
    // getTimezoneOffset counts minutes from local time to UTC, so the sign is turned: at UTC+2 it
    // gives -120 and 120 is sent. The offset is that of noon on the day asked for, which may
    // differ from today's across a clock change.
    expect(plain).toHaveBeenCalledWith('getDailyInsight', {
      clientDate: YESTERDAY,
      timeZoneOffsetMinutes: -new Date(2024, 3, 30, 12).getTimezoneOffset(),
    });
    expect(insight).toMatchObject({ title: 'Today’s insight', body: 'Walk after lunch.' });
    expect(store.calls).toEqual([]);
  });

  it.each([
    ['a failure', () => plain.mockRejectedValueOnce(new Error('offline'))],
    ['a refused reply', () => plain.mockResolvedValueOnce({ summary: '' })],
  ])('resolves to null after %s, with a single call', async (_name, arrange) => {
    // The table rows hold functions because rows are built while the suite is being defined; a
    // reply queued then would be wiped by the reset before each test.
    arrange();
    await expect(fetchHistoricalInsight(YESTERDAY)).resolves.toBeNull();
    expect(plain).toHaveBeenCalledTimes(1);
  });
});

describe('useAdvancedInsight', () => {
  const metrics = { weeklyModerateMinutes: 40 };

  it('generates once when nothing is stored, without a profile when there is none', async () => {
    const account = freshAccount();
    plain.mockResolvedValueOnce({ available: false });
    callable.mockResolvedValueOnce(advancedReply);
    const { result } = renderHook(() => useAdvancedInsight(true, metrics, account, null));
    await settle();
    expect(plain).toHaveBeenCalledWith('getStoredAdvancedInsight', { clientDate: TODAY });
    // Comparing the whole call list fixes both the number of generations and their payload. A
    // profile passed on as null would fail the comparison.
    expect(callable.mock.calls).toEqual([
      ['generateAdvancedInsight', { clientDate: TODAY, metrics }],
    ]);
    // The id ends in digits of no fixed value, so it is matched by pattern, while the creation
    // time can be checked exactly because the clock is frozen.
    expect(result.current.insight).toMatchObject({
      id: expect.stringMatching(/^advanced-insight-\d+$/),
      title: 'Fiber is the next step',
      action: 'Notice what feels useful in this pattern',
      category: 'trend',
      createdAt: NOW.toISOString(),
      analysis: advancedReply,
    });
    expect(result.current.isLoading).toBe(false);
    expect(cached().advanced).toMatchObject({ accountId: account, date: TODAY });
  });

  it('takes a stored reply without generating', async () => {
    // This answer is ready and carries its own action, so it ends the run at the lookup and the
    // default sentence is not used.
    plain.mockResolvedValueOnce({ ...advancedReply, action: 'Add beans.' });
    const owner = freshAccount();
    const { result } = renderHook(() => useAdvancedInsight(true, metrics, owner));
    await settle();
    expect(callable).not.toHaveBeenCalled();
    expect(result.current.insight?.action).toBe('Add beans.');
  });

  it('sends the profile with the generation when there is one', async () => {
    plain.mockResolvedValueOnce({ available: false });
    callable.mockResolvedValueOnce(advancedReply);
    const owner = freshAccount();
    const profile = { ageYears: 40 };
    renderHook(() => useAdvancedInsight(true, metrics, owner, profile));
    await settle();
    expect(callable).toHaveBeenCalledWith('generateAdvancedInsight', {
      clientDate: TODAY,
      metrics,
      profile,
    });
  });

  it('keeps the loader and generates nothing when the stored answer is not ready', async () => {
    // "Not ready" is not the same as "not available". Only the second leads to a generation; here
    // the run stops, and the loader stays on with no insight to show.
    plain.mockResolvedValueOnce({ ready: false, title: 'T', body: 'B' });
    const owner = freshAccount();
    const { result } = renderHook(() => useAdvancedInsight(true, metrics, owner));
    await settle();
    expect(callable).not.toHaveBeenCalled();
    expect(result.current).toEqual({ insight: null, isLoading: true });
  });

  it.each([
    ['the stored lookup fails', 'lookup'],
    ['the first generation fails', 'generate'],
  ])('makes exactly one further generation when %s', async (_name, failing) => {
    if (failing === 'lookup') plain.mockRejectedValueOnce(new Error('offline'));
    else {
      plain.mockResolvedValueOnce({ available: false });
      callable.mockRejectedValueOnce(new Error('Could not reach the analysis service.'));
    }
    // Rejects the last permitted attempt. After a failed lookup that is the only generation, so 1
    // is expected; after a failed first generation it is the second, so 2. The loader remains on
    // in both cases.
    callable.mockRejectedValueOnce(new Error('again'));
    const owner = freshAccount();
    const { result } = renderHook(() => useAdvancedInsight(true, metrics, owner));
    await settle();
    expect(callsOf(callable, 'generateAdvancedInsight')).toHaveLength(failing === 'lookup' ? 1 : 2);
    expect(result.current).toEqual({ insight: null, isLoading: true });
  });

  it('shows nothing and calls nothing while switched off', async () => {
    const owner = freshAccount();
    const { result } = renderHook(() => useAdvancedInsight(false, metrics, owner));
    await settle();
    expect(result.current).toEqual({ insight: null, isLoading: false });
    expect(plain).not.toHaveBeenCalled();
  });

  it('starts no run when equal metrics are rebuilt every second for a minute', async () => {
    // Lasting replies rather than single ones, so a needless second run would be answered and show
    // up in the lookup count.
    plain.mockResolvedValue({ available: false });
    callable.mockResolvedValue(advancedReply);
    // A fresh but equal metrics record and profile on every render, as a ticking screen builds them.
    const { result, rerender } = renderHook(
      ({ minutes }: { minutes: number }) =>
        useAdvancedInsight(true, { weeklyModerateMinutes: minutes }, 'ticking-account', {
          ageYears: 40,
        }),
      { initialProps: { minutes: 40 } },
    );
    // Sixty renders one second apart, each with new objects of equal content. A comparison by
    // identity would see a change every time; the single lookup shows that content decides.
    for (let second = 0; second < 60; second += 1) {
      act(() => {
        jest.advanceTimersByTime(1000);
        rerender({ minutes: 40 });
      });
      await settle();
    }
    expect(callsOf(plain, 'getStoredAdvancedInsight')).toHaveLength(1);
    expect(result.current.insight?.title).toBe('Fiber is the next step');
  });

  it('drops a reply whose inputs changed while it was out, and shows the new run’s answer', async () => {
    const account = freshAccount();
    const held = holdCall(plain);
    const { result, rerender } = renderHook(
      ({ minutes }: { minutes: number }) => useAdvancedInsight(true, { minutes }, account),
      {
        initialProps: { minutes: 10 },
      },
    );
    await settle();
    // The held reply was already taken by the first run during settle, so this one goes to the run
    // that the changed minutes start.
    plain.mockResolvedValueOnce({ ...advancedReply, title: 'Second run' });
    rerender({ minutes: 20 });
    await settle();
    // The older run answers last. If the latest arrival won, "First run" would overwrite both the
    // screen and the memory, so both are checked.
    held.resolve({ ...advancedReply, title: 'First run' });
    await settle();
    expect(result.current.insight?.title).toBe('Second run');
    expect(advancedInsightMemory.get(account)?.insight.title).toBe('Second run');
  });
});

describe('useBiologicalAgeEstimate', () => {
  it('sends the day and every request field, and holds the reply itself', async () => {
    const account = freshAccount();
    plain.mockResolvedValueOnce({ available: false });
    callable.mockResolvedValueOnce(estimate);
    const { result } = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, account));
    await settle();
    expect(callable).toHaveBeenCalledWith('generateBiologicalAgeEstimate', {
      clientDate: TODAY,
      ...ageRequest,
    });
    // Unlike the two insights, the estimate is not rebuilt into another record: screen, cache and
    // memory all hold the reply's own content.
    expect(result.current).toEqual({ estimate, isLoading: false });
    expect(cached().age).toEqual({ accountId: account, date: TODAY, estimate });
    expect(biologicalAgeMemory.get(account)).toEqual({ date: TODAY, estimate });
  });

  it('refuses an estimate whose range is empty and keeps the loader', async () => {
    // The lookup does find an estimate, but its lower and upper bounds are both 40, so it is not
    // shown.
    plain.mockResolvedValueOnce({ ...estimate, estimatedRange: { min: 40, max: 40 } });
    const owner = freshAccount();
    const { result } = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, owner));
    await settle();
    expect(result.current).toEqual({ estimate: null, isLoading: true });
  });

  it('answers from a cached estimate of this account and day, and ignores one of another shape', async () => {
    const account = freshAccount();
    store.data.set(
      INSIGHTS_CACHE_KEY,
      JSON.stringify({ age: { accountId: account, date: TODAY, estimate } }),
    );
    const { result } = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, account));
    await settle();
    expect(result.current.estimate).toEqual(estimate);
    expect(plain).not.toHaveBeenCalled();

    // This entry has the right account and day but an array where the estimate should be. The hook
    // must check the shape of what it reads and go on to the cloud, where the stored lookup
    // answers.
    const other = freshAccount();
    store.data.set(
      INSIGHTS_CACHE_KEY,
      JSON.stringify({ age: { accountId: other, date: TODAY, estimate: [1, 2] } }),
    );
    plain.mockResolvedValueOnce(estimate);
    const second = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, other));
    await settle();
    expect(plain).toHaveBeenCalledTimes(1);
    expect(second.result.current.estimate).toEqual(estimate);
  });

  it('asks no more that day for a request whose estimate was refused, and again the next day', async () => {
    const account = freshAccount();
    // Differs from the base request in a single field, 7 days instead of 14, which is enough to
    // count as another request.
    const fewer = { ...ageRequest, windowDays: 7 };
    plain.mockResolvedValue({ available: false });
    callable.mockResolvedValue({ status: 'insufficient-data' });
    const { result, rerender, unmount } = renderHook(
      ({ request }: { request: BiologicalAgeEstimateRequest }) =>
        useBiologicalAgeEstimate(true, request, account),
      { initialProps: { request: ageRequest } },
    );
    await settle();
    rerender({ request: fewer });
    await settle();
    // Two contents, each with one lookup and one refused generation. The total must stay at 2
    // through the steps that follow.
    expect(callsOf(callable, 'generateBiologicalAgeEstimate')).toHaveLength(2);

    // The first content again, rebuilt as a new object, and the screen opened anew.
    rerender({ request: { ...ageRequest } });
    await settle();
    unmount();
    // A new mount has no state of its own, so the refusal must be remembered outside the
    // component. Both contents have to be remembered together, since the step before went back to
    // the first one after the second was refused.
    const reopened = renderHook(() => useBiologicalAgeEstimate(true, fewer, account));
    await settle();
    expect(callsOf(callable, 'generateBiologicalAgeEstimate')).toHaveLength(2);
    expect(callsOf(plain, 'getStoredBiologicalAgeEstimate')).toHaveLength(2);
    expect([result.current, reopened.result.current]).toEqual([
      { estimate: null, isLoading: true },
      { estimate: null, isLoading: true },
    ]);
    // With this screen gone too, the one further generation on the next day can come only from the
    // mount below.
    reopened.unmount();

    // Moves the clock on by exactly one day. The refusals belong to a date, so the same request is
    // sent once more and the count goes from 2 to 3.
    jest.setSystemTime(new Date(2024, 4, 2, 9, 30));
    renderHook(() => useBiologicalAgeEstimate(true, fewer, account));
    await settle();
    expect(callsOf(callable, 'generateBiologicalAgeEstimate')).toHaveLength(3);
    expect(biologicalAgeRefusals.get(account)?.date).toBe('2024-05-02');
  });

  it('asks again after a failure, which is no refusal', async () => {
    const account = freshAccount();
    plain.mockRejectedValue(new Error('offline'));
    callable.mockRejectedValue(new Error('offline'));
    const first = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, account));
    await settle();
    first.unmount();
    renderHook(() => useBiologicalAgeEstimate(true, ageRequest, account));
    await settle();
    // One lookup for each mount. A failure says nothing about the request itself, so it must not
    // enter the refusals, or a moment offline would silence the hook for the rest of the day.
    expect(callsOf(plain, 'getStoredBiologicalAgeEstimate')).toHaveLength(2);
    expect(biologicalAgeRefusals.has(account)).toBe(false);
  });

  it('runs its chain to the end after its screen has gone, but stores nothing', async () => {
    const account = freshAccount();
    const held = holdCall(plain);
    const { unmount } = renderHook(() => useBiologicalAgeEstimate(true, ageRequest, account));
    await settle();
    unmount();
    callable.mockResolvedValueOnce(estimate);
    held.resolve({ available: false });
    await settle();
    // The generation starts after the unmount, in contrast to the daily insight, which makes no
    // further call once its screen has gone. The estimate that comes back still goes into neither
    // memory nor cache.
    expect(callable).toHaveBeenCalledTimes(1);
    expect(biologicalAgeMemory.has(account)).toBe(false);
    expect(store.data.has(INSIGHTS_CACHE_KEY)).toBe(false);
  });
});
