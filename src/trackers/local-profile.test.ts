/*
 * Runs the useLocalProfile hook against an in-memory store and a mocked account. The cases follow
 * one path: text under a scope's key is loaded and normalised into `profile`, `saveProfile` shows
 * and writes a new one, and a successful write makes other mounted instances read again. Several
 * cases force a read and a write to overlap, or sign in midway, to pin which value ends up on
 * screen and which under each key.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { UNREADABLE_SAVED_DATA, UNSUPPORTED_SAVED_DATA } from '@/foundation/storage/stored-json';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';

import {
  initialLocalProfile,
  PROFILE_LOAD_FAILED,
  PROFILE_SAVE_FAILED,
  useLocalProfile,
  type LocalProfile,
} from './local-profile';

// Jest hoists this call above the imports, so the factory cannot use the imported helpers and
// loads their module itself through requireActual.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();

/**
 * Spelled out instead of built with scopedKey, so a changed record name or scope prefix, which
 * would orphan profiles already stored, fails here.
 */
const KEY = 'temp.corvaneLocalProfile.v1';
const USER_KEY = 'user.u1.corvaneLocalProfile.v1';

const ada: LocalProfile = {
  displayName: 'Ada',
  dateOfBirth: '1990-04-12',
  height: '5\'6"',
  weight: '60 kg',
  sex: 'female',
  goals: 'Sleep more',
};

let store: MemoryStore;

// A null uid puts the hook in the signed-out scope, `KEY`. The hook warns on each failed load or
// save, which several cases cause on purpose, hence the silenced console.
beforeEach(() => {
  mockAccount.uid = null;
  store = createMemoryStore();
  setKeyValueStore(store);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Resolves after a failed first load too, since both outcomes set `isReady`. The flag stays true
 * during later reloads, so tests that trigger one wait for the profile, the error or a timer
 * instead.
 */
async function renderProfile() {
  const view = renderHook(() => useLocalProfile());
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  return view;
}

describe('useLocalProfile', () => {
  const { dateOfBirth: _dob, sex: _sex, ...older } = ada;

  // The four free texts decide acceptance: a numeric height such as 168 drops the whole record for
  // the initial profile, while an unusable `sex` or `dateOfBirth` resets just that field. Unknown
  // fields survive through the spread in normalizeLocalProfile.
  it.each([
    { name: 'nothing stored', text: null, profile: initialLocalProfile, error: null },
    { name: 'a full profile', text: JSON.stringify(ada), profile: ada, error: null },
    {
      name: 'an older profile without birth date or sex',
      text: JSON.stringify(older),
      profile: { ...older, dateOfBirth: '', sex: 'not-specified' },
      error: null,
    },
    {
      name: 'a sex of "other" and a birth date that is no text',
      text: JSON.stringify({ ...ada, sex: 'other', dateOfBirth: 19900412 }),
      profile: { ...ada, sex: 'not-specified', dateOfBirth: '' },
      error: null,
    },
    {
      name: 'a field the app does not know',
      text: JSON.stringify({ ...ada, pronouns: 'she' }),
      profile: { ...ada, pronouns: 'she' },
      error: null,
    },
    {
      name: 'a height that is a number',
      text: JSON.stringify({ ...ada, height: 168 }),
      profile: initialLocalProfile,
      error: UNSUPPORTED_SAVED_DATA,
    },
    {
      name: 'a JSON list',
      text: JSON.stringify([ada]),
      profile: initialLocalProfile,
      error: UNSUPPORTED_SAVED_DATA,
    },
    {
      name: 'a text that is not JSON',
      text: '{"displayName":',
      profile: initialLocalProfile,
      error: UNREADABLE_SAVED_DATA,
    },
  ])('loads $name', async ({ text, profile, error }) => {
    if (text !== null) store.data.set(KEY, text);
    const { result } = await renderProfile();
    expect(result.current.profile).toEqual(profile);
    expect(result.current.persistenceError).toBe(error);
  });

  // Signing in starts a load of the other scope. Its catch branch sets the error and leaves the
  // profile state alone, so Ada from the signed-out scope stays on screen.
  it('keeps the profile it has when the read fails', async () => {
    store.data.set(KEY, JSON.stringify(ada));
    const { result } = await renderProfile();
    store.failNext('getItem', new Error('busy'), 1, USER_KEY);
    signInAs('u1');
    await waitFor(() => expect(result.current.persistenceError).toBe(PROFILE_LOAD_FAILED));
    expect(result.current.profile).toEqual(ada);
  });

  // The second load parses well and replaces the profile, but a load has no step that clears
  // `persistenceError`; a successful save does that.
  it('reloads from the new account scope, keeping an earlier load warning', async () => {
    store.data.set(KEY, 'not json');
    store.data.set(USER_KEY, JSON.stringify(ada));
    const { result } = await renderProfile();
    expect(result.current.persistenceError).toBe(UNREADABLE_SAVED_DATA);
    signInAs('u1');
    await waitFor(() => expect(result.current.profile).toEqual(ada));
    expect(result.current.persistenceError).toBe(UNREADABLE_SAVED_DATA);
  });

  it('shows a saved profile at once and stores it', async () => {
    const { result } = await renderProfile();
    let saving: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited, so the next check sees the state before the save is
    // awaited to its end. It passes because `saveProfile` calls setProfile ahead of its first
    // await.
    act(() => {
      saving = result.current.saveProfile(ada);
    });
    expect(result.current.profile).toEqual(ada);
    expect(await act(() => saving)).toBe(true);
    expect(JSON.parse(store.data.get(KEY) ?? 'null')).toEqual(ada);
  });

  it('keeps the typed profile and reports a failed save, and clears the text on the next one', async () => {
    store.failNext('getItem');
    const { result } = await renderProfile();
    expect(result.current.persistenceError).toBe(PROFILE_LOAD_FAILED);

    // The failed write is not rolled back on screen: the user's typing stays in `profile` while
    // the store holds nothing under the key.
    store.failNext('setItem');
    let isSaved: boolean | undefined;
    await act(async () => {
      isSaved = await result.current.saveProfile(ada);
    });
    expect(isSaved).toBe(false);
    expect(result.current.persistenceError).toBe(PROFILE_SAVE_FAILED);
    expect(result.current.profile).toEqual(ada);
    expect(store.data.has(KEY)).toBe(false);

    await act(async () => {
      isSaved = await result.current.saveProfile({ ...ada, goals: 'Walk daily' });
    });
    expect(isSaved).toBe(true);
    expect(result.current.persistenceError).toBeNull();
  });

  // Both saves use one key and pass through runSerial, so the writes must land in call order;
  // otherwise the store could end with 'first' while the screen shows 'second'.
  it('keeps the last of two saves started side by side', async () => {
    const { result } = await renderProfile();
    store.addRule((call) => (call.operation === 'setItem' ? 20 : undefined));
    await act(async () => {
      await Promise.all([
        result.current.saveProfile({ ...ada, goals: 'first' }),
        result.current.saveProfile({ ...ada, goals: 'second' }),
      ]);
    });
    expect(JSON.parse(store.data.get(KEY) ?? 'null')).toMatchObject({ goals: 'second' });
    expect(result.current.profile.goals).toBe('second');
  });

  // After the sign-in `keyRef` names the user scope, but `shownKeyRef` moves only when that load
  // ends. saveProfile prefers the latter, so 'new' goes to the signed-out key and the account's
  // 'old' is not overwritten.
  it('stores a save made during an account’s reload in the scope the form was filled from', async () => {
    store.data.set(USER_KEY, JSON.stringify({ ...ada, goals: 'old' }));
    const { result } = await renderProfile();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const remove = store.addRule((call) =>
      call.operation === 'getItem' && call.keys.includes(USER_KEY) ? gate : undefined,
    );
    signInAs('u1');
    let saving: Promise<boolean> = Promise.resolve(false);
    act(() => {
      saving = result.current.saveProfile({ ...ada, goals: 'new' });
    });
    // Removing the rule affects later reads; the one already held still waits for the gate, so it
    // is released separately.
    remove();
    release();
    expect(await act(() => saving)).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The signed-out profile was on screen: the save is its, and the account shows its own.
    expect(JSON.parse(store.data.get(KEY) ?? 'null')).toMatchObject({ goals: 'new' });
    expect(JSON.parse(store.data.get(USER_KEY) ?? 'null')).toMatchObject({ goals: 'old' });
    expect(result.current.profile.goals).toBe('old');
  });

  // The save of 'theirs' starts a reload here with a save count of 0 for the key. Saving 'mine'
  // raises it to 1 before that read ends, so the load sees the difference and skips setProfile.
  it('does not let a load that began before a save of its scope bring back the older profile', async () => {
    store.data.set(KEY, JSON.stringify({ ...ada, goals: 'old' }));
    const { result } = await renderProfile();
    const remove = store.addRule((call) =>
      call.operation === 'getItem' && call.keys.includes(KEY) ? 5 : undefined,
    );
    // Another instance's save makes this one read again; its own save meanwhile wins.
    const other = renderHook(() => useLocalProfile());
    await waitFor(() => expect(other.result.current.isReady).toBe(true));
    await act(() => other.result.current.saveProfile({ ...ada, goals: 'theirs' }));
    await act(() => result.current.saveProfile({ ...ada, goals: 'mine' }));
    remove();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.profile.goals).toBe('mine');
    expect(JSON.parse(store.data.get(KEY) ?? 'null')).toMatchObject({ goals: 'mine' });
  });
});

describe('useLocalProfile instances side by side', () => {
  it('a save reaches another mounted instance without a remount', async () => {
    const today = await renderProfile();
    const account = await renderProfile();
    // Counted after both first loads have ended, so the difference holds just the reads that the
    // save caused.
    const readsBefore = store.calls.filter((call) => call.operation === 'getItem').length;
    await act(async () => {
      await account.result.current.saveProfile(ada);
    });
    await waitFor(() => expect(today.result.current.profile).toEqual(ada));
    // Only the other instance reads again; the saver already shows what it stored.
    const readsAfter = store.calls.filter((call) => call.operation === 'getItem').length;
    expect(readsAfter - readsBefore).toBe(1);
  });

  // A failed write returns before the listeners are called, so the other instance gets no signal
  // to reload. The short wait gives a wrongly started reload time to show.
  it('a failed save leaves the other instance as it was', async () => {
    store.data.set(KEY, JSON.stringify({ ...ada, goals: 'stored' }));
    const today = await renderProfile();
    const account = await renderProfile();
    store.failNext('setItem', new Error('disk full'));
    await act(async () => {
      await account.result.current.saveProfile({ ...ada, goals: 'unsaved' });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(today.result.current.profile.goals).toBe('stored');
    expect(account.result.current.profile.goals).toBe('unsaved');
  });
});
