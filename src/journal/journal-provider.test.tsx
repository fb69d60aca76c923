/*
 * Runs the journal hook inside its provider against an in-memory key-value store, an in-memory
 * file store, a faked account and a mocked cloud call, and checks both what the hook shows and
 * what the store holds. Seeds go straight into the store's map and stored days are read back from
 * it, so expectations about records do not depend on the provider's own reads. Before each test
 * the clock is fixed, fresh stores are installed and the account is cleared; after that come the
 * seeds, then the mount, then the actions. The order of asynchronous steps is steered by promises
 * the tests settle themselves, by store rules that delay or hold a call, and by short real waits.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';
import { createMemoryFileStore, setFileStore } from '@/platform/files';
import type { MemoryFileStore } from '@/platform/files';
import { setKeyValueStore } from '@/platform/key-value-store';
import { setTemporaryFileDiscarder } from '@/platform/temporary-files';
import { holdNext } from '@/test-utils/store-gates';
import { createMemoryStore } from '@/platform/memory-store';
import type { MemoryStore } from '@/platform/memory-store';

import { createSkippedProgressResult } from './check-in-records';
import type { ProgressCheckInRecord, ProgressPhotoAnalysisResult } from './check-in-records';
import { CorvaneJournalProvider, useCorvaneJournal } from './journal-provider';
import type { CorvaneJournal } from './journal-provider';
import type { JournalDay, JournalEvent, JournalInsight } from './journal-types';

// Jest hoists this call above the imports, so the provider's own import already gets the bare
// mock. Until a test gives it a reply it returns undefined, which mealInsightFromReply rejects as
// unreadable.
jest.mock('@/foundation/cloud/cloud-functions', () => ({ callFirebaseFunction: jest.fn() }));

// The signed-in account as the tests set it; the hook follows it like the real one does.
jest.mock('@/foundation/cloud/account-client', () => {
  // The factory is hoisted above the imports, so it fetches React itself instead of using a name
  // imported in this module.
  const { useSyncExternalStore } = jest.requireActual('react');
  // One variable stands behind both the plain getter and the hook, so storage keys and rendered
  // identity cannot disagree about the account. It lives as long as the mocked module and so
  // outlasts a single test, which is why beforeEach sets it back to null.
  let uid: string | null = null;
  const listeners = new Set<() => void>();
  return {
    setTestAccount(next: string | null) {
      uid = next;
      // The id is changed before the listeners run, because React reads the snapshot again as soon
      // as it is notified and would otherwise see no change. With a mounted hook the tests call
      // this inside act, so the re-render is done when act returns.
      listeners.forEach((listener) => listener());
    },
    getCurrentAccountId: () => uid,
    useCorvaneAccount() {
      // The snapshot is the bare id, which React compares by value. Returning the identity object
      // from the snapshot would give a new reference on each read and make React render without
      // end, so that object is built afterwards.
      const current: string | null = useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => uid,
      );
      return { identity: current ? { uid: current, email: null } : null, isReady: true };
    },
  };
});

/**
 * requireMock returns the same module instance the provider imports, so setting the account here
 * reaches the mounted hook. The type argument is needed because setTestAccount exists in the
 * mock's factory alone.
 */
const { setTestAccount, getCurrentAccountId } = jest.requireMock<{
  setTestAccount(uid: string | null): void;
  getCurrentAccountId(): string | null;
}>('@/foundation/cloud/account-client');
const analyze = jest.mocked(callFirebaseFunction);

// 10:00 in New York, the zone of the test run.
const NOW = new Date('2026-03-04T15:00:00.000Z');
/**
 * Must stay the local calendar date of NOW. At 15:00 UTC the New York date is the 4th as well, and
 * the tests use this constant both as a storage key and as the expected clientDate.
 */
const TODAY = '2026-03-04';
const YESTERDAY = '2026-03-03';
/**
 * The string has no zone suffix, so it is read as local time. In New York at(TODAY) gives
 * 2026-03-04T17:00:00.000Z, while at(YESTERDAY, '23:30:00') gives 2026-03-04T04:30:00.000Z: its
 * UTC date is the 4th although its local day is the 3rd.
 */
const at = (date: string, time = '12:00:00') => new Date(`${date}T${time}`).toISOString();

/**
 * Both are replaced before each test, and the helpers below read them when called, so a helper
 * works on the stores of the running test. Calling one while the tests are still being collected
 * would find them undefined.
 */
let store: MemoryStore;
let files: MemoryFileStore;

beforeEach(() => {
  // Only the clock is fixed; timers stay real for the store and the waits.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'nextTick',
    ],
  });
  store = createMemoryStore();
  setKeyValueStore(store);
  files = createMemoryFileStore();
  setFileStore(files);
  setTestAccount(null);
  registerAccountIdProvider(getCurrentAccountId);
  // Drops replies and recorded calls left by the test before. A reply therefore has to be arranged
  // inside a test body, not while a table of cases is being built.
  analyze.mockReset();
  // The console is silenced but still recorded: later tests assert on the warnings and count
  // history reads through the log messages.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <CorvaneJournalProvider>{children}</CorvaneJournalProvider>
);

/**
 * Reads the raw record, so it shows what was really written and not what the hook displays. A
 * missing record comes back as an empty day, the same as a stored empty one; a test that cares
 * about the difference checks the key itself.
 */
function storedDay(date: string, scope = 'temp.'): JournalDay {
  const text = store.data.get(`${scope}journal.day.${date}`);
  return text ? (JSON.parse(text) as JournalDay) : { events: [], insights: [] };
}

function storedEvent(date: string, id: string, scope = 'temp.'): JournalEvent | undefined {
  return storedDay(date, scope).events.find((event) => event.id === id);
}

/**
 * Writes to the map directly, without passing through the store's operations, so seeding uses up
 * no planned failure. Each call replaces the whole index of its scope: all days of one scope
 * belong in a single call, while a second scope needs a call of its own.
 */
function seedDays(days: Record<string, JournalDay>, scope = 'temp.'): void {
  for (const [date, day] of Object.entries(days)) {
    store.data.set(`${scope}journal.day.${date}`, JSON.stringify(day));
  }
  // The index is kept newest first. Date keys sort as text in calendar order, so 2026-02-01 and
  // 2026-03-04 are sorted upwards and then reversed to 2026-03-04, 2026-02-01.
  store.data.set(`${scope}journal.days.index`, JSON.stringify(Object.keys(days).sort().reverse()));
}

/**
 * The default moment is local noon, which keeps the entry well inside the given date. The extras
 * are spread last, so they can replace any default, the timestamp included.
 */
function event(id: string, date: string, extra: Partial<JournalEvent> = {}): JournalEvent {
  return { id, kind: 'meal', title: id, detail: 'seeded', timestamp: at(date), ...extra };
}

async function mountJournal() {
  const view = renderHook(() => useCorvaneJournal(), { wrapper });
  // Being ready is not enough to go on: the hook also becomes ready when loading failed and no day
  // was loaded. The second wait makes sure today's record has been read before a test acts, so
  // tests of a failing start render the hook themselves.
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  await waitFor(() => expect(view.result.current.loadedDateKey).toBe(TODAY));
  return view;
}

/**
 * Lets a test decide when a reply arrives. The promise's executor runs at once, so the placeholder
 * functions have been replaced by the real ones before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The factors array is what makes this reply readable; without it mealInsightFromReply throws. The
 * other fields supply the text and the action of the card, and a new object on each call keeps one
 * test from changing another's reply.
 */
function mealReply(): Record<string, unknown> {
  return {
    summary: 'A bowl of oats.',
    nutrition: { calories: 300 },
    uncertainty: { factors: ['Portion size'] },
    suggestedAction: 'Add fruit.',
    disclaimer: 'Estimates only.',
  };
}

/**
 * The file really has to exist in the memory store, because logging a photo meal copies it to a
 * lasting place. It is written through `files`, so it is there even when a test has installed a
 * wrapper whose copyFile fails.
 */
function pickedPhoto(): string {
  files.makeFolder(files.folderUri('picker'));
  const uri = files.fileUri('picker', 'IMG_0001.JPG');
  files.writeBase64(uri, 'aGVsbG8=');
  return uri;
}

/** Starts logging a photo meal "Lunch" with analysis; the promise settles when it is done. */
function startPhotoMeal(result: { current: CorvaneJournal }): Promise<void> {
  let logged: Promise<void> = Promise.resolve();
  // The callback has a block body and returns nothing, so act ends at once. If it returned the
  // promise, act would wait for a reply that the calling test settles later, and the test would
  // hang.
  act(() => {
    logged = result.current.logMeal({
      title: 'Lunch',
      inputKind: 'selected-image',
      selectedImageUri: pickedPhoto(),
      selectedImageBase64: 'QUJD',
    });
  });
  return logged;
}

/**
 * Also guards against duplicates: it fails unless the day holds exactly one event in the
 * signed-out scope, so callers need no separate count.
 */
const onlyEvent = (date: string): JournalEvent => {
  const events = storedDay(date).events;
  expect(events).toHaveLength(1);
  return events[0] as JournalEvent;
};

describe('useCorvaneJournal', () => {
  it('fails outside its provider', () => {
    // React logs an error thrown while rendering, so the expected failure is kept out of the test
    // output. Leaving out the wrapper is what makes the hook find no provider.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCorvaneJournal())).toThrow(
      'useCorvaneJournal must be used inside CorvaneJournalProvider',
    );
    error.mockRestore();
  });

  it('gives its members in order', async () => {
    const { result } = await mountJournal();
    // Object.keys gives string keys in the order they were added, and the array comparison
    // respects order. Adding, removing or moving a member of the hook's result therefore has to be
    // matched here.
    expect(Object.keys(result.current)).toEqual([
      'events',
      'insights',
      'loadedDateKey',
      'allEvents',
      'allInsights',
      'isReady',
      'persistenceError',
      'selectedDateKey',
      'selectDate',
      'logMeal',
      'updateMeal',
      'logHydration',
      'logProgressCheckIn',
      'logEntry',
      'updateCheckInNote',
      'deleteEntry',
      'completeFastingSession',
      'completeActivityTimerSession',
      'markSynced',
      'markSyncedImage',
      'attachDownloadedImage',
      'cacheHistoricalInsight',
      'mergeRemoteEntries',
    ]);
  });
});

describe('loading', () => {
  it('moves the legacy journal first, then shows today and every day', async () => {
    seedDays({ [TODAY]: { events: [event('meal-1', TODAY)], insights: [] } });
    // The old single record holds an entry of yesterday while today already has its own record.
    // Today's list must stay as it was, the old entry must turn up in the full history after it,
    // and the old key must be gone.
    store.data.set(
      'temp.corvaneJournal.v1',
      JSON.stringify({ events: [event('meal-0', YESTERDAY)], insights: [] }),
    );
    const { result } = await mountJournal();
    expect(result.current.selectedDateKey).toBe(TODAY);
    expect(result.current.events.map((e) => e.id)).toEqual(['meal-1']);
    expect(result.current.allEvents.map((e) => e.id)).toEqual(['meal-1', 'meal-0']);
    expect(result.current.persistenceError).toBeNull();
    expect(store.data.has('temp.corvaneJournal.v1')).toBe(false);
  });

  it('loads nothing when the legacy move fails, and is ready all the same', async () => {
    seedDays({ [TODAY]: { events: [event('meal-1', TODAY)], insights: [] } });
    store.data.set('temp.corvaneJournal.v1', '{"events":[]}');
    // The failure is tied to the legacy key, so today's record would still be readable. That is
    // the point: the lists stay empty because loading stops after a failed move, not because the
    // day could not be read.
    store.failNext('getItem', new Error('disk'), 1, 'temp.corvaneJournal.v1');
    const { result } = renderHook(() => useCorvaneJournal(), { wrapper });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    // A real pause, long enough for a load that was wrongly started to finish. Checked right after
    // readiness, the empty lists could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(result.current.persistenceError).toBe('Saved journal data could not be loaded.');
    expect(result.current.events).toEqual([]);
    expect(result.current.allEvents).toEqual([]);
    expect(result.current.loadedDateKey).toBeNull();
  });

  it('shows an empty day for a date without a record', async () => {
    seedDays({ [TODAY]: { events: [event('meal-1', TODAY)], insights: [] } });
    const { result } = await mountJournal();
    act(() => result.current.selectDate('2026-02-01'));
    await waitFor(() => expect(result.current.loadedDateKey).toBe('2026-02-01'));
    expect(result.current.selectedDateKey).toBe('2026-02-01');
    expect(result.current.events).toEqual([]);
  });

  it('keeps the newer day when an older day load finishes last', async () => {
    seedDays({
      [TODAY]: { events: [event('meal-1', TODAY)], insights: [] },
      [YESTERDAY]: { events: [event('meal-0', YESTERDAY)], insights: [] },
    });
    const { result } = await mountJournal();
    // Added after the mount, so it slows just the reads that follow: yesterday's record takes 60
    // ms while today's comes back at once. The pause of 120 ms outlasts the slow read, so its late
    // result has had its chance to replace the newer selection.
    store.addRule((call) =>
      call.operation === 'getItem' && call.keys[0] === `temp.journal.day.${YESTERDAY}`
        ? 60
        : undefined,
    );
    act(() => result.current.selectDate(YESTERDAY));
    act(() => result.current.selectDate(TODAY));
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(result.current.loadedDateKey).toBe(TODAY);
    expect(result.current.events.map((e) => e.id)).toEqual(['meal-1']);
  });

  it('keeps the newer history when an older all-days load finishes last', async () => {
    const { result } = await mountJournal();
    // Slows the first history read after the mount and lets the later ones through, so the read
    // started for the 8 oz entry can end after the one that includes both. The last pause outlasts
    // its 80 ms; a stale result taken then could drop the 12 oz entry from the list.
    let delayNextRead = true;
    store.addRule((call) => {
      if (call.operation !== 'multiGet' || !delayNextRead) return undefined;
      delayNextRead = false;
      return 80;
    });
    await act(() => result.current.logHydration(8, at(TODAY)));
    await act(() => result.current.logHydration(12, at(YESTERDAY)));
    await waitFor(() => expect(result.current.allEvents).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(result.current.allEvents.map((e) => e.detail)).toEqual(['8 oz added', '12 oz added']);
  });

  // The two loads use different store operations, which is how one failure can be aimed at each.
  // The day load is matched by its key; the history load reads many keys together and is matched
  // by the operation alone.
  it.each([
    [
      'the selected day',
      'getItem',
      `temp.journal.day.2026-02-01`,
      'Could not load journal for this day.',
    ],
    ['all days', 'multiGet', undefined, 'Could not load your journal history.'],
  ] as const)(
    'reports a failed load of %s with empty lists',
    async (_label, operation, key, text) => {
      seedDays({
        [TODAY]: { events: [event('meal-1', TODAY)], insights: [] },
        '2026-02-01': { events: [event('meal-2', '2026-02-01')], insights: [] },
      });
      const { result } = await mountJournal();
      store.failNext(operation, new Error('disk'), 5, key);
      act(() => result.current.selectDate('2026-02-01'));
      // Choosing another day does not by itself provoke the history failure, so this case logs
      // some water to make the hook read all days again.
      if (operation === 'multiGet') await act(() => result.current.logHydration(8, at(TODAY)));
      await waitFor(() => expect(result.current.persistenceError).toBe(text));
      if (operation === 'getItem') {
        // The failed day still counts as loaded, with no events. A screen that waits for
        // loadedDateKey to match the selected date is therefore not left waiting after an error.
        expect(result.current.loadedDateKey).toBe('2026-02-01');
        expect(result.current.events).toEqual([]);
      } else {
        expect(result.current.allEvents).toEqual([]);
        expect(console.log).toHaveBeenCalledWith(
          '[CorvaneJournal] loadAllDays failed:',
          expect.any(Error),
        );
      }
    },
  );

  it('reloads from the new scope when the account changes', async () => {
    // Both scopes hold the same date with different ids, so the id shown tells which scope was
    // read. Mixing or keeping the old list would show at once.
    seedDays({ [TODAY]: { events: [event('meal-temp', TODAY)], insights: [] } });
    seedDays({ [TODAY]: { events: [event('meal-user', TODAY)], insights: [] } }, 'user.u1.');
    const { result } = await mountJournal();
    expect(result.current.events.map((e) => e.id)).toEqual(['meal-temp']);
    act(() => setTestAccount('u1'));
    await waitFor(() => expect(result.current.events.map((e) => e.id)).toEqual(['meal-user']));
    expect(result.current.allEvents.map((e) => e.id)).toEqual(['meal-user']);
  });
});

describe('logMeal', () => {
  it('stores a blank manual meal, then its insight on the day of the reply without linking it', async () => {
    analyze.mockResolvedValue(mealReply());
    const { result } = await mountJournal();
    await act(() =>
      result.current.logMeal({ title: '   ', inputKind: 'manual-note', timestamp: at(YESTERDAY) }),
    );
    // A blank title becomes the default label, and a missing note is left out of the request. The
    // client date is the day of asking, not the day of the meal, because the service takes it from
    // the clock.
    expect(analyze).toHaveBeenCalledWith('analyzeMeal', {
      label: 'Meal logged',
      clientDate: TODAY,
    });
    const meal = onlyEvent(YESTERDAY);
    expect(meal).toEqual({
      id: expect.stringMatching(/^meal-\d+$/),
      kind: 'meal',
      title: 'Meal logged',
      detail: 'Manual meal note',
      timestamp: at(YESTERDAY),
      source: 'manual',
    });
    // The insight is stored under the day of the reply while the meal stays on yesterday. Its body
    // joins summary, factors and disclaimer with spaces: "A bowl of oats." + "Portion size" +
    // "Estimates only.". The meal compared above carries no insightId, so a manual meal is not
    // linked to its card.
    expect(storedDay(TODAY).insights).toEqual([
      expect.objectContaining({
        id: expect.stringMatching(/^server-meal-insight-\d+$/),
        title: 'A meal, in context',
        body: 'A bowl of oats. Portion size Estimates only.',
        createdAt: NOW.toISOString(),
        category: 'meal',
      }),
    ]);
    await waitFor(() => expect(result.current.insights).toHaveLength(1));
  });

  it('sends the untrimmed note of a manual meal and keeps its nutrients', async () => {
    analyze.mockResolvedValue(mealReply());
    const { result } = await mountJournal();
    const nutrients = [{ name: 'protein', amount: 20 }];
    await act(() =>
      result.current.logMeal({
        title: ' Oats ',
        detail: ' with milk ',
        inputKind: 'manual-note',
        nutrients,
      }),
    );
    // The cloud gets the note exactly as typed, spaces included, while the label and the stored
    // detail are trimmed. Trimming the note before the request would break this.
    expect(analyze).toHaveBeenCalledWith('analyzeMeal', {
      label: 'Oats',
      note: ' with milk ',
      clientDate: TODAY,
    });
    expect(onlyEvent(TODAY)).toMatchObject({ title: 'Oats', detail: 'with milk', nutrients });
  });

  it('copies a photo and asks nothing when no analysis is wanted', async () => {
    const { result } = await mountJournal();
    await act(() =>
      result.current.logMeal({
        title: 'Dinner',
        inputKind: 'selected-image',
        selectedImageUri: pickedPhoto(),
        selectedImageBase64: 'aGVsbG8=',
        requestAnalysis: false,
      }),
    );
    expect(analyze).not.toHaveBeenCalled();
    const meal = onlyEvent(TODAY);
    // The copy is named after the event's id, which ties the file to its meal. Reading the content
    // back afterwards shows that the picked file was really copied and not just a new address
    // written down.
    expect(meal).toMatchObject({
      title: 'Dinner',
      detail: 'Meal photo logged',
      source: 'image-selected',
      analysisStatus: 'not-requested',
      imageUri: files.fileUri('meal-photos', `${meal.id}-image.jpg`),
    });
    await expect(files.readBase64(meal.imageUri as string)).resolves.toBe('aGVsbG8=');
  });

  // The arranging functions run inside the test, after beforeEach has reset the mock. The third
  // reply has a summary but no uncertainty factors, so mealInsightFromReply throws and the meal
  // ends as failed, just like one whose call was rejected.
  it.each([
    ['a reply', 'complete', () => analyze.mockResolvedValue(mealReply())],
    ['a failing call', 'failed', () => analyze.mockRejectedValue(new Error('offline'))],
    ['an unreadable reply', 'failed', () => analyze.mockResolvedValue({ summary: 'x' })],
  ] as const)('ends a photo meal with %s as %s', async (_label, status, arrange) => {
    arrange();
    const { result } = await mountJournal();
    await act(() =>
      result.current.logMeal({
        title: 'Lunch',
        detail: 'ignored for photos',
        inputKind: 'selected-image',
        selectedImageUri: pickedPhoto(),
        selectedImageBase64: 'QUJD',
      }),
    );
    // The detail typed for a photo meal does not go out as a note; the request has the label, the
    // image and the date. On success the meal keeps the whole reply and links to its card, and on
    // failure neither field is written.
    expect(analyze).toHaveBeenCalledWith('analyzeMeal', {
      label: 'Lunch',
      image: { base64: 'QUJD', mimeType: 'image/jpeg' },
      clientDate: TODAY,
    });
    const meal = onlyEvent(TODAY);
    const insights = storedDay(TODAY).insights;
    expect(meal.analysisStatus).toBe(status);
    if (status === 'complete') {
      expect(insights).toHaveLength(1);
      expect(meal.insightId).toBe(insights[0]?.id);
      expect(meal.analysis).toEqual(mealReply());
    } else {
      expect(insights).toEqual([]);
      expect(meal).not.toHaveProperty('insightId');
      expect(meal).not.toHaveProperty('analysis');
    }
  });

  it('removes the form’s temporary photo once its copy is kept, and only then', async () => {
    const discarded: string[] = [];
    setTemporaryFileDiscarder((uri) => void discarded.push(uri));
    const { result } = await mountJournal();
    const picked = pickedPhoto();
    await act(() =>
      result.current.logMeal({
        title: 'Dinner',
        inputKind: 'selected-image',
        selectedImageUri: picked,
        requestAnalysis: false,
      }),
    );
    expect(discarded).toEqual([picked]);

    // A copy that fails keeps the temporary file as the meal's photo: it stays.
    discarded.length = 0;
    // Spreading the memory store keeps its other operations and replaces the copy alone. The meal
    // then still points at the picked file, so discarding that file would leave the entry without
    // its photo.
    setFileStore({ ...files, copyFile: () => Promise.reject(new Error('disk full')) });
    await act(() =>
      result.current.logMeal({
        title: 'Supper',
        inputKind: 'selected-image',
        selectedImageUri: picked,
        requestAnalysis: false,
      }),
    );
    expect(discarded).toEqual([]);
    // The discarder is held outside the stores and beforeEach does not reset it, so it has to be
    // cleared here or it would go on recording in later tests.
    setTemporaryFileDiscarder(null);
  });

  it('adds nothing for a reply that comes after its meal was deleted', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    const logged = startPhotoMeal(result);
    await waitFor(() => expect(analyze).toHaveBeenCalled());
    const meal = onlyEvent(TODAY);
    // The meal is deleted while its analysis is still open. The reply then arrives for an entry
    // that no longer exists and must neither bring the meal back nor leave a card behind.
    await act(() => result.current.deleteEntry(meal.id, meal.timestamp));
    expect(storedDay(TODAY).events).toEqual([]);

    reply.resolve(mealReply());
    await act(() => logged);
    await waitFor(() => expect(result.current.allInsights).toEqual([]));
    expect(storedDay(TODAY)).toEqual({ events: [], insights: [] });
    expect(result.current.insights).toEqual([]);
  });

  it('adds nothing for a reply whose meal is deleted while the reply is written', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    // Eaten yesterday, answered today: the insight would land in a day the delete never reads.
    let logged: Promise<void> = Promise.resolve();
    act(() => {
      logged = result.current.logMeal({
        title: 'Lunch',
        inputKind: 'selected-image',
        selectedImageUri: pickedPhoto(),
        selectedImageBase64: 'QUJD',
        timestamp: at(YESTERDAY),
      });
    });
    await waitFor(() => expect(analyze).toHaveBeenCalled());
    const meal = onlyEvent(YESTERDAY);
    const dayKey = `temp.journal.day.${YESTERDAY}`;
    const writesOf = () =>
      store.calls.filter((c) => c.operation === 'setItem' && c.keys.includes(dayKey)).length;
    // Taken after the meal's first write, so one more write to this day must be the one carrying
    // the reply. The gate below is also set after that first write, otherwise it would catch the
    // wrong one.
    const writesBefore = writesOf();
    const release = holdNext(store, 'setItem', dayKey);
    reply.resolve(mealReply());
    // The count rises when the write is asked for, not when it ends. At this point the reply's
    // write is waiting at the gate, which is the moment the delete has to arrive in.
    await waitFor(() => expect(writesOf()).toBe(writesBefore + 1));
    // The reply's write to the meal is under way; the delete is asked for meanwhile.
    act(() => void result.current.deleteEntry(meal.id, meal.timestamp));
    release();
    await act(() => logged);
    await waitFor(() => expect(storedDay(YESTERDAY).events).toEqual([]));
    expect(storedDay(TODAY).insights).toEqual([]);
  });

  it('keeps the picked address when the photo copy fails', async () => {
    setFileStore({ ...files, copyFile: () => Promise.reject(new Error('disk full')) });
    const { result } = await mountJournal();
    await act(() =>
      result.current.logMeal({
        title: 'Lunch',
        inputKind: 'selected-image',
        selectedImageUri: 'content://media/external/images/media/77',
        requestAnalysis: false,
      }),
    );
    // A failed copy does not lose the meal or its picture: the entry keeps the address it was
    // given.
    expect(onlyEvent(TODAY).imageUri).toBe('content://media/external/images/media/77');
  });

  it('keeps an edit made while the analysis runs and clears the sync marks', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    const logged = startPhotoMeal(result);
    await waitFor(() => expect(result.current.events).toHaveLength(1));
    const id = (result.current.events[0] as JournalEvent).id;
    // While the analysis runs the meal shows no status at all, neither pending nor failed.
    expect(result.current.events[0]).not.toHaveProperty('analysisStatus');
    await act(() =>
      result.current.updateMeal(id, { title: 'Big lunch', detail: '', nutrients: [] }),
    );
    await act(() => result.current.markSynced([id]));
    await act(() => result.current.markSyncedImage([id]));
    // Both marks are confirmed before the reply is let through, so their absence at the end comes
    // from the reply's write. That write changes the event, so the marks no longer hold, while the
    // edited title has to survive because the reply is applied to the stored event and not to the
    // one first logged.
    expect(storedEvent(TODAY, id)).toMatchObject({ synced: true, syncedImage: true });

    reply.resolve(mealReply());
    await act(() => logged);
    const meal = storedEvent(TODAY, id);
    expect(meal).toMatchObject({ title: 'Big lunch', analysisStatus: 'complete' });
    expect(meal).not.toHaveProperty('synced');
    expect(meal).not.toHaveProperty('syncedImage');
  });

  it('shows a photo meal whose reply was dropped as failed once its account is back', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    const logged = startPhotoMeal(result);
    await waitFor(() => expect(analyze).toHaveBeenCalled());
    // Still running: the meal shows without a status.
    await waitFor(() => expect(result.current.events).toHaveLength(1));
    expect(result.current.events[0]).not.toHaveProperty('analysisStatus');
    // Switching the account makes the reply's late write be dropped, so the stored meal keeps no
    // status. When its scope is loaded again nothing is running for it any more, and the same
    // stored shape that showed no status before now shows as failed.
    act(() => setTestAccount('other-user'));
    reply.resolve(mealReply());
    await act(() => logged);
    act(() => setTestAccount(null));
    await waitFor(() => expect(result.current.events[0]?.analysisStatus).toBe('failed'));
    expect(result.current.allEvents[0]?.analysisStatus).toBe('failed');
  });

  it('keeps a water log written while the meal’s analysis write runs', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    const logged = startPhotoMeal(result);
    await waitFor(() => expect(analyze).toHaveBeenCalled());
    reply.resolve(mealReply());
    // The analysis and the water log both change today's record. If each read it, changed it and
    // wrote it back without waiting for the other, the later write would erase the earlier one;
    // both entries being there shows the changes are applied one after the other.
    await act(() => Promise.all([logged, result.current.logHydration(8)]));
    const events = storedDay(TODAY).events;
    expect(events.map((e) => e.kind).sort()).toEqual(['hydration', 'meal']);
    expect(events.find((e) => e.kind === 'meal')?.analysisStatus).toBe('complete');
  });

  it('drops the late writes of a meal whose account changed during the analysis', async () => {
    const reply = deferred<unknown>();
    analyze.mockReturnValue(reply.promise);
    const { result } = await mountJournal();
    const logged = startPhotoMeal(result);
    await waitFor(() => expect(analyze).toHaveBeenCalled());
    act(() => setTestAccount('other-user'));
    reply.resolve(mealReply());
    await act(() => logged);

    // The meal was stored before the switch and stays in the scope it was logged in, unchanged.
    // The reply reaches neither scope: no status or card in the old one, and no journal key at all
    // in the new one.
    expect(onlyEvent(TODAY)).not.toHaveProperty('analysisStatus');
    expect(storedDay(TODAY).insights).toEqual([]);
    expect(
      [...store.data.keys()].filter((key) => key.startsWith('user.other-user.journal')),
    ).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[CorvaneJournal] logMeal: the account changed while it ran; its late write was dropped',
    );
  });

  it('fails its completion on a storage failure and sets no error', async () => {
    analyze.mockResolvedValue(mealReply());
    const { result } = await mountJournal();
    store.failNext('setItem', new Error('disk'));
    // Unlike the actions in the table of background failures below, logMeal passes a storage error
    // on to its caller and leaves persistenceError alone. The caller has to handle the rejection
    // itself.
    await expect(
      result.current.logMeal({ title: 'Oats', inputKind: 'manual-note' }),
    ).rejects.toThrow('disk');
    expect(result.current.persistenceError).toBeNull();
  });
});

describe('logging', () => {
  // A note of spaces counts as no note; a real one is trimmed and joined to the amount with a
  // middle dot. The ounces are also kept as a number, so nothing has to be read back out of the
  // text.
  it.each([
    [8, undefined, '8 oz added'],
    [1.5, '   ', '1.5 oz added'],
    [20, ' after a walk ', '20 oz added · after a walk'],
  ])('logs %s oz of water with the note %j', async (ounces, note, detail) => {
    const { result } = await mountJournal();
    await act(() => result.current.logHydration(ounces, undefined, note));
    expect(onlyEvent(TODAY)).toEqual({
      id: expect.stringMatching(/^hydration-\d+$/),
      kind: 'hydration',
      title: 'Water logged',
      detail,
      timestamp: NOW.toISOString(),
      source: 'tracker',
      hydrationOunces: ounces,
    });
    await waitFor(() => expect(result.current.events).toHaveLength(1));
    expect(result.current.allEvents).toHaveLength(1);
  });

  // The clock stands still, so ids made from the time alone would be equal. Two water logs, one
  // entry and the two events of a fast make five, and all five go into the same day's record, so a
  // lost write would show here too.
  it('keeps every entry of actions started side by side in one millisecond', async () => {
    const { result } = await mountJournal();
    await act(() =>
      Promise.all([
        result.current.logHydration(8),
        result.current.logHydration(8),
        result.current.logEntry({ kind: 'movement', title: 'Walk', detail: '' }),
        result.current.completeFastingSession({
          sessionId: 's1',
          startTime: at(TODAY, '01:00:00'),
          endTime: at(TODAY, '09:00:00'),
          duration: 28_800,
        }),
      ]),
    );
    const ids = storedDay(TODAY).events.map((e) => e.id);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
  });

  // Starts from a skipped result and lets a case replace single fields, so each row below names
  // just what sets it apart.
  const result = (
    overrides: Partial<ProgressPhotoAnalysisResult>,
  ): ProgressPhotoAnalysisResult => ({
    ...createSkippedProgressResult('womens-body-fat-visual-aid', 'x'),
    ...overrides,
  });

  // A complete result earns the "saved" wording. A skipped one and a mock one both read as
  // analysis not run, since neither stands for a review by the cloud.
  it.each([
    ['a cloud review', result({ status: 'complete' }), 'Private visual reflection saved'],
    ['a skipped result', result({}), 'Saved locally · analysis not run'],
    ['a mock result', result({ status: 'mock', isMock: true }), 'Saved locally · analysis not run'],
  ])('logs a check-in with %s', async (_label, checkInResult, detail) => {
    const { result: journal } = await mountJournal();
    const record: ProgressCheckInRecord = {
      id: 'progress-check-in-100',
      createdAt: at(YESTERDAY),
      consentVersion: 'progress-photo-consent-v1',
      consentConfirmedAt: at(YESTERDAY),
      category: 'face',
      referenceSetId: 'womens-body-fat-visual-aid',
      result: checkInResult,
      note: 'Good light',
    };
    await act(() => journal.current.logProgressCheckIn(record));
    const logged = onlyEvent(YESTERDAY);
    expect(logged).toEqual({
      id: expect.stringMatching(/^progress-check-in-\d+$/),
      kind: 'check-in',
      title: 'Face check-in',
      detail,
      timestamp: at(YESTERDAY),
      source: 'progress-check-in',
      photoRecordId: 'progress-check-in-100',
      checkInCategory: 'face',
      checkInReferenceSetId: 'womens-body-fat-visual-aid',
      analysis: checkInResult,
      checkInNote: 'Good light',
    });
    // The pattern above would also match the record's own id, so the difference is checked
    // separately. The event points to its record through photoRecordId instead of sharing the id.
    expect(logged.id).not.toBe(record.id);
  });

  it('logs an entry with its defaults and its insight', async () => {
    const { result: journal } = await mountJournal();
    await act(() =>
      journal.current.logEntry({
        kind: 'fasting',
        title: '  ',
        detail: ' ',
        sessionId: 'fast-1',
        timestamp: at(TODAY, '08:00:00'),
        insight: { title: 'Nice', body: 'Steady', action: 'Drink water', category: 'habit' },
      }),
    );
    const day = storedDay(TODAY);
    expect(day.events).toEqual([
      {
        id: expect.stringMatching(/^entry-fasting-\d+$/),
        kind: 'fasting',
        title: 'Private entry',
        detail: 'A private note',
        timestamp: at(TODAY, '08:00:00'),
        startTime: at(TODAY, '08:00:00'),
        sessionId: 'fast-1',
        source: 'manual',
      },
    ]);
    expect(day.insights).toEqual([
      {
        id: expect.stringMatching(/^insight-\d+$/),
        createdAt: at(TODAY, '08:00:00'),
        title: 'Nice',
        body: 'Steady',
        action: 'Drink water',
        category: 'habit',
      },
    ]);
  });

  it('keeps the given intensity, minutes and cognitive mark of an entry', async () => {
    const { result: journal } = await mountJournal();
    await act(() =>
      journal.current.logEntry({
        kind: 'movement',
        title: 'Sudoku',
        detail: 'Movement · 20 minutes',
        movementIntensity: 'vigorous',
        movementMinutes: 20,
        isCognitiveExercise: false,
      }),
    );
    expect(onlyEvent(TODAY)).toMatchObject({
      movementIntensity: 'vigorous',
      movementMinutes: 20,
      isCognitiveExercise: false,
      source: 'manual',
    });
  });

  // Both rows have a session id, so the id alone does not give a movement entry a start time; the
  // timer kind does.
  it.each([
    ['movement', undefined, false],
    ['movement', 'movement' as const, true],
  ])('gives a %s entry with timer kind %s a start time: %s', async (kind, timerKind, hasStart) => {
    const { result: journal } = await mountJournal();
    await act(() =>
      journal.current.logEntry({
        kind,
        title: 'Run',
        detail: 'x',
        timerKind,
        sessionId: 't1',
        source: 'tracker',
      }),
    );
    const logged = onlyEvent(TODAY);
    expect(logged.source).toBe('tracker');
    expect('startTime' in logged).toBe(hasStart);
  });

  it('stores a session marker once while its day is selected, and another title again', async () => {
    const { result: journal } = await mountJournal();
    const marker = { kind: 'movement', title: 'Walk started', detail: '', sessionId: 'timer-1' };
    await act(() => journal.current.logEntry(marker));
    // The repeat is recognised against the events of the selected day, so the first marker has to
    // be showing before the second is logged. The title is part of the comparison: "Walk paused"
    // of the same session is a new entry, and it is stored in front of the older one.
    await waitFor(() => expect(journal.current.events).toHaveLength(1));
    await act(() => journal.current.logEntry(marker));
    await act(() => journal.current.logEntry({ ...marker, title: 'Walk paused' }));
    expect(storedDay(TODAY).events.map((e) => e.title)).toEqual(['Walk paused', 'Walk started']);
  });

  // From ten hours up the text is a whole number, below that it has one decimal, and the choice is
  // made before rounding. 45,000 s is 12.5 h and becomes "13"; 35,999 s is just under 10 h, so it
  // keeps a decimal and reads "10.0". A negative duration counts as zero.
  it.each([
    [5_400, '1.5'],
    [45_000, '13'],
    [36_000, '10'],
    [35_999, '10.0'],
    [-30, '0.0'],
  ])('writes a fast of %s seconds as %s hours', async (duration, hours) => {
    const { result: journal } = await mountJournal();
    await act(() =>
      journal.current.completeFastingSession({
        sessionId: 'f9',
        startTime: at(YESTERDAY, '20:00:00'),
        endTime: at(TODAY, '08:00:00'),
        duration,
      }),
    );
    // Both events carry the complete session, start and end alike, so either one can be shown
    // without looking up the other. They differ in id, wording and timestamp, and each points to
    // its partner.
    const shared = {
      kind: 'fasting',
      startTime: at(YESTERDAY, '20:00:00'),
      endTime: at(TODAY, '08:00:00'),
      sessionId: 'f9',
      timerKind: 'fasting',
      source: 'manual',
    };
    // The fast crosses midnight, so its two events belong to two day records. Their ids come from
    // the session id and not from the clock, which is how each can name its partner in advance.
    expect(onlyEvent(YESTERDAY)).toEqual({
      ...shared,
      id: 'fasting-start-f9',
      title: 'Fast started',
      detail: `${hours} hours · completed`,
      timestamp: at(YESTERDAY, '20:00:00'),
      pairedEventId: 'fasting-end-f9',
    });
    expect(onlyEvent(TODAY)).toEqual({
      ...shared,
      id: 'fasting-end-f9',
      title: 'Fast ended',
      detail: `${hours} hours total`,
      timestamp: at(TODAY, '08:00:00'),
      pairedEventId: 'fasting-start-f9',
    });
  });

  it('writes a short device timer as two check-in events', async () => {
    const { result: journal } = await mountJournal();
    await act(() =>
      journal.current.completeActivityTimerSession({
        sessionId: 'd1',
        kind: 'device',
        title: 'LED mask',
        startTime: at(TODAY, '07:00:00'),
        endTime: at(TODAY, '07:00:29'),
        duration: 29,
      }),
    );
    // The end event comes first because the newer entry is put in front. The 29 seconds read as "1
    // minute": rounding alone would give 0, so one minute is the least a timer shows.
    const [end, start] = storedDay(TODAY).events;
    expect(start).toEqual({
      id: 'device-start-d1',
      kind: 'check-in',
      title: 'LED mask started',
      detail: 'Device timer · 1 minute · completed',
      timestamp: at(TODAY, '07:00:00'),
      startTime: at(TODAY, '07:00:00'),
      endTime: at(TODAY, '07:00:29'),
      sessionId: 'd1',
      pairedEventId: 'device-end-d1',
      timerKind: 'device',
      source: 'manual',
    });
    expect(end).toMatchObject({
      id: 'device-end-d1',
      title: 'LED mask ended',
      detail: 'Device timer · 1 minute · total',
      pairedEventId: 'device-start-d1',
    });
    expect(end).not.toHaveProperty('movementIntensity');
  });

  // Seconds are rounded to the nearest minute with halves going up: 90 s is 1.5 and reads 2, 150 s
  // is 2.5 and reads 3. Intensity and note are added to the text when given.
  it.each([
    [90, 'vigorous' as const, undefined, 'Movement timer · 2 minutes · Vigorous intensity'],
    [150, 'moderate' as const, 'Hills', 'Movement timer · 3 minutes · Moderate intensity · Hills'],
    [60, undefined, undefined, 'Movement timer · 1 minute'],
  ])(
    'writes a movement timer of %s s with intensity %s',
    async (duration, intensity, note, summary) => {
      const { result: journal } = await mountJournal();
      await act(() =>
        journal.current.completeActivityTimerSession({
          sessionId: 'm1',
          kind: 'movement',
          title: 'Run',
          startTime: at(TODAY, '06:00:00'),
          endTime: at(TODAY, '06:30:00'),
          duration,
          note,
          movementIntensity: intensity,
          movementMinutes: 2,
        }),
      );
      const start = storedEvent(TODAY, 'movement-start-m1');
      const end = storedEvent(TODAY, 'movement-end-m1');
      expect(start).toMatchObject({
        kind: 'movement',
        detail: `${summary} · completed`,
        timerKind: 'movement',
      });
      // Minutes and intensity are stored on the end event and not on the start, so adding up both
      // events of a session does not count it twice. The same 2 minutes are passed in every row,
      // yet they are kept just where an intensity came with them.
      expect(start).not.toHaveProperty('movementMinutes');
      expect(end?.detail).toBe(`${summary} · total`);
      expect(end?.movementIntensity).toBe(intensity);
      expect(end?.movementMinutes).toBe(intensity ? 2 : undefined);
    },
  );
});

describe('edits and deletions', () => {
  it('edits a meal of the selected day only, keeping its title when the edit has none', async () => {
    seedDays({
      [TODAY]: { events: [event('meal-1', TODAY, { title: 'Oats', synced: true })], insights: [] },
      [YESTERDAY]: { events: [event('meal-1', YESTERDAY, { title: 'Old' })], insights: [] },
    });
    const { result } = await mountJournal();
    const nutrients = [{ name: 'fiber', amount: 4 }];
    await act(() =>
      result.current.updateMeal('meal-1', { title: ' ', detail: ' with honey ', nutrients }),
    );
    expect(storedEvent(TODAY, 'meal-1')).toMatchObject({
      title: 'Oats',
      detail: 'with honey',
      nutrients,
      synced: false,
    });
    expect(storedEvent(YESTERDAY, 'meal-1')).toEqual(event('meal-1', YESTERDAY, { title: 'Old' }));
    await waitFor(() => expect(result.current.events[0]?.detail).toBe('with honey'));
  });

  it.each([
    ['  Better light  ', 'Better light'],
    ['   ', undefined],
  ])('sets the check-in note %j and marks the event for upload', async (note, stored) => {
    seedDays({
      [YESTERDAY]: {
        events: [
          event('progress-check-in-1', YESTERDAY, {
            kind: 'check-in',
            checkInNote: 'old',
            synced: true,
          }),
        ],
        insights: [],
      },
    });
    const { result } = await mountJournal();
    await act(() => result.current.updateCheckInNote('progress-check-in-1', at(YESTERDAY), note));
    const updated = storedEvent(YESTERDAY, 'progress-check-in-1');
    // A note of spaces removes the stored one, so "old" must not survive it. Both rows reset the
    // synced mark, because clearing a note is a change like any other.
    expect(updated?.checkInNote).toBe(stored);
    expect(updated?.synced).toBe(false);
  });

  it('deletes a fast’s end event together with its start on the day before', async () => {
    seedDays({
      [TODAY]: {
        events: [event('fasting-end-s', TODAY, { pairedEventId: 'fasting-start-s' })],
        insights: [],
      },
      [YESTERDAY]: {
        events: [
          event('fasting-start-s', YESTERDAY, { pairedEventId: 'fasting-end-s' }),
          event('meal-2', YESTERDAY),
        ],
        insights: [],
      },
    });
    const { result } = await mountJournal();
    // Only the end event is named, with its own day. Its pairedEventId leads to the start in
    // yesterday's record, where the unrelated meal has to stay.
    await act(() => result.current.deleteEntry('fasting-end-s', at(TODAY)));
    expect(storedDay(TODAY).events).toEqual([]);
    expect(storedDay(YESTERDAY).events.map((e) => e.id)).toEqual(['meal-2']);
    await waitFor(() => expect(result.current.allEvents.map((e) => e.id)).toEqual(['meal-2']));
  });
});

describe('sync writes', () => {
  it('marks entries synced and backed up across every day', async () => {
    const insight: JournalInsight = {
      id: 'insight-1',
      title: 't',
      body: 'b',
      action: 'a',
      category: 'habit',
      createdAt: at(YESTERDAY),
    };
    seedDays({
      [TODAY]: { events: [event('meal-1', TODAY), event('meal-3', TODAY)], insights: [] },
      [YESTERDAY]: { events: [event('meal-2', YESTERDAY)], insights: [insight] },
    });
    const { result } = await mountJournal();
    // Ids of events and insights go in together and without dates, so each stored day has to be
    // searched. An entry that was not named stays without a mark, and not with a false one.
    await act(() => result.current.markSynced(['meal-1', 'meal-2', 'insight-1']));
    await act(() => result.current.markSyncedImage(['meal-2']));
    expect(storedEvent(TODAY, 'meal-1')?.synced).toBe(true);
    expect(storedEvent(TODAY, 'meal-3')?.synced).toBeUndefined();
    expect(storedEvent(YESTERDAY, 'meal-2')).toMatchObject({ synced: true, syncedImage: true });
    expect(storedDay(YESTERDAY).insights[0]?.synced).toBe(true);
  });

  it('attaches a downloaded photo and caches a past day’s insight in its own day', async () => {
    seedDays({ [YESTERDAY]: { events: [event('meal-2', YESTERDAY)], insights: [] } });
    const { result } = await mountJournal();
    await act(() =>
      result.current.attachDownloadedImage('meal-2', YESTERDAY, 'file:///m/meal-2-image.webp'),
    );
    expect(storedEvent(YESTERDAY, 'meal-2')).toMatchObject({
      imageUri: 'file:///m/meal-2-image.webp',
      syncedImage: true,
    });
    const daily: JournalInsight = {
      id: 'daily-insight-1',
      title: 'Day',
      body: 'b',
      action: 'a',
      category: 'trend',
      createdAt: at(YESTERDAY),
    };
    // The card's createdAt picks the day, so it goes into yesterday's record although today is
    // selected. A second card with the same id replaces the first, which keeps repeated fetches
    // from piling up.
    await act(() => result.current.cacheHistoricalInsight(daily));
    await act(() => result.current.cacheHistoricalInsight({ ...daily, body: 'newer' }));
    expect(storedDay(YESTERDAY).insights).toEqual([{ ...daily, body: 'newer' }]);
  });

  it('photos restored one after another do not each read every day again', async () => {
    const ids = Array.from({ length: 8 }, (_, i) => `meal-${i}`);
    seedDays({ [YESTERDAY]: { events: ids.map((id) => event(id, YESTERDAY)), insights: [] } });
    const { result } = await mountJournal();
    const log = jest.mocked(console.log);
    // Forgets the reads made by the mount, so the count below covers the eight photos alone. Reads
    // are recognised by the text of their log message, so that text and the filter below have to
    // change together.
    log.mockClear();
    await act(() =>
      Promise.all(
        ids.map((id) => result.current.attachDownloadedImage(id, YESTERDAY, `file:///m/${id}`)),
      ),
    );
    await waitFor(() =>
      expect(result.current.allEvents.filter((entry) => entry.imageUri)).toHaveLength(8),
    );
    const reads = log.mock.calls.filter((args) => String(args[0]).includes('readAllDays: totals'));
    // Asks made while a read runs share the next read.
    expect(reads.length).toBeLessThan(ids.length);
  });

  it('stores every pulled entry as synced before its completion ends', async () => {
    const { result } = await mountJournal();
    const pulled = [event('meal-9', YESTERDAY), event('hydration-9', TODAY, { kind: 'hydration' })];
    const insight: JournalInsight = {
      id: 'server-meal-insight-9',
      title: 't',
      body: 'b',
      action: 'a',
      category: 'meal',
      createdAt: at(TODAY),
    };
    await act(() => result.current.mergeRemoteEntries(pulled, [insight]));
    // Checked straight after the merge without a wait: its promise must not end before the records
    // are written. The entries came from the cloud, so they are stored as synced already, whereas
    // the displayed list may follow a little later.
    expect(storedEvent(YESTERDAY, 'meal-9')?.synced).toBe(true);
    expect(storedEvent(TODAY, 'hydration-9')?.synced).toBe(true);
    expect(storedDay(TODAY).insights).toEqual([{ ...insight, synced: true }]);
    await waitFor(() => expect(result.current.allEvents).toHaveLength(2));
  });
});

describe('pulled entries deleted on this phone', () => {
  it('leaves a deleted meal and its insight out of the merge, and keeps other pulled entries', async () => {
    const meal = event('meal-1', TODAY, { insightId: 'server-meal-insight-1', synced: true });
    const card: JournalInsight = {
      id: 'server-meal-insight-1',
      title: 't',
      body: 'b',
      action: 'a',
      category: 'meal',
      createdAt: at(TODAY),
      synced: true,
    };
    seedDays({ [TODAY]: { events: [meal], insights: [card] } });
    const { result } = await mountJournal();
    await act(() => result.current.deleteEntry(meal.id, meal.timestamp));
    // The pull offers back both the meal and its card, although the delete was given just the
    // meal's id. The card is kept out too, since the meal names it in insightId; the second meal
    // shows that the merge itself still works.
    await act(() => result.current.mergeRemoteEntries([meal, event('meal-2', TODAY)], [card]));
    expect(storedDay(TODAY)).toEqual({
      events: [{ ...event('meal-2', TODAY), synced: true }],
      insights: [],
    });
  });
});

describe('pulled entries that cannot be stored', () => {
  it('skips a pulled insight without a valid moment, counts it and stores the rest', async () => {
    const { result } = await mountJournal();
    // The moment is typed as unknown and the object is cast, so a card can carry a value the type
    // forbids, as a cloud reply might.
    const card = (id: string, createdAt: unknown) =>
      ({ id, title: 't', body: 'b', action: 'a', category: 'trend', createdAt }) as JournalInsight;
    await act(() =>
      result.current.mergeRemoteEntries(
        [event('meal-1', TODAY), { ...event('meal-2', TODAY), timestamp: 'soon' }],
        [
          card('insight-1', 'not a date'),
          card('insight-2', undefined),
          card('insight-3', at(TODAY)),
        ],
      ),
    );
    expect(storedDay(TODAY).insights.map((i) => i.id)).toEqual(['insight-3']);
    expect(storedDay(TODAY).events.map((e) => e.id)).toEqual(['meal-1']);
    // Skipping unusable entries is not treated as a storage failure, so no error is shown to the
    // user; the warning with the counts is the trace they leave.
    expect(result.current.persistenceError).toBeNull();
    const warned = jest.mocked(console.warn).mock.calls.map((args) => args.join(' '));
    expect(warned).toContain(
      '[CorvaneJournal] mergeRemoteEntries: skipped 1 pulled event(s) and 2 pulled insight(s) without a valid date',
    );
  });
});

describe('entries written before a change of time zone', () => {
  // 23:30 on the 3rd here was already the 4th where it was logged, so the 4th's record holds it.
  const late = event('progress-check-in-1', TODAY, {
    kind: 'check-in',
    timestamp: at(YESTERDAY, '23:30:00'),
    checkInNote: 'old',
  });

  it('edits the note and deletes the entry in the day that holds it', async () => {
    seedDays({ [TODAY]: { events: [late], insights: [] } });
    const { result } = await mountJournal();
    await act(() => result.current.updateCheckInNote(late.id, late.timestamp, ' new '));
    expect(storedEvent(TODAY, late.id)?.checkInNote).toBe('new');
    // The entry's timestamp names yesterday in the current zone, but the record holding it is
    // today's. Working out the day from the timestamp alone would miss the entry or start a second
    // record for yesterday, and this checks that none appears.
    expect(store.data.has(`temp.journal.day.${YESTERDAY}`)).toBe(false);
    await act(() => result.current.deleteEntry(late.id, late.timestamp));
    expect(storedDay(TODAY).events).toEqual([]);
    await waitFor(() => expect(result.current.allEvents).toEqual([]));
  });
});

describe('account changes during a merge', () => {
  it('stores no pulled entry of the old account in the new scope', async () => {
    setTestAccount('u1');
    const { result } = await mountJournal();
    let releaseFirst: () => void = () => undefined;
    const firstWrite = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let held = false;
    store.addRule((call) => {
      // Holds the first write until the test lets it go and leaves later writes alone. The flag
      // also tells the test that the write has begun, which is when the account must change.
      if (held || call.operation !== 'setItem') return undefined;
      held = true;
      return firstWrite;
    });
    let merged: Promise<void> = Promise.resolve();
    act(() => {
      merged = result.current.mergeRemoteEntries(
        [event('meal-a', TODAY), event('meal-b', TODAY)],
        [],
      );
    });
    await waitFor(() => expect(held).toBe(true));
    act(() => setTestAccount(null));
    releaseFirst();
    await act(() => merged);
    // The first entry's write had already started for the old account, so it ends there. The
    // second had not, and is dropped instead of being written under the scope that is now current.
    expect(storedDay(TODAY, 'user.u1.').events.map((e) => e.id)).toEqual(['meal-a']);
    expect([...store.data.keys()].filter((key) => key.startsWith('temp.journal'))).toEqual([]);
    expect(result.current.persistenceError).toBeNull();
  });
});

describe('failures of background actions', () => {
  type Action = (journal: CorvaneJournal) => Promise<void>;
  // Each row names an action, a call that leads to a write, and the message its failure must show.
  // The edits and marks use meal-1, which the test below seeds, so that there is something for
  // them to change.
  const cases: [string, Action, string][] = [
    [
      'updateMeal',
      (j) => j.updateMeal('meal-1', { title: 'x', detail: 'y', nutrients: [] }),
      'Your meal update could not be saved locally.',
    ],
    [
      'logHydration',
      (j) => j.logHydration(8),
      'Your latest journal update could not be saved locally.',
    ],
    [
      'logEntry',
      (j) => j.logEntry({ kind: 'movement', title: 'Walk', detail: '' }),
      'Your latest journal update could not be saved locally.',
    ],
    [
      'logProgressCheckIn',
      (j) =>
        j.logProgressCheckIn({
          id: 'progress-check-in-1',
          createdAt: at(TODAY),
          consentVersion: 'progress-photo-consent-v1',
          consentConfirmedAt: at(TODAY),
          category: 'body',
          referenceSetId: 'mens-body-fat-visual-aid',
          result: createSkippedProgressResult('mens-body-fat-visual-aid', 'x'),
        }),
      'Your latest journal update could not be saved locally.',
    ],
    [
      'updateCheckInNote',
      (j) => j.updateCheckInNote('meal-1', at(TODAY), 'n'),
      'This note could not be saved locally.',
    ],
    ['deleteEntry', (j) => j.deleteEntry('meal-1', at(TODAY)), 'This entry could not be deleted.'],
    [
      'completeFastingSession',
      (j) =>
        j.completeFastingSession({
          sessionId: 's',
          startTime: at(TODAY, '01:00:00'),
          endTime: at(TODAY, '02:00:00'),
          duration: 3600,
        }),
      'Your fasting session could not be saved locally.',
    ],
    [
      'completeActivityTimerSession',
      (j) =>
        j.completeActivityTimerSession({
          sessionId: 't',
          kind: 'movement',
          title: 'Run',
          startTime: at(TODAY, '01:00:00'),
          endTime: at(TODAY, '02:00:00'),
          duration: 3600,
        }),
      'Your timer session could not be saved locally.',
    ],
    ['markSynced', (j) => j.markSynced(['meal-1']), 'Sync status could not be saved locally.'],
    [
      'markSyncedImage',
      (j) => j.markSyncedImage(['meal-1']),
      'Image sync status could not be saved locally.',
    ],
    [
      'attachDownloadedImage',
      (j) => j.attachDownloadedImage('meal-1', TODAY, 'file:///x'),
      'A downloaded photo could not be saved locally.',
    ],
    [
      'cacheHistoricalInsight',
      (j) =>
        j.cacheHistoricalInsight({
          id: 'daily-insight-1',
          title: 't',
          body: 'b',
          action: 'a',
          category: 'trend',
          createdAt: at(TODAY),
        }),
      'This day’s insight could not be saved locally.',
    ],
    [
      'mergeRemoteEntries',
      (j) => j.mergeRemoteEntries([event('meal-5', TODAY)], []),
      'Pulled entries could not be saved locally.',
    ],
  ];

  it.each(cases)(
    '%s reports its own text and leaves the lists as they were',
    async (_name, run, text) => {
      seedDays({ [TODAY]: { events: [event('meal-1', TODAY)], insights: [] } });
      const { result } = await mountJournal();
      // Kept to compare by reference later: the list must be the very same array, which shows that
      // a failed write does not even trigger a reload into an equal copy.
      const before = result.current.events;
      store.failNext('setItem', new Error('disk'));
      // These actions resolve although the write failed and report through persistenceError, so
      // callers need no catch of their own. A rejection here would fail the test.
      await act(() => run(result.current));
      expect(result.current.persistenceError).toBe(text);
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(result.current.events).toBe(before);
    },
  );

  it.each([
    [
      'updateCheckInNote',
      (j: CorvaneJournal) => j.updateCheckInNote('meal-1', 'not a time', 'n'),
      'This note could not be saved locally.',
    ],
    [
      'attachDownloadedImage',
      (j: CorvaneJournal) => j.attachDownloadedImage('meal-1', '', 'file:///x'),
      'A downloaded photo could not be saved locally.',
    ],
  ])('%s writes no record for a day it cannot name', async (_name, run, text) => {
    const { result } = await mountJournal();
    await act(() => run(result.current));
    expect(result.current.persistenceError).toBe(text);
    // No failure is planned in the store; the unusable time and the empty date key are the cause.
    // The filter also matches the key of the days index, so neither a day record nor an index
    // entry may have been written.
    expect([...store.data.keys()].filter((key) => key.includes('journal.day'))).toEqual([]);
  });
});
