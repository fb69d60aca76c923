/*
 * Checks which token source the device hook picks and how native sign-in answers are translated.
 * Tests set the mocks first, then call `sourceOf`, which loads the hook in a fresh module registry
 * and renders it, and finally run `requestIdToken` on the source it returns. The mock objects live
 * outside that registry, so assertions see the same functions the hook called.
 */
import type { GoogleTokenSource } from './google-sign-in-types';

const mockModule = {
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // Accepts any object with a `code`, so the comparison with `SIGN_IN_CANCELLED` is what separates
  // a cancellation from other coded failures.
  isErrorWithCode: (failure: unknown) =>
    typeof failure === 'object' && failure !== null && 'code' in failure,
};
let mockIsModulePresent = true;
// The factory runs when the hook first requires the library, not when this line is reached, so it
// sees the flag the current test has set. The throw lands in the lookup's catch and leads to the
// browser source.
jest.mock('@react-native-google-signin/google-signin', () => {
  if (!mockIsModulePresent) throw new Error("TurboModuleRegistry: 'RNGoogleSignin' not found");
  return mockModule;
});
const mockBrowser: GoogleTokenSource = {
  way: 'browser',
  isPrepared: true,
  requestIdToken: jest.fn(),
};
jest.mock('./google-sign-in-browser', () => ({ useBrowserGoogleTokenSource: () => mockBrowser }));

const IDS = { webClientId: 'web.apps', iosClientId: 'ios.apps', androidClientId: 'android.apps' };

/**
 * `isolateModules` runs its callback synchronously, so `source` is assigned before the return.
 */
function sourceOf(ids = IDS): GoogleTokenSource {
  let source: GoogleTokenSource | undefined;
  jest.isolateModules(() => {
    // The module keeps its lookup for the run: each test loads it (and React) afresh.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { renderHook } = require('@testing-library/react-native/pure');
    const { useGoogleTokenSource } = require('./google-sign-in.native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    source = renderHook(() => useGoogleTokenSource(ids)).result.current;
  });
  return source!;
}

// `clearAllMocks` forgets calls but keeps implementations, so the Play services answer is set
// again to undo a rejection left by another test.
beforeEach(() => {
  mockIsModulePresent = true;
  jest.clearAllMocks();
  mockModule.GoogleSignin.hasPlayServices.mockResolvedValue(true);
});

it('uses the browser flow where the native module is absent', () => {
  mockIsModulePresent = false;
  expect(sourceOf()).toBe(mockBrowser);
});

it('configures the native module once with the web client id and offline access off', async () => {
  mockModule.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: 't-1' } });
  const source = sourceOf();
  expect(source.way).toBe('native');
  // Configuration happens while the hook renders, before any sign-in is requested.
  expect(mockModule.GoogleSignin.configure).toHaveBeenCalledTimes(1);
  expect(mockModule.GoogleSignin.configure).toHaveBeenCalledWith({
    webClientId: 'web.apps',
    offlineAccess: false,
  });
  await expect(source.requestIdToken()).resolves.toEqual({ type: 'success', idToken: 't-1' });
  expect(mockModule.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
    showPlayServicesUpdateDialog: true,
  });
});

// Cancellation can arrive as a resolved answer or as a thrown error, and both must end the same
// way. The rows hold functions so that a rejection is created when `signIn` is called, not while
// the table is built.
it.each([
  ['a cancelled answer', () => Promise.resolve({ type: 'cancelled', data: null }), 'cancelled'],
  [
    'a cancellation thrown as an error',
    () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
    'cancelled',
  ],
  [
    'an answer without a token',
    () => Promise.resolve({ type: 'success', data: { idToken: null } }),
    'success',
  ],
])('reads %s', async (_case, answer, type) => {
  mockModule.GoogleSignin.signIn.mockImplementation(answer);
  const result = await sourceOf().requestIdToken();
  expect(result.type).toBe(type);
  if (result.type === 'success') expect(result.idToken).toBeNull();
});

// The Play services check is awaited outside the `try`, so its failure leaves `requestIdToken`
// untranslated and `signIn` is never reached.
it('passes other failures on, Play services included', async () => {
  mockModule.GoogleSignin.hasPlayServices.mockRejectedValue(
    Object.assign(new Error('Play services missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
  );
  await expect(sourceOf().requestIdToken()).rejects.toThrow('Play services missing');
  expect(mockModule.GoogleSignin.signIn).not.toHaveBeenCalled();
});
