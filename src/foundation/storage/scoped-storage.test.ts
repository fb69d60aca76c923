/*
 * Checks how record names get their account or signed-out scope, and how signed-out and older
 * unprefixed records move to an account. The scope tests register an id provider, which is
 * module-wide state and is reset after each test. The migration tests pass the account id
 * directly, seed a whole store, run the move and compare the complete contents, so a stray or lost
 * key also fails. The logged counts are part of what is checked.
 */
import { setKeyValueStore } from '@/platform/key-value-store';
import type { MemoryStore } from '@/platform/memory-store';
import { createMemoryStore } from '@/platform/memory-store';

import {
  dayKeysUnder,
  migrateTempDataToAccount,
  registerAccountIdProvider,
  scopedKey,
} from './scoped-storage';
import { runSerial } from './serial-queue';

let store: MemoryStore;
let log: jest.SpyInstance;

/**
 * Swaps in a store with the given contents. A test that calls it drops the empty store from
 * beforeEach, and `store` then points at the one the code under test uses.
 */
function use(initial: Record<string, string>) {
  store = createMemoryStore(initial);
  setKeyValueStore(store);
}

const logged = () => log.mock.calls.map((args) => args.join(' '));
/**
 * Parses the index so that a test can compare its order as a list; an absent key gives null.
 */
const indexOf = (key: string) => JSON.parse(store.data.get(key) ?? 'null') as unknown;

beforeEach(() => {
  use({});
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // The provider outlives a test, so an id left registered would put later names under that
  // account.
  registerAccountIdProvider(() => undefined);
});
afterAll(() => setKeyValueStore(null));

describe('scopedKey', () => {
  it('uses the temporary scope before any provider is registered', () => {
    expect(scopedKey('fastData')).toBe('temp.fastData');
  });

  it.each([
    ['an account id', () => 'abc', 'user.abc.fastData'],
    ['no account', () => undefined, 'temp.fastData'],
    ['null', () => null, 'temp.fastData'],
    ['an empty id', () => '', 'temp.fastData'],
    [
      'a provider that fails',
      () => {
        // A throwing provider counts as signed out: the error is caught and the name falls back to
        // "temp.".
        throw new Error('auth not ready');
      },
      'temp.fastData',
    ],
  ])('scopes a name for %s', (_name, provider, expected) => {
    registerAccountIdProvider(provider);
    expect(scopedKey('fastData')).toBe(expected);
  });

  it('asks the provider afresh at every call', () => {
    let id: string | undefined = 'abc';
    // The provider closes over `id`, so changing the variable plays a sign-out and a sign-in
    // without registering again. A key remembered from the first call would fail the next
    // expectation.
    registerAccountIdProvider(() => id);
    expect(scopedKey('journal.days.index')).toBe('user.abc.journal.days.index');
    id = undefined;
    expect(scopedKey('journal.days.index')).toBe('temp.journal.days.index');
    id = 'xyz';
    expect(scopedKey('journal.days.index')).toBe('user.xyz.journal.days.index');
  });
});

describe('dayKeysUnder', () => {
  it('gives the dates of the day records under one scope only', () => {
    // Each key that is left out misses by a little: 2024-02-30 is no real date, ".bak" spoils the
    // date text, "days.index" lacks the dot after "day", and "user.abcd." differs from "user.abc."
    // at the dot.
    const keys = [
      'user.abc.journal.day.2024-01-05',
      'user.abc.journal.day.2024-02-30',
      'user.abc.journal.day.2024-01-06.bak',
      'user.abc.journal.days.index',
      'user.abcd.journal.day.2024-01-07',
      'temp.journal.day.2024-01-08',
      'user.abc.journal.day.2024-03-01',
    ];
    expect(dayKeysUnder(keys, 'user.abc.')).toEqual(['2024-01-05', '2024-03-01']);
    expect(dayKeysUnder(keys, 'temp.')).toEqual(['2024-01-08']);
  });
});

describe('migrateTempDataToAccount', () => {
  it('moves signed-out records and the app’s unprefixed records of older versions', async () => {
    // Two keys carry "temp.", which is cut off before the account prefix goes on. The other four
    // have none and qualify by exact name, such as hydrationData, or by prefix, such as
    // "activityLog:". Values move unchanged.
    use({
      'temp.fastData': '{"fast":1}',
      'temp.journal.day.2024-01-05': '{"events":[],"insights":[]}',
      hydrationData: '{"oz":8}',
      'journal.day.2023-12-31': '{"events":[],"insights":[]}',
      'activityLog:2024-01-05': '[]',
      'corvaneJournal.v1': '{"events":[]}',
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({
      'user.abc.fastData': '{"fast":1}',
      'user.abc.journal.day.2024-01-05': '{"events":[],"insights":[]}',
      'user.abc.hydrationData': '{"oz":8}',
      'user.abc.journal.day.2023-12-31': '{"events":[],"insights":[]}',
      'user.abc.activityLog:2024-01-05': '[]',
      'user.abc.corvaneJournal.v1': '{"events":[]}',
    });
    expect(logged()).toEqual([
      '[UserScopedStorage] Migrated 6 key(s) to account, skipped 0 already-present key(s)',
    ]);
  });

  it.each([
    ['the auth client’s saved session', 'firebase:authUser:key:[DEFAULT]'],
    ['another library’s key', '@RNGoogleSignin:session'],
    ['a health connection flag', 'corvane.healthPlatformConnected.google-health'],
    ['a Bluetooth pairing', 'corvane.blePaired.irestore'],
    ['the insights cache', 'insights.json'],
    ['the remembered consent', 'corvaneProgressCheckInConsentRemembered.v1'],
    ['the last landscape', 'corvane.lastLandscapeAsset'],
    ['another account’s record', 'user.other.fastData'],
    ['this account’s own record', 'user.abc.hydrationData'],
  ])('leaves %s where it is', async (_name, key) => {
    // The extra signed-out record proves that the migration really ran; without it, a run that
    // moved nothing would pass too.
    use({ [key]: 'kept', 'temp.fastData': '1' });
    await migrateTempDataToAccount('abc');
    expect(store.data.get(key)).toBe('kept');
    expect(store.data.get('user.abc.fastData')).toBe('1');
  });

  it('leaves a signed-out record alone when the account already holds that name', async () => {
    // The account's day record is an empty text, yet it still counts as present, because only null
    // and undefined mean absent. Testing for truthiness instead would overwrite it.
    use({
      'temp.fastData': 'signed-out',
      'user.abc.fastData': 'account',
      'temp.journal.day.2024-01-05': 'signed-out day',
      'user.abc.journal.day.2024-01-05': '',
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({
      'temp.fastData': 'signed-out',
      'user.abc.fastData': 'account',
      'temp.journal.day.2024-01-05': 'signed-out day',
      'user.abc.journal.day.2024-01-05': '',
    });
    // Skipped is the number of candidates less the number of writes, here 2 - 0.
    expect(logged()).toEqual([
      '[UserScopedStorage] Migrated 0 key(s) to account, skipped 2 already-present key(s)',
    ]);
  });

  it('stores the signed-out copy when it and an older unprefixed copy share a target', async () => {
    // Both names lead to user.abc.fastData. The "temp." copy is put at the front of its group and
    // only that front entry is read, written and removed, so the older copy stays and counts as
    // the one skipped.
    use({ fastData: 'old', 'temp.fastData': 'recent' });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({ fastData: 'old', 'user.abc.fastData': 'recent' });
    expect(logged()).toEqual([
      '[UserScopedStorage] Migrated 1 key(s) to account, skipped 1 already-present key(s)',
    ]);
  });

  it('merges the signed-out days index into the account’s, newest first', async () => {
    // The index is the one record that is merged when the account already has it. The lists join
    // as 04, 05, 05, 03; duplicates drop out and a descending sort gives 05, 04, 03.
    use({
      'temp.journal.days.index': '["2024-01-05","2024-01-03"]',
      'user.abc.journal.days.index': '["2024-01-04","2024-01-05"]',
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({
      'user.abc.journal.days.index': '["2024-01-05","2024-01-04","2024-01-03"]',
    });
    expect(logged()).toEqual([
      '[UserScopedStorage] Migrated 1 key(s) to account, skipped 0 already-present key(s)',
    ]);
  });

  it('merges a signed-out index and an older unprefixed index, and removes both', async () => {
    // With no account index but two texts to combine, the lists are merged rather than one copied
    // over. Both sources are removed, since the merged list holds the dates of each.
    use({
      'journal.days.index': '["2023-12-30"]',
      'temp.journal.days.index': '["2024-01-05"]',
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({
      'user.abc.journal.days.index': '["2024-01-05","2023-12-30"]',
    });
  });

  it.each([
    ['the account’s index is unreadable', '["2024-01-05"]', '{not json'],
    ['the account’s index is not a list', '["2024-01-05"]', '{"days":["2024-01-02"]}'],
    ['the signed-out index is unreadable', '["2024-01-05"', '["2024-01-04"]'],
  ])(
    'rebuilds the merged index from the stored days when %s',
    async (_name, signedOut, account) => {
      // One unreadable copy is enough to add the dates of the stored day records to whatever could
      // be parsed. The keys were listed before anything moved, so days still under "temp." are
      // found as well: 02 and 04 come from the account, 05 and 01 from the signed-out scope.
      use({
        'temp.journal.days.index': signedOut,
        'user.abc.journal.days.index': account,
        'user.abc.journal.day.2024-01-02': '{}',
        'user.abc.journal.day.2024-01-04': '{}',
        'temp.journal.day.2024-01-05': '{}',
        'temp.journal.day.2024-01-01': '{}',
      });
      await migrateTempDataToAccount('abc');
      expect(indexOf('user.abc.journal.days.index')).toEqual([
        '2024-01-05',
        '2024-01-04',
        '2024-01-02',
        '2024-01-01',
      ]);
      expect(store.data.has('temp.journal.days.index')).toBe(false);
    },
  );

  it('waits for a store’s queued write before it lists the keys', async () => {
    // The write is queued but lands only after 10 ms, in a store that starts empty. Listing the
    // keys at once would find no candidate and return, leaving the late record behind in the
    // signed-out scope.
    void runSerial('temp.fastData', async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await store.setItem('temp.fastData', 'late');
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({ 'user.abc.fastData': 'late' });
  });

  it('does nothing and logs nothing without a candidate', async () => {
    use({ 'user.abc.fastData': '1', 'insights.json': '{}' });
    await migrateTempDataToAccount('abc');
    // Having no candidate ends the run right after the listing, before any value is read. The
    // insights cache is device-wide and the other key already belongs to an account.
    expect(store.calls.map((call) => call.operation)).toEqual(['getAllKeys']);
    expect(logged()).toEqual([]);
  });

  it('removes nothing when the write fails', async () => {
    use({ 'temp.fastData': '1', 'temp.hydrationData': '2' });
    // Writes go first and their failure rejects the whole call, so the removal is never reached
    // and both signed-out records survive.
    store.failNext('multiSet', new Error('disk full'));
    await expect(migrateTempDataToAccount('abc')).rejects.toThrow('disk full');
    expect(store.snapshot()).toEqual({ 'temp.fastData': '1', 'temp.hydrationData': '2' });
  });

  it('loses nothing when the removal fails, and the next run skips what moved', async () => {
    use({ 'temp.fastData': '1' });
    store.failNext('multiRemove', new Error('disk full'));
    await expect(migrateTempDataToAccount('abc')).rejects.toThrow('disk full');
    // The write had landed before the removal failed, so the record exists in both scopes. On the
    // next run the account's copy counts as present, so nothing is written or removed and the
    // signed-out copy remains.
    expect(store.snapshot()).toEqual({ 'temp.fastData': '1', 'user.abc.fastData': '1' });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({ 'temp.fastData': '1', 'user.abc.fastData': '1' });
  });

  it('counts a candidate that vanished before it was read as skipped', async () => {
    use({ 'temp.fastData': '1', 'temp.hydrationData': '2' });
    // The first multiGet asks for the account's target keys, so this rule leaves it alone. It acts
    // on the second, which reads the candidates, and deletes one between listing and reading. With
    // no value to write, that candidate is neither written nor removed: 2 candidates less 1 write
    // leaves 1 skipped.
    store.addRule((call) => {
      if (call.operation === 'multiGet' && call.keys.includes('temp.fastData')) {
        store.data.delete('temp.fastData');
      }
      return undefined;
    });
    await migrateTempDataToAccount('abc');
    expect(store.snapshot()).toEqual({ 'user.abc.hydrationData': '2' });
    expect(logged()).toEqual([
      '[UserScopedStorage] Migrated 1 key(s) to account, skipped 1 already-present key(s)',
    ]);
  });
});
