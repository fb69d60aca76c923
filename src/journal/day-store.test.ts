// @second-zone
import { toDateKey } from '@/foundation/values/date-keys';
import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';
import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';
import { holdNext } from '@/test-utils/store-gates';

import {
  appendEvent,
  appendInsight,
  deleteEvent,
  filterRenderableTimelineEvents,
  forEachDay,
  getJournalVersion,
  isRenderableTimelineEvent,
  listDays,
  markEntriesSynced,
  markEntriesSyncedImage,
  mergeRemoteEvent,
  migrateLegacyJournal,
  readAllDays,
  readDay,
  updateEvent,
  writeDay,
} from './day-store';
import { readDeletedEntryIds } from './deleted-entries';
import type { JournalDay, JournalEvent, JournalInsight } from './journal-types';
import { syncFingerprint } from './sync-fingerprint';

// Local wall-clock instants, so each entry's day is the same in every zone.
const at = (d: number, h = 9, mi = 0) => new Date(2024, 0, d, h, mi).toISOString();
/**
 * Day key within January 2024, padded to two digits: KEY(5) is '2024-01-05'. It has to name the
 * same local day as at(5), or the tests would look in the wrong record.
 */
const KEY = (d: number) => `2024-01-${String(d).padStart(2, '0')}`;

/**
 * Extras are spread last, so they win over the defaults. The default carries no synced mark, which
 * the merge tests treat as a local entry not yet pushed. Tests build the seeded and the expected
 * entry with the same call, so only the difference under test has to be written out.
 */
const event = (id: string, day: number, extra: Partial<JournalEvent> = {}): JournalEvent => ({
  id,
  kind: 'meal',
  title: 'Oats',
  detail: 'With berries',
  timestamp: at(day),
  ...extra,
});

/**
 * Stamped 10:00, an hour after the default event of the same day, so the two kinds of entry are
 * easy to tell apart in logged timestamps.
 */
const insight = (id: string, day: number, extra: Partial<JournalInsight> = {}): JournalInsight => ({
  id,
  title: 'Fibre',
  body: 'A good start.',
  action: 'Repeat tomorrow.',
  category: 'meal',
  createdAt: at(day, 10),
  ...extra,
});

/**
 * Replaced before each test. The helpers below read this variable when called, so they work on the
 * current test's store.
 */
let store: MemoryStore;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Writes straight into the store's data, past the day store, so seeding raises no version and
 * leaves no setItem in the call log. A string goes in as it is, which lets a test plant broken
 * JSON; other values are stringified.
 */
function seed(entries: Record<string, unknown>) {
  for (const [key, value] of Object.entries(entries)) {
    store.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}
/**
 * An absent key falls back to the text 'null' and so reads as null, while a stored text that is
 * not JSON makes the test fail here.
 */
const stored = (key: string) => JSON.parse(store.data.get(key) ?? 'null') as unknown;
/**
 * The prefix is the scope: 'temp.' while no account is signed in, 'user.<id>.' for an account.
 * storedDay(5, 'user.abc.') reads 'user.abc.journal.day.2024-01-05'.
 */
const storedDay = (d: number, prefix = 'temp.') =>
  stored(`${prefix}journal.day.${KEY(d)}`) as JournalDay;
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);
/**
 * Joins the arguments of each console call without a separator, so an expected line must not have
 * a blank where two arguments meet.
 */
const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => args.map(String).join(''));
/**
 * Takes the full scoped key, and counts setItem calls only.
 */
const writesTo = (key: string) =>
  store.calls.filter((call) => call.operation === 'setItem' && call.keys[0] === key).length;
// Reads see the data at once and writes land later, so unqueued writers would overwrite each other.
const slowWrites = () => store.addRule((call) => (call.operation === 'setItem' ? 3 : undefined));

// A fresh store per test keeps records apart. The journal version is not reset here, so tests
// compare it with a value read beforehand, never with a fixed number.
beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Takes back a provider that a test registered; otherwise the next test would write under that
// account while looking for its records under 'temp.'.
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
  registerAccountIdProvider(() => undefined);
});
afterAll(() => setKeyValueStore(null));

describe('readDay', () => {
  // An undefined text means nothing is seeded, so the first case tests an absent record and the
  // others a damaged one. All must give two lists, because callers go on to work with both.
  it.each([
    ['a day never written', undefined],
    ['a text that is not JSON', '{"events": ['],
    ['JSON that is not an object', '[1,2]'],
    ['an object without lists', '{"events": "none", "insights": 3}'],
  ])('reads %s as an empty day', async (_name, text) => {
    if (text !== undefined) seed({ 'temp.journal.day.2024-01-05': text });
    await expect(readDay('2024-01-05')).resolves.toEqual({ events: [], insights: [] });
  });

  // Filtering is per entry: one bad neighbour does not cost the good ones. The numeric id 7 is
  // refused, and so is an array that merely wraps a valid insight.
  it('drops stored entries that are not objects with a text id', async () => {
    const kept = event('meal-1', 5);
    const card = insight('insight-1', 5);
    seed({
      'temp.journal.day.2024-01-05': {
        events: [null, 3, 'meal-0', { id: 7, title: 'x' }, { title: 'no id' }, kept],
        insights: [[card], { id: null }, card],
      },
    });
    await expect(readDay('2024-01-05')).resolves.toEqual({ events: [kept], insights: [card] });
  });
});

describe('writeDay and the index', () => {
  it('stores the day, indexes its date newest first and raises the version', async () => {
    seed({ 'temp.journal.days.index': ['2024-01-03'] });
    // Read after seeding and just before the write. The day and its index are two stored records,
    // yet the write raises the version by one, not two.
    const version = getJournalVersion();
    const day = { events: [event('meal-1', 5)], insights: [] };
    await writeDay(KEY(5), day);
    expect(storedDay(5)).toEqual(day);
    expect(stored('temp.journal.days.index')).toEqual([KEY(5), KEY(3)]);
    expect(getJournalVersion()).toBe(version + 1);
  });

  // Only new dates touch the index. The day record itself is still written, so the check counts
  // writes to the index key alone.
  it('leaves the index alone when the date is already listed', async () => {
    seed({ 'temp.journal.days.index': [KEY(5)] });
    await writeDay(KEY(5), { events: [], insights: [] });
    expect(writesTo('temp.journal.days.index')).toBe(0);
  });

  it('writes in the scope of whoever is signed in at the call', async () => {
    // The provider closes over this variable, so assigning it later acts as a sign-out without
    // registering again. Both the day and the index must follow the account of each call.
    let account: string | undefined = 'abc';
    registerAccountIdProvider(() => account);
    await appendEvent(event('meal-1', 5));
    account = undefined;
    await appendEvent(event('meal-2', 6));
    expect(ids(storedDay(5, 'user.abc.').events)).toEqual(['meal-1']);
    expect(stored('user.abc.journal.days.index')).toEqual([KEY(5)]);
    expect(ids(storedDay(6).events)).toEqual(['meal-2']);
    expect(stored('temp.journal.days.index')).toEqual([KEY(6)]);
  });
});

describe('appendEvent and appendInsight', () => {
  // Position matters because stored order is what readers get back. Saving an entry again must not
  // move it to the front or leave two copies.
  it('puts a new entry first and replaces one of the same id in its place', async () => {
    seed({
      'temp.journal.day.2024-01-05': {
        events: [event('meal-2', 5), event('meal-1', 5)],
        insights: [insight('insight-2', 5), insight('insight-1', 5)],
      },
    });
    await expect(appendEvent(event('meal-3', 5))).resolves.toBe(KEY(5));
    await appendEvent(event('meal-1', 5, { title: 'Porridge' }));
    await expect(appendInsight(insight('insight-3', 5))).resolves.toBe(KEY(5));
    await appendInsight(insight('insight-1', 5, { title: 'More fibre' }));
    // From [meal-2, meal-1], adding meal-3 gives [meal-3, meal-2, meal-1]; saving meal-1 again
    // changes its title but leaves it at index 2. The insights go through the same two steps.
    const day = storedDay(5);
    expect(ids(day.events)).toEqual(['meal-3', 'meal-2', 'meal-1']);
    expect(day.events[2]?.title).toBe('Porridge');
    expect(ids(day.insights)).toEqual(['insight-3', 'insight-2', 'insight-1']);
    expect(day.insights[2]?.title).toBe('More fibre');
  });

  // The two entries are two minutes apart but lie on either side of local midnight, so the
  // calendar day decides, not the distance in time.
  it('files 23:59 and 00:01 under two days and indexes both newest first', async () => {
    await appendEvent(event('meal-late', 5, { timestamp: at(5, 23, 59) }));
    await appendEvent(event('meal-early', 6, { timestamp: at(6, 0, 1) }));
    expect(ids(storedDay(5).events)).toEqual(['meal-late']);
    expect(ids(storedDay(6).events)).toEqual(['meal-early']);
    await expect(listDays()).resolves.toEqual([KEY(6), KEY(5)]);
  });

  // 23:30 local time is already the 5th in UTC for zones well behind it, so cutting the date out
  // of the ISO text would file this insight a day late. The local day counts.
  it('files an insight under the day of its createdAt', async () => {
    await appendInsight(insight('daily-insight-1', 4, { createdAt: at(4, 23, 30) }));
    expect(ids(storedDay(4).insights)).toEqual(['daily-insight-1']);
  });

  // The whole snapshot must stay empty: the date is checked before the day record or the index is
  // written, so no entry can land under a broken key.
  it.each([
    ['an event', () => appendEvent(event('meal-1', 5, { timestamp: 'soon' }))],
    ['an insight', () => appendInsight(insight('insight-1', 5, { createdAt: '' }))],
  ])('refuses %s without a valid date and stores nothing', async (_name, append) => {
    await expect(append()).rejects.toThrow('no valid date');
    expect(store.snapshot()).toEqual({});
  });

  // The rejection carries the store's own error, so a caller can tell that the entry was not
  // saved.
  it('fails with the store’s failure', async () => {
    store.failNext('setItem', new Error('disk full'));
    await expect(appendEvent(event('meal-1', 5))).rejects.toThrow('disk full');
  });
});

describe('mergeRemoteEvent', () => {
  // A copy as it comes from the cloud: same id and day as the local one, its own title, and marked
  // synced.
  const pulled = (extra: Partial<JournalEvent> = {}) =>
    event('meal-1', 5, { title: 'From the cloud', synced: true, ...extra });

  // Each case gives the local copy, the pulled one and the expected result. The cloud wins only
  // over a local copy whose synced is true; an unmarked or false one stays as it is. Photo facts
  // belong to the phone: imageUri comes from the local copy or not at all, and a syncedImage of
  // true is never lowered.
  it.each([
    ['no local copy', undefined, pulled(), pulled()],
    [
      'a pushed local copy with a photo, pulled without one',
      event('meal-1', 5, { synced: true, imageUri: 'file:///meal.jpg', syncedImage: false }),
      pulled(),
      pulled({ imageUri: 'file:///meal.jpg' }),
    ],
    [
      'a local photo backup mark that is true',
      event('meal-1', 5, { synced: true, syncedImage: true }),
      pulled({ syncedImage: false }),
      pulled({ syncedImage: true }),
    ],
    [
      'a pushed local copy without a photo, pulled with a photo address it must not take',
      event('meal-1', 5, { synced: true }),
      pulled({ imageUri: 'file:///data/other-app/secret.jpg' }),
      pulled(),
    ],
    [
      'no local copy, pulled with a photo address it must not take',
      undefined,
      pulled({ imageUri: 'file:///data/other-app/secret.jpg' }),
      pulled(),
    ],
    [
      'a local change not yet pushed',
      event('meal-1', 5, { title: 'Edited here', synced: false }),
      pulled(),
      event('meal-1', 5, { title: 'Edited here', synced: false }),
    ],
    [
      'a local copy never marked',
      event('meal-1', 5, { title: 'Logged here' }),
      pulled(),
      event('meal-1', 5, { title: 'Logged here' }),
    ],
  ])('merges over %s', async (_name, local, incoming, expected) => {
    // A second event behind the first shows that the merged entry keeps its place and its
    // neighbour is left alone. Without a local copy the pulled event goes in front, so the
    // expected order is the same in every case.
    const other = event('meal-0', 5);
    seed({
      'temp.journal.day.2024-01-05': { events: local ? [local, other] : [other], insights: [] },
    });
    // The day is returned even when the local copy won, so a date here does not mean that the
    // stored entry changed.
    await expect(mergeRemoteEvent(incoming)).resolves.toBe(KEY(5));
    expect(storedDay(5).events).toEqual([expected, other]);
  });

  // Unlike appendEvent, which rejects, a merge answers an undated event with an empty string and a
  // warning. One bad entry in a pull then does not raise an error in the caller's loop.
  it.each([
    ['an unreadable timestamp', 'yesterday'],
    ['no timestamp', undefined],
  ])('refuses a pulled event with %s and logs it', async (_name, timestamp) => {
    const incoming = { ...event('meal-1', 5), timestamp } as JournalEvent;
    await expect(mergeRemoteEvent(incoming)).resolves.toBe('');
    expect(store.snapshot()).toEqual({});
    expect(lines(warn)[0]).toContain('[JournalStorage] mergeRemoteEvent: refused');
  });
});

describe('updateEvent', () => {
  // The callback gets the stored event and returns its full replacement, so it has to spread what
  // it wants to keep. Event a proves that only the matching id is passed through.
  it('replaces the event with that id by the change and leaves the rest', async () => {
    seed({
      'temp.journal.day.2024-01-05': { events: [event('a', 5), event('b', 5)], insights: [] },
    });
    await updateEvent('b', KEY(5), (found) => ({ ...found, analysisStatus: 'complete' }));
    expect(storedDay(5).events).toEqual([
      event('a', 5),
      event('b', 5, { analysisStatus: 'complete' }),
    ]);
  });

  // An update of an unknown id still writes: the 7th gains an empty record and an index entry.
  // deleteEvent differs, as it leaves the store untouched when the id is not found.
  it('stores and indexes an absent day even when nothing matched', async () => {
    await updateEvent('missing', KEY(7), (found) => found);
    expect(storedDay(7)).toEqual({ events: [], insights: [] });
    await expect(listDays()).resolves.toEqual([KEY(7)]);
  });

  it('writes nothing when the change fails', async () => {
    seed({ 'temp.journal.day.2024-01-05': { events: [event('a', 5)], insights: [] } });
    // Throws while the new day is being built, so the error must reach the caller before anything
    // is written and the stored event stays as it was.
    const broken = () => {
      throw new Error('bad change');
    };
    await expect(updateEvent('a', KEY(5), broken)).rejects.toThrow('bad change');
    expect(storedDay(5).events).toEqual([event('a', 5)]);
  });
});

describe('deleteEvent', () => {
  // One half of a single fast from 20:00 on the 5th to 12:00 on the 6th. Both halves share the
  // session and the times and name each other in pairedEventId; the day argument only decides the
  // timestamp and may differ between them.
  const fast = (half: 'start' | 'end', day: number, extra: Partial<JournalEvent> = {}) =>
    event(`fasting-${half}-s1`, day, {
      kind: 'fasting',
      sessionId: 's1',
      timerKind: 'fasting',
      startTime: at(5, 20),
      endTime: at(6, 12),
      pairedEventId: `fasting-${half === 'start' ? 'end' : 'start'}-s1`,
      ...extra,
    });

  // The caller names only the start and its day. The end lies in another record and has to be
  // found through pairedEventId, while the meals on all three days show that nothing else is
  // removed.
  it('removes the other half of a fast that ended the next day', async () => {
    seed({
      'temp.journal.days.index': [KEY(7), KEY(6), KEY(5)],
      'temp.journal.day.2024-01-05': {
        events: [fast('start', 5), event('meal-5', 5)],
        insights: [],
      },
      'temp.journal.day.2024-01-06': { events: [event('meal-6', 6), fast('end', 6)], insights: [] },
      'temp.journal.day.2024-01-07': { events: [event('meal-7', 7)], insights: [] },
    });
    await deleteEvent('fasting-start-s1', KEY(5));
    expect(ids(storedDay(5).events)).toEqual(['meal-5']);
    expect(ids(storedDay(6).events)).toEqual(['meal-6']);
    expect(ids(storedDay(7).events)).toEqual(['meal-7']);
  });

  // Starts from the end half this time, so the link works in both directions. Both halves sit in
  // one record with a meal between them, and one call must take out the two without the meal.
  it('removes both halves stored on the same day', async () => {
    seed({
      'temp.journal.day.2024-01-06': {
        events: [fast('end', 6), event('meal-6', 6), fast('start', 6)],
        insights: [],
      },
    });
    await deleteEvent('fasting-end-s1', KEY(6));
    expect(ids(storedDay(6).events)).toEqual(['meal-6']);
  });

  // Two deletions show the limit. meal-1 takes its insight along because both are on the 5th; the
  // insight of meal-2 is stored on the 7th and stays, as linked insights are not looked for on
  // other days.
  it('removes the linked insight only from the same day', async () => {
    seed({
      'temp.journal.days.index': [KEY(6), KEY(5)],
      'temp.journal.day.2024-01-05': {
        events: [event('meal-1', 5, { insightId: 'server-meal-insight-1' })],
        insights: [insight('server-meal-insight-1', 5), insight('insight-2', 5)],
      },
      'temp.journal.day.2024-01-06': {
        events: [event('meal-2', 6, { insightId: 'server-meal-insight-2' })],
        insights: [],
      },
      'temp.journal.day.2024-01-07': {
        events: [],
        insights: [insight('server-meal-insight-2', 7)],
      },
    });
    await deleteEvent('meal-1', KEY(5));
    await deleteEvent('meal-2', KEY(6));
    expect(storedDay(5)).toEqual({ events: [], insights: [insight('insight-2', 5)] });
    expect(ids(storedDay(7).insights)).toEqual(['server-meal-insight-2']);
  });

  // Removing the entries is not enough, because the cloud may still hold them. The ids of all
  // three removed entries are kept, including the half and the insight that the caller never
  // named.
  it('notes the deleted event, its other half and its insight so a pull cannot restore them', async () => {
    seed({
      'temp.journal.day.2024-01-05': {
        events: [fast('start', 5, { insightId: 'insight-9' }), fast('end', 5)],
        insights: [insight('insight-9', 5)],
      },
    });
    await deleteEvent('fasting-start-s1', KEY(5));
    await expect(readDeletedEntryIds()).resolves.toEqual(
      new Set(['fasting-start-s1', 'fasting-end-s1', 'insight-9']),
    );
  });

  // No setItem at all means that neither the day, the index nor the list of deleted ids was
  // written, and the unchanged version spares readers a needless reload.
  it('changes nothing for an id the day does not hold', async () => {
    seed({ 'temp.journal.day.2024-01-05': { events: [event('meal-1', 5)], insights: [] } });
    const version = getJournalVersion();
    await deleteEvent('meal-9', KEY(5));
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
    expect(getJournalVersion()).toBe(version);
  });
});

describe('markEntriesSynced and markEntriesSyncedImage', () => {
  // Runs after the outer beforeEach, so it fills the fresh store. No index is seeded: marking
  // works from the dates it is given.
  beforeEach(() => {
    seed({
      'temp.journal.day.2024-01-05': {
        events: [event('meal-1', 5), event('meal-2', 5)],
        insights: [insight('insight-1', 5)],
      },
      'temp.journal.day.2024-01-06': { events: [event('meal-3', 6)], insights: [] },
    });
  });

  // One list of ids serves both kinds of entry and all the days; each day picks out those it
  // holds. meal-2 is not listed and must come back without a mark.
  it('marks the listed events and insights of the given days', async () => {
    await markEntriesSynced(['meal-1', 'insight-1', 'meal-3'], [KEY(5), KEY(6)]);
    expect(storedDay(5)).toEqual({
      events: [event('meal-1', 5, { synced: true }), event('meal-2', 5)],
      insights: [insight('insight-1', 5, { synced: true })],
    });
    expect(storedDay(6).events).toEqual([event('meal-3', 6, { synced: true })]);
  });

  // insight-1 is in the list on purpose. Insights have no photo, so the call has to pass over it
  // rather than add a syncedImage field.
  it('marks photo backups on events only', async () => {
    await markEntriesSyncedImage(['meal-2', 'insight-1'], [KEY(5)]);
    expect(storedDay(5).events).toEqual([
      event('meal-1', 5),
      event('meal-2', 5, { syncedImage: true }),
    ]);
    expect(storedDay(5).insights).toEqual([insight('insight-1', 5)]);
  });

  // The map holds a fingerprint of each entry as it was sent. If the stored entry no longer
  // matches, marking it would hide an edit that the cloud has not received.
  it('marks only the entries that still equal the copy that was pushed', async () => {
    const pushed = new Map([
      ['meal-1', syncFingerprint(event('meal-1', 5))],
      ['meal-2', syncFingerprint(event('meal-2', 5))],
      ['insight-1', syncFingerprint(insight('insight-1', 5))],
    ]);
    // Edited while the push was on its way; a mark alone is no change.
    await updateEvent('meal-2', KEY(5), (found) => ({ ...found, title: 'Edited' }));
    // Changes only a mark. The fingerprint has to ignore it, or backing up a photo during a push
    // would leave the event unmarked and due to be sent again.
    await updateEvent('meal-1', KEY(5), (found) => ({ ...found, syncedImage: true }));
    await markEntriesSynced(['meal-1', 'meal-2', 'insight-1'], [KEY(5)], pushed);
    // meal-1 still matches its fingerprint and is marked. meal-2 has a new title, so it stays
    // unmarked, and a later pull keeps the edited copy as a local change.
    expect(storedDay(5).events.map((found) => [found.id, found.synced])).toEqual([
      ['meal-1', true],
      ['meal-2', undefined],
    ]);
    expect(storedDay(5).insights[0]?.synced).toBe(true);
  });

  // A mark that would change nothing must cost no write and no version step; otherwise each sync
  // round would make readers load the journal again.
  it.each([
    ['entries already marked', ['meal-1'], 'synced'],
    ['ids the days do not hold', ['meal-9'], 'synced'],
    ['photo marks already set', ['meal-1'], 'syncedImage'],
  ] as const)('writes nothing for %s', async (_name, marked, mark) => {
    await updateEvent('meal-1', KEY(5), (found) => ({ ...found, synced: true, syncedImage: true }));
    // The update above wrote the day itself, so the log is emptied in place before the call under
    // test. The version is likewise read only after that update.
    store.calls.length = 0;
    const version = getJournalVersion();
    if (mark === 'synced') await markEntriesSynced(marked, [KEY(5), KEY(6)]);
    else await markEntriesSyncedImage(marked, [KEY(5), KEY(6)]);
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
    expect(getJournalVersion()).toBe(version);
  });
});

describe('listDays', () => {
  // Two ways to spoil a remembered list: the caller pushes into the one it received, and the
  // stored index changes without a call to the day store. Neither may show up as a stale or
  // altered answer.
  it('reads an index changed behind its back afresh, and hands out a list of its own', async () => {
    seed({ 'temp.journal.days.index': [KEY(3)] });
    const first = await listDays();
    first.push('2024-01-99');
    await expect(listDays()).resolves.toEqual([KEY(3)]);
    seed({ 'temp.journal.days.index': [KEY(3), KEY(4)] });
    await expect(listDays()).resolves.toEqual([KEY(4), KEY(3)]);
  });

  // The stored order is not relied on: the dates are sorted when read. String order is enough
  // because the keys are zero-padded, so '2024-01-09' comes after '2024-01-03'.
  it('gives the stored dates latest first', async () => {
    seed({ 'temp.journal.days.index': [KEY(3), KEY(9)] });
    await expect(listDays()).resolves.toEqual([KEY(9), KEY(3)]);
    expect(lines(log)).toContain(`[JournalStorage] listDays:${KEY(9)},${KEY(3)}`);
  });

  // The only day record belongs to another account, so it must not count here. With nothing to
  // rebuild from, no empty index is stored either.
  it('counts an absent index as no days when no day is stored in the scope', async () => {
    seed({ 'user.abc.journal.day.2024-01-05': { events: [], insights: [] } });
    await expect(listDays()).resolves.toEqual([]);
    expect(lines(log)[0]).toMatch(/^\[JournalStorage\] listDays: no days index.*0 days/);
    expect(store.data.has('temp.journal.days.index')).toBe(false);
  });

  // Without this, days would still be stored but no longer reachable, since the all-days readers
  // go by the index.
  it('rebuilds an absent index from the day records stored beside it', async () => {
    // Days moved in from "temp." without a "temp." index, or an index write that failed.
    seed({
      'user.abc.journal.day.2024-01-02': { events: [event('meal-2', 2)], insights: [] },
      'user.abc.journal.day.2024-01-05': { events: [event('meal-5', 5)], insights: [] },
    });
    registerAccountIdProvider(() => 'abc');
    await expect(listDays()).resolves.toEqual([KEY(5), KEY(2)]);
    // The append has to add its date to the rebuilt dates. Starting from an empty list instead
    // would store only the 7th and lose the 2nd and the 5th from view.
    await appendEvent(event('meal-7', 7));
    expect(stored('user.abc.journal.days.index')).toEqual([KEY(7), KEY(5), KEY(2)]);
  });

  // Valid JSON of the wrong shape and text that cannot be parsed give different warnings but the
  // same repair. The empty text counts as unreadable, not as an absent index.
  it.each([
    [
      'a JSON object',
      '{"days":["2024-01-02"]}',
      '[JournalStorage] listDays: days index was not an array:',
    ],
    ['a number', '7', '[JournalStorage] listDays: days index was not an array:'],
    ['unreadable text', '["2024-01-02"', '[JournalStorage] listDays: failed to parse days index:'],
    ['an empty text', '', '[JournalStorage] listDays: failed to parse days index:'],
  ])(
    'rebuilds an index stored as %s from the day records and stores it',
    async (_n, text, line) => {
      // Only the 2nd and the 9th qualify, and the 2nd does so with an empty record. 30 February is
      // no calendar day, 'notes' is no date, and the last two keys lie outside the 'temp.' scope.
      seed({
        'temp.journal.days.index': text,
        'temp.journal.day.2024-01-02': { events: [], insights: [] },
        'temp.journal.day.2024-01-09': { events: [event('meal-9', 9)], insights: [] },
        'temp.journal.day.2024-02-30': { events: [], insights: [] },
        'temp.journal.day.notes': '{}',
        'user.abc.journal.day.2024-01-05': { events: [], insights: [] },
        'journal.day.2023-12-31': { events: [], insights: [] },
      });
      await expect(listDays()).resolves.toEqual([KEY(9), KEY(2)]);
      expect(stored('temp.journal.days.index')).toEqual([KEY(9), KEY(2)]);
      // Compares the start only, which leaves the rest of the warning open.
      expect(lines(warn)[0]?.startsWith(line)).toBe(true);
    },
  );

  // No listDays call comes first, so the append itself meets the broken index. It must rebuild
  // before adding the 5th, or the 2nd would drop out of the index for good.
  it('keeps every stored day when a day is written over an unreadable index', async () => {
    seed({
      'temp.journal.days.index': '{broken',
      'temp.journal.day.2024-01-02': { events: [event('meal-2', 2)], insights: [] },
    });
    await appendEvent(event('meal-5', 5));
    expect(stored('temp.journal.days.index')).toEqual([KEY(5), KEY(2)]);
    expect(ids((await readAllDays()).events)).toEqual(['meal-5', 'meal-2']);
  });
});

describe('readAllDays and forEachDay', () => {
  // The index is out of order on purpose, and the 4th is listed without a record. Readers must
  // sort the dates and treat the 4th as an empty day rather than fail.
  beforeEach(() => {
    seed({
      'temp.journal.days.index': [KEY(4), KEY(6), KEY(5)],
      'temp.journal.day.2024-01-06': {
        events: [event('meal-6b', 6), event('meal-6a', 6)],
        insights: [insight('insight-6', 6)],
      },
      'temp.journal.day.2024-01-05': { events: [event('meal-5', 5)], insights: [] },
    });
  });

  // meal-6b stays before meal-6a although both have the same timestamp: entries are joined in
  // stored order and not sorted by time.
  it('joins every indexed day, newest day first and stored order within a day', async () => {
    const all = await readAllDays();
    expect(ids(all.events)).toEqual(['meal-6b', 'meal-6a', 'meal-5']);
    expect(ids(all.insights)).toEqual(['insight-6']);
  });

  // The empty 4th gets its own line and counts in the totals: 2 + 1 + 0 = 3 events over 3 days.
  // arrayContaining leaves the order and further lines open.
  it('logs each day, each entry and the totals', async () => {
    await readAllDays();
    const logged = log.mock.calls.map((args) => args.map(String).join(''));
    expect(logged).toEqual(
      expect.arrayContaining([
        `[JournalStorage] readAllDays: ${KEY(6)} -> 2 events, 1 insights`,
        `[JournalStorage]   event: kind=meal id=meal-6b timestamp=${at(6)}`,
        `[JournalStorage]   insight: id=insight-6 createdAt=${at(6, 10)}`,
        `[JournalStorage] readAllDays: ${KEY(4)} -> 0 events, 0 insights`,
        '[JournalStorage] readAllDays: totals across 3 day(s) -> 3 events, 1 insights',
      ]),
    );
  });

  it('visits every indexed day newest first, one after another', async () => {
    const visited: string[] = [];
    // The 2 ms wait inside the visitor makes overlap visible. If the visits did not wait for each
    // other, the three start lines would come together before the first list of ids.
    await forEachDay(async (day, date) => {
      visited.push(`start ${date}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
      visited.push(`${date}: ${ids(day.events).join(',')}`);
    });
    expect(visited).toEqual([
      `start ${KEY(6)}`,
      `${KEY(6)}: meal-6b,meal-6a`,
      `start ${KEY(5)}`,
      `${KEY(5)}: meal-5`,
      `start ${KEY(4)}`,
      `${KEY(4)}: `,
    ]);
  });

  // The failure must come through. Turning it into empty lists would look to the caller like a
  // journal without entries.
  it('fails with the store’s failure', async () => {
    store.failNext('multiGet', new Error('read failed'));
    await expect(readAllDays()).rejects.toThrow('read failed');
  });
});

describe('entries written before a change of time zone', () => {
  // Each record holds what was written on the local day of that moment: 23:30 on the 5th here
  // was already the 6th where it was logged, and 00:30 on the 6th was still the 5th.
  const late = event('meal-late', 5, { timestamp: at(5, 23, 30), synced: true });
  const early = event('meal-early', 6, { timestamp: at(6, 0, 30), synced: true });
  // Each moved entry stands first in its record, which the edit test relies on when it reads index
  // 0. The meal behind it is the neighbour that must survive.
  beforeEach(() => {
    seed({
      'temp.journal.days.index': [KEY(6), KEY(5)],
      'temp.journal.day.2024-01-05': { events: [early, event('meal-5', 5)], insights: [] },
      'temp.journal.day.2024-01-06': { events: [late, event('meal-6', 6)], insights: [] },
    });
  });
  // Each case gives the entry, the day whose record really holds it, and the event beside it. For
  // the late one the timestamp says the 5th while the record is the 6th; for the early one it is
  // the reverse.
  const cases = [
    ['the day after', late, 6, 'meal-6'],
    ['the day before', early, 5, 'meal-5'],
  ] as const;

  it.each(cases)('deletes an entry held by %s', async (_n, entry, holder, other) => {
    // The date passed in is worked out from the timestamp, as a caller would do, and so names the
    // wrong record. The delete has to look at the neighbouring day too, or the entry would stay.
    await deleteEvent(entry.id, toDateKey(entry.timestamp));
    expect(ids(storedDay(holder).events)).toEqual([other]);
    expect(ids((await readAllDays()).events)).not.toContain(entry.id);
  });

  it.each(cases)('edits an entry held by %s in place', async (_n, entry, holder) => {
    const computed = toDateKey(entry.timestamp);
    await updateEvent(entry.id, computed, (found) => ({ ...found, checkInNote: 'Kept' }));
    // The change lands in the record that already holds the entry, at the same index. The check
    // that follows makes sure the computed day has not gained a copy.
    expect(storedDay(holder).events[0]).toEqual({ ...entry, checkInNote: 'Kept' });
    expect(ids(storedDay(holder === 6 ? 5 : 6).events)).not.toContain(entry.id);
  });

  // The returned key is that of the holding day, not the one the timestamp gives. The stored copy
  // is marked synced, so the pulled title replaces it, and the search over all days finds the id
  // exactly once.
  it.each(cases)('merges a pulled copy into %s, never a second copy', async (_n, entry, holder) => {
    const pulled = { ...entry, title: 'From the cloud' };
    await expect(mergeRemoteEvent(pulled)).resolves.toBe(KEY(holder));
    const all = (await readAllDays()).events;
    expect(all.filter((item) => item.id === entry.id)).toEqual([pulled]);
  });

  // appendInsight also has to look beyond the day of createdAt. The seed replaces the whole record
  // of the 6th, so the card is its only insight, and the 5th must gain none.
  it('replaces a pulled insight stored on the neighbouring day', async () => {
    const card = insight('insight-late', 5, { createdAt: at(5, 23, 45), synced: true });
    seed({ 'temp.journal.day.2024-01-06': { events: [], insights: [card] } });
    await appendInsight({ ...card, title: 'Pulled again' });
    expect(storedDay(6).insights).toEqual([{ ...card, title: 'Pulled again' }]);
    expect(storedDay(5).insights).toEqual([]);
  });

  // Looking at neighbouring days must not change where new entries go: with no holder found, the
  // timestamp's own day is used and the event is put in front.
  it('files a pulled event no day holds under its own day', async () => {
    const pulled = event('meal-new', 5, { timestamp: at(5, 23, 50) });
    await expect(mergeRemoteEvent(pulled)).resolves.toBe(KEY(5));
    expect(ids(storedDay(5).events)).toEqual(['meal-new', 'meal-early', 'meal-5']);
  });
});

describe('the store’s own guards', () => {
  // The two mark functions take a list of dates, and for markEntriesSynced a valid day comes
  // before the bad one. All dates must be checked before the first write, or the 5th would be
  // marked although the call was refused.
  it.each([
    ['writeDay', (date: string) => writeDay(date, { events: [], insights: [] })],
    ['updateEvent', (date: string) => updateEvent('meal-1', date, (found) => found)],
    ['deleteEvent', (date: string) => deleteEvent('meal-1', date)],
    ['markEntriesSynced', (date: string) => markEntriesSynced(['meal-1'], [KEY(5), date])],
    ['markEntriesSyncedImage', (date: string) => markEntriesSyncedImage(['meal-1'], [date])],
  ])('%s refuses a date that is not a day', async (_name, write) => {
    seed({ 'temp.journal.day.2024-01-05': { events: [event('meal-1', 5)], insights: [] } });
    // The samples are an empty text, a word, a date the calendar lacks, and a date without zero
    // padding. The last would otherwise open a second record beside '2024-01-05'.
    for (const date of ['', 'today', '2024-02-30', '2024-1-5']) {
      await expect(write(date)).rejects.toThrow('not a day');
    }
    expect(store.calls.filter((call) => call.operation === 'setItem')).toEqual([]);
  });

  describe('keeps the scope an operation started in', () => {
    // The provider reads this variable at each request, so changing it while a write is held
    // imitates an account change in the middle of an operation.
    let uid = 'a';
    beforeEach(() => {
      uid = 'a';
      registerAccountIdProvider(() => uid);
    });
    const userDay = (d: number) => storedDay(d, 'user.a.');

    // The fast spans two records, so the delete goes on working after its first write. Both scopes
    // hold an 'end' on the 6th, which shows whose record the second step reaches.
    it('for the other half of a fast deleted across a sign-out', async () => {
      const half = (name: string, d: number, other: string) =>
        event(name, d, { kind: 'fasting', sessionId: 's1', pairedEventId: other });
      seed({
        'user.a.journal.days.index': [KEY(6), KEY(5)],
        'user.a.journal.day.2024-01-05': { events: [half('start', 5, 'end')], insights: [] },
        'user.a.journal.day.2024-01-06': { events: [half('end', 6, 'start')], insights: [] },
        'temp.journal.days.index': [KEY(6)],
        'temp.journal.day.2024-01-06': { events: [half('end', 6, 'start')], insights: [] },
      });
      // Holds the first write of the delete until release is called. The short wait below lets the
      // delete get that far before the account changes; changing it earlier would not test the
      // second step.
      const release = holdNext(store, 'setItem', 'user.a.journal.day.2024-01-05');
      const deleting = deleteEvent('start', KEY(5));
      await new Promise((resolve) => setTimeout(resolve, 5));
      uid = '';
      release();
      await deleting;
      // The half in the starting account is gone, and the one of the same id under 'temp.' is
      // untouched.
      expect(userDay(6).events).toEqual([]);
      expect(ids(storedDay(6).events)).toEqual(['end']);
    });

    // Here the loop over dates is interrupted: the 5th is held, the account changes, and the 6th
    // must still be marked for the first account. No record may appear under the second.
    it('for every date of a mark', async () => {
      seed({
        'user.a.journal.day.2024-01-05': { events: [event('meal-5', 5)], insights: [] },
        'user.a.journal.day.2024-01-06': { events: [event('meal-6', 6)], insights: [] },
      });
      const release = holdNext(store, 'setItem', 'user.a.journal.day.2024-01-05');
      const marking = markEntriesSynced(['meal-5', 'meal-6'], [KEY(5), KEY(6)]);
      await new Promise((resolve) => setTimeout(resolve, 5));
      uid = 'b';
      release();
      await marking;
      expect(userDay(6).events[0]?.synced).toBe(true);
      expect(store.data.has('user.b.journal.day.2024-01-06')).toBe(false);
    });

    it('for every batch of the all-days read', async () => {
      // 120 days run from 1 January to 29 April 2024, as 31 + 29 + 31 + 29 = 120. Noon keeps each
      // instant clear of midnight, where a clock change could shift the day.
      const dates = Array.from({ length: 120 }, (_, i) => toDateKey(new Date(2024, 0, 1 + i, 12)));
      for (const date of dates) {
        seed({
          [`user.a.journal.day.${date}`]: { events: [event(`meal-${date}`, 1)], insights: [] },
        });
      }
      seed({ 'user.a.journal.days.index': dates });
      // Days are read newest first, so the key of the last date belongs to the first batch. The
      // account changes while that batch waits, and a later batch that asked for the scope again
      // would find nothing, giving fewer than 120 events.
      const release = holdNext(store, 'multiGet', `user.a.journal.day.${dates[119]}`);
      const reading = readAllDays();
      await new Promise((resolve) => setTimeout(resolve, 5));
      uid = 'b';
      release();
      expect((await reading).events).toHaveLength(120);
    });
  });
});

describe('writers started side by side', () => {
  // Both appends would read the same empty day if they ran unqueued, and the later write would
  // drop the other's event. The ids are sorted because only their survival matters here.
  it('keeps two events appended to one day at once', async () => {
    slowWrites();
    await Promise.all([appendEvent(event('meal-1', 5)), appendEvent(event('hydration-1', 5))]);
    expect(ids(storedDay(5).events).sort()).toEqual(['hydration-1', 'meal-1']);
  });

  // The four appends touch four different day records but share one index, so queuing per day
  // would not be enough: the index needs its own protection from overlapping changes.
  it('keeps every new date in the index', async () => {
    slowWrites();
    await Promise.all([3, 4, 5, 6].map((d) => appendEvent(event(`meal-${d}`, d))));
    expect(stored('temp.journal.days.index')).toEqual([KEY(6), KEY(5), KEY(4), KEY(3)]);
  });

  // Each of the six calls works on entries of its own, so the outcome does not depend on which
  // runs first. Any lost update shows as a title, mark, addition or removal that is absent from
  // the final day.
  it('lets an append, a merge, a mark, an update and a delete on one day all stand', async () => {
    seed({
      'temp.journal.days.index': [KEY(5)],
      'temp.journal.day.2024-01-05': {
        events: [
          event('pushed', 5, { synced: true }),
          event('to-mark', 5),
          event('to-edit', 5),
          event('to-delete', 5),
        ],
        insights: [insight('insight-1', 5)],
      },
    });
    slowWrites();
    await Promise.all([
      appendEvent(event('new', 5)),
      mergeRemoteEvent(event('pushed', 5, { title: 'Pulled', synced: true })),
      markEntriesSynced(['to-mark', 'insight-1'], [KEY(5)]),
      updateEvent('to-edit', KEY(5), (found) => ({ ...found, title: 'Edited' })),
      deleteEvent('to-delete', KEY(5)),
      appendInsight(insight('insight-2', 5)),
    ]);
    // Only one event is added, so it stands in front and the others keep their stored order, with
    // the deleted one gone.
    const day = storedDay(5);
    expect(day.events).toEqual([
      event('new', 5),
      event('pushed', 5, { title: 'Pulled', synced: true }),
      event('to-mark', 5, { synced: true }),
      event('to-edit', 5, { title: 'Edited' }),
    ]);
    expect(day.insights).toEqual([
      insight('insight-2', 5),
      insight('insight-1', 5, { synced: true }),
    ]);
  });
});

describe('migrateLegacyJournal', () => {
  const LEGACY = 'temp.corvaneJournal.v1';

  // The legacy list mixes good entries, one without a detail, two with unreadable dates, and one
  // whose id is already stored on the 6th.
  it('moves the legacy journal into day records beside what is stored', async () => {
    seed({
      'temp.journal.days.index': [KEY(6), KEY(2)],
      'temp.journal.day.2024-01-06': {
        events: [event('meal-kept', 6), event('meal-both', 6, { title: 'Stored copy' })],
        insights: [],
      },
      [LEGACY]: {
        events: [
          event('meal-a', 5),
          event('meal-both', 6, { title: 'Legacy copy' }),
          { id: 'broken', kind: 'meal', title: 'No detail', timestamp: at(5) },
          event('meal-bad-time', 5, { timestamp: 'later' }),
          event('meal-b', 6),
          event('meal-c', 5),
        ],
        insights: [insight('insight-a', 5), insight('insight-undated', 5, { createdAt: 'soon' })],
      },
    });
    const version = getJournalVersion();
    await expect(migrateLegacyJournal()).resolves.toBe(true);
    // The stored copy of meal-both wins over the legacy one, and meal-b is placed after what was
    // there. The move must not overwrite or reorder newer records.
    expect(storedDay(6).events).toEqual([
      event('meal-kept', 6),
      event('meal-both', 6, { title: 'Stored copy' }),
      event('meal-b', 6),
    ]);
    expect(storedDay(5)).toEqual({
      events: [event('meal-a', 5), event('meal-c', 5)],
      insights: [insight('insight-a', 5)],
    });
    // The 5th is new and takes its place between the two listed dates. The 2nd stays listed
    // although it has no record and the move does not touch it.
    expect(stored('temp.journal.days.index')).toEqual([KEY(6), KEY(5), KEY(2)]);
    expect(store.data.has(LEGACY)).toBe(false);
    // Two days were written, yet the version goes up once for the whole move.
    expect(getJournalVersion()).toBe(version + 1);
    // The count of 4 is meal-a, meal-both, meal-b and meal-c: meal-both counts as a valid legacy
    // entry even though its stored copy was kept.
    expect(lines(log)).toContain('[JournalStorage] Migrated 4 events and 1 insights across 2 days');
  });

  // The text is readable but holds nothing usable, so the key is removed and will not be examined
  // again. false means that no entry was moved, not that nothing changed.
  it('removes a legacy journal without a valid entry and gives false', async () => {
    seed({ [LEGACY]: { events: [{ id: 'x' }], insights: 'none' } });
    await expect(migrateLegacyJournal()).resolves.toBe(false);
    expect(store.snapshot()).toEqual({});
  });

  // In contrast to a readable journal without valid entries, text that cannot be understood is
  // kept character for character, since removing it would destroy whatever it holds.
  it.each([
    ['unreadable', '{"events": ['],
    ['not an object', '[{"id":"meal-1"}]'],
  ])('leaves a legacy journal that is %s in place and gives false', async (_name, text) => {
    seed({ [LEGACY]: text });
    await expect(migrateLegacyJournal()).resolves.toBe(false);
    expect(store.snapshot()).toEqual({ [LEGACY]: text });
  });

  it('gives false when there is no legacy journal', async () => {
    await expect(migrateLegacyJournal()).resolves.toBe(false);
    expect(store.snapshot()).toEqual({});
  });

  // Without a shared queue both calls would read the legacy key before either removes it. The
  // second must find it gone and give false.
  it('moves the entries once when two loads start the move together', async () => {
    seed({ [LEGACY]: { events: [event('meal-a', 5)], insights: [] } });
    slowWrites();
    const results = await Promise.all([migrateLegacyJournal(), migrateLegacyJournal()]);
    // The default sort compares booleans as text, so false comes before true whichever call did
    // the work.
    expect(results.sort()).toEqual([false, true]);
    expect(ids(storedDay(5).events)).toEqual(['meal-a']);
  });

  // Removal has to come after the day writes. In the other order, a full disk would lose the only
  // copy; this way a later call can try again.
  it('keeps the legacy journal when a day write fails', async () => {
    seed({ [LEGACY]: { events: [event('meal-a', 5)], insights: [] } });
    store.failNext('setItem', new Error('disk full'));
    await expect(migrateLegacyJournal()).rejects.toThrow('disk full');
    expect(store.data.has(LEGACY)).toBe(true);
  });
});

describe('isRenderableTimelineEvent', () => {
  const entry = (extra: Partial<JournalEvent>) => event('entry-1', 5, extra);

  // A fast, or any entry with a timerKind, needs a non-empty session. Without timer fields the
  // title decides: a movement ending in a blank plus 'started' or 'ended', in any case, is a bare
  // timer mark. A check-in is refused for such a title only if its detail names device usage or
  // the device timer. A title or detail that is not a text must not throw.
  it.each([
    ['a fast without a session', false, entry({ kind: 'fasting' })],
    ['a fast with a session', true, entry({ kind: 'fasting', sessionId: 's1' })],
    ['a fast with an empty session', false, entry({ kind: 'fasting', sessionId: '' })],
    [
      'a timed movement without a session',
      false,
      entry({ kind: 'movement', timerKind: 'movement' }),
    ],
    [
      'a device timer with a session',
      true,
      entry({ kind: 'check-in', timerKind: 'device', sessionId: 't1' }),
    ],
    ['a movement titled "… started"', false, entry({ kind: 'movement', title: 'Walk started' })],
    ['a movement titled "… ENDED"', false, entry({ kind: 'movement', title: 'Walk ENDED' })],
    ['a movement titled with the name alone', true, entry({ kind: 'movement', title: 'Walk' })],
    [
      'a movement without a blank before "started"',
      true,
      entry({ kind: 'movement', title: 'Jumpstarted' }),
    ],
    [
      'a device check-in titled "… ended"',
      false,
      entry({ kind: 'check-in', title: 'Mask ended', detail: 'Device usage · 10 min' }),
    ],
    [
      'a check-in naming the device timer',
      false,
      entry({ kind: 'check-in', title: 'Mask started', detail: 'From the DEVICE TIMER' }),
    ],
    [
      'a photo check-in titled "… ended"',
      true,
      entry({ kind: 'check-in', title: 'Trial ended', detail: 'Face' }),
    ],
    ['a meal titled "… started"', true, entry({ title: 'Fast started' })],
    [
      'water without timer fields',
      true,
      entry({ kind: 'hydration', title: 'Water', detail: '8 oz' }),
    ],
    [
      'a movement whose title is not a text',
      true,
      entry({ kind: 'movement', title: 42 as unknown as string }),
    ],
    [
      'a check-in whose detail is not a text',
      true,
      entry({ kind: 'check-in', title: 'Mask ended', detail: null as unknown as string }),
    ],
  ])('%s: drawable %s', (_name, expected, item) => {
    expect(isRenderableTimelineEvent(item)).toBe(expected);
  });
});

describe('filterRenderableTimelineEvents', () => {
  // By default the two sides form a complete pair: same session, times and timerKind, each naming
  // the other. Every refused case below changes one of these fields on one side.
  const half = (side: 'start' | 'end', extra: Partial<JournalEvent> = {}): JournalEvent =>
    event(`fasting-${side}-s1`, 5, {
      kind: 'fasting',
      sessionId: 's1',
      timerKind: 'fasting',
      startTime: at(4, 20),
      endTime: at(5, 12),
      pairedEventId: `fasting-${side === 'start' ? 'end' : 'start'}-s1`,
      ...extra,
    });
  // The titles end in 'started' and 'ended', which would hide them if they had no session. A
  // device timer is stored as a check-in, so kind and timerKind differ there.
  const timer = (side: 'start' | 'end', kind: 'movement' | 'device'): JournalEvent =>
    event(`${kind}-${side}-t1`, 5, {
      kind: kind === 'movement' ? 'movement' : 'check-in',
      title: `Session ${side === 'start' ? 'started' : 'ended'}`,
      sessionId: 't1',
      timerKind: kind,
      startTime: at(5, 7),
      endTime: at(5, 8),
      pairedEventId: `${kind}-${side === 'start' ? 'end' : 'start'}-t1`,
    });
  // A fast still running: it has a session and a start but no end and no partner. The check on a
  // single event accepts a fast with a session, so it takes the view of the whole list to leave
  // this one out.
  const marker = event('entry-fasting-1', 5, {
    kind: 'fasting',
    sessionId: 's2',
    startTime: at(5, 6),
  });
  const meal = event('meal-1', 5);

  // Both halves must be in the list and agree on session, startTime, endTime and timerKind, and
  // each must name the other; one mismatch drops both. A fast pair passes when both lack
  // timerKind. The mixed case shows that the filter keeps the given order and does not bring
  // halves together.
  it.each([
    ['a running fast’s start marker alone', [marker], []],
    [
      'both halves of a completed fast',
      [half('end'), half('start')],
      ['fasting-end-s1', 'fasting-start-s1'],
    ],
    ['one half alone', [half('start')], []],
    ['halves that disagree on endTime', [half('start'), half('end', { endTime: at(5, 13) })], []],
    [
      'halves that disagree on startTime',
      [half('start', { startTime: at(4, 21) }), half('end')],
      [],
    ],
    ['halves of different sessions', [half('start'), half('end', { sessionId: 's9' })], []],
    [
      'a half the other does not name',
      [half('start'), half('end', { pairedEventId: 'other' })],
      [],
    ],
    [
      'halves of different timer kinds',
      [half('start'), half('end', { timerKind: 'movement' })],
      [],
    ],
    [
      'a fast pair without timerKind',
      [half('start', { timerKind: undefined }), half('end', { timerKind: undefined })],
      ['fasting-start-s1', 'fasting-end-s1'],
    ],
    [
      'a movement timer pair',
      [timer('start', 'movement'), timer('end', 'movement')],
      ['movement-start-t1', 'movement-end-t1'],
    ],
    [
      'a device timer pair',
      [timer('end', 'device'), timer('start', 'device')],
      ['device-end-t1', 'device-start-t1'],
    ],
    [
      'a mixed list, in the given order',
      [meal, half('end'), marker, half('start'), event('hydration-1', 5, { kind: 'hydration' })],
      ['meal-1', 'fasting-end-s1', 'fasting-start-s1', 'hydration-1'],
    ],
  ])('on %s', (_name, list, expected) => {
    expect(ids(filterRenderableTimelineEvents(list))).toEqual(expected);
  });
});
