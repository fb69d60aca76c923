// The device form looks the analytics module up once per run; each case loads it afresh.
import type * as DeviceAnalytics from './analytics.native';

/**
 * Only storeClient makes the adapter give up before it tries to load the library; bare and
 * standalone both go on to the require.
 */
type Environment = 'bare' | 'standalone' | 'storeClient';

function loadDeviceAnalytics(
  environment: Environment,
  module: 'present' | 'missing',
  logEvent = jest.fn((_name: string, _params: Record<string, string>) => Promise.resolve()),
) {
  // The fake instance carries the caller's logEvent mock, so a call made through the adapter's
  // client shows up on the mock this helper returns.
  const getAnalytics = jest.fn(() => ({ app: 'default', logEvent }));
  const required = jest.fn();
  // The adapter keeps its lookup in a module variable. Without this reset a later case would get
  // the client, or the null, found by an earlier one.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use this call's arguments. Both
  // registrations must come before the adapter is loaded below.
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { executionEnvironment: environment },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  }));
  jest.doMock('@react-native-firebase/analytics', () => {
    // Counted inside the factory and before the throw, so a failed load is counted too.
    required();
    if (module === 'missing') throw new Error('Native module RNFBAnalyticsModule not found');
    return { getAnalytics };
  });
  const adapter = jest.requireActual<typeof DeviceAnalytics>('./analytics.native');
  return { adapter, logEvent, required };
}

describe('device analytics client', () => {
  it.each([
    ['bare', 'present', true],
    ['standalone', 'present', true],
    ['storeClient', 'present', false],
    ['bare', 'missing', false],
  ] as const)(
    'in a %p build with the module %p a client exists: %p',
    async (environment, module, exists) => {
      const { adapter, logEvent } = loadDeviceAnalytics(environment, module);
      const client = adapter.getAnalyticsClient();
      expect(client !== null).toBe(exists);
      // With no client the optional call gives undefined, the await passes, and the expected list
      // of calls is empty.
      await client?.logEvent('screen_view', { screen_name: 'today', screen_class: 'CorvaneApp' });
      expect(logEvent.mock.calls).toEqual(
        exists ? [['screen_view', { screen_name: 'today', screen_class: 'CorvaneApp' }]] : [],
      );
    },
  );

  it('hands a failing native call back to the caller instead of dropping it', async () => {
    const failure = new Error('analytics unavailable');
    const { adapter } = loadDeviceAnalytics(
      'bare',
      'present',
      jest.fn((_name: string, _params: Record<string, string>) => Promise.reject(failure)),
    );
    // A null client would give undefined here and fail the assertion, since rejects needs a
    // promise.
    await expect(
      adapter.getAnalyticsClient()?.logEvent('screen_view', { screen_name: 'today' }),
    ).rejects.toBe(failure);
  });

  it.each(['present', 'missing'] as const)(
    'looks the module up once and keeps the outcome (module %p)',
    (module) => {
      const { adapter, required } = loadDeviceAnalytics('bare', module);
      const first = adapter.getAnalyticsClient();
      expect(adapter.getAnalyticsClient()).toBe(first);
      // Two nulls are equal anyway, so for the missing module it is this single load that shows
      // the failure was remembered.
      expect(required.mock.calls).toEqual([[]]);
    },
  );

  it('the browser form has no client', () => {
    expect(
      jest.requireActual<typeof DeviceAnalytics>('./analytics').getAnalyticsClient(),
    ).toBeNull();
  });
});
