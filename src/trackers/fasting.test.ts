/*
 * Checks the fasting tracker on two levels: the pure functions that mark stages, tidy stored past
 * fasts and build a state from stored text, and the `useFasting` hook on an in-memory store with a
 * faked clock. A hook test typically fills the store, renders, lets the load settle, acts, settles
 * again and compares the hook's members with the stored JSON. The store, the signed-in user and
 * the error spy are shared variables, renewed before each test. The load has to end before a
 * start, because until then `startFasting` hands out no session.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';
import type * as AccountMockModule from '@/test-utils/account-mock';
import { mockedAccount, signInAs } from '@/test-utils/account-mock';
import { holdNext, settle } from '@/test-utils/store-gates';

import useFasting, {
  currentStageName,
  FASTING_STAGES,
  fastingStateFrom,
  freshStages,
  normalisePastFasts,
  STARTED_FASTING,
  updateStages,
} from './fasting';

jest.mock('@/foundation/cloud/account-client', () =>
  jest
    .requireActual<typeof AccountMockModule>('@/test-utils/account-mock')
    .createAccountClientMock(),
);

const mockAccount = mockedAccount();

const TEMP_KEY = 'temp.fastData';
const USER_KEY = 'user.u1.fastData';
/**
 * A UTC instant, since fasts are measured in seconds between instants. The fast in `runningRecord`
 * began at 13:00, so it is 7200 s old at `T0`.
 */
const T0 = new Date('2024-03-10T15:00:00.000Z');

function stored(store: MemoryStore, key: string) {
  const text = store.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Leaves `sessionId` out entirely when none is given. The duration is taken as passed, not derived
 * from the times, so a case can pair valid times with a bad duration.
 */
function pastFast(start: string, end: string, duration: number, sessionId?: string) {
  return {
    startTime: start,
    endTime: end,
    duration,
    stages: [],
    ...(sessionId ? { sessionId } : {}),
  };
}

/**
 * The saved `elapsedTime` is 0 although the start lies 7200 s before `T0`, so 7200 after a load
 * must come from the start. Overrides are spread last, and one set to undefined drops its field,
 * because `JSON.stringify` skips it. Equal arguments give equal text, which lets tests compare
 * whole records as strings.
 */
function runningRecord(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    isFasting: true,
    elapsedTime: 0,
    stage: STARTED_FASTING,
    startTime: '2024-03-10T13:00:00.000Z',
    activeSessionId: 'fast-2024-03-10T13:00:00.000Z',
    fastingStages: freshStages(),
    pastFasts: [pastFast('2024-03-01T10:00:00.000Z', '2024-03-01T22:00:00.000Z', 43200)],
    ...overrides,
  });
}

let store: MemoryStore;
let errors: jest.SpyInstance;

// Fake timers have to be installed before the system time can be set, and they also drive the
// one-second tick. A null `uid` means signed out, so the hook uses `temp.fastData`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  store = createMemoryStore();
  setKeyValueStore(store);
  mockAccount.uid = null;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('stages', () => {
  // The third column counts rows with a mark. A stage is reached at its exact second: 7199 leaves
  // only the first row marked, 7200 adds the second. At 57600 s (16 h) six rows are reached, at
  // 259200 s (72 h) all nine, and a later time stays on the last name.
  it.each([
    [0, STARTED_FASTING, 0],
    [7199, STARTED_FASTING, 1],
    [7200, 'Hunger Begins (2h)', 2],
    [57600, 'Fat Burning (16h)', 6],
    [259200, 'Prolonged HGH Production (72h)', 9],
    [400000, 'Prolonged HGH Production (72h)', 9],
  ])('after %i s the stage is %s', (elapsed, name, reached) => {
    const stages = updateStages(freshStages(), elapsed);
    expect(currentStageName(stages, STARTED_FASTING)).toBe(name);
    // At 0 s the first row holds 0, which counts as unset.
    expect(stages.filter((row) => row.completedAt).length).toBe(reached);
  });

  // At 10000 s the rows for 0 and 7200 are marked with 10000, while the one for 14400 is not yet
  // reached. Running 8000 over that result must not lower the marks.
  it('keeps a later mark when the elapsed time goes back', () => {
    const stages = updateStages(updateStages(freshStages(), 10000), 8000);
    expect(stages.slice(0, 3).map((row) => row.completedAt)).toEqual([10000, 10000, undefined]);
  });

  it('copies the table without marks', () => {
    expect(freshStages()).toEqual(FASTING_STAGES);
    expect(FASTING_STAGES.map((row) => row.time)).toEqual([
      0, 7200, 14400, 28800, 43200, 57600, 86400, 172800, 259200,
    ]);
  });
});

describe('stored past fasts', () => {
  // A value that is no list gives an empty result instead of an exception, and a bad entry is left
  // out. The text '5' is not converted to a number; it costs the entry.
  it.each([
    ['not a list', { a: 1 }, []],
    ['a negative duration', [pastFast('2024-03-01T10:00:00Z', '2024-03-01T12:00:00Z', -1)], []],
    ['a missing time', [{ startTime: '2024-03-01T10:00:00Z', duration: 5 }], []],
    ['an invalid time', [pastFast('2024-03-01T10:00:00Z', 'soon', 5)], []],
    [
      'a text duration',
      [{ ...pastFast('2024-03-01T10:00:00Z', '2024-03-01T12:00:00Z', 0), duration: '5' }],
      [],
    ],
  ])('drops an entry with %s', (_case, value, expected) => {
    expect(normalisePastFasts(value)).toEqual(expected);
  });

  // Both entries called 'late' start at 10:00. The one ending at 16:00 wins over the one ending at
  // 20:00 although it comes second in the list, which leaves 21600 s. Stages that are no list
  // become an empty one instead of costing the entry.
  it('names an entry without a session id by its start, keeps the earlier end of two, sorts by start', () => {
    const fasts = normalisePastFasts([
      pastFast('2024-03-05T10:00:00.000Z', '2024-03-05T20:00:00.000Z', 36000, 'late'),
      pastFast('2024-03-02T10:00:00.000Z', '2024-03-02T18:00:00.000Z', 28800),
      pastFast('2024-03-05T10:00:00.000Z', '2024-03-05T16:00:00.000Z', 21600, 'late'),
      {
        ...pastFast('2024-03-01T10:00:00.000Z', '2024-03-01T11:00:00.000Z', 3600, 'first'),
        stages: 'x',
      },
    ]);
    expect(fasts.map((fast) => [fast.sessionId, fast.duration, fast.stages])).toEqual([
      ['first', 3600, []],
      ['fast-2024-03-02T10:00:00.000Z', 28800, []],
      ['late', 21600, []],
    ]);
    expect(fasts[0]?.startTime).toEqual(new Date('2024-03-01T10:00:00.000Z'));
  });
});

describe('loading a stored record', () => {
  const past = [pastFast('2024-03-01T10:00:00.000Z', '2024-03-01T22:00:00.000Z', 43200, 'kept')];

  // Each override spoils only the running half of the record, so the finished fasts must survive.
  // 16:00 is an hour after `T0`, and the start shown falls back to the time passed in.
  it.each([
    ['a start in the future', { startTime: '2024-03-10T16:00:00.000Z' }],
    ['a start that is no instant', { startTime: 'yesterday' }],
    ['isFasting that is not exactly true', { isFasting: 'true' }],
  ])('loads %s as not fasting and keeps the past fasts', (_case, overrides) => {
    const state = fastingStateFrom(runningRecord({ pastFasts: past, ...overrides }), T0);
    expect(state.isFasting).toBe(false);
    expect(state.startTime).toEqual(T0);
    expect(state.pastFasts.map((fast) => fast.sessionId)).toEqual(['kept']);
  });

  // 13:00 to 15:00 makes 7200 s. An id built from the start comes out the same at each load of the
  // record. The stage marks are brought up to 7200 s although the stored rows have none.
  it('loads a running fast without a session id under "fast-" and its start', () => {
    const state = fastingStateFrom(runningRecord({ activeSessionId: undefined }), T0);
    expect(state).toMatchObject({
      isFasting: true,
      elapsedTime: 7200,
      activeSessionId: 'fast-2024-03-10T13:00:00.000Z',
    });
    expect(currentStageName(state.fastingStages, '')).toBe('Hunger Begins (2h)');
  });

  // The 90000 s saved (25 h) do not fit a start two hours ago. The start decides, giving 7200, and
  // the fast neither ends nor moves into the past fasts.
  it('keeps a running fast saved with more seconds than its start gives (clock set back)', () => {
    const state = fastingStateFrom(runningRecord({ elapsedTime: 90000, pastFasts: past }), T0);
    expect(state).toMatchObject({ isFasting: true, elapsedTime: 7200 });
    expect(state.pastFasts).toHaveLength(1);
  });

  it.each([null, '', '{broken', '[1,2]'])('loads %j as a fresh tracker', (text) => {
    expect(fastingStateFrom(text, T0)).toMatchObject({
      isFasting: false,
      elapsedTime: 0,
      stage: '',
      activeSessionId: null,
      pastFasts: [],
    });
  });
});

describe('useFasting', () => {
  it('starts unset and loading, then loads a fresh install without writing', async () => {
    const { result } = renderHook(() => useFasting());
    expect(result.current.loading).toBe(true);
    // Undefined stands for "not known yet", as distinct from false, until the load has settled.
    expect(result.current.isFasting).toBeUndefined();
    await settle();
    expect(result.current).toMatchObject({ loading: false, isFasting: false, pastFasts: [] });
    expect(store.calls.filter((call) => call.operation === 'setItem')).toEqual([]);
  });

  // The clock does not move between start and stop, so the fast lasts 0 s. That is a valid
  // duration: the session is returned and stored, not dropped as an empty value.
  it('stores a start, refuses a second, and stops in the same second with duration 0', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    let start: ReturnType<typeof result.current.startFasting>;
    act(() => {
      start = result.current.startFasting();
    });
    expect(start!).toEqual({ sessionId: `fast-${T0.toISOString()}`, startTime: T0.toISOString() });
    expect(result.current.startFasting()).toBeUndefined();
    await settle();
    expect(stored(store, TEMP_KEY)).toMatchObject({
      isFasting: true,
      elapsedTime: 0,
      stage: STARTED_FASTING,
      startTime: T0.toISOString(),
      activeSessionId: `fast-${T0.toISOString()}`,
    });

    let session: Awaited<ReturnType<typeof result.current.stopFasting>>;
    await act(async () => {
      session = await result.current.stopFasting();
    });
    expect(session!).toMatchObject({ sessionId: `fast-${T0.toISOString()}`, duration: 0 });
    expect(result.current).toMatchObject({ isFasting: false, elapsedTime: 0, stage: '' });
    const record = stored(store, TEMP_KEY);
    expect(record).toMatchObject({ isFasting: false, stage: '', elapsedTime: 0 });
    // A stop removes the field from the JSON, whereas a freshly loaded state holds null for it in
    // memory.
    expect(record).not.toHaveProperty('activeSessionId');
    expect(record?.pastFasts).toEqual([
      {
        sessionId: `fast-${T0.toISOString()}`,
        startTime: T0.toISOString(),
        endTime: T0.toISOString(),
        duration: 0,
        stages: freshStages(),
      },
    ]);
    await act(async () => {
      expect(await result.current.stopFasting()).toBeUndefined();
    });
  });

  it('ticks every second from the wall clock and advances the stages, not the stage member', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    act(() => {
      result.current.startFasting();
    });
    await settle();
    // Advancing the fake timers moves the faked clock along with the interval, so the ticks and
    // the wall time agree.
    act(() => {
      jest.advanceTimersByTime(7200 * 1000);
    });
    expect(result.current.elapsedTime).toBe(7200);
    expect(currentStageName(result.current.fastingStages, STARTED_FASTING)).toBe(
      'Hunger Begins (2h)',
    );
    // A tick leaves `stage` at the value set by the start, so the live stage has to be read from
    // `fastingStages`.
    expect(result.current.stage).toBe(STARTED_FASTING);

    let session: Awaited<ReturnType<typeof result.current.stopFasting>>;
    await act(async () => {
      session = await result.current.stopFasting();
    });
    expect(session?.duration).toBe(7200);
    expect(session?.stages[1]?.completedAt).toBe(7200);
  });

  // In memory the fast is 0 s old, in the store 7200 s. Stopping reads the store again, so the
  // returned session and the new past fast both belong to the 13:00 start, and the fast begun here
  // at `T0` leaves no entry.
  it('stops the fast the stored record holds, not the one in memory', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    act(() => {
      result.current.startFasting();
    });
    await settle();
    // Another instance started a fast earlier and stored it.
    store.data.set(TEMP_KEY, runningRecord());
    let session: Awaited<ReturnType<typeof result.current.stopFasting>>;
    await act(async () => {
      session = await result.current.stopFasting();
    });
    expect(session).toMatchObject({ sessionId: 'fast-2024-03-10T13:00:00.000Z', duration: 7200 });
    const past = stored(store, TEMP_KEY)?.pastFasts as { sessionId: string }[];
    expect(past.map((fast) => fast.sessionId)).toEqual([
      'fast-2024-03-01T10:00:00.000Z',
      'fast-2024-03-10T13:00:00.000Z',
    ]);
  });

  it('stops with its own start when the re-read fails, and still stores the fast', async () => {
    store.data.set(TEMP_KEY, runningRecord());
    const { result } = renderHook(() => useFasting());
    await settle();
    // Arranged after the load has settled, so the one failure hits the stop's re-read. Memory
    // holds the 13:00 start too, so the fast still ends with 7200 s and joins the past fast
    // already stored.
    store.failNext('getItem', new Error('disk'), 1, TEMP_KEY);
    let session: Awaited<ReturnType<typeof result.current.stopFasting>>;
    await act(async () => {
      session = await result.current.stopFasting();
    });
    expect(errors).toHaveBeenCalledWith(
      'Error reading fasting data before stopping:',
      expect.any(Error),
    );
    expect(session).toMatchObject({ sessionId: 'fast-2024-03-10T13:00:00.000Z', duration: 7200 });
    expect((stored(store, TEMP_KEY)?.pastFasts as unknown[]).length).toBe(2);
  });

  // The record says a fast is running while its id already sits among the finished ones. The load
  // still shows it as running; the stop must not add it a second time.
  it('gives nothing and adds no entry for a session the stored past fasts already hold', async () => {
    const id = 'fast-2024-03-10T13:00:00.000Z';
    store.data.set(
      TEMP_KEY,
      runningRecord({
        pastFasts: [pastFast('2024-03-10T13:00:00.000Z', '2024-03-10T14:00:00.000Z', 3600, id)],
      }),
    );
    const { result } = renderHook(() => useFasting());
    await settle();
    expect(result.current.isFasting).toBe(true);
    await act(async () => {
      expect(await result.current.stopFasting()).toBeUndefined();
    });
    expect((stored(store, TEMP_KEY)?.pastFasts as unknown[]).length).toBe(1);
  });

  it('gives no session before the load, then starts on the loaded record, keeping its past fasts', async () => {
    store.data.set(TEMP_KEY, runningRecord({ isFasting: false }));
    const release = holdNext(store, 'getItem', TEMP_KEY);
    const { result } = renderHook(() => useFasting());
    let start: ReturnType<typeof result.current.startFasting>;
    act(() => {
      start = result.current.startFasting();
    });
    // A running fast may be stored: a session handed out now might never exist.
    expect(start).toBeUndefined();
    release();
    await settle();
    // The text is unchanged after the load, so the refused start was dropped, not held back and
    // applied later.
    expect(store.data.get(TEMP_KEY)).toBe(runningRecord({ isFasting: false }));
    act(() => {
      start = result.current.startFasting();
    });
    expect(start!.sessionId).toBe(`fast-${T0.toISOString()}`);
    await settle();
    const record = stored(store, TEMP_KEY);
    expect(record).toMatchObject({ isFasting: true, activeSessionId: `fast-${T0.toISOString()}` });
    expect((record?.pastFasts as unknown[]).length).toBe(1);
    expect(result.current.isFasting).toBe(true);
  });

  it('lets a running fast found by the load stand over a start made before it', async () => {
    store.data.set(TEMP_KEY, runningRecord());
    const release = holdNext(store, 'getItem', TEMP_KEY);
    const { result } = renderHook(() => useFasting());
    act(() => {
      expect(result.current.startFasting()).toBeUndefined();
    });
    release();
    await settle();
    // The refused start at `T0` must not replace the loaded fast, whose start and session id both
    // stand.
    expect(result.current.startTime).toEqual(new Date('2024-03-10T13:00:00.000Z'));
    expect(stored(store, TEMP_KEY)?.activeSessionId).toBe('fast-2024-03-10T13:00:00.000Z');
  });

  it('stores nothing after a failed load until a read succeeds', async () => {
    const before = runningRecord({ isFasting: false });
    store.data.set(TEMP_KEY, before);
    store.failNext('getItem', new Error('disk'), 1, TEMP_KEY);
    const { result } = renderHook(() => useFasting());
    await settle();
    expect(result.current.loading).toBe(false);
    expect(errors).toHaveBeenCalledWith('Error loading fast data:', expect.any(Error));
    // `loading` is false by now, but the record was never read. A start stored at this point would
    // overwrite past fasts that the tracker does not know of.
    act(() => {
      expect(result.current.startFasting()).toBeUndefined();
    });
    await settle();
    expect(store.data.get(TEMP_KEY)).toBe(before);

    // The next change reads again; now the read works and a start lands on the stored record.
    act(() => {
      result.current.adjustStartTime(new Date('2024-03-10T14:00:00.000Z'));
    });
    await settle();
    expect(store.data.get(TEMP_KEY)).toBe(before);
    act(() => {
      result.current.startFasting();
    });
    await settle();
    const record = stored(store, TEMP_KEY);
    // The start is `T0`, not the 14:00 from the adjustment, whose lasting effect here is the
    // second read. The past fast is still there because the start built on the record that read
    // brought in.
    expect(record).toMatchObject({ isFasting: true, startTime: T0.toISOString() });
    expect((record?.pastFasts as unknown[]).length).toBe(1);
  });

  it('reloads from the new scope on sign-out and starts there only once it has loaded', async () => {
    signInAs('u1');
    store.data.set(USER_KEY, runningRecord());
    const { result } = renderHook(() => useFasting());
    await settle();
    expect(result.current.isFasting).toBe(true);

    const release = holdNext(store, 'getItem', TEMP_KEY);
    signInAs(null);
    // Loading is true again right after the sign-out, before the held read of the other key
    // returns, so a start in between gives no session although the user's record showed a running
    // fast.
    expect(result.current.loading).toBe(true);
    act(() => {
      expect(result.current.startFasting()).toBeUndefined();
    });
    release();
    await settle();
    expect(result.current.isFasting).toBe(false);
    act(() => {
      result.current.startFasting();
    });
    await settle();
    expect(stored(store, TEMP_KEY)).toMatchObject({ isFasting: true, startTime: T0.toISOString() });
    expect(store.data.get(USER_KEY)).toBe(runningRecord());
    expect(result.current.startTime).toEqual(T0);
  });

  it('lands a stop begun before a sign-out in the scope it was begun in', async () => {
    signInAs('u1');
    store.data.set(USER_KEY, runningRecord());
    const { result } = renderHook(() => useFasting());
    await settle();
    const release = holdNext(store, 'getItem', USER_KEY);
    let stopping!: Promise<unknown>;
    // The promise is carried out of act without being awaited, since the stop can't finish while
    // its read is held.
    act(() => {
      stopping = result.current.stopFasting();
    });
    signInAs(null);
    release();
    await act(async () => {
      await stopping;
    });
    await settle();
    // The stop stays with the user who began it: the ended fast is written under u1's key,
    // bringing the past fasts to two, and the signed-out key gets nothing although the hook has
    // moved on to it.
    expect(stored(store, USER_KEY)?.isFasting).toBe(false);
    expect((stored(store, USER_KEY)?.pastFasts as unknown[]).length).toBe(2);
    expect(store.data.has(TEMP_KEY)).toBe(false);
    expect(result.current.isFasting).toBe(false);
  });

  it('gives nothing for a start asked for while a stop is in progress', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    act(() => {
      result.current.startFasting();
    });
    await settle();
    const release = holdNext(store, 'getItem', TEMP_KEY);
    let stopping!: Promise<unknown>;
    act(() => {
      stopping = result.current.stopFasting();
    });
    // The stop has still to write its record, so a session handed out now could be lost to that
    // write.
    expect(result.current.startFasting()).toBeUndefined();
    release();
    await act(async () => {
      await stopping;
    });
    expect(stored(store, TEMP_KEY)?.isFasting).toBe(false);
  });

  it('moves the start of a running fast and stores the reached stage', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    act(() => {
      result.current.startFasting();
    });
    act(() => {
      // 16 h before 15:00 is 23:00 on the day before, and 57600 s is exactly the threshold of the
      // sixth row. Unlike a tick, an adjustment also updates the `stage` member.
      result.current.adjustStartTime(new Date(T0.getTime() - 16 * 3600 * 1000));
    });
    await settle();
    expect(result.current.elapsedTime).toBe(57600);
    expect(stored(store, TEMP_KEY)).toMatchObject({
      isFasting: true,
      elapsedTime: 57600,
      stage: 'Fat Burning (16h)',
      startTime: '2024-03-09T23:00:00.000Z',
    });
  });

  it('moves only the shown start when no fast runs, and stores nothing', async () => {
    const { result } = renderHook(() => useFasting());
    await settle();
    const earlier = new Date(T0.getTime() - 3600 * 1000);
    act(() => {
      result.current.adjustStartTime(earlier);
    });
    await settle();
    // Elapsed time stays 0 though the shown start is an hour back, because it counts only for a
    // running fast.
    expect(result.current).toMatchObject({ isFasting: false, elapsedTime: 0, startTime: earlier });
    expect(store.calls.some((call) => call.operation === 'setItem')).toBe(false);
  });

  it('clears the record, and leaves the state when the removal fails', async () => {
    store.data.set(TEMP_KEY, runningRecord());
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = renderHook(() => useFasting());
    await settle();

    // Fails one removal, so the second call below gets through. Resetting the state despite the
    // failure would show an empty tracker over a fast that comes back at the next load.
    store.failNext('removeItem', new Error('disk'));
    await act(async () => {
      await result.current.clearData();
    });
    expect(errors).toHaveBeenCalledWith('Error clearing data:', expect.any(Error));
    expect(result.current.isFasting).toBe(true);

    await act(async () => {
      await result.current.clearData();
    });
    expect(log).toHaveBeenCalledWith('[clearData] is starting');
    expect(store.data.has(TEMP_KEY)).toBe(false);
    expect(result.current).toMatchObject({ isFasting: false, pastFasts: [], stage: '' });
    log.mockRestore();
  });
});
