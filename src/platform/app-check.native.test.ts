/*
 * Checks that the device's App Check adapter initialises once per run, whether that succeeds or
 * fails, and passes the expected options. The native libraries are replaced by mocks that each
 * test programs before loading a fresh adapter, because the adapter keeps its initialisation
 * promise in a module variable.
 */
import type * as AppCheckAdapter from './app-check.native';

const mockInitializeAppCheck = jest.fn();
const mockGetToken = jest.fn();
const mockConfigure = jest.fn();

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  // The wrapper reaches for the mock only when called, so the hoisted factory does not read the
  // constant early.
  initializeAppCheck: (...args: unknown[]) => mockInitializeAppCheck(...args),
  getToken: (...args: unknown[]) => mockGetToken(...args),
  ReactNativeFirebaseAppCheckProvider: class {
    configure(options: unknown) {
      mockConfigure(options);
    }
  },
}));

// A fresh module each time: the adapter keeps its client for the run.
async function loadAdapter() {
  jest.resetModules();
  return jest.requireActual<typeof AppCheckAdapter>('./app-check.native');
}

beforeEach(() => {
  // A reset also drops implementations, so one test's return value or throw cannot reach the next.
  mockInitializeAppCheck.mockReset();
  mockGetToken.mockReset();
  mockConfigure.mockReset();
});

it('initialises once with Play Integrity and automatic refresh, shared by concurrent calls', async () => {
  const appCheck = { id: 'app-check' };
  mockInitializeAppCheck.mockReturnValue(appCheck);
  mockGetToken.mockResolvedValue({ token: 'attest' });
  const { getAppCheckTokenText } = await loadAdapter();

  // Both calls start before initialisation settles and the third comes after it; all three await
  // the same stored promise.
  await expect(Promise.all([getAppCheckTokenText(), getAppCheckTokenText()])).resolves.toEqual([
    'attest',
    'attest',
  ]);
  await getAppCheckTokenText();
  expect(mockInitializeAppCheck).toHaveBeenCalledTimes(1);
  expect(mockConfigure).toHaveBeenCalledWith({ android: { provider: 'playIntegrity' } });
  expect(mockInitializeAppCheck.mock.calls[0]![1]).toMatchObject({
    isTokenAutoRefreshEnabled: true,
  });
  // The false asks for no forced refresh, so a cached token may serve.
  expect(mockGetToken).toHaveBeenCalledWith(appCheck, false);
});

it('keeps a failed initialisation for the run instead of trying again', async () => {
  // The adapter initialises inside a then callback, so this throw becomes the stored promise's
  // rejection, which both calls below receive.
  mockInitializeAppCheck.mockImplementation(() => {
    throw new Error('Play Integrity unavailable');
  });
  const { getAppCheckTokenText } = await loadAdapter();
  await expect(getAppCheckTokenText()).rejects.toThrow('Play Integrity unavailable');
  await expect(getAppCheckTokenText()).rejects.toThrow('Play Integrity unavailable');
  expect(mockInitializeAppCheck).toHaveBeenCalledTimes(1);
});
