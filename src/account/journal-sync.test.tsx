/*
 * Runs the journal sync hook inside the app's real providers, against an in-memory key-value
 * store, an in-memory file store and a fake cloud that records requests. The callable transport is
 * mocked and forwards to the fake cloud, which answers from a queue set up by the test or else
 * from its own per-account data. A typical test seeds the phone or the cloud, mounts so that the
 * pull runs, then moves the fake clock by 5000 ms so that the push runs, and compares the requests
 * with what was stored. The store, the files, the cloud and the captured logs are module variables
 * renewed before each test, so seeding has to happen inside the test, and before the mount if the
 * pull is to see it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AnalysisProgressProvider,
  useAnalysisProgress,
} from '@/foundation/shell/analysis-progress';
import { callFirebaseFunction } from '@/foundation/cloud/cloud-functions';
import type * as CloudFunctions from '@/foundation/cloud/cloud-functions';
import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';
import { createSkippedProgressResult } from '@/journal/check-in-records';
import { deleteEvent, readAllDays, updateEvent } from '@/journal/day-store';
import { CorvaneJournalProvider, useCorvaneJournal } from '@/journal/journal-provider';
import type { JournalDay, JournalEvent, JournalInsight } from '@/journal/journal-types';
import { persistMealPhotoFromBase64 } from '@/journal/photo-files';
import { ProgressCheckInsProvider, useProgressCheckIns } from '@/journal/progress-check-ins';
import { createMemoryFileStore, setFileStore } from '@/platform/files';
import type { MemoryFileStore } from '@/platform/files';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore } from '@/platform/memory-store';
import type { MemoryStore } from '@/platform/memory-store';
import type { CustomSavedItem } from '@/trackers/custom-saved-items';
import { CustomSavedItemsProvider, useCustomSavedItems } from '@/trackers/custom-saved-items';

import { SYNC_PROGRESS_LABEL, useJournalSync } from './journal-sync';
import { forgetSyncRunMemory } from './journal-sync-runs';

// The factory replaces the whole module, so a name not listed here is undefined to code that
// imports it. The history call answers an empty list and leaves no trace in the recorded requests.
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  callFirebaseFunction: jest.fn(),
  fetchProgressAnalysisHistory: jest.fn(() => Promise.resolve([])),
}));

jest.mock('@/foundation/cloud/account-client', () => {
  // Jest hoists this factory above the imports, so it can't use the file's own bindings. React is
  // required inside it, and the uid and the listeners live in its closure.
  const { useSyncExternalStore } = jest.requireActual('react');
  let uid: string | null = null;
  const listeners = new Set<() => void>();
  return {
    setTestAccount(next: string | null) {
      // The uid changes before the listeners run, because they make React read the snapshot again
      // at once; the other way round it would still see the old account.
      uid = next;
      listeners.forEach((listener) => listener());
    },
    getCurrentAccountId: () => uid,
    useCorvaneAccount() {
      // The snapshot is the bare uid string, which compares equal while the account stays the
      // same. An identity object built inside the snapshot would be new on each read and keep
      // React rendering.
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
 * Returns the same module instance the app code imports, so setting the account here is seen by
 * the hook as well. The setter exists only in the mock, hence the hand-written type.
 */
const { setTestAccount, getCurrentAccountId } = jest.requireMock<{
  setTestAccount(uid: string | null): void;
  getCurrentAccountId(): string | null;
}>('@/foundation/cloud/account-client');

// 10:00 in New York, the zone of the test run.
const NOW = new Date('2026-03-04T15:00:00.000Z');
const TODAY = '2026-03-04';
/**
 * A date-time without a zone is read as local time, so noon on 2026-03-04 in New York becomes
 * 2026-03-04T17:00:00.000Z. Entries built this way fall on the intended local day.
 */
const at = (date: string, time = '12:00:00') => new Date(`${date}T${time}`).toISOString();
const A = 'user-a';
/**
 * Storage keys of the first account start with this, for example
 * user.user-a.journal.day.2026-03-04.
 */
const SCOPE = `user.${A}.`;
/**
 * The bytes begin like a WebP file but hold no picture. That is enough here, since the tests
 * compare the stored base64 and never decode it.
 */
const PHOTO = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 restored photo').toString('base64');

type Request = { name: string; data: Record<string, unknown> };
type CloudEntry = { id: string; localId: string; data: Record<string, unknown> };
type Handler = (data: Record<string, unknown>) => Promise<unknown>;

/**
 * The cloud as the app sees it through the callable transport: per-account entries paged by
 * a fixed-width id, photos by date and entry; every request is recorded, and a test can queue
 * its own answer for the next call of a function.
 */
function createCloud() {
  const accounts = new Map<string, { entries: CloudEntry[]; photos: Map<string, string> }>();
  const requests: Request[] = [];
  const queued = new Map<string, Handler[]>();
  let sequence = 0;
  // Creates the account's record on first use and returns the live object, so changes made through
  // the result stay in the map.
  const of = (uid: string) => {
    const found = accounts.get(uid) ?? {
      entries: [] as CloudEntry[],
      photos: new Map<string, string>(),
    };
    accounts.set(uid, found);
    return found;
  };
  // A known localId keeps its id and its place and gets new data; a new one takes the next number.
  // The first entry is j000000000001, and the zero padding makes string order equal to numeric
  // order, which the cursor comparison in the pull relies on.
  const upsert = (uid: string, localId: string, data: Record<string, unknown>) => {
    const { entries } = of(uid);
    const existing = entries.find((entry) => entry.localId === localId);
    if (existing) existing.data = data;
    else {
      sequence += 1;
      entries.push({ id: `j${String(sequence).padStart(12, '0')}`, localId, data });
    }
  };
  const handle = async (name: string, data: Record<string, unknown>): Promise<unknown> => {
    // Recorded before any answer is chosen, so calls that fail or wait count too. The JSON round
    // trip freezes the data as it was at the call and drops undefined fields, so a later change in
    // the app can't alter the record.
    requests.push({ name, data: JSON.parse(JSON.stringify(data)) as Record<string, unknown> });
    // A queued handler replaces the normal work entirely: a push answered this way is recorded but
    // not written to the account's entries.
    const own = queued.get(name)?.shift();
    if (own) return own(data);
    // Read at the time of the call, so a request made after an account switch works on the new
    // account. The cast assumes someone is signed in.
    const uid = getCurrentAccountId() as string;
    const account = of(uid);
    switch (name) {
      case 'pullJournalChanges': {
        const after = typeof data.after === 'string' ? data.after : '';
        const limit = data.limit as number;
        // Strictly greater, so the cursor entry isn't sent twice. With 1201 entries and a limit of
        // 500 the rest is 1201, then 701, then 201; hasMore is true for the first two pages and
        // false for the last.
        const rest = account.entries.filter((entry) => entry.id > after);
        return {
          entries: rest
            .slice(0, limit)
            .map((entry) => ({ id: entry.id, data: { ...entry.data, _localId: entry.localId } })),
          hasMore: rest.length > limit,
        };
      }
      case 'pushJournalChanges':
        for (const entry of data.entries as { localId: string; data: Record<string, unknown> }[])
          upsert(uid, entry.localId, entry.data);
        return { success: true };
      case 'uploadPhotoBackup':
        account.photos.set(
          `${String(data.dateKey)}/${String(data.entryId)}`,
          String(data.imageBase64),
        );
        return { objectKey: `${uid}/${String(data.dateKey)}/${String(data.entryId)}.webp.enc` };
      case 'retrievePhotoBackup': {
        // Takes apart the key that the upload returns: user-a/2026-03-04/meal-1.webp.enc gives the
        // owner user-a and the lookup 2026-03-04/meal-1. Another account's key finds nothing and
        // fails like an absent photo.
        const [owner, date, file] = String(data.objectKey).split('/');
        const image =
          owner === uid
            ? account.photos.get(`${date}/${file?.replace('.webp.enc', '')}`)
            : undefined;
        if (!image) throw new Error('No backed-up photo was found for that entry.');
        return { imageBase64: image };
      }
      // An unknown function rejects, and since it was recorded above it also shows up in tests
      // that compare the full list of requests.
      default:
        throw new Error(`unexpected call ${name}`);
    }
  };
  return {
    requests,
    handle,
    put: (localId: string, data: Record<string, unknown>, uid = A) => upsert(uid, localId, data),
    putPhoto: (date: string, entryId: string, image: string, uid = A) =>
      of(uid).photos.set(`${date}/${entryId}`, image),
    entries: (uid = A) => of(uid).entries,
    /** The next call of `name` gets this answer instead. */
    once(name: string, handler: Handler) {
      // Handlers for the same name queue up and are used in the order they were added, one per
      // call; once they run out, calls get the normal answer again.
      queued.set(name, [...(queued.get(name) ?? []), handler]);
    },
    named: (name: string) => requests.filter((request) => request.name === name),
  };
}

/**
 * Lets a test hold a cloud answer open and release it later. The promise runs its executor
 * synchronously, so resolve is already the real function when it is returned; the initial one only
 * satisfies the type checker.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let store: MemoryStore;
let files: MemoryFileStore;
let cloud: ReturnType<typeof createCloud>;
let logs: unknown[][];

beforeEach(() => {
  // Date and the timers are faked so that the push delay is under test control. setImmediate has
  // to stay real because settle waits on it; faked, that wait would never end. Microtasks stay
  // real so that promises go on resolving.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  store = createMemoryStore();
  setKeyValueStore(store);
  files = createMemoryFileStore();
  setFileStore(files);
  // The uid lives in the mock's closure and outlasts a test, so it is set again here after tests
  // that sign out or switch to user-b.
  setTestAccount(A);
  registerAccountIdProvider(getCurrentAccountId);
  cloud = createCloud();
  jest.mocked(callFirebaseFunction).mockReset();
  jest
    .mocked(callFirebaseFunction)
    .mockImplementation((name: string, data: unknown) =>
      cloud.handle(name, data as Record<string, unknown>),
    );
  forgetSyncRunMemory();
  logs = [];
  // All three console methods feed one list, in call order, so tests can check both that a message
  // was logged and that private text was not.
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args);
    });
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The real providers rather than stubs, so a pull has to show up in the same state the screens
 * read, not just in storage.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <AnalysisProgressProvider>
      <CorvaneJournalProvider>
        <ProgressCheckInsProvider>
          <CustomSavedItemsProvider>{children}</CustomSavedItemsProvider>
        </ProgressCheckInsProvider>
      </CorvaneJournalProvider>
    </AnalysisProgressProvider>
  );
}

/**
 * Calls the sync and the other hooks in one component, so a test can log water or remove an item
 * in the very tree the sync is watching.
 */
function useHarness() {
  return {
    sync: useJournalSync(),
    journal: useCorvaneJournal(),
    progress: useAnalysisProgress(),
    checkIns: useProgressCheckIns(),
    saved: useCustomSavedItems(),
  };
}

/** Lets every store call, state update and effect that is due run to its end. */
async function settle(rounds = 40) {
  // A round is one real turn of the event loop inside act. A chain of store calls, state updates
  // and effects needs several turns, so one round would stop halfway. The fake clock doesn't move,
  // so a waiting push timer stays waiting.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Timers fire first and their async work finishes in settle, when the clock already stands at the
 * end of the interval. A timer armed by that work therefore counts from there and needs another
 * advance, which is why two pushes in a row take two calls.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Returns once the pull has run as far as the cloud's answers let it. No fake time has passed, so
 * the push hasn't started; a pull whose answer is held open is still waiting.
 */
async function mount() {
  const view = renderHook(useHarness, { wrapper: Providers });
  await settle();
  return view;
}

/**
 * Writes the stored format directly, bypassing the journal's own functions. The index lists the
 * dates newest first, which reversed text order gives for ISO dates. It is replaced as a whole, so
 * all days of a test belong in one call.
 */
function seedDays(days: Record<string, Partial<JournalDay>>) {
  for (const [date, day] of Object.entries(days)) {
    store.data.set(
      `${SCOPE}journal.day.${date}`,
      JSON.stringify({ events: day.events ?? [], insights: day.insights ?? [] }),
    );
  }
  store.data.set(`${SCOPE}journal.days.index`, JSON.stringify(Object.keys(days).sort().reverse()));
}

/**
 * Reads storage rather than hook state. A day that was never written looks the same as an empty
 * one here, so a test that must tell them apart has to look at the keys.
 */
function storedDay(date: string, scope = SCOPE): JournalDay {
  const text = store.data.get(`${scope}journal.day.${date}`);
  return text ? (JSON.parse(text) as JournalDay) : { events: [], insights: [] };
}

/**
 * Leaves synced unset, which the sync treats as still to be pushed; pass synced: true for an entry
 * the cloud already has.
 */
function event(id: string, extra: Partial<JournalEvent> = {}): JournalEvent {
  return {
    id,
    kind: 'hydration',
    title: 'Water logged',
    detail: '8 oz added',
    timestamp: at(TODAY),
    ...extra,
  };
}

const pushedIds = (request: Request) =>
  (request.data.entries as { localId: string }[]).map((entry) => entry.localId);

describe('the order of a mount', () => {
  it('pulls first and pushes exactly once, 5000 ms after the pull', async () => {
    seedDays({ [TODAY]: { events: [event('hydration-1', { title: 'Secret broth' })] } });
    await mount();
    expect(cloud.requests).toEqual([{ name: 'pullJournalChanges', data: { limit: 500 } }]);

    // One millisecond short of the delay nothing may go out, and the next one must trigger the
    // push. Together the two steps pin the delay to exactly 5000 ms.
    await advance(4999);
    expect(cloud.requests).toHaveLength(1);
    await advance(1);
    expect(cloud.requests.map((request) => request.name)).toEqual([
      'pullJournalChanges',
      'pushJournalChanges',
    ]);
    expect(storedDay(TODAY).events[0]?.synced).toBe(true);

    // The marks reload the journal and re-arm; that push finds nothing pending.
    await advance(20000);
    expect(cloud.requests).toHaveLength(2);
    const syncLines = logs.filter((args) => String(args[0]).startsWith('[JournalSync]'));
    // Without this check the next one would pass on an empty list. Log lines must exist, yet carry
    // no entry title.
    expect(syncLines.length).toBeGreaterThan(0);
    expect(JSON.stringify(syncLines)).not.toContain('Secret broth');
  });

  it('does nothing while signed out', async () => {
    setTestAccount(null);
    await mount();
    await advance(20000);
    expect(cloud.requests).toEqual([]);
  });
});

describe('the pull', () => {
  it('pages through 1201 entries by cursor and stores them all', async () => {
    for (let i = 0; i < 1201; i += 1) {
      // Spreads the entries over the 28 days of February: i = 0 and i = 28 both land on
      // 2026-02-01. The entry with i = 499 gets the id j000000000500, which is the first cursor
      // expected below.
      const day = `2026-02-${String((i % 28) + 1).padStart(2, '0')}`;
      cloud.put(`hydration-${i}`, { ...event(`hydration-${i}`), timestamp: at(day, '08:00:00') });
    }
    await mount();
    expect(cloud.named('pullJournalChanges').map((request) => request.data)).toEqual([
      { limit: 500 },
      { after: 'j000000000500', limit: 500 },
      { after: 'j000000001000', limit: 500 },
    ]);
    const all = await readAllDays();
    expect(all.events).toHaveLength(1201);
    // Pulled entries are stored as synced; otherwise the next push would send all of them straight
    // back.
    expect(all.events.every((stored) => stored.synced === true)).toBe(true);
  });

  it.each([
    ['an empty page that says more follow', [{ entries: [], hasMore: true }]],
    [
      'a page whose last id is the cursor it was asked after',
      [
        { entries: [{ id: 'j1', data: event('hydration-1') }], hasMore: true },
        { entries: [{ id: 'j1', data: event('hydration-1') }], hasMore: true },
      ],
    ],
  ])('ends on %s as a failed pull: nothing stored, nothing pushed', async (_name, pages) => {
    // One queued answer per expected request. In the second case the cursor is j1 and the page
    // ends on j1 again, so following hasMore would never get further.
    for (const page of pages) cloud.once('pullJournalChanges', async () => page);
    seedDays({ [TODAY]: { events: [event('hydration-local')] } });
    await mount();
    await advance(20000);
    // The exact count covers two things: the pull gave up instead of looping, and no push followed
    // within 20 seconds.
    expect(cloud.requests).toHaveLength(pages.length);
    expect(cloud.named('pushJournalChanges')).toEqual([]);
    // In the second case the first page was valid, yet its hydration-1 isn't stored either.
    // Nothing from a pull is kept unless all its pages arrive.
    expect(storedDay(TODAY).events.map((stored) => stored.id)).toEqual(['hydration-local']);
    expect(logs.some((args) => args[0] === '[JournalSync] Pull failed:')).toBe(true);
  });

  it('keeps a local copy not yet pushed over its pulled copy, for entries, insights and saved items', async () => {
    const card: JournalInsight = {
      id: 'insight-1',
      title: 'Mine',
      body: 'Mine',
      action: 'a',
      category: 'habit',
      createdAt: at(TODAY, '13:00:00'),
      synced: false,
    };
    const item: CustomSavedItem = {
      id: 'custom-item-1',
      kind: 'meal',
      name: 'Mine',
      createdAt: at(TODAY),
      updatedAt: at(TODAY),
      synced: false,
    };
    seedDays({
      [TODAY]: {
        events: [event('meal-1', { kind: 'meal', title: 'Mine', synced: false })],
        insights: [card],
      },
    });
    store.data.set(`${SCOPE}customSavedItems`, JSON.stringify([item]));
    cloud.put('meal-1', event('meal-1', { kind: 'meal', title: 'Theirs' }));
    cloud.put('insight-1', { ...card, title: 'Theirs', body: 'Theirs' });
    // In the cloud a saved item has the kind custom-item and its own kind moves to itemKind. The
    // override has to come after the spread, or the local kind would win.
    cloud.put('custom-item-1', { ...item, kind: 'custom-item', itemKind: 'meal', name: 'Theirs' });
    // Has no local copy, so it must be stored. It shows that the pull really merged and didn't
    // merely leave the day untouched.
    cloud.put('hydration-9', event('hydration-9'));

    const { result } = await mount();
    const day = storedDay(TODAY);
    expect(day.events.map((stored) => [stored.id, stored.title])).toEqual([
      ['hydration-9', 'Water logged'],
      ['meal-1', 'Mine'],
    ]);
    expect(day.insights.map((stored) => stored.title)).toEqual(['Mine']);
    expect(result.current.saved.items.map((saved) => saved.name)).toEqual(['Mine']);

    // And the local copies go up at the next push.
    await advance(5000);
    // Flattens the pushes to pairs of id and name, in the order sent: entries, insights, saved
    // items. Saved items have no title, so their name is used. hydration-9 is absent because it
    // arrived already synced.
    const sent = cloud
      .named('pushJournalChanges')
      .flatMap((request) =>
        (
          request.data.entries as { localId: string; data: { title?: string; name?: string } }[]
        ).map((entry) => [entry.localId, entry.data.title ?? entry.data.name]),
      );
    expect(sent).toEqual([
      ['meal-1', 'Mine'],
      ['insight-1', 'Mine'],
      ['custom-item-1', 'Mine'],
    ]);
  });

  it('restores the photo of a local copy not yet pushed that lacks it, keeping the local copy', async () => {
    seedDays({
      [TODAY]: { events: [event('meal-1', { kind: 'meal', title: 'Mine', synced: false })] },
    });
    // The cloud copy is marked syncedImage and the local one has no photo. The two are merged
    // unevenly: the picture and its mark come from the cloud, while the title stays the local one.
    cloud.put(
      'meal-1',
      event('meal-1', {
        kind: 'meal',
        title: 'Theirs',
        analysis: { summary: 'Fibre-rich' },
        syncedImage: true,
      }),
    );
    cloud.putPhoto(TODAY, 'meal-1', PHOTO);
    await mount();
    const [meal] = storedDay(TODAY).events;
    expect(meal).toMatchObject({ id: 'meal-1', title: 'Mine', syncedImage: true });
    expect(files.snapshot()[meal?.imageUri as string]).toBe(PHOTO);
  });

  it('stores a pushed entry on a fresh install as the phone that pushed it stored it', async () => {
    const water = event('hydration-1', {
      detail: '12 oz · after the run\nand stretching',
      source: 'manual',
      hydrationOunces: 12,
    });
    seedDays({ [TODAY]: { events: [water] } });
    const first = await mount();
    await advance(5000);
    expect(storedDay(TODAY).events).toStrictEqual([{ ...water, synced: true }]);
    // Unmounted before the store is swapped, so the first phone's hook can't write into the second
    // phone's storage.
    first.unmount();

    // An empty store with the same cloud stands for a fresh install: what appears after the next
    // mount can only have come from the pull.
    store = createMemoryStore();
    setKeyValueStore(store);
    await mount();
    expect(storedDay(TODAY).events).toStrictEqual([{ ...water, synced: true }]);
  });

  it('brings back no entry, insight or photo deleted on this phone', async () => {
    const meal = event('meal-1', {
      kind: 'meal',
      insightId: 'server-meal-insight-1',
      synced: true,
    });
    seedDays({ [TODAY]: { events: [meal] } });
    // Deletes through the journal itself, so the pull meets whatever a real deletion leaves in
    // storage. Dropping the entry from the seed would look like a phone that never had it.
    await deleteEvent('meal-1', TODAY);
    cloud.put('meal-1', { ...meal, analysis: { summary: 'x' }, syncedImage: true });
    cloud.put('server-meal-insight-1', {
      id: 'server-meal-insight-1',
      title: 't',
      body: 'b',
      action: 'a',
      category: 'meal',
      createdAt: at(TODAY),
    });
    cloud.putPhoto(TODAY, 'meal-1', PHOTO);
    await mount();
    expect(storedDay(TODAY)).toEqual({ events: [], insights: [] });
    // The deleted entry must be dropped before photos are fetched; a download that is thrown away
    // afterwards would fail here.
    expect(cloud.named('retrievePhotoBackup')).toEqual([]);
  });

  it('brings back no saved item removed on this phone, at the next launch either', async () => {
    const bowl: CustomSavedItem = {
      id: 'custom-item-1',
      kind: 'meal',
      name: 'Oat bowl',
      createdAt: at(TODAY),
      updatedAt: at(TODAY),
      synced: true,
    };
    store.data.set(`${SCOPE}customSavedItems`, JSON.stringify([bowl]));
    cloud.put('custom-item-1', { ...bowl, kind: 'custom-item', itemKind: 'meal' });
    const first = await mount();
    act(() => first.result.current.saved.removeItem('custom-item-1'));
    await settle();
    // Ends the first launch without moving the clock, so no push has run. The cloud still has the
    // item and offers it again to the second pull.
    first.unmount();

    const again = await mount();
    expect(cloud.named('pullJournalChanges')).toHaveLength(2);
    expect(again.result.current.saved.items).toEqual([]);
    // A key that was never written would parse to null and fail, so this also requires that the
    // emptied list was saved.
    expect(JSON.parse(store.data.get(`${SCOPE}customSavedItems`) ?? 'null')).toEqual([]);
  });

  it('restores a meal photo and a check-in photo, and the first push then sends nothing', async () => {
    const result = createSkippedProgressResult('womens-body-fat-visual-aid', 'No analysis');
    cloud.put(
      'meal-1',
      event('meal-1', {
        kind: 'meal',
        title: 'Lentil soup',
        source: 'image-selected',
        analysis: { summary: 'Fibre-rich' },
        analysisStatus: 'complete',
        syncedImage: true,
      }),
    );
    // The entry id and the photoRecordId differ on purpose: the photo is backed up under
    // progress-check-in-1, but the restored record has to appear as progress-check-in-9.
    cloud.put(
      'progress-check-in-1',
      event('progress-check-in-1', {
        kind: 'check-in',
        title: 'Body check-in',
        source: 'progress-check-in',
        photoRecordId: 'progress-check-in-9',
        checkInCategory: 'body',
        checkInReferenceSetId: 'womens-body-fat-visual-aid',
        analysis: result as unknown as Record<string, unknown>,
        syncedImage: true,
      }),
    );
    cloud.put('custom-item-1', {
      id: 'custom-item-1',
      kind: 'custom-item',
      itemKind: 'meal',
      name: 'Lentil soup',
      createdAt: at(TODAY),
      updatedAt: at(TODAY),
    });
    cloud.putPhoto(TODAY, 'meal-1', PHOTO);
    cloud.putPhoto(TODAY, 'progress-check-in-1', PHOTO);

    const view = await mount();
    const meal = storedDay(TODAY).events.find((stored) => stored.id === 'meal-1');
    expect(meal).toMatchObject({ synced: true, syncedImage: true });
    expect(meal?.imageUri).toMatch(/meal-photos\/meal-1-image\.webp$/);
    expect(files.snapshot()[meal?.imageUri as string]).toBe(PHOTO);
    const record = view.result.current.checkIns.records.find((r) => r.id === 'progress-check-in-9');
    expect(record?.photo).toMatchObject({ source: 'library', mimeType: 'image/webp' });
    expect(files.snapshot()[record?.photo?.uri as string]).toBe(PHOTO);
    expect(view.result.current.saved.items.map((saved) => saved.name)).toEqual(['Lentil soup']);

    // Well past the push delay. Entries, photos and the saved item all came back marked as synced,
    // so the pull and the two photo downloads remain the only requests.
    await advance(10000);
    expect(cloud.requests.map((request) => request.name)).toEqual([
      'pullJournalChanges',
      'retrievePhotoBackup',
      'retrievePhotoBackup',
    ]);
    const syncLines = JSON.stringify(
      logs.filter((args) => String(args[0]).startsWith('[JournalSync]')),
    );
    expect(syncLines).not.toContain('Lentil soup');
    expect(syncLines).not.toContain(PHOTO);
  });

  it('stops before its next write when the account changes, storing nothing in either scope', async () => {
    cloud.put('hydration-1', event('hydration-1'));
    // Keeps the first account's pull waiting after its request has gone out, so that the account
    // can change in the middle of the run.
    const page = deferred<unknown>();
    cloud.once('pullJournalChanges', () => page.promise);
    const view = await mount();
    expect(view.result.current.progress.tasks.map((task) => task.label)).toEqual([
      SYNC_PROGRESS_LABEL,
    ]);

    setTestAccount('user-b');
    // The old answer arrives after the switch. The queued handler was used up by the first pull,
    // so the new account's pull gets the normal answer.
    await act(async () => {
      page.resolve({
        entries: [
          { id: 'j000000000001', data: { ...event('hydration-1'), _localId: 'hydration-1' } },
        ],
        hasMore: false,
      });
    });
    await advance(10000);
    // Looks for day keys under any prefix, since the late page must land neither with the first
    // account nor with user-b.
    const dayKeys = [...store.data.keys()].filter((key) => key.includes('journal.day.'));
    expect(dayKeys).toEqual([]);
    // The new account's own pull found its cloud empty; nothing of the first one went up.
    expect(cloud.entries('user-b')).toEqual([]);
    expect(view.result.current.progress.tasks).toEqual([]);
  });
});

describe('the push', () => {
  // The minutes wrap after 60, so hydration-0 and hydration-60 share 08:00. Sorting by time would
  // put them side by side, which lets the batch checks tell stored order from time order.
  const pendingDay = () =>
    Array.from({ length: 120 }, (_, i) =>
      event(`hydration-${i}`, { timestamp: at(TODAY, `08:${String(i % 60).padStart(2, '0')}:00`) }),
    );

  // The columns are the case name, the answer to the second batch, the batches whose entries end
  // up marked, counted from 0, and whether the saved item is still sent.
  it.each<[string, unknown, number[], boolean]>([
    ['every batch confirmed', { success: true }, [0, 1, 2], true],
    ['the second batch answered with success false', { success: false }, [0, 2], true],
    [
      'the second batch failing outright',
      new Error('Could not reach the analysis service.'),
      [],
      false,
    ],
  ])(
    'sends 50, 50 and 20 in stored order, with %s',
    async (_name, second, markedBatches, isItemSent) => {
      const events = pendingDay();
      seedDays({ [TODAY]: { events } });
      store.data.set(
        `${SCOPE}customSavedItems`,
        JSON.stringify([
          {
            id: 'custom-item-1',
            kind: 'device',
            name: 'Mask',
            createdAt: at(TODAY),
            updatedAt: at(TODAY),
          },
        ]),
      );
      await mount();
      // The queued answers cover the first two batches; a third one falls through to the cloud's
      // normal success.
      cloud.once('pushJournalChanges', async () => ({ success: true }));
      cloud.once('pushJournalChanges', async () => {
        if (second instanceof Error) throw second;
        return second;
      });
      await advance(5000);

      const journalBatches = cloud.named('pushJournalChanges').slice(0, 3);
      // A thrown error ends the run after two requests, while success false only fails its own
      // batch and the third still goes out. The saved item is never mixed into these batches.
      expect(journalBatches.map(pushedIds)).toEqual(
        second instanceof Error
          ? [events.slice(0, 50).map((e) => e.id), events.slice(50, 100).map((e) => e.id)]
          : [events.slice(0, 50), events.slice(50, 100), events.slice(100)].map((batch) =>
              batch.map((e) => e.id),
            ),
      );
      const batchOf = (index: number) => Math.floor(index / 50);
      const marked = storedDay(TODAY)
        .events.filter((stored) => stored.synced === true)
        .map((stored) => stored.id);
      // With 50 to a batch, index 49 is in batch 0, 50 in batch 1 and 119 in batch 2. After a
      // thrown error even the confirmed first batch stays unmarked, so its entries remain pending.
      expect(marked).toEqual(
        events.filter((_e, i) => markedBatches.includes(batchOf(i))).map((e) => e.id),
      );
      const itemPushes = cloud
        .named('pushJournalChanges')
        .filter((request) => pushedIds(request).includes('custom-item-1'));
      expect(itemPushes.length > 0).toBe(isItemSent);
    },
  );

  it('leaves an entry edited during the push pending, and sends its new copy next time', async () => {
    seedDays({ [TODAY]: { events: [event('hydration-1'), event('hydration-2')] } });
    await mount();
    const answer = deferred<unknown>();
    cloud.once('pushJournalChanges', () => answer.promise);
    await advance(5000);
    expect(cloud.named('pushJournalChanges')).toHaveLength(1);

    // The edit is stored before the answer is released, so the marks are written over a copy that
    // no longer matches what was sent. Marking it anyway would lose the edit to the cloud.
    await act(async () => {
      await updateEvent('hydration-1', TODAY, (found) => ({ ...found, detail: '12 oz added' }));
      answer.resolve({ success: true });
    });
    await settle();
    expect(storedDay(TODAY).events.map((stored) => [stored.id, stored.synced])).toEqual([
      ['hydration-1', undefined],
      ['hydration-2', true],
    ]);

    await advance(5000);
    const [, next] = cloud.named('pushJournalChanges');
    // hydration-2 was marked, so the second push carries just the edited entry with its new text.
    expect(
      (next?.data.entries as { localId: string; data: { detail: string } }[]).map((e) => [
        e.localId,
        e.data.detail,
      ]),
    ).toEqual([['hydration-1', '12 oz added']]);
  });

  it('re-arms a timer that fires while a push is still running', async () => {
    seedDays({ [TODAY]: { events: [event('hydration-1')] } });
    const view = await mount();
    const answer = deferred<unknown>();
    cloud.once('pushJournalChanges', () => answer.promise);
    await advance(5000);
    // Logged while the push waits; its timer comes due before the push ends.
    await act(async () => {
      await view.result.current.journal.logHydration(4);
    });
    await advance(5000);
    // The second timer came due during the open push and must not start another one alongside it.
    expect(cloud.named('pushJournalChanges')).toHaveLength(1);
    // Nothing is marked, so only the re-armed timer can send the new entry.
    await act(async () => answer.resolve({ success: false }));
    await advance(5000);
    const pushes = cloud.named('pushJournalChanges');
    expect(pushes).toHaveLength(2);
    // hydration-1 goes out again because its first push was answered with success false, together
    // with the newly logged water.
    expect(pushedIds(pushes[1] as Request)).toHaveLength(2);
  });

  it.each([
    ['no time', ''],
    ['a time that names no instant', 'yesterday'],
  ])(
    'keeps an entry with %s out of the push, so the rest of its batch goes up',
    async (_name, time) => {
      seedDays({
        [TODAY]: {
          events: [event('hydration-1'), event('hydration-bad', { timestamp: time })],
          insights: [],
        },
      });
      await mount();
      await advance(5000);
      const [push] = cloud.named('pushJournalChanges');
      // The entry without a usable time is left out before the request is built, and it stays
      // unmarked below, so it isn't mistaken for one the cloud has.
      expect(pushedIds(push as Request)).toEqual(['hydration-1']);
      const stored = storedDay(TODAY).events;
      expect(stored.find((entry) => entry.id === 'hydration-1')?.synced).toBe(true);
      expect(stored.find((entry) => entry.id === 'hydration-bad')?.synced).toBeUndefined();
      // Both seeded entries carry this detail text, so a message about the skipped entry must not
      // quote its content.
      expect(logs.flat().join(' ')).not.toContain('8 oz added');
    },
  );

  it('sends an entry already synced again, with its photo mark, when its photo goes up', async () => {
    // Puts the photo into the in-memory file store and returns its uri, so the upload has real
    // bytes to read.
    const imageUri = persistMealPhotoFromBase64('meal-1', PHOTO);
    seedDays({ [TODAY]: { events: [event('meal-1', { kind: 'meal', imageUri, synced: true })] } });
    await mount();
    await advance(5000);
    // The upload comes before the push so that the entry can carry its photo mark in the same run.
    // Though already synced, the entry is sent again, because the cloud's copy lacks that mark.
    expect(cloud.requests.map((request) => request.name)).toEqual([
      'pullJournalChanges',
      'uploadPhotoBackup',
      'pushJournalChanges',
    ]);
    const [sent] = cloud.named('pushJournalChanges');
    expect((sent?.data.entries as { data: Record<string, unknown> }[])[0]?.data).toMatchObject({
      id: 'meal-1',
      syncedImage: true,
    });
    expect(storedDay(TODAY).events[0]).toMatchObject({ synced: true, syncedImage: true });
  });

  it('sends a photo the backup refused as invalid only once it has changed, and says so once', async () => {
    // The module is mocked without this class, so it is taken from the real one to give the
    // refusal its true shape, with the status the sync reacts to.
    const { CloudFunctionError } = jest.requireActual<typeof CloudFunctions>(
      '@/foundation/cloud/cloud-functions',
    );
    const imageUri = persistMealPhotoFromBase64('meal-1', PHOTO);
    seedDays({ [TODAY]: { events: [event('meal-1', { kind: 'meal', imageUri })] } });
    const view = await mount();
    cloud.once('uploadPhotoBackup', async () => {
      throw new CloudFunctionError('The photo is too large to back up.', 'INVALID_ARGUMENT');
    });
    await advance(5000);
    // A refused photo doesn't hold back its entry: the text is synced and just the photo mark
    // stays unset.
    expect(storedDay(TODAY).events[0]).toMatchObject({ synced: true });
    expect(storedDay(TODAY).events[0]?.syncedImage).toBeUndefined();

    // Two later pushes: the refused bytes stay on the phone.
    for (const ounces of [4, 6]) {
      // Logging water gives the next push something to send, so a push really runs and has its
      // chance to try the photo again.
      await act(async () => view.result.current.journal.logHydration(ounces));
      await advance(5000);
    }
    expect(cloud.named('pushJournalChanges')).toHaveLength(3);
    expect(cloud.named('uploadPhotoBackup')).toHaveLength(1);
    const refusals = logs.filter((args) => String(args[0]).includes('refused a photo as invalid'));
    expect(refusals).toEqual([
      [
        '[JournalSync] The photo backup refused a photo as invalid; it is not sent again until it changes:',
        'meal-1',
      ],
    ]);

    const changed = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 smaller').toString('base64');
    // Same entry id, so the new bytes replace the file under the uri the entry already holds. The
    // entry itself doesn't change; the sync has to notice the different content.
    persistMealPhotoFromBase64('meal-1', changed);
    await act(async () => view.result.current.journal.logHydration(8));
    await advance(5000);
    expect(cloud.named('uploadPhotoBackup').map((request) => request.data.imageBase64)).toEqual([
      PHOTO,
      changed,
    ]);
    expect(storedDay(TODAY).events.find((e) => e.id === 'meal-1')?.syncedImage).toBe(true);
  });

  // Neither failure says that the photo itself is invalid, so the same bytes must be offered
  // again. The factories build a new error for each case.
  it.each([
    ['a refusal of another kind', () => Object.assign(new Error('Busy.'), { status: 'INTERNAL' })],
    ['a failure without a status', () => new Error('Could not reach the analysis service.')],
  ])('tries a photo again at the next push after %s', async (_case, failure) => {
    const imageUri = persistMealPhotoFromBase64('meal-1', PHOTO);
    seedDays({ [TODAY]: { events: [event('meal-1', { kind: 'meal', imageUri })] } });
    const view = await mount();
    cloud.once('uploadPhotoBackup', async () => {
      throw failure();
    });
    await advance(5000);
    await act(async () => view.result.current.journal.logHydration(4));
    await advance(5000);
    expect(cloud.named('uploadPhotoBackup')).toHaveLength(2);
    expect(storedDay(TODAY).events.find((e) => e.id === 'meal-1')?.syncedImage).toBe(true);
  });

  it('counts an upload answered with success false as failed and tries the photo again', async () => {
    const imageUri = persistMealPhotoFromBase64('meal-1', PHOTO);
    seedDays({ [TODAY]: { events: [event('meal-1', { kind: 'meal', imageUri })] } });
    await mount();
    cloud.once('uploadPhotoBackup', async () => ({ success: false }));
    await advance(5000);
    const [first] = cloud.named('pushJournalChanges');
    const data = (first?.data.entries as { data: Record<string, unknown> }[])[0]?.data;
    // The path on this phone is never sent, and the photo mark is left out because the upload
    // failed. The entry still goes up and is marked synced.
    expect(data).not.toHaveProperty('imageUri');
    expect(data).not.toHaveProperty('syncedImage');
    expect(storedDay(TODAY).events[0]).toMatchObject({ synced: true });
    expect(storedDay(TODAY).events[0]?.syncedImage).toBeUndefined();

    // Nothing new is logged here. Marking the entry armed the timer again, and the photo still to
    // be backed up is enough to bring on a second upload with the same data.
    await advance(5000);
    expect(cloud.named('uploadPhotoBackup').map((request) => request.data)).toEqual([
      { entryId: 'meal-1', dateKey: TODAY, imageBase64: PHOTO },
      { entryId: 'meal-1', dateKey: TODAY, imageBase64: PHOTO },
    ]);
    expect(storedDay(TODAY).events[0]).toMatchObject({ synced: true, syncedImage: true });
  });
});
