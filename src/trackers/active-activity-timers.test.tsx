/*
 * Runs the timer provider against an in-memory store and a fake account, and compares what callers
 * see with what stays stored. The fake account has two user ids: one that storage keys follow at
 * once and one that the account hook reports later, so a test can place a start or stop between
 * the two. Held, slow and failing store calls open the gaps in which a load, a write and a user
 * action overlap. A start is refused until the stored timer has loaded, so the shared render
 * helper waits for that.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import type * as ScopedStorageModule from '@/foundation/storage/scoped-storage';

import { UNREADABLE_SAVED_DATA, UNSUPPORTED_SAVED_DATA } from '@/foundation/storage/stored-json';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import { holdNext } from '@/test-utils/store-gates';

import {
  ACTIVE_TIMER_LOAD_FAILED,
  ACTIVE_TIMER_SAVE_FAILED,
  ActiveActivityTimersProvider,
  useActiveActivityTimers,
} from './active-activity-timers';

// `keyUid` is what scoped keys see at once; `reportedUid` is what the account hook has reported.
jest.mock('@/foundation/cloud/account-client', () => {
  // Jest lifts this factory above the imports, so it has to fetch the real modules itself instead
  // of using imported names.
  const { useSyncExternalStore } = jest.requireActual<typeof ReactModule>('react');
  const { registerAccountIdProvider } = jest.requireActual<typeof ScopedStorageModule>(
    '@/foundation/storage/scoped-storage',
  );
  const account = {
    keyUid: null as string | null,
    reportedUid: null as string | null,
    listeners: new Set<() => void>(),
  };
  // Storage keys read `keyUid` directly, with no render in between, so a key changes scope as soon
  // as the field is set.
  registerAccountIdProvider(() => account.keyUid);
  const subscribe = (listener: () => void) => {
    account.listeners.add(listener);
    return () => account.listeners.delete(listener);
  };
  return {
    mockAccount: account,
    useCorvaneAccount: () => {
      const uid = useSyncExternalStore(subscribe, () => account.reportedUid);
      return { identity: uid ? { uid, email: null } : null, isReady: true };
    },
  };
});

const { mockAccount } = jest.requireMock<{
  mockAccount: { keyUid: string | null; reportedUid: string | null; listeners: Set<() => void> };
}>('@/foundation/cloud/account-client');

/**
 * The key scope changes first. With `reported: false` the hook stays behind; otherwise `act` also
 * flushes the provider's effects, so the load for the new account has begun when this returns.
 */
function signInAs(uid: string | null, options: { reported?: boolean } = {}) {
  mockAccount.keyUid = uid;
  if (options.reported === false) return;
  act(() => {
    mockAccount.reportedUid = uid;
    mockAccount.listeners.forEach((listener) => listener());
  });
}

const TEMP_KEY = 'temp.corvaneActiveActivityTimer.v1';
/**
 * Signed-out data lives under `temp.`, an account's under `user.` and its id. The keys are written
 * out so that a changed prefix or record name fails the tests.
 */
const USER_KEY = 'user.u1.corvaneActiveActivityTimer.v1';

/**
 * The text of a valid running timer; an override can spoil one field or add one the timer type
 * lacks.
 */
function storedTimer(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 'active-movement-1700000000000',
    kind: 'movement',
    title: 'Rowing',
    startedAt: '2024-03-01T10:00:00.000Z',
    ...overrides,
  });
}

let store: MemoryStore;

beforeEach(() => {
  mockAccount.keyUid = null;
  mockAccount.reportedUid = null;
  store = createMemoryStore();
  setKeyValueStore(store);
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderTimers() {
  const view = renderHook(() => useActiveActivityTimers(), {
    wrapper: ActiveActivityTimersProvider,
  });
  // `isReady` goes true once and never back, so this waits for the first load alone; tests that
  // switch accounts later need waits of their own.
  await waitFor(() => expect(view.result.current.isReady).toBe(true));
  return view;
}

describe('ActiveActivityTimersProvider', () => {
  it('keeps a running timer across a restart and counts the time the app was closed', async () => {
    jest.useFakeTimers();
    const first = await renderTimers();
    // Set after the first render because waiting under fake timers can move the clock, and the id
    // below must carry this exact instant in milliseconds.
    jest.setSystemTime(new Date('2024-03-01T10:00:00.000Z'));
    let startedId = '';
    act(() => {
      startedId =
        first.result.current.startTimer({
          kind: 'movement',
          title: '  Rowing  ',
          note: '  easy pace ',
          intensity: 'vigorous',
        })?.id ?? '';
    });
    expect(startedId).toBe('active-movement-1709287200000');
    await waitFor(() => expect(store.data.has(TEMP_KEY)).toBe(true));
    first.unmount();

    jest.setSystemTime(new Date('2024-03-01T10:05:30.000Z'));
    const second = await renderTimers();
    expect(second.result.current.activeTimer).toEqual({
      id: startedId,
      kind: 'movement',
      title: 'Rowing',
      note: 'easy pace',
      startedAt: '2024-03-01T10:00:00.000Z',
      intensity: 'vigorous',
    });
    // From 10:00:00 to 10:05:30 is 330 seconds, counted from the stored start and not from the
    // mount.
    expect(second.result.current.elapsedSeconds).toBe(330);

    // Two one-second ticks bring the count from 330 to 332.
    act(() => jest.advanceTimersByTime(2000));
    expect(second.result.current.elapsedSeconds).toBe(332);
  });

  it('leaves no stored timer when a stop follows a start at once, even with a slow write', async () => {
    const { result } = await renderTimers();
    // The write is slowed and the removal is not: run side by side, the removal would finish first
    // and the late write would leave the timer stored.
    store.addRule((call) => (call.operation === 'setItem' ? 30 : undefined));
    act(() => {
      result.current.startTimer({ kind: 'device', title: 'Red light' });
    });
    let completed: ReturnType<typeof result.current.stopTimer> = null;
    act(() => {
      completed = result.current.stopTimer();
    });
    expect(completed).toMatchObject({ kind: 'device', title: 'Red light' });
    expect(result.current.activeTimer).toBeNull();
    // The key is also absent before the slow write lands, so the next wait proves something only
    // once the removal has been issued.
    await waitFor(() => expect(store.calls.some((c) => c.operation === 'removeItem')).toBe(true));
    await waitFor(() => expect(store.data.has(TEMP_KEY)).toBe(false));
  });

  it('starts nothing before the stored timer has loaded', async () => {
    store.data.set(TEMP_KEY, storedTimer());
    // The shared render helper would time out while this read is held, so the hook is rendered
    // directly.
    const release = holdNext(store, 'getItem', TEMP_KEY);
    const { result } = renderHook(() => useActiveActivityTimers(), {
      wrapper: ActiveActivityTimersProvider,
    });
    let started: ReturnType<typeof result.current.startTimer> = null;
    act(() => {
      started = result.current.startTimer({ kind: 'device', title: 'Red light' });
    });
    expect(started).toBeNull();
    release();
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.activeTimer?.title).toBe('Rowing');
    expect(store.data.get(TEMP_KEY)).toBe(storedTimer());
  });

  // The account hook reports the signed-in user after the first load has already read its key.
  it.each([
    {
      action: 'start',
      stored: null,
      act: (timers: ReturnType<typeof useActiveActivityTimers>) =>
        timers.startTimer({ kind: 'movement', title: 'Walk' }),
      expectedTitle: 'Walk',
      expectStored: true,
    },
    {
      action: 'stop',
      stored: storedTimer(),
      act: (timers: ReturnType<typeof useActiveActivityTimers>) => timers.stopTimer(),
      expectedTitle: undefined,
      expectStored: false,
    },
  ])(
    'a reload that began before a $action does not undo it',
    async ({ stored, act: perform, expectedTitle, expectStored }) => {
      if (stored) store.data.set(USER_KEY, stored);
      // The first load now reads the key of u1 while the hook still reports nobody.
      signInAs('u1', { reported: false });
      const { result } = await renderTimers();
      const release = holdNext(store, 'getItem', USER_KEY);
      // Reporting the id runs the load again for the same key. That key already counts as loaded,
      // so a start is accepted while the second read is held.
      signInAs('u1');
      // Raises the change count of the key from 0 to 1; the held load noted 0 when it began and so
      // drops what it read.
      act(() => {
        perform(result.current);
      });
      release();
      await waitFor(() => expect(store.data.has(USER_KEY)).toBe(expectStored));
      // The stored value can be right while the reload has yet to finish, so a short real wait
      // lets a wrong late update show itself.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(result.current.activeTimer?.title).toBe(expectedTitle);
    },
  );

  it('starts nothing while an account signed out of and back into reloads its stored timer', async () => {
    store.data.set(USER_KEY, storedTimer());
    signInAs('u1');
    const { result } = await renderTimers();
    signInAs(null);
    // From here no timer is held and the signed-out key is the loaded one, so after the next
    // sign-in the loaded key alone is what refuses the start.
    await waitFor(() => expect(result.current.activeTimer).toBeNull());

    const release = holdNext(store, 'getItem', USER_KEY);
    signInAs('u1');
    let started: ReturnType<typeof result.current.startTimer> = null;
    act(() => {
      started = result.current.startTimer({ kind: 'movement', title: 'Walk' });
    });
    expect(started).toBeNull();
    release();
    await waitFor(() => expect(result.current.activeTimer?.title).toBe('Rowing'));
    expect(store.data.get(USER_KEY)).toBe(storedTimer());
  });

  it('stops the signed-in timer in its own scope after a sign-out, then shows the signed-out one', async () => {
    store.data.set(USER_KEY, storedTimer());
    store.data.set(TEMP_KEY, storedTimer({ id: 'active-device-1', kind: 'device', title: 'Mask' }));
    signInAs('u1');
    const { result } = await renderTimers();
    expect(result.current.activeTimer?.title).toBe('Rowing');

    // Holds back the signed-out load, so the provider still has the account's timer when the stop
    // comes.
    const release = holdNext(store, 'getItem', TEMP_KEY);
    signInAs(null);
    let completed: ReturnType<typeof result.current.stopTimer> = null;
    act(() => {
      completed = result.current.stopTimer();
    });
    expect(completed).toMatchObject({ title: 'Rowing' });
    release();
    await waitFor(() => expect(result.current.activeTimer?.title).toBe('Mask'));
    // The stop removed the key the timer was loaded under, not the key of the current scope. It
    // counted as a change to the account's key, so the signed-out load was still applied.
    expect(store.data.has(USER_KEY)).toBe(false);
    expect(store.data.has(TEMP_KEY)).toBe(true);
  });

  it.each([
    { name: 'a blank title', first: null, input: { kind: 'movement', title: '   ' } },
    {
      name: 'a device timer while a movement timer runs',
      first: { kind: 'movement', title: 'Walk' },
      input: { kind: 'device', title: 'Mask' },
    },
    {
      name: 'a second movement timer',
      first: { kind: 'movement', title: 'Walk' },
      input: { kind: 'movement', title: 'Run' },
    },
  ] as const)(
    'startTimer with $name gives nothing and changes nothing',
    async ({ first, input }) => {
      const { result } = await renderTimers();
      if (first) act(() => void result.current.startTimer(first));
      const before = result.current.activeTimer;
      let started: ReturnType<typeof result.current.startTimer> = null;
      act(() => {
        started = result.current.startTimer(input);
      });
      expect(started).toBeNull();
      // Identity, not equality: a refused start must not even replace the running timer with an
      // equal copy.
      expect(result.current.activeTimer).toBe(before);
    },
  );

  it('gives nothing when stopping without a running timer', async () => {
    const { result } = await renderTimers();
    // Needs no `act`: with nothing held, `stopTimer` returns before it sets any state.
    expect(result.current.stopTimer()).toBeNull();
  });

  // An error is expected where the text as a whole cannot be used: no JSON, or JSON that is
  // neither a record nor null. A record with a bad field is dropped without a message.
  it.each([
    {
      name: 'a start time that is no instant',
      text: storedTimer({ startedAt: 'soon' }),
      error: null,
    },
    {
      // The engine's own date parser reads this; the app's one instant test, like the journal's, does not.
      name: 'a start time in an engine’s own date format',
      text: storedTimer({ startedAt: 'March 1, 2024 10:00' }),
      error: null,
    },
    { name: 'the kind "fasting"', text: storedTimer({ kind: 'fasting' }), error: null },
    { name: 'a title that is no text', text: storedTimer({ title: 7 }), error: null },
    { name: 'JSON null', text: 'null', error: null },
    { name: 'a text that is not JSON', text: '{"id":', error: UNREADABLE_SAVED_DATA },
    {
      name: 'a JSON list',
      text: JSON.stringify([JSON.parse(storedTimer())]),
      error: UNSUPPORTED_SAVED_DATA,
    },
  ])('a stored value with $name loads as no timer', async ({ text, error }) => {
    store.data.set(TEMP_KEY, text);
    const { result } = await renderTimers();
    expect(result.current.activeTimer).toBeNull();
    expect(result.current.persistenceError).toBe(error);
  });

  it('drops a stored note or intensity of the wrong kind and keeps the timer', async () => {
    // The timer is rebuilt from its known fields, so the unknown `extra` goes as well.
    store.data.set(TEMP_KEY, storedTimer({ note: 3, intensity: 'light', extra: true }));
    const { result } = await renderTimers();
    expect(result.current.activeTimer).toEqual(JSON.parse(storedTimer()));
  });

  // The difference is rounded down, not the two times: 10:00:59.100 minus 10:00:00.900 is 58.2 s
  // and gives 58, where the clock's seconds alone would suggest 59. 3600.999 gives 3600, and a
  // clock set back a minute gives -60, raised to 0.
  it.each([
    { started: '10:00:00.900', stopped: '10:00:59.100', seconds: 58 },
    { started: '10:00:00.000', stopped: '11:00:00.999', seconds: 3600 },
    { started: '10:00:00.000', stopped: '09:59:00.000', seconds: 0 },
  ])(
    'a timer started at $started and stopped at $stopped lasted $seconds s',
    async ({ started, stopped, seconds }) => {
      jest.useFakeTimers();
      const { result } = await renderTimers();
      jest.setSystemTime(new Date(`2024-03-01T${started}Z`));
      act(() => void result.current.startTimer({ kind: 'movement', title: 'Walk' }));
      jest.setSystemTime(new Date(`2024-03-01T${stopped}Z`));
      let completed: ReturnType<typeof result.current.stopTimer> = null;
      act(() => {
        completed = result.current.stopTimer();
      });
      // `endedAt` keeps the clock's reading even when it lies before `startedAt`; it is the
      // duration that stops at 0.
      expect(completed).toMatchObject({
        startedAt: `2024-03-01T${started}Z`,
        endedAt: `2024-03-01T${stopped}Z`,
        durationSeconds: seconds,
      });
      expect(result.current.elapsedSeconds).toBe(0);
    },
  );

  it('counts 0 elapsed seconds while the clock reads earlier than the start', async () => {
    // An hour before the stored start, so the three ticks below still leave the difference
    // negative.
    jest.useFakeTimers({ now: new Date('2024-03-01T09:00:00.000Z') });
    store.data.set(TEMP_KEY, storedTimer());
    const { result } = await renderTimers();
    expect(result.current.activeTimer?.title).toBe('Rowing');
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.elapsedSeconds).toBe(0);
  });

  describe('failures', () => {
    it('reports a failed read and still lets a new timer be saved', async () => {
      store.failNext('getItem', new Error('disk'), 1, TEMP_KEY);
      const { result } = await renderTimers();
      expect(result.current.persistenceError).toBe(ACTIVE_TIMER_LOAD_FAILED);
      // A failed read still marks the key as loaded; otherwise this start would be refused.
      act(() => void result.current.startTimer({ kind: 'movement', title: 'Walk' }));
      // A finished write clears the message, so this wait also shows that the new timer is stored.
      await waitFor(() => expect(result.current.persistenceError).toBeNull());
      expect(JSON.parse(store.data.get(TEMP_KEY) ?? 'null')).toMatchObject({ title: 'Walk' });
    });

    it('keeps a timer running when its store fails', async () => {
      const { result } = await renderTimers();
      store.failNext('setItem');
      act(() => void result.current.startTimer({ kind: 'movement', title: 'Walk' }));
      await waitFor(() => expect(result.current.persistenceError).toBe(ACTIVE_TIMER_SAVE_FAILED));
      expect(result.current.activeTimer?.title).toBe('Walk');
      expect(store.data.has(TEMP_KEY)).toBe(false);
    });

    it('keeps a timer stopped when its removal fails, and it comes back at the next load', async () => {
      store.data.set(TEMP_KEY, storedTimer());
      const first = await renderTimers();
      store.failNext('removeItem');
      act(() => void first.result.current.stopTimer());
      await waitFor(() =>
        expect(first.result.current.persistenceError).toBe(ACTIVE_TIMER_SAVE_FAILED),
      );
      expect(first.result.current.activeTimer).toBeNull();
      first.unmount();

      const second = await renderTimers();
      // The record outlived its failed removal, and a fresh mount knows nothing of the earlier
      // stop.
      expect(second.result.current.activeTimer?.title).toBe('Rowing');
    });
  });

  it('throws outside its provider', () => {
    // React also reports the render error on the console; the mock keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useActiveActivityTimers())).toThrow(
      'useActiveActivityTimers must be used inside ActiveActivityTimersProvider',
    );
  });
});
