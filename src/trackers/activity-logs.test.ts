// @second-zone
import { act, renderHook } from '@testing-library/react-native';

import { toDateKey } from '@/foundation/values/date-keys';
import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { holdNext, settle } from '@/test-utils/store-gates';

import {
  appendDailyEntry,
  listDailyDateKeys,
  migrateLegacyArrayToDaily,
  PRIVATE_JOURNAL_LOAD_FAILED,
  PRIVATE_JOURNAL_SAVE_FAILED,
  readAllEntriesAcrossDates,
  replaceAllEntries,
  useCognitiveExercise,
  usePrivateVisualJournal,
  type PrivateVisualJournalRecord,
} from './activity-logs';

/**
 * A day bucket's key is this prefix plus a date key such as 2024-03-10, and its value is a JSON
 * list of that day's entries.
 */
const COGNITIVE = 'temp.activityLog:cognitiveExercise:';
const PRIVATE = 'temp.activityLog:privateVisualJournal:';
const LEGACY_COGNITIVE = 'temp.cognitiveExerciseHistory';
const LEGACY_PRIVATE = 'temp.corvanePrivateVisualJournal.v1';

/**
 * Months count from 0, so 2 is March. Dates are built in local time because buckets follow the
 * local day, which keeps the expected keys the same in any time zone.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2024, 2, day, hours, minutes);
const keyOf = (date: Date) => toDateKey(date);

/**
 * Gives undefined for an absent key, so a removed bucket is told apart from one holding an empty
 * list.
 */
const bucket = (store: MemoryStore, key: string) =>
  store.data.has(key) ? (JSON.parse(store.data.get(key)!) as unknown[]) : undefined;

function privateRecord(
  id: string,
  createdAt: Date,
  overrides: Partial<PrivateVisualJournalRecord> = {},
): PrivateVisualJournalRecord {
  return { id, kind: 'face', createdAt: createdAt.toISOString(), isBaseline: false, ...overrides };
}

let store: MemoryStore;
let logs: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The clock stands at 09:00 local time on 10 March, so entries saved without a further clock
  // change land in the 2024-03-10 bucket.
  jest.setSystemTime(local(10, 9));
  store = createMemoryStore();
  setKeyValueStore(store);
  // No account id, which puts the keys in the `temp.` scope that the constants above spell out.
  registerAccountIdProvider(() => undefined);
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logs.mockRestore();
  errors.mockRestore();
  jest.useRealTimers();
});

describe('day buckets', () => {
  it('keeps both of two appends to one bucket started together', async () => {
    // Both start before either has finished. An append that read the list before the other had
    // written it would store a list with one entry, so the two must take turns.
    await Promise.all([
      appendDailyEntry('cognitiveExercise', '2024-03-10', { n: 1 }),
      appendDailyEntry('cognitiveExercise', '2024-03-10', { n: 2 }),
    ]);
    expect(bucket(store, `${COGNITIVE}2024-03-10`)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('lists only valid date keys of the collection in the current scope, oldest first', async () => {
    // 2024-02-29 exists in a leap year and 2024-02-30 does not. The others are left out for a
    // suffix that is no date, an empty suffix, another collection and another scope.
    for (const key of [
      `${COGNITIVE}2024-03-10`,
      `${COGNITIVE}2024-02-29`,
      `${COGNITIVE}2024-02-30`,
      `${COGNITIVE}notes`,
      `${COGNITIVE}`,
      `${PRIVATE}2024-03-01`,
      'user.u1.activityLog:cognitiveExercise:2024-03-02',
    ]) {
      store.data.set(key, '[]');
    }
    expect(await listDailyDateKeys('cognitiveExercise')).toEqual(['2024-02-29', '2024-03-10']);
  });

  it('reads every bucket oldest date first, an unreadable one as empty', async () => {
    store.data.set(`${COGNITIVE}2024-03-10`, '[3]');
    store.data.set(`${COGNITIVE}2024-03-08`, '[1,2]');
    // Broken text in the middle day must not stop the read: 1 and 2 come from the 8th, nothing
    // from the 9th, 3 from the 10th.
    store.data.set(`${COGNITIVE}2024-03-09`, '{broken');
    expect(await readAllEntriesAcrossDates('cognitiveExercise')).toEqual([1, 2, 3]);
  });

  it('replaces all buckets, removing the days that no longer hold an entry', async () => {
    store.data.set(`${PRIVATE}2024-03-01`, '[{"d":"2024-03-01"}]');
    store.data.set(`${PRIVATE}2024-03-02`, '[{"d":"2024-03-02"}]');
    // The last argument names the day of an entry. The 2nd gets two entries in the order given,
    // the 3rd is new, and the 1st has none left.
    await replaceAllEntries(
      'privateVisualJournal',
      [{ d: '2024-03-02' }, { d: '2024-03-03' }, { d: '2024-03-02', n: 2 }],
      (entry) => entry.d,
    );
    // Compares the whole store, so a bucket left behind for the 1st would fail, and an old entry
    // kept for the 2nd would show as a third one.
    expect(store.snapshot()).toEqual({
      [`${PRIVATE}2024-03-02`]: JSON.stringify([{ d: '2024-03-02' }, { d: '2024-03-02', n: 2 }]),
      [`${PRIVATE}2024-03-03`]: JSON.stringify([{ d: '2024-03-03' }]),
    });
  });
});

describe('legacy moves', () => {
  const entry = (date: Date, exercise: string) => ({
    date: date.toISOString(),
    exercise,
    duration: 10,
  });

  it('splits a legacy cognitive array into day buckets behind what they hold, then removes it', async () => {
    // Already in the bucket, so the two moved entries of the 8th must follow it; Recall stands
    // between them in the legacy list but belongs to the 9th.
    const existing = entry(local(8, 7), 'Sudoku');
    store.data.set(`${COGNITIVE}2024-03-08`, JSON.stringify([existing]));
    store.data.set(
      LEGACY_COGNITIVE,
      JSON.stringify([
        entry(local(8, 20), 'Chess'),
        entry(local(9, 8), 'Recall'),
        entry(local(8, 21), 'Go'),
      ]),
    );
    await migrateLegacyArrayToDaily('cognitiveExerciseHistory', 'cognitiveExercise', (value) =>
      toDateKey(value.date as string),
    );
    expect(bucket(store, `${COGNITIVE}2024-03-08`)).toEqual([
      existing,
      entry(local(8, 20), 'Chess'),
      entry(local(8, 21), 'Go'),
    ]);
    expect(bucket(store, `${COGNITIVE}2024-03-09`)).toEqual([entry(local(9, 8), 'Recall')]);
    expect(store.data.has(LEGACY_COGNITIVE)).toBe(false);
  });

  // JSON that is no list, text that is no JSON, and a list with nothing in it. In all three cases
  // the legacy key goes and not even an empty bucket appears.
  it.each(['{"not":"a list"}', '{broken', '[]'])(
    'removes a legacy record %s and adds nothing',
    async (text) => {
      store.data.set(LEGACY_COGNITIVE, text);
      await migrateLegacyArrayToDaily('cognitiveExerciseHistory', 'cognitiveExercise', (value) =>
        toDateKey(value.date as string),
      );
      expect(store.snapshot()).toEqual({});
    },
  );

  it('skips and counts elements that are no records or have no valid date', async () => {
    const good = entry(local(8, 20), 'Chess');
    // Of six elements one is kept: null, a text and a number are no records, one record lacks a
    // date, and 'someday' is no date, which makes the five in the log message.
    store.data.set(
      LEGACY_COGNITIVE,
      JSON.stringify([null, 'Chess', 4, good, { exercise: 'Go' }, { date: 'someday' }]),
    );
    await migrateLegacyArrayToDaily('cognitiveExerciseHistory', 'cognitiveExercise', (value) =>
      toDateKey(value.date),
    );
    expect(store.snapshot()).toEqual({ [`${COGNITIVE}2024-03-08`]: JSON.stringify([good]) });
    expect(logs).toHaveBeenCalledWith(
      expect.stringContaining('skipped 5 entries without a valid date'),
    );
  });

  it('adds no private record twice when a cut-short move runs again', async () => {
    const a = privateRecord('private-face-1', local(8, 20));
    const b = privateRecord('private-face-2', local(9, 8));
    // The first run stored the buckets and stopped before removing the legacy record.
    store.data.set(`${PRIVATE}${keyOf(local(8, 20))}`, JSON.stringify([a]));
    // `a` is in both its bucket and the legacy list, so adding blindly would store it twice; `b`
    // has no bucket yet and must still be moved.
    store.data.set(LEGACY_PRIVATE, JSON.stringify([a, b]));
    await migrateLegacyArrayToDaily(
      'corvanePrivateVisualJournal.v1',
      'privateVisualJournal',
      (value) => toDateKey(value.createdAt as string),
    );
    expect(bucket(store, `${PRIVATE}${keyOf(local(8, 20))}`)).toEqual([a]);
    expect(bucket(store, `${PRIVATE}${keyOf(local(9, 8))}`)).toEqual([b]);
  });
});

describe('useCognitiveExercise', () => {
  it('buckets exercises by the local day they were logged, in logging order', async () => {
    store.data.set(
      LEGACY_COGNITIVE,
      JSON.stringify([{ date: local(10, 7).toISOString(), exercise: 'Old', duration: 5 }]),
    );
    const { result } = renderHook(() => useCognitiveExercise());
    // Called without waiting for the move of the legacy list, yet `Old` is expected first, so the
    // append has to queue behind that move.
    act(() => result.current.logCognitiveExercise('Chess', 15));
    jest.setSystemTime(local(10, 23, 50));
    act(() => result.current.logCognitiveExercise('Recall', 10));
    // Fifteen minutes after the last entry, but past local midnight, so this one opens the next
    // day's bucket.
    jest.setSystemTime(local(11, 0, 5));
    act(() => result.current.logCognitiveExercise('Sudoku', 20));
    // The writes settle with the clock already at the 11th, so an entry needs its date taken when
    // it is logged, not when it is written.
    await settle();
    expect(bucket(store, `${COGNITIVE}2024-03-10`)).toEqual([
      { date: local(10, 7).toISOString(), exercise: 'Old', duration: 5 },
      { date: local(10, 9).toISOString(), exercise: 'Chess', duration: 15 },
      { date: local(10, 23, 50).toISOString(), exercise: 'Recall', duration: 10 },
    ]);
    expect(bucket(store, `${COGNITIVE}2024-03-11`)).toEqual([
      { date: local(11, 0, 5).toISOString(), exercise: 'Sudoku', duration: 20 },
    ]);
    expect(store.data.has(LEGACY_COGNITIVE)).toBe(false);
  });

  it('only logs a failed save', async () => {
    const { result } = renderHook(() => useCognitiveExercise());
    // Lets the work of mounting end first, so the failure armed next meets the write of the logged
    // entry.
    await settle();
    store.failNext('setItem');
    act(() => result.current.logCognitiveExercise('Chess', 15));
    await settle();
    expect(errors).toHaveBeenCalledWith(
      'Error saving cognitive exercise entry:',
      expect.any(Error),
    );
  });
});

describe('usePrivateVisualJournal', () => {
  async function mountJournal() {
    const hook = renderHook(() => usePrivateVisualJournal());
    await settle();
    return hook;
  }

  it('makes the first photo of a kind its baseline, again after a reset, and leaves the other kind alone', async () => {
    const { result } = await mountJournal();
    const saves: (boolean | undefined)[] = [];
    const save = (kind: 'face' | 'hair', photoUri?: string) =>
      act(() => {
        saves.push(
          result.current.save({ kind, note: 'n', photoUri, source: 'camera' })?.isBaseline,
        );
      });
    save('face', 'a.jpg');
    save('face', 'b.jpg');
    save('face');
    save('hair', 'c.jpg');
    act(() => result.current.resetBaseline('face'));
    save('face', 'd.jpg');
    // a.jpg is the first face photo, b.jpg and the plain note come after it, c.jpg is the first
    // hair photo, and d.jpg is the first face photo since the reset.
    expect(saves).toEqual([true, false, false, true, true]);
    expect(result.current.baselineFor('face')?.photoUri).toBe('d.jpg');
    expect(result.current.baselineFor('hair')?.photoUri).toBe('c.jpg');
    await settle();
    // Five saves, five records: the reset took none away.
    expect(bucket(store, `${PRIVATE}2024-03-10`)).toHaveLength(5);
  });

  it('gives nothing and stores nothing for a blank note without a photo', async () => {
    const { result } = await mountJournal();
    let saved: PrivateVisualJournalRecord | undefined;
    act(() => {
      saved = result.current.save({ kind: 'face', note: '   ' });
    });
    await settle();
    expect(saved).toBeUndefined();
    // Journal writes go through `multiSet`, so the absence of that call after settling shows that
    // nothing was queued either.
    expect(store.calls.some((call) => call.operation === 'multiSet')).toBe(false);
  });

  it('stores a trimmed note under an id of kind and milliseconds', async () => {
    const { result } = await mountJournal();
    let saved: PrivateVisualJournalRecord | undefined;
    act(() => {
      saved = result.current.save({ kind: 'hair', note: '  thinner at the crown ' });
    });
    // `toEqual` passes over undefined fields, so an undefined `photoUri` or `source` does not
    // matter here. Without a photo the record is no baseline, even as the first of its kind.
    expect(saved).toEqual({
      // Ids count on from the last one handed out in this run, so only the form is fixed.
      id: expect.stringMatching(/^private-hair-\d{13}$/),
      kind: 'hair',
      createdAt: local(10, 9).toISOString(),
      note: 'thinner at the crown',
      isBaseline: false,
    });
  });

  it('loads valid records of three days newest first and finds the latest of a kind', async () => {
    const days = [local(7, 8), local(8, 8), local(9, 8)];
    // Each day holds one valid record and two that must be dropped, one for its `source` and one
    // for an `isBaseline` that is text.
    days.forEach((day, index) =>
      store.data.set(
        `${PRIVATE}${keyOf(day)}`,
        JSON.stringify([
          privateRecord(`face-${index}`, day),
          { ...privateRecord(`bad-${index}`, day), source: 'drawing' },
          { ...privateRecord(`worse-${index}`, day), isBaseline: 'yes' },
        ]),
      ),
    );
    const { result } = await mountJournal();
    expect(result.current.isReady).toBe(true);
    expect(result.current.records.map((record) => record.id)).toEqual([
      'face-2',
      'face-1',
      'face-0',
    ]);
    expect(result.current.latestFor('face')?.id).toBe('face-2');
    expect(result.current.latestFor('hair')).toBeUndefined();
  });

  it('removes the bucket of a day whose only record is removed', async () => {
    store.data.set(
      `${PRIVATE}${keyOf(local(8, 8))}`,
      JSON.stringify([privateRecord('old', local(8, 8))]),
    );
    store.data.set(
      `${PRIVATE}${keyOf(local(9, 8))}`,
      JSON.stringify([privateRecord('kept', local(9, 8))]),
    );
    const { result } = await mountJournal();
    act(() => result.current.remove('old'));
    await settle();
    // The emptied day loses its key altogether instead of keeping an empty list.
    expect(Object.keys(store.snapshot())).toEqual([`${PRIVATE}${keyOf(local(9, 8))}`]);
  });

  it('takes over the legacy record and keeps its records through a save made before the load', async () => {
    const legacy = privateRecord('legacy', local(8, 8), { photoUri: 'old.jpg', isBaseline: true });
    store.data.set(LEGACY_PRIVATE, JSON.stringify([legacy]));
    // Keeps the move waiting, so the save below runs while the hook knows nothing of the legacy
    // baseline.
    const release = holdNext(store, 'getItem', LEGACY_PRIVATE);
    const { result } = renderHook(() => usePrivateVisualJournal());
    act(() => {
      result.current.save({ kind: 'face', photoUri: 'new.jpg' });
    });
    release();
    await settle();
    // The new photo was the first face photo the hook knew of, but it ends up as no baseline once
    // the legacy record with that flag is loaded, so one kind does not keep two baselines.
    expect(result.current.records.map((record) => [record.id, record.isBaseline])).toEqual([
      [expect.stringMatching(/^private-face-\d{13}$/), false],
      ['legacy', true],
    ]);
    expect(bucket(store, `${PRIVATE}${keyOf(local(8, 8))}`)).toEqual([legacy]);
    expect(bucket(store, `${PRIVATE}2024-03-10`)).toHaveLength(1);
    expect(store.data.has(LEGACY_PRIVATE)).toBe(false);
  });

  it('reports a failed load and stores nothing while reads keep failing', async () => {
    const kept = JSON.stringify([privateRecord('kept', local(9, 8))]);
    store.data.set(`${PRIVATE}${keyOf(local(9, 8))}`, kept);
    // Two failures: one for the load, one for the read that a change needs before it may write.
    store.failNext('getAllKeys', new Error('disk'), 2);
    const { result } = await mountJournal();
    expect(result.current).toMatchObject({
      isReady: true,
      persistenceError: PRIVATE_JOURNAL_LOAD_FAILED,
    });
    act(() => {
      result.current.save({ kind: 'face', note: 'after the failure' });
    });
    await settle();
    // Writing the new record without having read the others could lose `kept`, so the store must
    // stay as it was.
    expect(store.snapshot()).toEqual({ [`${PRIVATE}${keyOf(local(9, 8))}`]: kept });
    // Shown at once, though its write waits for a read that succeeds.
    expect(result.current.records.map((record) => record.note)).toEqual(['after the failure']);
  });

  it('stores a change made after a failed load on top of the records a later read finds', async () => {
    const kept = JSON.stringify([privateRecord('kept', local(9, 8))]);
    store.data.set(`${PRIVATE}${keyOf(local(9, 8))}`, kept);
    // One failure this time, so the read made for the next change succeeds.
    store.failNext('getAllKeys', new Error('disk'), 1);
    const { result } = await mountJournal();
    act(() => {
      result.current.save({ kind: 'face', note: 'after the failure' });
    });
    await settle();
    expect(result.current.records.map((record) => record.id)).toEqual([
      expect.stringMatching(/^private-face-/),
      'kept',
    ]);
    expect(bucket(store, `${PRIVATE}${keyOf(local(9, 8))}`)).toHaveLength(1);
  });

  it('reports a failed store and clears the message once a store succeeds', async () => {
    const { result } = await mountJournal();
    store.failNext('multiSet');
    act(() => {
      result.current.save({ kind: 'face', note: 'one' });
    });
    await settle();
    expect(result.current.persistenceError).toBe(PRIVATE_JOURNAL_SAVE_FAILED);
    // A failed write does not take the record back out of the hook's list.
    expect(result.current.records).toHaveLength(1);
    act(() => {
      result.current.save({ kind: 'face', note: 'two' });
    });
    await settle();
    expect(result.current.persistenceError).toBeNull();
    // The second write also carries the first record, so nothing is lost to the earlier failure.
    expect(bucket(store, `${PRIVATE}2024-03-10`)).toHaveLength(2);
  });
});
