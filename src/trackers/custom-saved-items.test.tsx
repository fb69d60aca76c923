/*
 * Checks the saved-items list at two levels: the pure helpers that match, validate and convert
 * items, and the provider run against an in-memory key-value store. Provider tests seed the store,
 * render the hook, act through it and then compare the shown items with the stored JSON. Many of
 * them hold back or fail a single store call to fix the order of loading, saving and account
 * changes. Seeding and holds must come before the render or sign-in that triggers the read. Each
 * test starts signed out with a fresh store.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import { syncFingerprint } from '@/journal/sync-fingerprint';
import { holdNext } from '@/test-utils/store-gates';

import {
  CustomSavedItemsProvider,
  legacyFoodItems,
  toCustomSavedItem,
  upsertItem,
  useCustomSavedItems,
  type CustomSavedItem,
  type CustomSavedItemInput,
} from './custom-saved-items';

// Jest hoists this call above the imports, so the factory loads the mock through `requireActual`
// instead of using an imported name.
jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();

/**
 * The list's key while signed out. Signed in as u1, the tests find the list under
 * `user.u1.customSavedItems`.
 */
const KEY = 'temp.customSavedItems';
const T0 = '2024-03-01T10:00:00.000Z';
const T1 = '2024-03-02T10:00:00.000Z';

/**
 * `synced` is left out by default, which stands for an item that was never pushed. Overrides come
 * last and so replace the defaults.
 */
function item(overrides: Partial<CustomSavedItem> & { id: string; name: string }): CustomSavedItem {
  return { kind: 'meal', createdAt: T0, updatedAt: T0, ...overrides };
}

/**
 * Reads the store at the moment of the call, so inside `waitFor` each retry sees the latest write.
 * A missing key counts as an empty list.
 */
function storedItems(): CustomSavedItem[] {
  return JSON.parse(store.data.get(KEY) ?? '[]') as CustomSavedItem[];
}

let store: MemoryStore;

// A new store for each test drops the data, delays and failures set up by the one before. The
// cleared uid undoes a sign-in.
beforeEach(() => {
  mockAccount.uid = null;
  store = createMemoryStore();
  setKeyValueStore(store);
});

/**
 * Returns only once the first load is over. Tests about changes made during the load call
 * `renderHook` directly instead.
 */
async function renderItems() {
  const view = renderHook(() => useCustomSavedItems(), { wrapper: CustomSavedItemsProvider });
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  return view;
}

describe('upsertItem', () => {
  const oatBowl = item({
    id: 'custom-item-1',
    name: 'Oat Bowl',
    calories: 350,
    nutrients: { protein: 12 },
    synced: true,
  });
  const other = item({ id: 'custom-item-2', name: 'Tea' });

  it('updates the item of the same kind whatever the letter case, and moves it to the end', () => {
    const { items, saved } = upsertItem(
      [oatBowl, other],
      { kind: 'meal', name: 'oat bowl' },
      T1,
      'new',
    );
    expect(items).toEqual([other, saved]);
    // The id, creation time, calories and nutrients survive because the input does not name them.
    // The name takes the new spelling, and `synced` turns false because the stored copy no longer
    // matches the pushed one.
    expect(saved).toEqual({ ...oatBowl, name: 'oat bowl', updatedAt: T1, synced: false });
  });

  // Matching uses kind and name together. Only a new item takes the id passed in, and it has no
  // `synced` field at all.
  it('keeps two items of different kinds with one name', () => {
    const rowing = item({ id: 'custom-item-3', kind: 'movement', name: 'Rowing' });
    const { items, saved } = upsertItem([rowing], { kind: 'device', name: 'Rowing' }, T1, 'new');
    expect(items).toEqual([rowing, saved]);
    expect(saved).toEqual({
      id: 'new',
      kind: 'device',
      name: 'Rowing',
      createdAt: T1,
      updatedAt: T1,
    });
  });

  // What counts is whether the input has the key, not just its value. `{ nutrients: undefined }`
  // still has it after the spread and clears the table, while `{}` lacks it and leaves the protein
  // alone.
  it.each([
    {
      name: 'a nutrient table named but empty clears it',
      input: { nutrients: {} },
      nutrients: undefined,
    },
    {
      name: 'nutrients named without a value clear them',
      input: { nutrients: undefined },
      nutrients: undefined,
    },
    { name: 'nutrients not named stay', input: {}, nutrients: { protein: 12 } },
    { name: 'new nutrients replace them', input: { nutrients: { fat: 3 } }, nutrients: { fat: 3 } },
  ] as { name: string; input: Partial<CustomSavedItemInput>; nutrients: unknown }[])(
    '$name',
    ({ input, nutrients }) => {
      const { saved } = upsertItem(
        [oatBowl],
        { kind: 'meal', name: 'Oat Bowl', ...input },
        T1,
        'new',
      );
      expect(saved.nutrients).toEqual(nutrients);
      // Calories are named in none of the cases, so changing the nutrients must not touch them.
      expect(saved.calories).toBe(350);
    },
  );
});

describe('toCustomSavedItem', () => {
  const base = { id: 'custom-item-1', kind: 'meal', name: 'Soup', createdAt: T0, updatedAt: T0 };

  // Each case breaks one required part of an otherwise valid item, except the last, which wraps a
  // valid item in a list.
  it.each([
    { name: 'no updatedAt', value: { ...base, updatedAt: undefined } },
    { name: 'an unknown kind', value: { ...base, kind: 'drink' } },
    { name: 'a name that is no text', value: { ...base, name: 4 } },
    { name: 'a list', value: [base] },
  ])('rejects an item with $name', ({ value }) => {
    expect(toCustomSavedItem(value)).toBeNull();
  });

  // Optional fields are judged one by one, also inside the nutrient table: protein 12 stays while
  // the text and the null beside it go. A duration of 20 is a number and is kept; the unknown
  // field is not carried over.
  it('drops optional fields of the wrong kind and keeps the item', () => {
    expect(
      toCustomSavedItem({
        ...base,
        calories: '350',
        nutrients: { protein: 12, fat: 'lots', fiber: null },
        analysis: 'summary',
        defaultDurationMinutes: 20,
        movementIntensity: 'light',
        synced: 'yes',
        extra: 1,
      }),
    ).toEqual({ ...base, nutrients: { protein: 12 }, defaultDurationMinutes: 20 });
  });
});

describe('legacyFoodItems', () => {
  it('takes the bare list first, one item per name, finite amounts only, colliding slugs numbered', () => {
    const bare = JSON.stringify([
      { name: 'Greek Yogurt', calories: 100, protein: 10, brand: 'Acme' },
      { name: 'No calories', protein: 3 },
      { name: 'Oats!', calories: 150 },
    ]);
    const scoped = JSON.stringify([
      { name: 'greek yogurt', calories: 90 },
      { name: 'Oats?', calories: 160, fiber: 4 },
      'not a food',
    ]);
    // Greek Yogurt keeps 100 calories from the first list, and the 90 of the second is ignored as
    // the same name in another letter case. The food without calories is left out. "Oats!" and
    // "Oats?" are different names with the same slug, `oats-`, so the second gets the suffix `-2`.
    expect(legacyFoodItems([bare, scoped], T0)).toEqual([
      {
        id: 'legacy-food-greek-yogurt',
        kind: 'meal',
        name: 'Greek Yogurt',
        createdAt: T0,
        updatedAt: T0,
        calories: 100,
        nutrients: { protein: 10 },
      },
      item({ id: 'legacy-food-oats-', name: 'Oats!', calories: 150, nutrients: {} }),
      item({ id: 'legacy-food-oats--2', name: 'Oats?', calories: 160, nutrients: { fiber: 4 } }),
    ]);
  });

  it('counts an unreadable or non-list text as empty', () => {
    // The first text does not parse. The second is valid JSON but a single object, so its egg is
    // not taken either.
    expect(legacyFoodItems(['{oops', '{"name":"Egg","calories":70}'], T0)).toEqual([]);
  });
});

describe('CustomSavedItemsProvider', () => {
  it('stores a saved item and gives it back', async () => {
    const { result } = await renderItems();
    let saved: CustomSavedItem | undefined;
    await act(async () => {
      // Zero calories is a real amount and must not be treated as missing.
      saved = await result.current.saveItem({ kind: 'supplement', name: 'Vitamin D', calories: 0 });
    });
    expect(saved).toMatchObject({ kind: 'supplement', name: 'Vitamin D', calories: 0 });
    expect(saved?.id).toMatch(/^custom-item-\d+$/);
    expect(saved).not.toHaveProperty('synced');
    expect(result.current.itemsForKind('supplement')).toEqual([saved]);
    expect(result.current.itemsForKind('meal')).toEqual([]);
    // The shown list is checked at once, but the stored one is waited for, so the test does not
    // depend on the write being finished when `saveItem` resolves.
    await waitFor(() => expect(storedItems()).toEqual([saved]));
  });

  it('keeps every change of writes started side by side', async () => {
    store.data.set(KEY, JSON.stringify([item({ id: 'a', name: 'Soup', synced: true })]));
    const { result } = await renderItems();
    store.addRule((call) => (call.operation === 'setItem' ? 20 : undefined));
    // All five changes start before any of their writes can finish. Each must build on the one
    // before: Soup is marked and then removed, leaving the three new items in call order.
    act(() => {
      void result.current.saveItem({ kind: 'meal', name: 'Salad' });
      void result.current.saveItem({ kind: 'device', name: 'Mask' });
      result.current.markSynced(['a']);
      result.current.removeItem('a');
      void result.current.saveItem({ kind: 'movement', name: 'Walk', defaultDurationMinutes: 30 });
    });
    await waitFor(() =>
      expect(storedItems().map((i) => i.name)).toEqual(['Salad', 'Mask', 'Walk']),
    );
    // The stored list may match before the last write is done. The extra wait would reveal an
    // older list written late over the newer one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(storedItems().map((i) => i.name)).toEqual(['Salad', 'Mask', 'Walk']);
    expect(result.current.items.map((i) => i.name)).toEqual(['Salad', 'Mask', 'Walk']);
  });

  it('applies a save made before the first load to the loaded list', async () => {
    const stored = [
      item({ id: 'custom-item-1', name: 'Oat Bowl', synced: true }),
      item({ id: 'custom-item-2', name: 'Tea' }),
    ];
    store.data.set(KEY, JSON.stringify(stored));
    // Set before the render, so the very first read of the list is the one held back.
    const release = holdNext(store, 'getItem', KEY);
    const { result } = renderHook(() => useCustomSavedItems(), {
      wrapper: CustomSavedItemsProvider,
    });
    let saving: Promise<CustomSavedItem> | undefined;
    act(() => {
      saving = result.current.saveItem({ kind: 'meal', name: 'OAT BOWL', calories: 300 });
    });
    release();
    const saved = await act(async () => saving);
    // The id and creation time show that the save was matched against the loaded list. Applied to
    // the empty list before the load, it would have made a second bowl with a new id.
    expect(saved).toMatchObject({
      id: 'custom-item-1',
      createdAt: T0,
      calories: 300,
      synced: false,
    });
    await waitFor(() => expect(storedItems()).toEqual([stored[1], saved]));
    expect(result.current.items).toEqual([stored[1], saved]);
  });

  it('applies a change made while another account scope loads to that scope only', async () => {
    store.data.set('user.u1.customSavedItems', JSON.stringify([item({ id: 'x', name: 'Mine' })]));
    store.data.set(KEY, JSON.stringify([item({ id: 't', name: 'Guest' })]));
    signInAs('u1');
    const { result } = await renderItems();
    expect(result.current.items.map((i) => i.name)).toEqual(['Mine']);

    // Holds the signed-out list's read, so the save below falls between the sign-out and the end
    // of that load.
    const release = holdNext(store, 'getItem', KEY);
    signInAs(null);
    act(() => void result.current.saveItem({ kind: 'meal', name: 'Late' }));
    release();
    await waitFor(() => expect(storedItems().map((i) => i.name)).toEqual(['Guest', 'Late']));
    expect(result.current.items.map((i) => i.name)).toEqual(['Guest', 'Late']);
    // The account left behind still has just its one item, so the late save did not leak into it.
    expect(JSON.parse(store.data.get('user.u1.customSavedItems') ?? '[]')).toHaveLength(1);
  });

  it('stores a save made while an account loads in that account, after a sign-out too', async () => {
    const userKey = 'user.u1.customSavedItems';
    store.data.set(userKey, JSON.stringify([item({ id: 'x', name: 'Mine' })]));
    store.data.set(KEY, JSON.stringify([item({ id: 't', name: 'Guest' })]));
    const { result } = await renderItems();
    // Order matters here: the account's read is held, the save is made while it waits, and the
    // sign-out follows before the read is let go. The save belongs to u1 although u1 is no longer
    // signed in when it can be applied.
    const releaseUser = holdNext(store, 'getItem', userKey);
    signInAs('u1');
    let saving: Promise<CustomSavedItem> | undefined;
    act(() => {
      saving = result.current.saveItem({ kind: 'meal', name: 'Queued' });
    });
    // Holding the signed-out read as well keeps that list unloaded until the account's save has
    // resolved.
    const releaseGuest = holdNext(store, 'getItem', KEY);
    signInAs(null);
    releaseUser();
    await act(async () => {
      await saving;
    });
    releaseGuest();
    await waitFor(() =>
      expect(
        JSON.parse(store.data.get(userKey) ?? '[]').map((i: CustomSavedItem) => i.name),
      ).toEqual(['Mine', 'Queued']),
    );
    await waitFor(() => expect(result.current.items.map((i) => i.name)).toEqual(['Guest']));
    expect(storedItems().map((i) => i.name)).toEqual(['Guest']);
  });

  describe('taking over the legacy foods', () => {
    const bare = JSON.stringify([{ name: 'Greek Yogurt', calories: 100 }]);
    const scoped = JSON.stringify([
      { name: 'greek yogurt', calories: 90 },
      { name: 'Egg', calories: 70 },
    ]);

    it('replaces a stored list without valid items, then removes both legacy keys', async () => {
      // This item lacks both times and so is invalid, which makes the stored list count as having
      // no items.
      store.data.set(KEY, JSON.stringify([{ id: 'old', kind: 'meal', name: 'No times' }]));
      store.data.set('userFoods', bare);
      store.data.set('temp.userFoods', scoped);
      const { result } = await renderItems();
      // The unscoped list wins for the yogurt, hence 100 and not 90, and the egg comes from the
      // scoped list.
      expect(result.current.items.map((i) => [i.id, i.calories])).toEqual([
        ['legacy-food-greek-yogurt', 100],
        ['legacy-food-egg', 70],
      ]);
      await waitFor(() => expect(store.data.has('userFoods')).toBe(false));
      expect(store.data.has('temp.userFoods')).toBe(false);
      expect(storedItems()).toEqual(result.current.items);
    });

    it('keeps the legacy keys while the taken-over list could not be stored', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      store.data.set('temp.userFoods', scoped);
      // Only the next write to this key fails, so the later save can go through.
      store.failNext('setItem', new Error('disk full'), 1, KEY);
      const { result } = await renderItems();
      expect(result.current.items).toHaveLength(2);
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith(
          expect.stringContaining('[CustomSavedItems]'),
          expect.any(Error),
        ),
      );
      // The legacy text is still the only stored copy of these foods, so it must stay until the
      // new list has been written.
      expect(store.data.get('temp.userFoods')).toBe(scoped);

      // The next change stores the list, and only then are the legacy foods let go.
      act(() => void result.current.saveItem({ kind: 'meal', name: 'Toast' }));
      await waitFor(() => expect(store.data.has('temp.userFoods')).toBe(false));
      // The lower-case name is expected because only the scoped legacy list was seeded here.
      expect(storedItems().map((i) => i.name)).toEqual(['greek yogurt', 'Egg', 'Toast']);
      warn.mockRestore();
    });

    // One valid item is enough to skip the take-over. The legacy foods are neither merged in nor
    // removed.
    it('leaves legacy foods alone when the stored list has a valid item', async () => {
      store.data.set(KEY, JSON.stringify([item({ id: 'a', name: 'Soup' })]));
      store.data.set('userFoods', bare);
      const { result } = await renderItems();
      expect(result.current.items.map((i) => i.id)).toEqual(['a']);
      expect(store.data.get('userFoods')).toBe(bare);
    });
  });

  describe('mergeRemoteItems', () => {
    // One item for each sync state: pushed and unchanged, edited since the push, and never pushed.
    const local = [
      item({ id: 'pushed', name: 'Soup', synced: true }),
      item({ id: 'edited', name: 'Stew', updatedAt: T1, synced: false }),
      item({ id: 'new', name: 'Salad' }),
    ];

    it('replaces pushed items in place, keeps unpushed ones, and adds new ids at the end', async () => {
      store.data.set(KEY, JSON.stringify(local));
      const { result } = await renderItems();
      // The remote order differs from the local one on purpose, and one entry lacks the required
      // fields. Only `pushed` takes its cloud copy, at its old place; `edited` and `new` keep
      // their local text; `extra` goes to the end although it came first.
      act(() =>
        result.current.mergeRemoteItems([
          item({ id: 'extra', name: 'Pulled new' }),
          item({ id: 'edited', name: 'Stew (cloud)' }),
          item({ id: 'pushed', name: 'Soup (cloud)', calories: 200 }),
          { id: 'broken', kind: 'meal' },
          item({ id: 'new', name: 'Salad (cloud)' }),
        ]),
      );
      const expected = [
        item({ id: 'pushed', name: 'Soup (cloud)', calories: 200, synced: true }),
        local[1],
        local[2],
        item({ id: 'extra', name: 'Pulled new', synced: true }),
      ];
      expect(result.current.items).toEqual(expected);
      await waitFor(() => expect(storedItems()).toEqual(expected));
    });

    it('leaves out an item removed on this phone, at this merge and after a restart', async () => {
      const soup = item({ id: 'pushed', name: 'Soup', synced: true });
      store.data.set(KEY, JSON.stringify([soup]));
      const first = await renderItems();
      act(() => first.result.current.removeItem('pushed'));
      // The cloud still returns the removed item, so the merge has to know of the removal and not
      // only compare ids with the current list.
      act(() => first.result.current.mergeRemoteItems([soup]));
      expect(first.result.current.items).toEqual([]);
      await waitFor(() => expect(storedItems()).toEqual([]));
      first.unmount();

      // A second mount on the same store stands for a restart: what it knows of the removal can
      // only come from storage. The new id `other` is still let in.
      const again = await renderItems();
      act(() => again.result.current.mergeRemoteItems([soup, item({ id: 'other', name: 'Tea' })]));
      expect(again.result.current.items.map((i) => i.id)).toEqual(['other']);
      await waitFor(() => expect(storedItems().map((i) => i.id)).toEqual(['other']));
    });

    it('keeps a removal made while the list loads out of a merge made then', async () => {
      store.data.set(KEY, JSON.stringify(local));
      const release = holdNext(store, 'getItem', KEY);
      const { result } = renderHook(() => useCustomSavedItems(), {
        wrapper: CustomSavedItemsProvider,
      });
      // Both calls wait for the held read. The merge must see the removal made just before it,
      // although the loaded list still contains `pushed`.
      act(() => {
        result.current.removeItem('pushed');
        result.current.mergeRemoteItems([local[0]]);
      });
      release();
      await waitFor(() => expect(storedItems().map((i) => i.id)).toEqual(['edited', 'new']));
    });

    it('does not show a removed item again when the stored list still holds it', async () => {
      store.data.set(KEY, JSON.stringify(local));
      // The ids of removed items are stored under their own key, apart from the list. This sets up
      // the state where the removal was recorded but the list was not yet rewritten.
      store.data.set('temp.customSavedItems.deletedIds.v1', JSON.stringify(['new']));
      const { result } = await renderItems();
      expect(result.current.items.map((i) => i.id)).toEqual(['pushed', 'edited']);
    });

    it('waits for the first load before merging', async () => {
      store.data.set(KEY, JSON.stringify(local));
      const release = holdNext(store, 'getItem', KEY);
      const { result } = renderHook(() => useCustomSavedItems(), {
        wrapper: CustomSavedItemsProvider,
      });
      // Merged into an empty list before the load, this item would stand alone and the three
      // stored ones could be overwritten.
      act(() => result.current.mergeRemoteItems([item({ id: 'extra', name: 'Pulled new' })]));
      release();
      await waitFor(() =>
        expect(storedItems().map((i) => i.id)).toEqual(['pushed', 'edited', 'new', 'extra']),
      );
    });
  });

  it('marks only the items that still equal the copy that was pushed', async () => {
    const soup = item({ id: 'a', name: 'Soup' });
    const tea = item({ id: 'b', name: 'Tea' });
    store.data.set(KEY, JSON.stringify([soup, tea]));
    const { result } = await renderItems();
    // Fingerprints of the copies as they were pushed, taken before Tea changes.
    const pushed = new Map([
      ['a', syncFingerprint(soup)],
      ['b', syncFingerprint(tea)],
    ]);
    // Tea is saved again while its first copy is on its way to the cloud.
    await act(async () => {
      await result.current.saveItem({ kind: 'meal', name: 'Tea', calories: 5 });
    });
    // Soup still matches its fingerprint and is marked. Tea now has 5 calories, so it stays false
    // and remains due for another push.
    act(() => result.current.markSynced(['a', 'b'], pushed));
    await waitFor(() =>
      expect(storedItems().map((i) => [i.id, i.synced])).toEqual([
        ['a', true],
        ['b', false],
      ]),
    );
  });

  it('stores nothing for markSynced with no ids', async () => {
    store.data.set(KEY, JSON.stringify([item({ id: 'a', name: 'Soup' })]));
    const { result } = await renderItems();
    const callsBefore = store.calls.length;
    act(() => result.current.markSynced([]));
    // Leaves time for a delayed write to show up in the recorded calls.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(store.calls.slice(callsBefore)).toEqual([]);
    expect(result.current.items[0]).not.toHaveProperty('synced');
  });

  it('after a failed read, adds a save to the stored list instead of replacing it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored = [item({ id: 'a', name: 'Soup' }), item({ id: 'b', name: 'Tea' })];
    store.data.set(KEY, JSON.stringify(stored));
    store.failNext('getItem', new Error('busy'), 1, KEY);
    // A failed read still ends with `isReady` true, but with an empty list.
    const { result } = await renderItems();
    expect(result.current.items).toEqual([]);

    let saved: CustomSavedItem | undefined;
    await act(async () => {
      saved = await result.current.saveItem({ kind: 'meal', name: 'soup', calories: 80 });
    });
    // The save for "soup" found the stored Soup, kept its id and creation time and moved it behind
    // Tea. This shows that the list was read again before the write instead of being replaced by
    // the empty one on screen.
    await waitFor(() => expect(storedItems().map((i) => i.id)).toEqual(['b', 'a']));
    expect(storedItems()[1]).toMatchObject({ name: 'soup', calories: 80, createdAt: T0 });
    expect(result.current.items).toEqual(storedItems());
    expect(saved?.name).toBe('soup');
    warn.mockRestore();
  });

  it('throws outside its provider', () => {
    // React logs errors thrown while rendering; the mock keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCustomSavedItems())).toThrow(
      'useCustomSavedItems must be used inside CustomSavedItemsProvider',
    );
  });
});
