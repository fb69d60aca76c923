// The user's own quick picks (foods, supplements, workouts, devices), kept as one list per
// account and offered again by the add-log sheet; the journal sync pushes and pulls them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { noteDeletedIds, readDeletedIds } from '@/foundation/storage/deleted-ids';
import { applyChanges, HeldChanges } from '@/foundation/storage/held-changes';
import { createTimestampId } from '@/foundation/values/ids';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import type { MovementIntensity } from '@/journal/journal-types';
import { isUnchangedSincePush } from '@/journal/sync-fingerprint';
import { getKeyValueStore } from '@/platform/key-value-store';

export const CUSTOM_SAVED_ITEMS_RECORD = 'customSavedItems';
export const LEGACY_USER_FOODS_RECORD = 'userFoods';
/** The ids of items removed on this phone, which a pull must not bring back. */
export const DELETED_SAVED_ITEMS_RECORD = 'customSavedItems.deletedIds.v1';

export type CustomSavedItemKind = 'meal' | 'supplement' | 'movement' | 'device';

export type CustomSavedItem = {
  id: string;
  kind: CustomSavedItemKind;
  name: string;
  createdAt: string;
  updatedAt: string;
  calories?: number;
  nutrients?: Record<string, number>;
  analysis?: Record<string, unknown>;
  defaultDurationMinutes?: number;
  movementIntensity?: MovementIntensity;
  synced?: boolean;
};

export type CustomSavedItemInput = {
  kind: CustomSavedItemKind;
  name: string;
  calories?: number;
  nutrients?: Record<string, number>;
  analysis?: Record<string, unknown>;
  defaultDurationMinutes?: number;
  movementIntensity?: MovementIntensity;
};

export type CustomSavedItems = {
  items: CustomSavedItem[];
  isReady: boolean;
  itemsForKind: (kind: CustomSavedItemKind) => CustomSavedItem[];
  saveItem: (input: CustomSavedItemInput) => Promise<CustomSavedItem>;
  removeItem: (id: string) => void;
  /** With `fingerprints` (id to the pushed copy's fingerprint) an item saved since stays pending. */
  markSynced: (ids: readonly string[], fingerprints?: ReadonlyMap<string, string>) => void;
  mergeRemoteItems: (items: readonly unknown[]) => void;
};

const KINDS: readonly string[] = ['meal', 'supplement', 'movement', 'device'];
const OPTIONAL_FIELDS = [
  'calories',
  'nutrients',
  'analysis',
  'defaultDurationMinutes',
  'movementIntensity',
] as const;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function finiteAmounts(entries: [string, unknown][]): Record<string, number> {
  const amounts: Record<string, number> = {};
  for (const [name, amount] of entries) if (isFiniteNumber(amount)) amounts[name] = amount;
  return amounts;
}

/**
 * A stored or pulled item, checked field by field: it needs its id, kind, name and both
 * times; an optional field of the wrong kind is dropped and the item kept.
 */
export function toCustomSavedItem(value: unknown): CustomSavedItem | null {
  if (!isRecord(value)) return null;
  const { id, kind, name, createdAt, updatedAt } = value;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  if (typeof createdAt !== 'string' || typeof updatedAt !== 'string') return null;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  const item: CustomSavedItem = {
    id,
    kind: kind as CustomSavedItemKind,
    name,
    createdAt,
    updatedAt,
  };
  if (isFiniteNumber(value.calories)) item.calories = value.calories;
  if (isRecord(value.nutrients)) {
    const nutrients = finiteAmounts(Object.entries(value.nutrients));
    if (Object.keys(nutrients).length > 0) item.nutrients = nutrients;
  }
  if (isRecord(value.analysis)) item.analysis = value.analysis;
  if (isFiniteNumber(value.defaultDurationMinutes)) {
    item.defaultDurationMinutes = value.defaultDurationMinutes;
  }
  if (value.movementIntensity === 'moderate' || value.movementIntensity === 'vigorous') {
    item.movementIntensity = value.movementIntensity;
  }
  if (typeof value.synced === 'boolean') item.synced = value.synced;
  return item;
}

/** The valid items of a stored text; an unreadable text or one that is no list gives none. */
export function readStoredItems(text: string | null | undefined): CustomSavedItem[] {
  const { value } = parseStoredJson<unknown[]>(text, [], Array.isArray);
  return value.map(toCustomSavedItem).filter((item): item is CustomSavedItem => item !== null);
}

function legacySlug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Meal items made from the legacy food lists, the bare device-wide one first: one item per
 * lower-cased name, the first seen kept. Two names that make the same slug get "-2", "-3"… so
 * neither item hides the other.
 */
export function legacyFoodItems(
  texts: readonly (string | null | undefined)[],
  createdAt: string,
): CustomSavedItem[] {
  const names = new Set<string>();
  const ids = new Set<string>();
  const items: CustomSavedItem[] = [];
  for (const text of texts) {
    const { value } = parseStoredJson<unknown[]>(text, [], Array.isArray);
    for (const element of value) {
      if (!isRecord(element)) continue;
      const { name, calories, ...rest } = element;
      if (typeof name !== 'string' || !isFiniteNumber(calories)) continue;
      const lower = name.toLowerCase();
      if (names.has(lower)) continue;
      names.add(lower);
      const base = `legacy-food-${legacySlug(name)}`;
      let id = base;
      for (let n = 2; ids.has(id); n += 1) id = `${base}-${n}`;
      ids.add(id);
      items.push({
        id,
        kind: 'meal',
        name,
        createdAt,
        updatedAt: createdAt,
        calories,
        nutrients: finiteAmounts(Object.entries(rest)),
      });
    }
  }
  return items;
}

/** The list after saving `input`: an item of the same kind and name (any letter case) is updated. */
export function upsertItem(
  items: readonly CustomSavedItem[],
  input: CustomSavedItemInput,
  now: string,
  newId: string,
): { items: CustomSavedItem[]; saved: CustomSavedItem } {
  const wanted = input.name.toLowerCase();
  const existing = items.find(
    (item) => item.kind === input.kind && item.name.toLowerCase() === wanted,
  );
  const saved: CustomSavedItem = existing
    ? { ...existing }
    : { id: newId, kind: input.kind, name: input.name, createdAt: now, updatedAt: now };
  saved.name = input.name;
  saved.updatedAt = now;
  for (const field of OPTIONAL_FIELDS) {
    if (!(field in input)) continue;
    const value = input[field];
    // A field named without a value (or an empty nutrient table) clears the stored one.
    const isEmpty =
      value === undefined ||
      value === null ||
      (field === 'nutrients' && Object.keys(value as object).length === 0);
    if (isEmpty) delete saved[field];
    else (saved as Record<string, unknown>)[field] = value;
  }
  if (existing) saved.synced = false;
  return { items: [...items.filter((item) => item !== existing), saved], saved };
}

/**
 * Pulled items replace local ones of the same id in place, or are added at the end. A local
 * item not yet pushed (`synced` not true) holds an edit the cloud has not seen, so it stays;
 * an item removed on this phone stays removed (the cloud keeps no deletions).
 */
export function mergePulledItems(
  items: readonly CustomSavedItem[],
  pulled: readonly CustomSavedItem[],
  deleted: ReadonlySet<string> = new Set(),
): CustomSavedItem[] {
  const next = [...items];
  for (const item of pulled) {
    if (deleted.has(item.id)) continue;
    const index = next.findIndex((local) => local.id === item.id);
    if (index < 0) next.push(item);
    else if (next[index]?.synced === true) next[index] = item;
  }
  return next;
}

type Change = (items: CustomSavedItem[]) => CustomSavedItem[];

// One account scope's list. Changes made while it loads are held and applied to the loaded
// list; after a failed read they stay held (and show at once), so the next store applies them
// to the stored list instead of replacing a list it never saw.
type Scope = {
  key: string;
  status: 'loading' | 'loaded' | 'unread';
  items: CustomSavedItem[];
  held: HeldChanges<CustomSavedItem[]>;
  legacyKeys: string[];
  isCurrent: boolean;
  deletedKey: string;
  /** Ids removed in this scope: those read at the load and those removed since. */
  deleted: Set<string>;
};

function createScope(key: string, deletedKey: string): Scope {
  return {
    key,
    status: 'loading',
    items: [],
    held: new HeldChanges(),
    legacyKeys: [],
    isCurrent: true,
    deletedKey,
    deleted: new Set(),
  };
}

const withoutDeleted = (items: CustomSavedItem[], scope: Scope) =>
  items.filter((item) => !scope.deleted.has(item.id));

const CustomSavedItemsContext = createContext<CustomSavedItems | null>(null);

export function CustomSavedItemsProvider({ children }: { children: ReactNode }) {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;

  const [items, setItems] = useState<CustomSavedItem[]>([]);
  const [isReady, setIsReady] = useState(false);
  const scopeRef = useRef<Scope | null>(null);

  const persist = useCallback((scope: Scope) => {
    // Each store writes the scope's newest list, so the last one to run holds every change.
    void runSerial(scope.key, async () => {
      const store = getKeyValueStore();
      if (scope.status === 'unread') {
        const stored = withoutDeleted(readStoredItems(await store.getItem(scope.key)), scope);
        const merged = scope.held.replayOnto(stored);
        scope.status = 'loaded';
        scope.items = merged;
        if (scope.isCurrent) setItems(merged);
      }
      if (scope.status !== 'loaded') return;
      await store.setItem(scope.key, JSON.stringify(scope.items));
      if (scope.legacyKeys.length > 0) {
        const keys = scope.legacyKeys;
        await store.multiRemove(keys);
        scope.legacyKeys = scope.legacyKeys.filter((key) => !keys.includes(key));
      }
    }).catch((error: unknown) => {
      console.warn('[CustomSavedItems] saved items could not be stored:', error);
    });
  }, []);

  useEffect(() => {
    const key = scopedKey(CUSTOM_SAVED_ITEMS_RECORD);
    const legacyScopedKey = scopedKey(LEGACY_USER_FOODS_RECORD);
    const previous = scopeRef.current;
    // Changes still waiting for the previous scope's load stay with it: they were made for
    // that account and are stored there once its load ends, never in the next account.
    const scope = createScope(key, scopedKey(DELETED_SAVED_ITEMS_RECORD));
    if (previous) previous.isCurrent = false;
    scopeRef.current = scope;

    void (async () => {
      let loaded: CustomSavedItem[] = [];
      let isRead = false;
      try {
        for (const id of await readDeletedIds(scope.deletedKey)) scope.deleted.add(id);
      } catch (error) {
        console.warn('[CustomSavedItems] removed item ids could not be read:', error);
      }
      try {
        const outcome = await runSerial(key, async () => {
          const store = getKeyValueStore();
          const stored = readStoredItems(await store.getItem(key));
          if (stored.length > 0) return { items: stored, legacyKeys: [] as string[] };
          return migrateLegacyUserFoods(legacyScopedKey);
        });
        loaded = withoutDeleted(outcome.items, scope);
        scope.legacyKeys = outcome.legacyKeys;
        isRead = true;
      } catch (error) {
        console.warn('[CustomSavedItems] saved items could not be loaded:', error);
      }
      const hasChanges = scope.held.size > 0;
      scope.status = isRead ? 'loaded' : 'unread';
      scope.items = isRead ? scope.held.replayOnto(loaded) : scope.held.preview(loaded);
      if (scope.isCurrent) {
        setItems(scope.items);
        setIsReady(true);
      }
      if (hasChanges || scope.legacyKeys.length > 0) persist(scope);
    })();

    return () => {
      scope.isCurrent = false;
    };
  }, [accountId, persist]);

  const apply = useCallback(
    (change: Change) => {
      const scope = scopeRef.current;
      if (!scope) return;
      if (scope.status === 'loading') {
        scope.held.hold(change);
        return;
      }
      if (scope.status === 'unread') scope.held.hold(change);
      scope.items = applyChanges(scope.items, [change]);
      setItems(scope.items);
      persist(scope);
    },
    [persist],
  );

  const saveItem = useCallback(
    (input: CustomSavedItemInput) =>
      new Promise<CustomSavedItem>((resolve) => {
        const nowMs = Date.now();
        const now = new Date(nowMs).toISOString();
        const newId = createTimestampId('custom-item', nowMs);
        let isResolved = false;
        apply((list) => {
          const result = upsertItem(list, input, now, newId);
          if (!isResolved) {
            isResolved = true;
            resolve(result.saved);
          }
          return result.items;
        });
      }),
    [apply],
  );

  const removeItem = useCallback(
    (id: string) => {
      const scope = scopeRef.current;
      if (!scope) return;
      scope.deleted.add(id);
      noteDeletedIds(scope.deletedKey, [id]).catch((error: unknown) => {
        console.warn('[CustomSavedItems] a removed item id could not be stored:', error);
      });
      apply((list) => list.filter((item) => item.id !== id));
    },
    [apply],
  );

  const markSynced = useCallback(
    (ids: readonly string[], fingerprints?: ReadonlyMap<string, string>) => {
      if (ids.length === 0) return;
      const marked = new Set(ids);
      apply((list) =>
        list.map((item) =>
          marked.has(item.id) && isUnchangedSincePush(item, fingerprints)
            ? { ...item, synced: true }
            : item,
        ),
      );
    },
    [apply],
  );

  const mergeRemoteItems = useCallback(
    (pulled: readonly unknown[]) => {
      const valid = pulled
        .map(toCustomSavedItem)
        .filter((item): item is CustomSavedItem => item !== null)
        .map((item) => ({ ...item, synced: true }));
      const scope = scopeRef.current;
      if (valid.length === 0 || !scope) return;
      apply((list) => mergePulledItems(list, valid, scope.deleted));
    },
    [apply],
  );

  const itemsForKind = useCallback(
    (kind: CustomSavedItemKind) => items.filter((item) => item.kind === kind),
    [items],
  );

  const value = useMemo<CustomSavedItems>(
    () => ({ items, isReady, itemsForKind, saveItem, removeItem, markSynced, mergeRemoteItems }),
    [items, isReady, itemsForKind, saveItem, removeItem, markSynced, mergeRemoteItems],
  );

  return (
    <CustomSavedItemsContext.Provider value={value}>{children}</CustomSavedItemsContext.Provider>
  );
}

// Reads both legacy lists; the keys found are removed only once the taken-over list is stored
// (or at once when they held nothing usable).
async function migrateLegacyUserFoods(
  legacyScopedKey: string,
): Promise<{ items: CustomSavedItem[]; legacyKeys: string[] }> {
  const store = getKeyValueStore();
  let pairs: readonly (readonly [string, string | null])[];
  try {
    pairs = await store.multiGet([LEGACY_USER_FOODS_RECORD, legacyScopedKey]);
  } catch (error) {
    console.warn('[CustomSavedItems] legacy foods could not be read:', error);
    return { items: [], legacyKeys: [] };
  }
  const present = pairs.filter(([, text]) => text !== null).map(([key]) => key);
  if (present.length === 0) return { items: [], legacyKeys: [] };
  const items = legacyFoodItems(
    pairs.map(([, text]) => text),
    new Date().toISOString(),
  );
  if (items.length === 0) {
    await store.multiRemove(present).catch((error: unknown) => {
      console.warn('[CustomSavedItems] legacy foods could not be removed:', error);
    });
    return { items: [], legacyKeys: [] };
  }
  return { items, legacyKeys: present };
}

export function useCustomSavedItems(): CustomSavedItems {
  const value = useContext(CustomSavedItemsContext);
  if (!value) throw new Error('useCustomSavedItems must be used inside CustomSavedItemsProvider');
  return value;
}
