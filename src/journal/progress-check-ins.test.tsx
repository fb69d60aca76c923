/*
 * Runs the check-in provider and its helpers consolidateRecords and toStoredCheckIn against
 * in-memory key-value and file stores, with the account, cloud functions and journal mocked.
 * Mutable objects hold the mocked account, profile and journal; a test changes one and then calls
 * its listeners, which makes the rendered provider see the change. Stored data and cloud replies
 * have to be in place before rendering, because the provider loads on mount. Results are read on
 * two sides: the hook's current value for what a screen would get, and the store's raw data for
 * what was written. Queued writes need settle() before the second side can be trusted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as React from 'react';

import {
  callFirebaseFunction,
  fetchProgressAnalysisHistory,
  type ProgressAnalysisHistoryEntry,
} from '@/foundation/cloud/cloud-functions';
import { waitForQueuedWrites } from '@/foundation/storage/serial-queue';
import { UNREADABLE_SAVED_DATA, UNSUPPORTED_SAVED_DATA } from '@/foundation/storage/stored-json';
import { createMemoryFileStore, setFileStore, type MemoryFileStore } from '@/platform/files';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount } from '@/test-utils/account-mock';
import { holdNext } from '@/test-utils/store-gates';

import {
  getProgressPhotoReferenceMetadata,
  type ProgressCheckInRecord,
  type ProgressPhoto,
  type ProgressPhotoAnalysisResult,
} from './check-in-records';
import type { JournalEvent } from './journal-types';
import {
  CHECK_IN_NO_LOCAL_PHOTO,
  CHECK_IN_NOTE_SAVE_FAILED,
  CHECK_IN_PHOTO_SAVE_FAILED,
  CHECK_IN_REMOVE_FAILED,
  CHECK_IN_RETRY_SAVE_FAILED,
  CHECK_IN_SAVE_FAILED,
  CHECK_IN_SEX_REQUIRED,
  CHECK_INS_LOAD_FAILED,
  consolidateRecords,
  type CheckInProfileSex,
  ProgressCheckInsProvider,
  toStoredCheckIn,
  useProgressCheckIns,
} from './progress-check-ins';

// Jest lifts jest.mock calls above the imports, so the factory loads its helper with requireActual
// instead of using an imported name. mockedAccount() further down gives the tests the state behind
// this mock.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

// Both functions start without a reply. beforeEach gives the history call an empty list, while a
// test that reaches callFirebaseFunction has to set its own answer.
jest.mock('@/foundation/cloud/cloud-functions', () => ({
  callFirebaseFunction: jest.fn(),
  fetchProgressAnalysisHistory: jest.fn(),
}));

// The journal is reduced to what the provider takes from it here: the events and the note update.
// The factory hands out its own state object as mockJournal, since a lifted factory cannot rely on
// variables of this module.
jest.mock('./journal-provider', () => {
  // React is fetched here for the same reason: the factory may run before the module's own imports
  // have been assigned.
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  const journal = {
    allEvents: [] as unknown[],
    updateCheckInNote: jest.fn(() => Promise.resolve()),
    listeners: new Set<() => void>(),
  };
  // Defined once, outside the hook: useSyncExternalStore subscribes anew whenever it gets a
  // different subscribe function.
  const subscribe = (listener: () => void) => {
    journal.listeners.add(listener);
    return () => journal.listeners.delete(listener);
  };
  return {
    mockJournal: journal,
    // The snapshot is the array itself, compared by identity. Events therefore have to be changed
    // by assigning a new array; pushing into the present one would not cause a render.
    useCorvaneJournal: () => {
      const allEvents = useSyncExternalStore(subscribe, () => journal.allEvents);
      return { allEvents, updateCheckInNote: journal.updateCheckInNote };
    },
  };
});

const mockAccount = mockedAccount();
/**
 * This is the very object the factory closed over, so assigning allEvents here changes what the
 * mocked hook returns.
 */
const { mockJournal } = jest.requireMock<{
  mockJournal: {
    allEvents: JournalEvent[];
    updateCheckInNote: jest.Mock;
    listeners: Set<() => void>;
  };
}>('./journal-provider');
const fetchHistory = jest.mocked(fetchProgressAnalysisHistory);
const callFunction = jest.mocked(callFirebaseFunction);

/**
 * The key depends on the account: signed out the list is under KEY, and for the uid "u1" under
 * USER_KEY. A test that signs in must seed and read with USER_KEY, or it looks at a list the
 * provider does not use.
 */
const KEY = 'temp.corvaneProgressCheckIns.v1';
const USER_KEY = 'user.u1.corvaneProgressCheckIns.v1';
/**
 * A fixed instant from which record times are counted backwards, so the expected ISO texts do not
 * depend on when the tests run.
 */
const BASE = Date.parse('2024-03-01T10:00:00.000Z');
/**
 * The address prefix the memory file store gives to the check-in folder. Tests use it to spell out
 * a photo address where no file has to exist.
 */
const FOLDER = 'corvane-files://documents/progress-check-ins/';

/** The instant `minutes` (and `ms`) before the base time. */
function at(minutes: number, ms = 0): string {
  // Larger arguments mean older times: at(5) is 09:55:00.000, at(5, 1) is 09:54:59.999, and the
  // negative at(-60) is 11:00, an hour after the base.
  return new Date(BASE - minutes * 60_000 - ms).toISOString();
}

/**
 * Varies just the status and the reference set. The metadata comes from the app's own lookup, so a
 * result the provider rebuilds from a reference set id can be compared with this one field by
 * field.
 */
function analysis(
  status: ProgressPhotoAnalysisResult['status'] = 'complete',
  referenceSetId = 'womens-body-fat-visual-aid',
): ProgressPhotoAnalysisResult {
  return {
    status,
    confidence: 'medium',
    uncertaintyFactors: [],
    visibleProgressObservations: ['Steady posture'],
    sunDamageObservations: [],
    hairThinningObservations: [],
    supportiveGuidance: 'Keep going.',
    disclaimer: 'Not a medical measurement.',
    analysisVersion: 'progress-photo-analysis-v1',
    referenceSetVersion: 'unverified-reference-charts-v1',
    referenceMetadata: getProgressPhotoReferenceMetadata(referenceSetId),
    isMock: false,
  };
}

/**
 * Describes a photo without creating a file. A test in which the bytes are read or deleted passes
 * an address from writePhotoFile.
 */
function photo(uri: string): ProgressPhoto {
  return {
    uri,
    source: 'camera',
    mimeType: 'image/png',
    width: 30,
    height: 40,
    conditions: { pose: 'clear', clothing: 'suitable', lighting: 'even' },
  };
}

/**
 * A valid stored record with neither photo, note nor origin. Overrides are spread last, so a case
 * can replace a single field, even with an invalid value when the result is cast or spread again.
 */
function record(
  id: string,
  createdAt: string,
  overrides: Partial<ProgressCheckInRecord> = {},
): ProgressCheckInRecord {
  return {
    id,
    createdAt,
    consentVersion: 'progress-photo-consent-v1',
    consentConfirmedAt: createdAt,
    category: 'body',
    referenceSetId: 'womens-body-fat-visual-aid',
    result: analysis(),
    ...overrides,
  };
}

/**
 * Carries the same category, reference set and analysis as record(), so a record derived from this
 * event can be expected as record(id, time) plus its origin and note. The record's id travels in
 * photoRecordId, apart from the event's own id.
 */
function checkInEvent(recordId: string, timestamp: string, overrides: Partial<JournalEvent> = {}) {
  return {
    id: `progress-check-in-event-${recordId}`,
    kind: 'check-in',
    title: 'Body check-in',
    detail: 'Private visual reflection saved',
    timestamp,
    source: 'progress-check-in',
    photoRecordId: recordId,
    checkInCategory: 'body',
    checkInReferenceSetId: 'womens-body-fat-visual-aid',
    analysis: analysis() as unknown as Record<string, unknown>,
    ...overrides,
  } satisfies JournalEvent;
}

/**
 * Takes the full metadata out of the result and puts back at most its id. With the third argument
 * the provider has to rebuild the metadata from that id; without it the entry has none, which is
 * the case the failure test needs.
 */
function historyEntry(analysisId: string, createdAt: string, referenceSetId?: string) {
  const { referenceMetadata: _metadata, ...rest } = analysis();
  return {
    analysisId,
    category: 'body',
    createdAt,
    result: { ...rest, ...(referenceSetId ? { referenceMetadata: { id: referenceSetId } } : {}) },
  } satisfies ProgressAnalysisHistoryEntry;
}

/**
 * The new array is assigned before the listeners run, because they read the snapshot at once.
 * act() lets the provider's effects finish before the caller goes on.
 */
function setJournalEvents(events: JournalEvent[]) {
  act(() => {
    mockJournal.allEvents = events;
    mockJournal.listeners.forEach((listener) => listener());
  });
}

let store: MemoryStore;
let files: MemoryFileStore;

/**
 * Reads the raw data past getItem, so armed failures and held reads do not touch it. A key that
 * was not written also reads as an empty list; tests that must show that no write happened look at
 * store.calls instead.
 */
function stored(key = KEY): ProgressCheckInRecord[] {
  return JSON.parse(store.data.get(key) ?? '[]') as ProgressCheckInRecord[];
}

/**
 * Seeds the data directly, so it does not appear among the setItem calls that some tests count.
 * The list is unknown[] to let broken entries in.
 */
function storeList(list: unknown[], key = KEY) {
  store.data.set(key, JSON.stringify(list));
}

/**
 * Creates the folder first, then a real entry in the memory file store, and returns its address.
 * The retry test expects these same base64 characters in the cloud request.
 */
function writePhotoFile(name: string): string {
  files.makeFolder(files.folderUri('progress-check-ins'));
  const uri = files.fileUri('progress-check-ins', name);
  files.writeBase64(uri, 'aGVsbG8=');
  return uri;
}

// Each test gets new stores, installed before anything renders, because the provider reads them on
// mount. mockProfile is declared further down, which works because this body runs after the whole
// module has been evaluated.
beforeEach(() => {
  mockAccount.uid = null;
  Object.assign(mockProfile, { sex: 'not-specified', isReady: true });
  mockJournal.allEvents = [];
  // mockClear forgets the recorded calls but keeps the implementation, which has to go on
  // returning a promise.
  mockJournal.updateCheckInNote.mockClear();
  store = createMemoryStore();
  setKeyValueStore(store);
  files = createMemoryFileStore();
  setFileStore(files);
  // The reset also drops replies set by the test before. The empty list afterwards lets signed-in
  // tests that do not care about the history run without a failed fetch.
  fetchHistory.mockReset().mockResolvedValue([]);
  callFunction.mockReset();
  // Besides keeping the output quiet, these spies record the calls, and some tests check which
  // texts were logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the real console back, so the next beforeEach installs spies with no recorded calls.
afterEach(() => {
  jest.restoreAllMocks();
});

// The local profile as the layout hands it in: its sex, and whether it has loaded.
const mockProfile = {
  sex: 'not-specified' as CheckInProfileSex,
  isReady: true,
  listeners: new Set<() => void>(),
};
/**
 * Both values are assigned before any listener runs, so no render can see a new sex together with
 * the old readiness.
 */
function setProfile(next: { sex?: CheckInProfileSex; isReady?: boolean }) {
  act(() => {
    Object.assign(mockProfile, next);
    mockProfile.listeners.forEach((listener) => listener());
  });
}
/**
 * Turns the mutable profile into props, so setProfile can change the sex or readiness while the
 * provider stays mounted and a call is still waiting.
 */
function ProviderWithProfile({ children }: { children: React.ReactNode }) {
  const subscribe = (listener: () => void) => {
    mockProfile.listeners.add(listener);
    return () => mockProfile.listeners.delete(listener);
  };
  // The two values are read as separate primitives. A snapshot that built a new object at each
  // read would look changed every time and make React render without end.
  const sex = React.useSyncExternalStore(subscribe, () => mockProfile.sex);
  const isReady = React.useSyncExternalStore(subscribe, () => mockProfile.isReady);
  return (
    <ProgressCheckInsProvider profileSex={sex} isProfileReady={isReady}>
      {children}
    </ProgressCheckInsProvider>
  );
}

/**
 * Returns once the load has ended, which includes a failed read: isReady becomes true then too.
 * Cloud and journal merges may still arrive later, so tests that expect them add their own
 * waitFor.
 */
async function renderCheckIns() {
  const view = renderHook(() => useProgressCheckIns(), { wrapper: ProviderWithProfile });
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  return view;
}

/**
 * Waits for the write queue first, then for one timer turn, so that promise callbacks following
 * the last write can set state. Inside act() those updates are applied before the caller reads the
 * hook.
 */
async function settle() {
  await act(async () => {
    await waitForQueuedWrites();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('consolidateRecords', () => {
  // One photo shared by the cases that need just its presence; no file stands behind it.
  const withPhoto = { photo: photo(`${FOLDER}p-image.png`) };

  // Inputs are listed newest first. Two records fold when they share a category and lie at most
  // five minutes apart: 300,000 ms folds, 300,001 ms does not. Two different photos, or two
  // different ids that begin with "progress-check-in-", keep records apart even inside that span.
  // When one side alone has a photo, its id and time win, yet a skipped result gives way to a real
  // one from the other side.
  it.each([
    {
      name: 'one category exactly five minutes apart folds into the newer one',
      input: [record('a', at(0)), record('b', at(5))],
      expected: [record('a', at(0))],
    },
    {
      name: 'one millisecond further apart stays two',
      input: [record('a', at(0)), record('b', at(5, 1))],
      expected: [record('a', at(0)), record('b', at(5, 1))],
    },
    {
      name: 'two categories at the same time stay two',
      input: [record('a', at(0)), record('b', at(0), { category: 'face' })],
      expected: [record('a', at(0)), record('b', at(0), { category: 'face' })],
    },
    {
      name: 'a photo with a skipped result takes the complete result of the photo-less one',
      input: [
        record('a', at(0), { ...withPhoto, result: analysis('skipped'), note: 'mine' }),
        record('b', at(1), { origin: 'cloud' }),
      ],
      expected: [record('a', at(0), { ...withPhoto, note: 'mine' })],
    },
    {
      name: 'a later record with a photo wins over an earlier one without',
      input: [record('cloud-1', at(0), { origin: 'cloud' }), record('b', at(1), withPhoto)],
      expected: [record('b', at(1), withPhoto)],
    },
    {
      name: 'a real result is kept over a winner that skipped',
      input: [
        record('a', at(0), { result: analysis('insufficient-visual-information') }),
        record('b', at(1), { ...withPhoto, result: analysis('skipped') }),
      ],
      expected: [
        record('b', at(1), { ...withPhoto, result: analysis('insufficient-visual-information') }),
      ],
    },
    {
      // b wins with its photo and time, so c (four minutes from b, eight from a) joins it too.
      name: 'each later record is compared with the merged record as it now stands',
      input: [record('a', at(0)), record('b', at(4), withPhoto), record('c', at(8))],
      expected: [record('b', at(4), withPhoto)],
    },
    {
      name: 'a record compared with the original time would stay apart',
      input: [record('a', at(0), withPhoto), record('b', at(4)), record('c', at(8))],
      expected: [record('a', at(0), withPhoto), record('c', at(8))],
    },
    {
      // "Take another photo": front and side, each with its note.
      name: 'two records that both have a photo, a minute apart, stay two',
      input: [
        record('a', at(0), { photo: photo(`${FOLDER}a-image.jpg`), note: 'side' }),
        record('b', at(1), { photo: photo(`${FOLDER}b-image.jpg`), note: 'front' }),
      ],
      expected: [
        record('a', at(0), { photo: photo(`${FOLDER}a-image.jpg`), note: 'side' }),
        record('b', at(1), { photo: photo(`${FOLDER}b-image.jpg`), note: 'front' }),
      ],
    },
    {
      name: 'a photo-less copy between two photos joins the first and leaves the second',
      input: [
        record('a', at(0), { photo: photo(`${FOLDER}a-image.jpg`) }),
        record('cloud-1', at(1), { origin: 'cloud' }),
        record('b', at(2), { photo: photo(`${FOLDER}b-image.jpg`) }),
      ],
      expected: [
        record('a', at(0), { photo: photo(`${FOLDER}a-image.jpg`) }),
        record('b', at(2), { photo: photo(`${FOLDER}b-image.jpg`) }),
      ],
    },
    {
      // Journal copies on another phone, before their photos are restored.
      name: 'two check-ins the phone took a minute apart stay two without their photos',
      input: [
        record('progress-check-in-2', at(0), { origin: 'cloud' }),
        record('progress-check-in-1', at(1), { origin: 'cloud' }),
      ],
      expected: [
        record('progress-check-in-2', at(0), { origin: 'cloud' }),
        record('progress-check-in-1', at(1), { origin: 'cloud' }),
      ],
    },
    {
      name: 'one id listed twice is one check-in, photos or not',
      input: [
        record('progress-check-in-1', at(0), { photo: photo(`${FOLDER}a-image.jpg`) }),
        record('progress-check-in-1', at(0), { photo: photo(`${FOLDER}a-image.jpg`) }),
      ],
      expected: [record('progress-check-in-1', at(0), { photo: photo(`${FOLDER}a-image.jpg`) })],
    },
  ])('$name', ({ input, expected }) => {
    // toEqual treats a property that is undefined like one that is absent, so these cases do not
    // tell the two apart.
    expect(consolidateRecords(input)).toEqual(expected);
  });
});

describe('toStoredCheckIn', () => {
  // Each row breaks one field of an otherwise valid record, so a null answer can be put down to
  // that field alone.
  it.each([
    ['a photo that is null', { photo: null }],
    ['another consent version', { consentVersion: 'progress-photo-consent-v0' }],
    ['a creation time that is no instant', { createdAt: 'yesterday' }],
    ['an unknown reference set', { referenceSetId: 'kids-chart' }],
    [
      'a result without reference metadata',
      { result: { ...analysis(), referenceMetadata: undefined } },
    ],
    ['a result of another analysis version', { result: { ...analysis(), analysisVersion: 'v2' } }],
    ['a photo without conditions', { photo: { ...photo('x'), conditions: undefined } }],
  ])('drops an entry with %s', (_name, overrides) => {
    expect(toStoredCheckIn({ ...record('a', at(0)), ...overrides })).toBeNull();
  });

  // Unlike the rows above, these defects are repaired: "legs" becomes "body", and the photo
  // address is rebuilt from its file name a-image.png under the current folder. The unknown field
  // "extra" survives, so reading an entry does not strip it.
  it('reads an unknown category as body and points an old photo address at the current folder', () => {
    const old = photo('file:///data/old-install/Documents/progress-check-ins/a-image.png');
    expect(
      toStoredCheckIn({ ...record('a', at(0)), category: 'legs', photo: old, extra: 1 }),
    ).toEqual({
      ...record('a', at(0)),
      extra: 1,
      photo: { ...old, uri: `${FOLDER}a-image.png` },
    });
  });
});

describe('ProgressCheckInsProvider', () => {
  describe('load', () => {
    // Seeded oldest first. After sorting, "a" is at 10:00, "b" at 09:57 and "old" at 09:00: "b" is
    // three minutes from "a" and folds into it, "old" is an hour away and stays, and the junk
    // entry is dropped.
    it('sorts newest first, folds near-duplicates and writes the folded list back', async () => {
      storeList([record('old', at(60)), record('b', at(3)), record('a', at(0)), { id: 'junk' }]);
      const { result } = await renderCheckIns();
      expect(result.current.records.map((r) => r.id)).toEqual(['a', 'old']);
      await settle();
      expect(stored().map((r) => r.id)).toEqual(['a', 'old']);
    });

    it('keeps two photo check-ins of one category a minute apart, and both photo files', async () => {
      const front = writePhotoFile('progress-check-in-1-image.jpg');
      const side = writePhotoFile('progress-check-in-2-image.jpg');
      storeList([
        record('progress-check-in-2', at(0), { photo: photo(side), note: 'side' }),
        record('progress-check-in-1', at(1), { photo: photo(front), note: 'front' }),
      ]);
      const { result } = await renderCheckIns();
      expect(result.current.records.map((r) => [r.id, r.note])).toEqual([
        ['progress-check-in-2', 'side'],
        ['progress-check-in-1', 'front'],
      ]);
      await settle();
      // With no setItem call the store still holds the seeded list, so neither record was folded
      // away on disk.
      expect(store.calls.filter((c) => c.operation === 'setItem')).toEqual([]);
    });

    // The second entry fails on its consent version but has an id to log; the third has no id and
    // is logged as "(no id)". Notes and photo addresses are private, so the log may carry nothing
    // else of an entry.
    it('logs the ids of dropped entries, never their notes or photo addresses', async () => {
      storeList([
        record('a', at(0)),
        { ...record('b', at(1)), consentVersion: 'v0', note: 'waist 71 cm' },
        { note: 'no id at all', photo: photo(`${FOLDER}secret-image.jpg`) },
      ]);
      await renderCheckIns();
      // All arguments of all calls are joined into one text, so a private value would be found
      // wherever it was logged, even nested in an object.
      const lines = JSON.stringify(jest.mocked(console.log).mock.calls);
      expect(lines).not.toContain('waist 71 cm');
      expect(lines).not.toContain('no id at all');
      expect(lines).not.toContain('secret-image');
      expect(console.log).toHaveBeenCalledWith('[ProgressCheckIns] dropped 2 stored entries:', [
        'b',
        '(no id)',
      ]);
    });

    // Ten minutes is beyond the folding span, so the loaded list equals the stored one and needs
    // no write.
    it('does not rewrite a list that needed no folding', async () => {
      storeList([record('a', at(0)), record('b', at(10))]);
      await renderCheckIns();
      await settle();
      expect(store.calls.filter((c) => c.operation === 'setItem')).toEqual([]);
    });

    // The first text fails in parsing; the second parses but is not an array. Each has its own
    // warning, and the provider becomes ready in both cases.
    it.each([
      { name: 'a text that is not JSON', text: '[{', error: UNREADABLE_SAVED_DATA },
      { name: 'a value that is not a list', text: '{"a":1}', error: UNSUPPORTED_SAVED_DATA },
    ])('loads $name as an empty list with its warning', async ({ text, error }) => {
      store.data.set(KEY, text);
      const { result } = await renderCheckIns();
      expect(result.current.records).toEqual([]);
      expect(result.current.persistenceError).toBe(error);
    });

    it('reports a failed read and keeps the records it had', async () => {
      mockAccount.uid = 'u1';
      storeList([record('a', at(0))], USER_KEY);
      const { result } = await renderCheckIns();
      // Armed after the first load and limited to KEY, so it hits the read that signing out starts
      // and not the one for "u1".
      store.failNext('getItem', new Error('busy'), 1, KEY);
      act(() => {
        mockAccount.uid = null;
        mockAccount.listeners.forEach((listener) => listener());
      });
      await waitFor(() => expect(result.current.persistenceError).toBe(CHECK_INS_LOAD_FAILED));
      await settle();
      expect(result.current.records.map((r) => r.id)).toEqual(['a']);
    });
  });

  describe('cloud history', () => {
    // Runs after the outer beforeEach, which signs out. The uid has to be set before rendering,
    // because signed out the provider does not ask for the history.
    beforeEach(() => {
      mockAccount.uid = 'u1';
    });

    // "near" is two minutes from the local record of the same category, so that record already
    // stands for it. "far" is ten minutes away and is added, with "cloud-" before its analysis id
    // and its creation time used as the consent time as well.
    it('adds the analyses no local record stands for, as photo-less cloud records', async () => {
      storeList([record('local', at(0), { photo: photo(`${FOLDER}local-image.png`) })], USER_KEY);
      fetchHistory.mockResolvedValue([
        historyEntry('near', at(2), 'womens-body-fat-visual-aid'),
        historyEntry('far', at(10), 'mens-body-fat-visual-aid'),
      ]);
      const { result } = await renderCheckIns();
      await waitFor(() => expect(result.current.records).toHaveLength(2));
      expect(result.current.records[1]).toEqual({
        id: 'cloud-far',
        createdAt: at(10),
        consentVersion: 'progress-photo-consent-v1',
        consentConfirmedAt: at(10),
        category: 'body',
        referenceSetId: 'mens-body-fat-visual-aid',
        result: analysis('complete', 'mens-body-fat-visual-aid'),
        origin: 'cloud',
      });
      expect(fetchHistory).toHaveBeenCalledTimes(1);
      await settle();
      // The cloud record is shown but the merge does not write: the stored list still holds the
      // local record alone.
      expect(stored(USER_KEY).map((r) => r.id)).toEqual(['local']);
    });

    // The read is held while the history reply, which needs no timer, comes in. Were the reply
    // merged into the empty list and then overwritten by the load, "cloud-far" would be lost.
    it('merges a reply that arrives before the load has finished into the loaded list', async () => {
      storeList([record('local', at(0))], USER_KEY);
      fetchHistory.mockResolvedValue([historyEntry('far', at(10), 'womens-body-fat-visual-aid')]);
      const release = holdNext(store, 'getItem', USER_KEY);
      // renderCheckIns cannot be used here: it waits for isReady, which does not come while the
      // read is held.
      const { result } = renderHook(() => useProgressCheckIns(), {
        wrapper: ProviderWithProfile,
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      release();
      await waitFor(() =>
        expect(result.current.records.map((r) => r.id)).toEqual(['local', 'cloud-far']),
      );
    });

    it.each([
      {
        name: 'a failed history call',
        // Wrapped in a function because the table is built before beforeEach runs, and its reset
        // would remove a reply set here directly.
        setup: () => fetchHistory.mockRejectedValue(new Error('offline')),
      },
      {
        name: 'an entry without reference metadata',
        // Entry "a" is complete and 30 minutes from the local record, so alone it would be added.
        // The unusable "b" makes the whole reply count as failed, and nothing is merged in part.
        setup: () =>
          fetchHistory.mockResolvedValue([
            historyEntry('a', at(30), 'mens-body-fat-visual-aid'),
            historyEntry('b', at(40)),
          ]),
      },
    ])('merges nothing and reports nothing after $name', async ({ setup }) => {
      setup();
      storeList([record('local', at(0))], USER_KEY);
      const { result } = await renderCheckIns();
      await settle();
      expect(result.current.records.map((r) => r.id)).toEqual(['local']);
      expect(result.current.persistenceError).toBeNull();
      expect(console.warn).toHaveBeenCalledWith(
        '[ProgressCheckIns] cloud fetch failed:',
        expect.any(Error),
      );
    });

    it('asks nothing while signed out', async () => {
      mockAccount.uid = null;
      await renderCheckIns();
      await settle();
      expect(fetchHistory).not.toHaveBeenCalled();
    });
  });

  describe('journal-derived merge', () => {
    it('adds analysed journal check-ins that no record stands for, whenever the events change', async () => {
      storeList([record('a', at(0))]);
      mockJournal.allEvents = [checkInEvent('a', at(0))];
      const { result } = await renderCheckIns();
      expect(result.current.records.map((r) => r.id)).toEqual(['a']);

      // One event for each reason to pass or fail: "a" has its record, "near" is three minutes
      // from it, "plain" has no analysis and "meal" is of another kind. Only "far", twenty minutes
      // away, becomes a record, and its checkInNote becomes the note.
      setJournalEvents([
        checkInEvent('a', at(0)),
        checkInEvent('near', at(3)),
        checkInEvent('far', at(20), { checkInNote: 'From the other phone' }),
        checkInEvent('plain', at(30), { analysis: undefined }),
        { ...checkInEvent('meal', at(40)), kind: 'meal' },
      ]);
      await waitFor(() => expect(result.current.records).toHaveLength(2));
      expect(result.current.records[1]).toEqual(
        record('far', at(20), { note: 'From the other phone', origin: 'cloud' }),
      );
    });

    // The event is there from the first render while the read is held. Merging it early would let
    // the loaded list replace it; the expected order a, b, c shows that it joined the loaded
    // records.
    it('waits for the load before merging', async () => {
      storeList([record('a', at(0)), record('b', at(30))]);
      mockJournal.allEvents = [checkInEvent('c', at(60))];
      const release = holdNext(store, 'getItem', KEY);
      const { result } = renderHook(() => useProgressCheckIns(), {
        wrapper: ProviderWithProfile,
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      release();
      await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['a', 'b', 'c']));
    });

    // Each row spoils one field that a record needs. The bad event must not stop the good one
    // behind it from being merged, and the warning names the event id and nothing of its content.
    it.each([
      ['an unknown category', { checkInCategory: 'elbow' }],
      ['an unknown reference set', { checkInReferenceSetId: 'other-set' }],
      ['a time that is no instant', { timestamp: 'soon' }],
    ])('skips a check-in event with %s and never writes it', async (_name, overrides) => {
      mockJournal.allEvents = [
        checkInEvent('bad', at(20), overrides),
        checkInEvent('good', at(90)),
      ];
      const { result } = await renderCheckIns();
      await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['good']));
      expect(console.warn).toHaveBeenCalledWith(
        '[ProgressCheckIns] skipped a journal check-in that no record could hold:',
        'progress-check-in-event-bad',
      );
      // A merge does not write by itself, so a removal is used to bring about a write; a record
      // made from the bad event would show up in it.
      await act(async () => void (await result.current.remove('good')));
      await settle();
      expect(stored()).toEqual([]);
    });

    // After a failed read the provider works on an empty list and keeps its changes, to apply them
    // again to the stored list before the next write.
    it('after a failed read, replays only the journal passes that changed something', async () => {
      store.failNext('getItem', new Error('busy'), 1, KEY);
      const { result } = await renderCheckIns();
      expect(result.current.persistenceError).toBe(CHECK_INS_LOAD_FAILED);
      // Each turn passes a new array, so the provider looks at the events four times. The first
      // pass adds "far"; the other three find it present and change nothing.
      for (let pass = 0; pass < 4; pass += 1) {
        setJournalEvents([checkInEvent('far', at(20))]);
        await waitFor(() => expect(result.current.records).toHaveLength(1));
      }
      const log = jest.mocked(console.log);
      // Clears the lines logged by the live passes, so those counted below come from the replay
      // alone: one, not four.
      log.mockClear();
      await act(async () => void (await result.current.updateNote('far', 'kept')));
      await settle();
      const replays = log.mock.calls.filter((args) =>
        String(args[0]).includes('journal check-ins'),
      );
      expect(replays).toHaveLength(1);
      // The replayed merge has to come before the note change, since the note needs the record to
      // exist.
      expect(stored()).toEqual([record('far', at(20), { origin: 'cloud', note: 'kept' })]);
    });

    // The save writes the whole shown list, and so carries "far" into the store along with the new
    // record.
    it('stores the merged records with the next write', async () => {
      mockJournal.allEvents = [checkInEvent('far', at(20))];
      const { result } = await renderCheckIns();
      await waitFor(() => expect(result.current.records).toHaveLength(1));
      await act(async () => {
        await result.current.save({
          id: 'progress-check-in-new',
          consentConfirmed: true,
          category: 'face',
          photo: photo(`${FOLDER}new-image.png`),
          referenceSetId: 'womens-body-fat-visual-aid',
          result: analysis('skipped'),
          now: BASE,
        });
      });
      await settle();
      expect(stored().map((r) => r.id)).toEqual(['progress-check-in-new', 'far']);
    });
  });

  describe('save', () => {
    // The padded note checks the trimming, and "now" fixes the creation time at BASE, which is
    // at(0).
    const input = {
      id: 'progress-check-in-1',
      consentConfirmed: true,
      category: 'body' as const,
      photo: photo(`${FOLDER}progress-check-in-1-image.png`),
      referenceSetId: 'womens-body-fat-visual-aid' as const,
      result: analysis('skipped'),
      note: '  first week ',
      now: BASE,
    };

    // The stored "a" is one minute older, of the same category and without a photo:
    // consolidateRecords would fold the two. A save leaves them separate, so both ids are
    // expected.
    it('puts the new record at the front without folding, and stores it', async () => {
      storeList([record('a', at(1))]);
      const { result } = await renderCheckIns();
      let saved: ProgressCheckInRecord | undefined;
      await act(async () => {
        saved = await result.current.save(input);
      });
      expect(saved).toMatchObject({
        id: 'progress-check-in-1',
        note: 'first week',
        createdAt: at(0),
      });
      expect(result.current.records.map((r) => r.id)).toEqual(['progress-check-in-1', 'a']);
      await settle();
      expect(stored()).toEqual(result.current.records);
    });

    it('replaces the record of an id it already holds instead of adding a copy', async () => {
      const { result } = await renderCheckIns();
      await act(async () => void (await result.current.save(input)));
      await act(async () => void (await result.current.save({ ...input, note: 'again' })));
      await settle();
      expect(result.current.records.map((r) => [r.id, r.note])).toEqual([
        ['progress-check-in-1', 'again'],
      ]);
      expect(stored()).toEqual(result.current.records);
    });

    it('gives nothing and writes nothing without a photo', async () => {
      const { result } = await renderCheckIns();
      // Starts as a record, so undefined afterwards can only have come from save().
      let saved: ProgressCheckInRecord | undefined = record('x', at(0));
      await act(async () => {
        saved = await result.current.save({ ...input, photo: undefined });
      });
      expect(saved).toBeUndefined();
      await settle();
      expect(store.calls.filter((c) => c.operation === 'setItem')).toEqual([]);
    });

    // The failed write leaves the first record in the shown list. The second save writes that
    // whole list, which is why two records are stored and the error text goes away.
    it('reports a failed write and clears the text with the next one that works', async () => {
      const { result } = await renderCheckIns();
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      await act(async () => void (await result.current.save(input)));
      await waitFor(() => expect(result.current.persistenceError).toBe(CHECK_IN_SAVE_FAILED));
      expect(result.current.records.map((r) => r.id)).toEqual(['progress-check-in-1']);
      await act(
        async () => void (await result.current.save({ ...input, id: 'progress-check-in-2' })),
      );
      await waitFor(() => expect(result.current.persistenceError).toBeNull());
      expect(stored()).toHaveLength(2);
    });

    it('waits for the first load, so an early save keeps the stored records', async () => {
      storeList([record('a', at(30))]);
      const release = holdNext(store, 'getItem', KEY);
      const { result } = renderHook(() => useProgressCheckIns(), {
        wrapper: ProviderWithProfile,
      });
      let saving: Promise<ProgressCheckInRecord | undefined> = Promise.resolve(undefined);
      // The promise is kept instead of awaited: the save cannot finish before the read is
      // released, so waiting for it here would hang the test.
      act(() => {
        saving = result.current.save(input);
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      release();
      await act(async () => void (await saving));
      await settle();
      expect(stored().map((r) => r.id)).toEqual(['progress-check-in-1', 'a']);
      expect(result.current.records.map((r) => r.id)).toEqual(['progress-check-in-1', 'a']);
    });

    // The shown list is empty after the failed read, though two records are stored. Writing the
    // shown list would wipe them; the save has to read the store again and put its record in
    // front.
    it('after a failed read, adds to the stored list instead of replacing it', async () => {
      storeList([record('a', at(30)), record('b', at(60))]);
      store.failNext('getItem', new Error('busy'), 1, KEY);
      const { result } = await renderCheckIns();
      expect(result.current.persistenceError).toBe(CHECK_INS_LOAD_FAILED);
      await act(async () => void (await result.current.save(input)));
      await settle();
      expect(stored().map((r) => r.id)).toEqual(['progress-check-in-1', 'a', 'b']);
      expect(result.current.records.map((r) => r.id)).toEqual(['progress-check-in-1', 'a', 'b']);
      await waitFor(() => expect(result.current.persistenceError).toBeNull());
    });

    it('keeps every change of operations started side by side', async () => {
      const first = writePhotoFile('a-image.png');
      storeList([
        record('a', at(30), { photo: photo(first) }),
        record('b', at(60)),
        record('c', at(90)),
      ]);
      const { result } = await renderCheckIns();
      store.addRule((call) => (call.operation === 'setItem' ? 15 : undefined));
      // All five operations start before any has finished. If each wrote a list based on what it
      // saw at the start, the last write would undo the other four.
      await act(async () => {
        await Promise.all([
          result.current.save(input),
          result.current.save({ ...input, id: 'progress-check-in-2', category: 'hair' }),
          result.current.updateNote('b', 'steady'),
          result.current.remove('a'),
          result.current.attachDownloadedPhoto('c', photo(`${FOLDER}c-image.webp`), {
            createdAt: at(90),
            category: 'body',
            referenceSetId: 'womens-body-fat-visual-aid',
            result: analysis(),
          }),
        ]);
      });
      await settle();
      const list = stored();
      // The saves each go to the front in the order they were started, so the second stands first.
      // "a" is gone, while "b" and "c" keep their places and carry their own change.
      expect(list.map((r) => r.id)).toEqual([
        'progress-check-in-2',
        'progress-check-in-1',
        'b',
        'c',
      ]);
      expect(list[2]?.note).toBe('steady');
      expect(list[3]?.photo?.uri).toBe(`${FOLDER}c-image.webp`);
    });
  });

  describe('remove', () => {
    it('deletes the photo file and the record, and it does not come back', async () => {
      const uri = writePhotoFile('a-image.png');
      storeList([record('a', at(0), { photo: photo(uri) }), record('b', at(30))]);
      mockJournal.allEvents = [checkInEvent('a', at(0))];
      const first = await renderCheckIns();
      await act(() => first.result.current.remove('a'));
      await settle();
      expect(files.snapshot()[uri]).toBeUndefined();
      expect(stored().map((r) => r.id)).toEqual(['b']);
      expect(first.result.current.persistenceError).toBeNull();

      // The journal event still carries the result; a new pass of the events must skip it.
      setJournalEvents([checkInEvent('a', at(0)), checkInEvent('z', at(120))]);
      await waitFor(() =>
        expect(first.result.current.records.map((r) => r.id)).toEqual(['b', 'z']),
      );
      // A photo download that finishes after the removal must not recreate the record either,
      // although its details would be enough to build one.
      await act(() =>
        first.result.current.attachDownloadedPhoto('a', photo(`${FOLDER}a-image.webp`), {
          createdAt: at(0),
          category: 'body',
          referenceSetId: 'womens-body-fat-visual-aid',
          result: analysis(),
        }),
      );
      expect(first.result.current.records.map((r) => r.id)).toEqual(['b', 'z']);
      first.unmount();

      mockAccount.uid = null;
      // A new mount starts from the store, and the journal still lists the event of "a". Its
      // absence shows that the removal outlives the provider that made it.
      const second = await renderCheckIns();
      await settle();
      expect(second.result.current.records.map((r) => r.id)).toEqual(['b', 'z']);
    });

    it('does not let the cloud history bring back a removed check-in', async () => {
      mockAccount.uid = 'u1';
      storeList([record('a', at(0)), record('b', at(30))], USER_KEY);
      const first = await renderCheckIns();
      await act(() => first.result.current.remove('a'));
      await settle();
      first.unmount();

      // Set before the second mount, which is when the history is asked for. "of-a" does not share
      // the id of "a"; it is recognised by its category and by lying one minute from the removed
      // check-in. "other" is 90 minutes away and comes through.
      fetchHistory.mockResolvedValue([
        historyEntry('of-a', at(1), 'womens-body-fat-visual-aid'),
        historyEntry('other', at(90), 'womens-body-fat-visual-aid'),
      ]);
      const second = await renderCheckIns();
      await waitFor(() =>
        expect(second.result.current.records.map((r) => r.id)).toEqual(['b', 'cloud-other']),
      );
    });

    // An address that ends in "/" has an empty file name, which deleteCheckInPhoto refuses.
    // "m-image.jpg" is a valid name but is looked for in the check-in folder, so the meal photo
    // stays. In both cases the record itself still goes.
    it.each([
      { name: 'a folder', uri: FOLDER },
      {
        name: 'a file outside the check-in folder',
        uri: 'corvane-files://documents/meal-photos/m-image.jpg',
      },
    ])('never deletes $name', async ({ uri }) => {
      const kept = writePhotoFile('other-image.png');
      files.makeFolder(files.folderUri('meal-photos'));
      const meal = files.fileUri('meal-photos', 'm-image.jpg');
      files.writeBase64(meal, 'aGVsbG8=');
      storeList([record('a', at(0), { photo: photo(uri) })]);
      const { result } = await renderCheckIns();
      await act(() => result.current.remove('a'));
      await settle();
      expect(Object.keys(files.snapshot()).sort()).toEqual([kept, meal].sort());
      expect(result.current.records).toEqual([]);
    });

    // The record leaves the shown list although the write failed; the error text is what tells
    // that the store did not follow.
    it('reports a failed removal', async () => {
      storeList([record('a', at(0))]);
      const { result } = await renderCheckIns();
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      await act(() => result.current.remove('a'));
      await waitFor(() => expect(result.current.persistenceError).toBe(CHECK_IN_REMOVE_FAILED));
      expect(result.current.records).toEqual([]);
    });
  });

  describe('retry', () => {
    // The request takes its reference set from the record and the sex from the profile, so the two
    // can differ: a women's chart is sent with "male", and the reply names the men's chart.
    it('reviews the stored photo again with the profile’s sex and stores the new result', async () => {
      mockProfile.sex = 'male';
      const uri = writePhotoFile('a-image.png');
      storeList([record('a', at(0), { photo: photo(uri), result: analysis('skipped') })]);
      const reply = {
        ...analysis('complete', 'mens-body-fat-visual-aid'),
        broadVisualCategory: 'lean',
      };
      callFunction.mockResolvedValue(reply);
      const { result: view } = await renderCheckIns();
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      let updated: ProgressCheckInRecord | undefined;
      await act(async () => {
        updated = await view.current.retry('a');
      });
      expect(callFunction).toHaveBeenCalledWith(
        'analyzeProgressPhoto',
        expect.objectContaining({
          consentConfirmed: true,
          category: 'body',
          image: { base64: 'aGVsbG8=', mimeType: 'image/png', width: 30, height: 40 },
          referenceSetId: 'womens-body-fat-visual-aid',
          sex: 'male',
        }),
      );
      expect(updated?.result).toMatchObject({ status: 'complete', broadVisualCategory: 'lean' });
      await settle();
      expect(stored()[0]?.result.status).toBe('complete');
    });

    it('waits for the profile to load before judging its sex', async () => {
      // Until the profile has loaded, its sex reads "not-specified".
      Object.assign(mockProfile, { sex: 'not-specified', isReady: false });
      storeList([record('a', at(0), { photo: photo(writePhotoFile('a-image.png')) })]);
      callFunction.mockResolvedValue(analysis());
      const { result } = await renderCheckIns();
      let retrying: Promise<ProgressCheckInRecord | undefined> = Promise.resolve(undefined);
      act(() => {
        retrying = result.current.retry('a');
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // Checked while the profile is still loading: judged now, "not-specified" would be refused
      // as a profile without sex, though the answer is on its way.
      expect(callFunction).not.toHaveBeenCalled();
      // Sex and readiness arrive together, which lets the waiting retry go on with "female".
      setProfile({ sex: 'female', isReady: true });
      await waitFor(() => expect(callFunction).toHaveBeenCalled());
      await act(async () => void (await retrying));
      expect(callFunction).toHaveBeenCalledWith(
        'analyzeProgressPhoto',
        expect.objectContaining({ sex: 'female' }),
      );
    });

    // An unknown id is answered quietly with undefined, while the other two reject with a text for
    // the screen. Record "b" has no photo and "a" has one, so each row can fail for its own reason
    // only.
    it.each([
      { name: 'an unknown id', id: 'nope', sex: 'male', outcome: undefined },
      { name: 'a record without photo', id: 'b', sex: 'male', outcome: CHECK_IN_NO_LOCAL_PHOTO },
      {
        name: 'a profile without sex',
        id: 'a',
        sex: 'not-specified',
        outcome: CHECK_IN_SEX_REQUIRED,
      },
    ])('with $name gives the right answer and calls nothing', async ({ id, sex, outcome }) => {
      mockProfile.sex = sex as CheckInProfileSex;
      storeList([
        record('a', at(0), { photo: photo(writePhotoFile('a-image.png')) }),
        record('b', at(30)),
      ]);
      const { result } = await renderCheckIns();
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      const attempt = result.current.retry(id);
      if (outcome) await expect(attempt).rejects.toThrow(outcome);
      else await expect(attempt).resolves.toBeUndefined();
      expect(callFunction).not.toHaveBeenCalled();
    });

    it('passes a failed review on unchanged and reports a failed write', async () => {
      mockProfile.sex = 'female';
      storeList([record('a', at(0), { photo: photo(writePhotoFile('a-image.png')) })]);
      const { result } = await renderCheckIns();
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      callFunction.mockRejectedValueOnce(new Error('Could not reach the analysis service.'));
      // The error of the cloud call reaches the caller with its own text; it is not replaced by
      // one of the provider's messages.
      await expect(result.current.retry('a')).rejects.toThrow(
        'Could not reach the analysis service.',
      );

      callFunction.mockResolvedValueOnce(analysis());
      // Armed after the failed review, so the single failure is left for the write of the second
      // retry. That retry still resolves, and the write error is reported through
      // persistenceError.
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      await act(async () => void (await result.current.retry('a')));
      await waitFor(() => expect(result.current.persistenceError).toBe(CHECK_IN_RETRY_SAVE_FAILED));
    });
  });

  describe('updateNote', () => {
    it('trims the note into the record and its journal event; blanks remove it', async () => {
      storeList([record('a', at(0), { note: 'old' })]);
      mockJournal.allEvents = [checkInEvent('a', at(0))];
      const { result } = await renderCheckIns();
      // A blank note removes the property from the record instead of storing an empty text, while
      // the journal is given "" together with the event's id and timestamp.
      await act(() => result.current.updateNote('a', '   '));
      expect(result.current.records[0]).not.toHaveProperty('note');
      expect(stored()[0]).not.toHaveProperty('note');
      expect(mockJournal.updateCheckInNote).toHaveBeenCalledWith(
        'progress-check-in-event-a',
        at(0),
        '',
      );
      await act(() => result.current.updateNote('a', ' better \n'));
      expect(stored()[0]?.note).toBe('better');
    });

    it('reports a failed write and still updates the journal event', async () => {
      storeList([record('a', at(0))]);
      mockJournal.allEvents = [checkInEvent('a', at(0))];
      const { result } = await renderCheckIns();
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      await act(() => result.current.updateNote('a', 'kept'));
      // Read without waitFor: the error is already set when the promise of updateNote resolves.
      // The journal call below shows that a failed record write does not hold back the other half
      // of the change.
      expect(result.current.persistenceError).toBe(CHECK_IN_NOTE_SAVE_FAILED);
      expect(mockJournal.updateCheckInNote).toHaveBeenCalledWith(
        'progress-check-in-event-a',
        at(0),
        'kept',
      );
    });

    it('does nothing for an unknown id', async () => {
      const { result } = await renderCheckIns();
      await act(() => result.current.updateNote('nope', 'hello'));
      await settle();
      expect(store.calls.filter((c) => c.operation === 'setItem')).toEqual([]);
      expect(mockJournal.updateCheckInNote).not.toHaveBeenCalled();
    });
  });

  describe('attachDownloadedPhoto', () => {
    const restored = photo(`${FOLDER}x-image.webp`);
    // What the backup knows of the check-in. It serves to find a record by category and time, and
    // to build a new one when none fits.
    const downloaded = {
      createdAt: at(0),
      category: 'body' as const,
      referenceSetId: 'womens-body-fat-visual-aid' as const,
      result: analysis(),
    };

    // A match by id comes first, then a photo-less record of the category close in time:
    // "cloud-9", four minutes away, takes the photo but keeps its own id and time. In the last
    // case "late" is an hour off and "other" is a face, so a record is added; it goes to the front
    // although "late" is newer.
    it.each([
      {
        name: 'gives the photo to the record of that id',
        list: [record('x', at(0), { origin: 'cloud' })],
        expected: [record('x', at(0), { origin: 'cloud', photo: restored })],
      },
      {
        name: 'gives it to a photo-less record of the category near that time',
        list: [record('cloud-9', at(4), { origin: 'cloud' })],
        expected: [record('cloud-9', at(4), { origin: 'cloud', photo: restored })],
      },
      {
        name: 'changes nothing on a record that has a photo',
        list: [record('x', at(0), { photo: photo(`${FOLDER}x-image.png`) })],
        expected: [record('x', at(0), { photo: photo(`${FOLDER}x-image.png`) })],
      },
      {
        name: 'adds a new record at the front when none fits',
        list: [record('late', at(-60)), record('other', at(2), { category: 'face' })],
        expected: [
          record('x', at(0), { photo: restored, origin: 'cloud' }),
          record('late', at(-60)),
          record('other', at(2), { category: 'face' }),
        ],
      },
    ])('$name, and writes the list', async ({ list, expected }) => {
      storeList(list);
      const { result } = await renderCheckIns();
      // Counted first and compared as a difference, so a write made by the load would not disturb
      // the result. One write is expected even where the record already had a photo.
      const writesBefore = store.calls.filter((c) => c.operation === 'setItem').length;
      await act(() => result.current.attachDownloadedPhoto('x', restored, downloaded));
      await settle();
      expect(result.current.records).toEqual(expected);
      expect(stored()).toEqual(expected);
      expect(store.calls.filter((c) => c.operation === 'setItem').length).toBe(writesBefore + 1);
    });

    it('gives each of two check-ins restored a minute apart its own photo, the newer first', async () => {
      const events = [
        checkInEvent('progress-check-in-2', at(0), { checkInNote: 'side' }),
        checkInEvent('progress-check-in-1', at(1), { checkInNote: 'front' }),
      ];
      const { result } = await renderCheckIns();
      setJournalEvents(events);
      await settle();
      expect(result.current.records.map((r) => r.id)).toEqual([
        'progress-check-in-2',
        'progress-check-in-1',
      ]);
      const side = photo(`${FOLDER}progress-check-in-2-image.webp`);
      const front = photo(`${FOLDER}progress-check-in-1-image.webp`);
      // Both records are still without a photo and one minute apart, so by time alone either would
      // fit. The id has to decide, or the side photo could end up beside the front note.
      await act(() =>
        result.current.attachDownloadedPhoto('progress-check-in-2', side, {
          ...downloaded,
          createdAt: at(0),
        }),
      );
      await act(() =>
        result.current.attachDownloadedPhoto('progress-check-in-1', front, {
          ...downloaded,
          createdAt: at(1),
        }),
      );
      await settle();
      expect(result.current.records.map((r) => [r.id, r.note, r.photo?.uri])).toEqual([
        ['progress-check-in-2', 'side', side.uri],
        ['progress-check-in-1', 'front', front.uri],
      ]);
    });

    // The store is empty, so the photo becomes a new record, and the write of that record is the
    // one that fails.
    it('reports a failed write', async () => {
      const { result } = await renderCheckIns();
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      await act(() => result.current.attachDownloadedPhoto('x', restored, downloaded));
      await waitFor(() => expect(result.current.persistenceError).toBe(CHECK_IN_PHOTO_SAVE_FAILED));
    });
  });

  it('throws outside its provider', () => {
    // React reports an error thrown while rendering through console.error as well; the spy keeps
    // that expected report out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useProgressCheckIns())).toThrow(
      'useProgressCheckIns must be used inside ProgressCheckInsProvider',
    );
  });
});
