// Per-user records live under "user.<id>.<name>", signed-out ones under "temp.<name>".
// The key is worked out afresh at every call, so a store follows sign-in and sign-out.
import { getKeyValueStore } from '@/platform/key-value-store';

import { isValidDateKey } from '../values/date-keys';
import { waitForQueuedWrites } from './serial-queue';

type AccountIdProvider = () => string | null | undefined;

let accountIdProvider: AccountIdProvider = () => undefined;

export function registerAccountIdProvider(provider: AccountIdProvider): void {
  accountIdProvider = provider;
}

function currentAccountId(): string | undefined {
  try {
    const id = accountIdProvider();
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

export function scopedKey(name: string): string {
  const id = currentAccountId();
  return id ? `user.${id}.${name}` : `temp.${name}`;
}

export const DEVICE_WIDE_PREFIXES = [
  'corvane.dailyInsight.',
  'corvane.healthPlatformConnected.',
  'corvane.healthPlatformDataTypes',
  'corvane.lastLandscapeAsset',
  'corvane.blePaired.',
  'insights.json',
  'corvaneProgressCheckInConsentRemembered.v1',
] as const;

export const JOURNAL_DAYS_INDEX = 'journal.days.index';
export const JOURNAL_DAY_PREFIX = 'journal.day.';

// Unprefixed names that older versions stored before records were scoped. Only these move:
// other keys in the same store (a library's saved session) must stay where they are.
const LEGACY_RECORD_NAMES = new Set([
  JOURNAL_DAYS_INDEX,
  'corvaneJournal.v1',
  'fastData',
  'hydrationData',
  'dietaryHistory',
  'customSavedItems',
  'userFoods',
  'cognitiveExerciseHistory',
  'corvanePrivateVisualJournal.v1',
  'corvaneLocalProfile.v1',
  'corvaneProgressCheckIns.v1',
  'corvaneActiveActivityTimer.v1',
]);
const LEGACY_RECORD_PREFIXES = [JOURNAL_DAY_PREFIX, 'activityLog:'];

function isDeviceWide(key: string): boolean {
  return DEVICE_WIDE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function isOwnLegacyName(key: string): boolean {
  return LEGACY_RECORD_NAMES.has(key) || LEGACY_RECORD_PREFIXES.some((p) => key.startsWith(p));
}

function isMigrationCandidate(key: string): boolean {
  if (key.startsWith('user.') || isDeviceWide(key)) return false;
  return key.startsWith('temp.') || isOwnLegacyName(key);
}

function recordName(candidate: string): string {
  return candidate.startsWith('temp.') ? candidate.slice('temp.'.length) : candidate;
}

function parseIndex(text: string | null | undefined): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : null;
  } catch {
    return null;
  }
}

/** Date keys of the day records stored under `prefix` + "journal.day." + key. */
export function dayKeysUnder(keys: readonly string[], prefix: string): string[] {
  const head = prefix + JOURNAL_DAY_PREFIX;
  return keys
    .filter((key) => key.startsWith(head))
    .map((key) => key.slice(head.length))
    .filter(isValidDateKey);
}

function newestFirst(keys: Iterable<string>): string[] {
  return [...new Set(keys)].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

const hasValue = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined;

export async function migrateTempDataToAccount(accountId: string): Promise<void> {
  const store = getKeyValueStore();
  // A store's late write queued before the gate closed must land before keys are listed.
  await waitForQueuedWrites();
  const allKeys = await store.getAllKeys();
  const candidates = allKeys.filter(isMigrationCandidate);
  if (candidates.length === 0) return;

  // Two candidates for one target (a "temp." key and its older unprefixed name): the
  // "temp." copy wins and the other is left in place; for the days index both are merged.
  const groups = new Map<string, string[]>();
  for (const candidate of candidates) {
    const target = `user.${accountId}.${recordName(candidate)}`;
    const group = groups.get(target) ?? [];
    if (candidate.startsWith('temp.')) group.unshift(candidate);
    else group.push(candidate);
    groups.set(target, group);
  }

  const targetValues = new Map(await store.multiGet([...groups.keys()]));
  const isIndexGroup = (group: readonly string[]) =>
    recordName(group[0] as string) === JOURNAL_DAYS_INDEX;
  const wanted: string[] = [];
  for (const [target, group] of groups) {
    if (isIndexGroup(group)) wanted.push(...group);
    else if (!hasValue(targetValues.get(target))) wanted.push(group[0] as string);
  }
  // One batch read: a journal of a few years is well over a thousand day records.
  const values = new Map(wanted.length > 0 ? await store.multiGet(wanted) : []);

  const writes: [string, string][] = [];
  const removals: string[] = [];
  for (const [target, group] of groups) {
    const targetValue = targetValues.get(target);
    if (isIndexGroup(group)) {
      const found = group.filter((candidate) => hasValue(values.get(candidate)));
      const texts = found.map((candidate) => values.get(candidate) as string);
      if (texts.length === 0) continue;
      if (!hasValue(targetValue) && texts.length === 1) {
        writes.push([target, texts[0] as string]);
      } else {
        const all = hasValue(targetValue) ? [targetValue, ...texts] : texts;
        writes.push([target, mergeIndexes(all, allKeys, accountId)]);
      }
      removals.push(...found);
      continue;
    }
    if (hasValue(targetValue)) continue;
    const winner = group[0] as string;
    const value = values.get(winner);
    if (!hasValue(value)) continue;
    writes.push([target, value]);
    removals.push(winner);
  }

  // Every write before any removal: a failure leaves a record in both scopes, never in none.
  if (writes.length > 0) await store.multiSet(writes);
  if (removals.length > 0) await store.multiRemove(removals);
  const moved = writes.length;
  console.log(
    `[UserScopedStorage] Migrated ${moved} key(s) to account, skipped ${candidates.length - moved} already-present key(s)`,
  );
}

// The account's copy first, then the signed-out ones, newest first. An unreadable copy never
// hides days: the dates of the day records the account will hold are added back.
function mergeIndexes(
  texts: readonly string[],
  allKeys: readonly string[],
  accountId: string,
): string {
  const parsed = texts.map(parseIndex);
  const merged: string[] = [];
  for (const list of parsed) if (list) merged.push(...list);
  if (parsed.some((list) => list === null)) {
    merged.push(
      ...dayKeysUnder(allKeys, `user.${accountId}.`),
      ...dayKeysUnder(allKeys, 'temp.'),
      ...dayKeysUnder(allKeys, ''),
    );
  }
  return JSON.stringify(newestFirst(merged));
}
