// What the user tells about themselves, kept on the phone only. Each caller holds its own
// copy, loaded when it is created and again when the signed-in account changes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCorvaneAccount } from '@/foundation/cloud/account-client';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import { getKeyValueStore } from '@/platform/key-value-store';

export const LOCAL_PROFILE_RECORD = 'corvaneLocalProfile.v1';
export const PROFILE_LOAD_FAILED =
  'Your profile could not be loaded. You can still save a new local profile.';
export const PROFILE_SAVE_FAILED = 'Your profile could not be saved on this device.';

export type LocalProfileSex = 'female' | 'male' | 'not-specified';

export type LocalProfile = {
  displayName: string;
  dateOfBirth: string;
  height: string;
  weight: string;
  sex: LocalProfileSex;
  goals: string;
};

export type LocalProfileStore = {
  profile: LocalProfile;
  isReady: boolean;
  persistenceError: string | null;
  saveProfile: (profile: LocalProfile) => Promise<boolean>;
};

export const initialLocalProfile: LocalProfile = {
  displayName: '',
  dateOfBirth: '',
  height: '',
  weight: '',
  sex: 'not-specified',
  goals: '',
};

/** A stored value needs its four free texts; older records without birth date or sex still load. */
export function isStoredLocalProfile(value: unknown): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    typeof value.displayName === 'string' &&
    typeof value.height === 'string' &&
    typeof value.weight === 'string' &&
    typeof value.goals === 'string'
  );
}

/** The accepted value with `dateOfBirth` and `sex` made usable; further fields are kept. */
export function normalizeLocalProfile(value: Record<string, unknown>): LocalProfile {
  return {
    ...(value as LocalProfile),
    dateOfBirth: typeof value.dateOfBirth === 'string' ? value.dateOfBirth : '',
    sex: value.sex === 'female' || value.sex === 'male' ? value.sex : 'not-specified',
  };
}

// Instances keep their own memory, but one that stays mounted (Today, the sheets) must not
// hold an old profile after the account screen saved a new one: a save tells the others.
type ProfileSaveListener = (key: string, saver: object) => void;
const profileSaveListeners = new Set<ProfileSaveListener>();

export function useLocalProfile(): LocalProfileStore {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;

  const [profile, setProfile] = useState<LocalProfile>(initialLocalProfile);
  const [isReady, setIsReady] = useState(false);
  const [persistenceError, setPersistenceError] = useState<string | null>(null);

  const keyRef = useRef<string | null>(null);
  // The scope whose profile `profile` shows: while a reload for another account runs, a save
  // of the form still belongs to the account whose values it was filled from.
  const shownKeyRef = useRef<string | null>(null);
  // Saves per key, so a load can tell that the user saved its scope after it began.
  const savesRef = useRef(new Map<string, number>());
  const mountedRef = useRef(true);
  const [instance] = useState(() => ({}));
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    const listener: ProfileSaveListener = (key, saver) => {
      if (saver !== instance && key === keyRef.current) setReloads((count) => count + 1);
    };
    profileSaveListeners.add(listener);
    return () => {
      profileSaveListeners.delete(listener);
    };
  }, [instance]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    const key = scopedKey(LOCAL_PROFILE_RECORD);
    keyRef.current = key;
    const savesOf = () => savesRef.current.get(key) ?? 0;
    const savesAtStart = savesOf();

    void (async () => {
      let text: string | null;
      try {
        text = await runSerial(key, () => getKeyValueStore().getItem(key));
      } catch (error) {
        console.warn('[LocalProfile] load failed:', error);
        if (cancelled) return;
        shownKeyRef.current = key;
        setPersistenceError(PROFILE_LOAD_FAILED);
        setIsReady(true);
        return;
      }
      if (cancelled) return;
      const parsed = parseStoredJson<Record<string, unknown> | null>(
        text,
        null,
        isStoredLocalProfile,
      );
      // A load never clears an earlier failure; only a successful save does.
      if (parsed.error) setPersistenceError(parsed.error);
      // What the user saved while this read ran is newer than what it read.
      if (savesOf() === savesAtStart) {
        setProfile(parsed.value ? normalizeLocalProfile(parsed.value) : initialLocalProfile);
      }
      shownKeyRef.current = key;
      setIsReady(true);
    })();

    return () => {
      cancelled = true;
    };
  }, [accountId, reloads]);

  const saveProfile = useCallback(
    async (next: LocalProfile): Promise<boolean> => {
      const key = shownKeyRef.current ?? keyRef.current ?? scopedKey(LOCAL_PROFILE_RECORD);
      savesRef.current.set(key, (savesRef.current.get(key) ?? 0) + 1);
      setProfile(next);
      try {
        await runSerial(key, () => getKeyValueStore().setItem(key, JSON.stringify(next)));
      } catch (error) {
        console.warn('[LocalProfile] save failed:', error);
        if (mountedRef.current) setPersistenceError(PROFILE_SAVE_FAILED);
        return false;
      }
      if (mountedRef.current) setPersistenceError(null);
      for (const listener of [...profileSaveListeners]) listener(key, instance);
      return true;
    },
    [instance],
  );

  return { profile, isReady, persistenceError, saveProfile };
}
