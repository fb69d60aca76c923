// The one live movement or device timer of the app. It is stored under the account's scope
// while it runs, so closing the app does not lose it, and handed back on stop for the journal.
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
import { isValidInstant, parseInstant } from '@/foundation/values/date-keys';
import { createTimestampId } from '@/foundation/values/ids';
import { scopedKey } from '@/foundation/storage/scoped-storage';
import { runSerial } from '@/foundation/storage/serial-queue';
import { isRecord, parseStoredJson } from '@/foundation/storage/stored-json';
import type { MovementIntensity } from '@/journal/journal-types';
import { getKeyValueStore } from '@/platform/key-value-store';

export const ACTIVE_TIMER_RECORD = 'corvaneActiveActivityTimer.v1';
export const ACTIVE_TIMER_LOAD_FAILED =
  'The active timer could not be loaded. New timers can still be saved locally.';
export const ACTIVE_TIMER_SAVE_FAILED = 'The active timer could not be saved locally.';

export type ActiveActivityTimerKind = 'movement' | 'device';

export type ActiveActivityTimer = {
  id: string;
  kind: ActiveActivityTimerKind;
  title: string;
  note?: string;
  startedAt: string;
  intensity?: MovementIntensity;
};

export type CompletedActivityTimer = ActiveActivityTimer & {
  endedAt: string;
  durationSeconds: number;
};

export type ActivityTimerStartInput = {
  kind: ActiveActivityTimerKind;
  title: string;
  note?: string;
  intensity?: MovementIntensity;
};

export type ActiveActivityTimers = {
  activeTimer: ActiveActivityTimer | null;
  elapsedSeconds: number;
  isReady: boolean;
  persistenceError: string | null;
  startTimer: (input: ActivityTimerStartInput) => ActiveActivityTimer | null;
  stopTimer: () => CompletedActivityTimer | null;
};

function isIntensity(value: unknown): value is MovementIntensity {
  return value === 'moderate' || value === 'vigorous';
}

/** The running timer a stored value describes, or null when it fails the field tests. */
export function toActiveActivityTimer(value: unknown): ActiveActivityTimer | null {
  if (!isRecord(value)) return null;
  const { id, kind, title, startedAt, note, intensity } = value;
  if (kind !== 'movement' && kind !== 'device') return null;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof startedAt !== 'string') {
    return null;
  }
  if (!isValidInstant(startedAt)) return null;
  return {
    id,
    kind,
    title,
    ...(typeof note === 'string' ? { note } : {}),
    startedAt,
    ...(isIntensity(intensity) ? { intensity } : {}),
  };
}

/** Whole seconds from `startedAt` to `nowMs`, rounded down; a clock set back gives 0. */
export function secondsSince(startedAt: string, nowMs: number): number {
  const started = parseInstant(startedAt)?.getTime();
  if (started === undefined) return 0;
  return Math.max(0, Math.floor((nowMs - started) / 1000));
}

// The running timer together with the key it is stored under: a stop removes it from the
// scope it was loaded or started in, even after the account has changed.
type HeldTimer = { timer: ActiveActivityTimer; key: string };

const ActiveActivityTimersContext = createContext<ActiveActivityTimers | null>(null);

export function ActiveActivityTimersProvider({ children }: { children: ReactNode }) {
  const { identity } = useCorvaneAccount();
  const accountId = identity?.uid ?? null;

  const [activeTimer, setActiveTimer] = useState<ActiveActivityTimer | null>(null);
  // The clock as of the last tick; elapsed time is counted from it.
  const [tickMs, setTickMs] = useState(() => Date.now());
  const [isReady, setIsReady] = useState(false);
  const [persistenceError, setPersistenceError] = useState<string | null>(null);

  const heldRef = useRef<HeldTimer | null>(null);
  const scopeKeyRef = useRef<string | null>(null);
  // The key whose load has ended: a start waits for the scope signed in now, also when it is
  // an account signed out of and back into, whose stored timer a start would overwrite.
  const loadedKeyRef = useRef<string | null>(null);
  const mountedRef = useRef(true);
  // Starts and stops per key, so a load can tell that the user acted on its key after it began.
  const changesRef = useRef(new Map<string, number>());

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    const key = scopedKey(ACTIVE_TIMER_RECORD);
    scopeKeyRef.current = key;
    const changesAtStart = changesRef.current.get(key) ?? 0;

    void (async () => {
      let loaded: ActiveActivityTimer | null = null;
      let warning: string | undefined;
      let didRead = false;
      try {
        // Behind any write still queued for this key, so the read sees it.
        const text = await runSerial(key, () => getKeyValueStore().getItem(key));
        const parsed = parseStoredJson<unknown>(text, null, (v) => v === null || isRecord(v));
        warning = parsed.error;
        loaded = toActiveActivityTimer(parsed.value);
        didRead = true;
      } catch (error) {
        console.warn('[ActiveActivityTimers] load failed:', error);
      }
      if (cancelled) return;
      if (!didRead) setPersistenceError(ACTIVE_TIMER_LOAD_FAILED);
      else if (warning) setPersistenceError(warning);
      // A timer started or stopped on this key while the read ran is newer than what was read.
      if (didRead && (changesRef.current.get(key) ?? 0) === changesAtStart) {
        heldRef.current = loaded ? { timer: loaded, key } : null;
        setActiveTimer(loaded);
        setTickMs(Date.now());
      }
      loadedKeyRef.current = key;
      setIsReady(true);
    })();

    return () => {
      cancelled = true;
    };
  }, [accountId]);

  useEffect(() => {
    if (!activeTimer) return;
    const handle = setInterval(() => setTickMs(Date.now()), 1000);
    return () => clearInterval(handle);
  }, [activeTimer]);

  const elapsedSeconds = activeTimer ? secondsSince(activeTimer.startedAt, tickMs) : 0;

  const persist = useCallback((key: string, timer: ActiveActivityTimer | null) => {
    const changes = changesRef.current;
    changes.set(key, (changes.get(key) ?? 0) + 1);
    // One queue per key keeps a stop right after a start from leaving the timer stored.
    runSerial(key, () => {
      const store = getKeyValueStore();
      return timer ? store.setItem(key, JSON.stringify(timer)) : store.removeItem(key);
    }).then(
      () => {
        if (mountedRef.current) setPersistenceError(null);
      },
      (error: unknown) => {
        console.warn('[ActiveActivityTimers] store failed:', error);
        if (mountedRef.current) setPersistenceError(ACTIVE_TIMER_SAVE_FAILED);
      },
    );
  }, []);

  const startTimer = useCallback(
    (input: ActivityTimerStartInput): ActiveActivityTimer | null => {
      // Before the stored timer is known a new one could hide or overwrite it.
      const key = scopedKey(ACTIVE_TIMER_RECORD);
      if (loadedKeyRef.current !== key || scopeKeyRef.current !== key || heldRef.current) {
        return null;
      }
      const title = input.title.trim();
      if (!title) return null;
      const now = Date.now();
      const note = input.note?.trim();
      const timer: ActiveActivityTimer = {
        id: createTimestampId(`active-${input.kind}`, now),
        kind: input.kind,
        title,
        ...(note ? { note } : {}),
        startedAt: new Date(now).toISOString(),
        ...(isIntensity(input.intensity) ? { intensity: input.intensity } : {}),
      };
      heldRef.current = { timer, key };
      setActiveTimer(timer);
      setTickMs(now);
      persist(key, timer);
      return timer;
    },
    [persist],
  );

  const stopTimer = useCallback((): CompletedActivityTimer | null => {
    const held = heldRef.current;
    if (!held) return null;
    const now = Date.now();
    heldRef.current = null;
    setActiveTimer(null);
    persist(held.key, null);
    return {
      ...held.timer,
      endedAt: new Date(now).toISOString(),
      durationSeconds: secondsSince(held.timer.startedAt, now),
    };
  }, [persist]);

  const value = useMemo<ActiveActivityTimers>(
    () => ({ activeTimer, elapsedSeconds, isReady, persistenceError, startTimer, stopTimer }),
    [activeTimer, elapsedSeconds, isReady, persistenceError, startTimer, stopTimer],
  );

  return (
    <ActiveActivityTimersContext.Provider value={value}>
      {children}
    </ActiveActivityTimersContext.Provider>
  );
}

export function useActiveActivityTimers(): ActiveActivityTimers {
  const value = useContext(ActiveActivityTimersContext);
  if (!value) {
    throw new Error('useActiveActivityTimers must be used inside ActiveActivityTimersProvider');
  }
  return value;
}
