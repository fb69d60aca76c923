// @second-zone
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  setHealthConnectClient,
  type HealthConnectClient,
  type HealthReadPermission,
  type HealthRecordType,
} from '@/platform/health-connect';
import { setKeyValueStore } from '@/platform/key-value-store';
import { createMemoryStore, type MemoryStore } from '@/platform/memory-store';

import {
  connectHealthConnect,
  distinctDayCount,
  getHealthDataTypePreferences,
  getStoredConnectionFlag,
  HEALTH_DATA_TYPES_KEY,
  nightlySleepMinutes,
  readConnectedHealthSignal,
  setHealthDataTypePreference,
  useConnectedHealthSignals,
  type HealthDataTypePreferences,
} from './health-signals';

/**
 * The real client interface plus knobs a test can turn. They are read at call time, so changing
 * one after the client is installed still takes effect.
 */
type FakeHealthConnect = HealthConnectClient & {
  /**
   * One inner list per permission request, in call order, so an empty outer list proves nothing
   * was asked.
   */
  requested: HealthReadPermission[][];
  aggregates: Partial<Record<HealthRecordType, unknown>>;
  records: Partial<Record<HealthRecordType, unknown[]>>;
  failing: Set<HealthRecordType>;
  granted: (permissions: readonly HealthReadPermission[]) => unknown[];
  isInitialized: boolean;
};

function fakeHealthConnect(): FakeHealthConnect {
  const fake: FakeHealthConnect = {
    requested: [],
    aggregates: {},
    records: {},
    failing: new Set(),
    // Grants everything asked for by default; tests replace it to give a partial or empty grant.
    granted: (permissions) => [...permissions],
    isInitialized: true,
    initialize: async () => fake.isInitialized,
    requestPermission: async (permissions) => {
      fake.requested.push([...permissions]);
      return fake.granted(permissions);
    },
    aggregateRecord: async (recordType) => {
      // The failing set covers both aggregates and record reads. Throwing in an async function
      // gives a rejected promise, as a failing platform call would.
      if (fake.failing.has(recordType)) throw new Error('aggregate failed');
      return fake.aggregates[recordType] ?? {};
    },
    readRecords: async (recordType) => {
      if (fake.failing.has(recordType)) throw new Error('read failed');
      return fake.records[recordType] ?? [];
    },
  };
  return fake;
}

/**
 * Writes past the setter, so a partial map can be stored. Types left out read as on, which is why
 * tests list only the ones they turn off.
 */
function storePreferences(preferences: Partial<HealthDataTypePreferences>) {
  store.data.set(HEALTH_DATA_TYPES_KEY, JSON.stringify(preferences));
}

// Local wall-clock instants, so the day rules read the same in every zone of the run.
function local(day: number, hours: number, minutes = 0): string {
  // Month index 11 is December, so local(3, 22) is 22:00 on 3 December in the zone of the run,
  // given as UTC text.
  return new Date(2026, 11, day, hours, minutes).toISOString();
}

/**
 * Both are replaced before each test. Helpers and table rows must read them when they run, not
 * when the file is loaded.
 */
let store: MemoryStore;
let health: FakeHealthConnect;

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
  health = fakeHealthConnect();
  setHealthConnectClient(health);
  // Keeps the output quiet and doubles as the spy that the unreadable-record test checks.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setKeyValueStore(null);
  setHealthConnectClient(null);
  jest.restoreAllMocks();
});

describe('data-type preferences', () => {
  it('reads every type as on unless stored exactly false', async () => {
    // The 0 for water is falsy but not false, so it must read as on; the cast gets it past the
    // type. The three types left out must read as on too.
    storePreferences({ steps: false, water: 0 as unknown as boolean, sleep: true });
    expect(await getHealthDataTypePreferences()).toEqual({
      steps: false,
      activeEnergy: true,
      water: true,
      heartRate: true,
      sleep: true,
      cycleTracking: true,
    });
  });

  // One text is broken JSON, and the other three parse but are not plain objects. All must count
  // as unreadable and switch everything off, so a damaged record cannot turn a type back on that
  // the user had disabled.
  it.each([['{not json'], ['null'], ['[1,2]'], ['"steps"']])(
    'reads the unreadable record %s as every type off, and a switch writes the whole map',
    async (text) => {
      store.data.set(HEALTH_DATA_TYPES_KEY, text);
      expect(await getHealthDataTypePreferences()).toEqual({
        steps: false,
        activeEnergy: false,
        water: false,
        heartRate: false,
        sleep: false,
        cycleTracking: false,
      });
      expect(console.warn).toHaveBeenCalledWith(
        '[HealthSignals] the stored data-type preferences were unreadable; every type off',
      );
      // The whole map has to be written. With only sleep stored, the other five would be missing
      // keys, and those read as on.
      const next = await setHealthDataTypePreference('sleep', true);
      expect(JSON.parse(store.data.get(HEALTH_DATA_TYPES_KEY)!)).toEqual({
        steps: false,
        activeEnergy: false,
        water: false,
        heartRate: false,
        sleep: true,
        cycleTracking: false,
      });
      expect(next).toEqual(await getHealthDataTypePreferences());
    },
  );

  // The counterpart to the unreadable record: an absent one means the defaults, with all six types
  // on.
  it('reads every type as on with nothing stored', async () => {
    expect(Object.values(await getHealthDataTypePreferences())).toEqual(Array(6).fill(true));
  });

  it('keeps both of two switches flipped side by side', async () => {
    // Both calls begin before either has finished. If each read the old map and then wrote its own
    // copy, the later write would undo the earlier switch.
    await Promise.all([
      setHealthDataTypePreference('steps', false),
      setHealthDataTypePreference('water', false),
    ]);
    const stored = JSON.parse(store.data.get(HEALTH_DATA_TYPES_KEY)!);
    expect([stored.steps, stored.water]).toEqual([false, false]);
  });
});

describe('connectHealthConnect', () => {
  it('refuses with every type off and asks for nothing', async () => {
    storePreferences({
      steps: false,
      activeEnergy: false,
      water: false,
      heartRate: false,
      sleep: false,
      cycleTracking: false,
    });
    expect(await connectHealthConnect()).toEqual({
      connected: false,
      message: 'Turn on at least one data type before connecting.',
    });
    // The refusal has to come before the permission request, so no system prompt appears for an
    // empty list.
    expect(health.requested).toEqual([]);
  });

  it('asks one read permission per record type of the enabled types, in order', async () => {
    // Leaves steps, heart rate and sleep on. Heart rate needs two record types, so three enabled
    // types become four permissions, while the message still names three.
    storePreferences({ activeEnergy: false, water: false, cycleTracking: false });
    const result = await connectHealthConnect();
    expect(health.requested[0]!.map((permission) => permission.recordType)).toEqual([
      'Steps',
      'RestingHeartRate',
      'HeartRateVariabilityRmssd',
      'SleepSession',
    ]);
    expect(health.requested[0]!.every((permission) => permission.accessType === 'read')).toBe(true);
    expect(result).toEqual({
      connected: true,
      message: 'Health Connect is connected. Corvane can read steps, heart rate, sleep.',
    });
    expect(await getStoredConnectionFlag('google-health')).toBe(true);
  });

  it('counts a partial grant as connected', async () => {
    // Only the first of the requested permissions comes back, and one is enough to count as
    // connected.
    health.granted = (permissions) => [permissions[0]];
    expect((await connectHealthConnect()).connected).toBe(true);
  });

  // Each arrange step is a function because health does not exist yet when this table is built; it
  // changes the fresh fake inside the test.
  it.each([
    [
      'an empty grant',
      () => (health.granted = () => []),
      'Health Connect permission was not granted.',
    ],
    [
      'an initialisation that answers false',
      () => (health.isInitialized = false),
      'Health Connect could not be initialized on this device.',
    ],
    [
      'a request that fails with its own message',
      () =>
        (health.requestPermission = async () => {
          // An error with text of its own passes that text on to the user.
          throw new Error('Provider unavailable');
        }),
      'Provider unavailable',
    ],
    [
      'a request that fails without a message',
      () =>
        (health.requestPermission = async () => {
          // An empty message would leave the user with nothing to read, so the text for a missing
          // grant takes its place.
          throw new Error('');
        }),
      'Health Connect permission was not granted.',
    ],
  ])('gives its message and keeps an earlier flag after %s', async (_name, arrange, message) => {
    // The flag stands for an earlier successful connection. A failed new attempt reports
    // connected: false but must leave that stored flag at true.
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
    arrange();
    expect(await connectHealthConnect()).toEqual({ connected: false, message });
    expect(await getStoredConnectionFlag('google-health')).toBe(true);
  });
});

describe('the 14-day summary', () => {
  // Runs after the outer beforeEach, so the flag lands in the new store and the tests here start
  // out connected.
  beforeEach(() => {
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
  });

  it('reads nothing, and asks Health Connect nothing, with an unreadable preference record', async () => {
    // The text is cut off on purpose. A step total is provided as well, so the null below comes
    // from the preferences and not from a lack of data.
    store.data.set(HEALTH_DATA_TYPES_KEY, '{"steps": false, "sleep"');
    health.aggregates.Steps = { COUNT_TOTAL: 14000 };
    health.initialize = jest.fn(async () => true);
    expect(await readConnectedHealthSignal()).toBeNull();
    expect(health.initialize).not.toHaveBeenCalled();
  });

  it('reads nothing while not connected', async () => {
    // Overrides the flag set for this group; the step total is there so that only the flag can
    // explain the null.
    store.data.set('corvane.healthPlatformConnected.google-health', 'false');
    health.aggregates.Steps = { COUNT_TOTAL: 14000 };
    expect(await readConnectedHealthSignal()).toBeNull();
  });

  it('divides totals by 14 and rounds halves up', async () => {
    // 7 / 14 = 0.5 gives 1 and 4207 / 14 = 300.5 gives 301. The resting rate is already an
    // average, so 61.5 is only rounded, to 62. The variability drops the negative sample: (40 +
    // 45) / 2 = 42.5 gives 43, where keeping -3 would give 27.
    health.aggregates.Steps = { COUNT_TOTAL: 7 }; // 0.5 a day
    health.aggregates.ActiveCaloriesBurned = { ACTIVE_CALORIES_TOTAL: { inKilocalories: 4207 } }; // 300.5
    health.aggregates.RestingHeartRate = { BPM_AVG: 61.5 };
    health.records.HeartRateVariabilityRmssd = [
      { heartRateVariabilityMillis: 40 },
      { heartRateVariabilityMillis: 45 },
      { heartRateVariabilityMillis: -3 },
    ];
    expect(await readConnectedHealthSignal()).toMatchObject({
      source: 'google-health',
      dailySteps: 1,
      activeEnergyKcal: 301,
      restingHeartRate: 62,
      heartRateVariability: 43,
    });
  });

  it('takes an energy total given as a plain number', async () => {
    // The total may be a bare number instead of an object with inKilocalories; 1400 / 14 = 100.
    health.aggregates.ActiveCaloriesBurned = { ACTIVE_CALORIES_TOTAL: 1400 };
    expect((await readConnectedHealthSignal())?.activeEnergyKcal).toBe(100);
  });

  it('gives steps 0 for a total of 0, but never invents a heart rate from a null average', async () => {
    // A total of 0 is a real reading and must be kept. A null average means no reading, and
    // converting it to a number would yield a false 0, so the field has to be absent.
    health.aggregates.Steps = { COUNT_TOTAL: 0 };
    health.aggregates.RestingHeartRate = { BPM_AVG: null };
    const summary = await readConnectedHealthSignal();
    expect(summary?.dailySteps).toBe(0);
    expect(summary).not.toHaveProperty('restingHeartRate');
  });

  it('leaves only a failing field out', async () => {
    // Each field must fail alone: the rejected step read may not take the heart rate with it.
    health.failing.add('Steps');
    health.aggregates.RestingHeartRate = { BPM_AVG: 58 };
    const summary = await readConnectedHealthSignal();
    expect(summary).not.toHaveProperty('dailySteps');
    expect(summary?.restingHeartRate).toBe(58);
  });

  it('gives nothing when only water is on, and asks for Hydration alone', async () => {
    // Water is left out and therefore on. It can be connected and asked for, but it adds no field
    // to the summary, so the result is null and not an empty object.
    storePreferences({
      steps: false,
      activeEnergy: false,
      heartRate: false,
      sleep: false,
      cycleTracking: false,
    });
    await connectHealthConnect();
    expect(health.requested[0]).toEqual([{ accessType: 'read', recordType: 'Hydration' }]);
    expect(await readConnectedHealthSignal()).toBeNull();
  });

  it('counts flow days once per local day, from time or else startTime', async () => {
    // The two entries on the 10th count once, the 11th is found through startTime, and the
    // unparseable time is skipped, which leaves 2.
    health.records.MenstruationFlow = [
      { time: local(10, 8) },
      { time: local(10, 21) },
      { startTime: local(11, 9) },
      { time: 'not a time' },
    ];
    expect((await readConnectedHealthSignal())?.menstrualFlowDaysInWindow).toBe(2);
  });
});

describe('nightly sleep', () => {
  // Sessions are summed by the local day they start on, then averaged over days. Nap and night: 60
  // + 420 = 480. The 21-hour day (1260 minutes) is dropped, leaving 420 where a mean with it would
  // be 840. The session without length must not count as a day, or 421 would be halved. With no
  // usable session the result is undefined, not 0.
  it.each([
    [
      'a nap and a night on one day make one day',
      [
        [local(3, 13), local(3, 14)],
        [local(3, 22), local(4, 5)],
      ],
      480,
    ],
    ['a night counts for the day it started', [[local(3, 23), local(4, 7)]], 480],
    [
      'a day over 20 hours is left out of the mean',
      [
        [local(3, 1), local(3, 22)],
        [local(5, 23), local(6, 6)],
      ],
      420,
    ],
    [
      'a session without length is passed over',
      [
        [local(3, 23), local(3, 23)],
        [local(5, 23), local(6, 6, 1)],
      ],
      421,
    ],
    ['an invalid time is passed over', [['nope', local(3, 6)]], undefined],
  ] as const)('%s', (_name, sessions, expected) => {
    const records = sessions.map(([startTime, endTime]) => ({ startTime, endTime }));
    expect(nightlySleepMinutes(records)).toBe(expected);
  });

  it('counts distinct local days, skipping missing instants', () => {
    // 00:05 and 23:55 share a day, while 00:01 on the 2nd opens a new one only six minutes after
    // the latter, so the calendar day counts and not the distance in time.
    expect(distinctDayCount([local(1, 0, 5), local(1, 23, 55), undefined, local(2, 0, 1)])).toBe(2);
  });
});

describe('useConnectedHealthSignals', () => {
  it('reads once per change of enabled and drops a late result after it turned off', async () => {
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
    health.aggregates.Steps = { COUNT_TOTAL: 1400 };
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useConnectedHealthSignals(enabled),
      {
        initialProps: { enabled: true },
      },
    );
    await waitFor(() => expect(result.current.healthSignals).toHaveLength(1));
    const first = result.current;
    rerender({ enabled: true });
    // Identity is compared, not just content: a render with the same enabled value must neither
    // read again nor build a new result.
    expect(result.current).toBe(first);

    let release: (() => void) | undefined;
    // Holds the next read open until release is called, so the test can turn the hook off while
    // that read is under way.
    health.initialize = () => new Promise((resolve) => (release = () => resolve(true)));
    rerender({ enabled: false });
    // Checked without waiting, because turning off has to empty the list at once.
    expect(result.current.healthSignals).toEqual([]);
    rerender({ enabled: true });
    // Waits until the read has actually reached initialize; before that there is nothing to
    // release.
    await waitFor(() => expect(release).toBeDefined());
    rerender({ enabled: false });
    // act lets the late result work its way through before the check; the list must still be empty
    // afterwards.
    await act(async () => release!());
    expect(result.current.healthSignals).toEqual([]);
  });

  it('reports loading from the render that enables it until its read ends, and not while off', async () => {
    store.data.set('corvane.healthPlatformConnected.google-health', 'true');
    health.aggregates.Steps = { COUNT_TOTAL: 1400 };
    let release: (() => void) | undefined;
    health.initialize = () => new Promise((resolve) => (release = () => resolve(true)));
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useConnectedHealthSignals(enabled),
      { initialProps: { enabled: false } },
    );
    expect(result.current.isLoading).toBe(false);
    rerender({ enabled: true });
    // Checked straight after the render, while the read is still held open.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release!());
    expect(result.current).toEqual({ healthSignals: [expect.any(Object)], isLoading: false });

    rerender({ enabled: false });
    expect(result.current.isLoading).toBe(false);
    // Cleared so that the waitFor below waits for the second read. The old function would satisfy
    // it at once and release a promise that is already settled.
    release = undefined;
    rerender({ enabled: true });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release!());
    expect(result.current.isLoading).toBe(false);
  });

  it('ends in an empty list when the read fails', async () => {
    // Makes the next store read reject, which the hook has to absorb.
    store.failNext('getItem', new Error('disk'));
    const { result } = renderHook(() => useConnectedHealthSignals(true));
    // The list is empty before the read ends as well, so pending promises are flushed first to let
    // the failure take effect.
    await act(async () => undefined);
    expect(result.current.healthSignals).toEqual([]);
  });
});
