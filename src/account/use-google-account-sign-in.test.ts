/*
 * Drives the Google sign-in hook with a fake token source and a mocked account client, so no real
 * prompt opens and no token leaves the test. Each test puts its own source in mockSource before
 * rendering, because the hook picks it up during render. Attempts are then started, answered
 * through the source and checked by the hook's state, while the client ids come from the Expo
 * config that beforeEach fills in.
 */
import { act, renderHook } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { signInWithGoogleIdToken } from '@/foundation/cloud/account-client';
import { createFakeGoogleTokenSource } from '@/platform/google-sign-in-fake';
import type { FakeGoogleTokenSource } from '@/platform/google-sign-in-fake';

import {
  GOOGLE_NO_ID_TOKEN,
  GOOGLE_PREPARING,
  useGoogleAccountSignIn,
} from './use-google-account-sign-in';

jest.mock('@/foundation/cloud/account-client', () => ({
  ...jest.requireActual('@/foundation/cloud/account-client'),
  signInWithGoogleIdToken: jest.fn(async () => ({ isNewUser: true })),
}));
/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable; it is read when
 * the hook runs, so each test can assign another source first.
 */
let mockSource: FakeGoogleTokenSource;
const mockIdsSeen: unknown[] = [];
jest.mock('@/platform/google-sign-in', () => ({
  useGoogleTokenSource: (ids: unknown) => {
    mockIdsSeen.push(ids);
    return mockSource;
  },
}));

const extra = Constants.expoConfig!.extra as Record<string, string>;
/**
 * A copy, since extra is changed in place and has to be put back afterwards.
 */
const originalExtra = { ...extra };
const googleSignIn = signInWithGoogleIdToken as jest.Mock;

beforeEach(() => {
  Object.assign(extra, originalExtra, {
    CORVANE_GOOGLE_WEB_CLIENT_ID: 'web.apps',
    CORVANE_GOOGLE_IOS_CLIENT_ID: 'ios.apps',
    CORVANE_GOOGLE_ANDROID_CLIENT_ID: 'android.apps',
  });
  mockIdsSeen.length = 0;
  googleSignIn.mockClear();
});

afterAll(() => Object.assign(extra, originalExtra));

it('hands the three client ids from the build settings to the token source', () => {
  mockSource = createFakeGoogleTokenSource('native');
  renderHook(() => useGoogleAccountSignIn());
  expect(mockIdsSeen.at(-1)).toEqual({
    webClientId: 'web.apps',
    iosClientId: 'ios.apps',
    androidClientId: 'android.apps',
  });
});

// A browser source must be prepared before it is offered, and an empty web client id withdraws the
// offer on both ways.
it.each([
  ['native', true, 'web.apps', true],
  ['browser', true, 'web.apps', true],
  ['browser', false, 'web.apps', false],
  ['native', true, '', false],
  ['browser', true, '', false],
] as const)('%s way, prepared %p, web client %p: available %p', (way, prepared, web, available) => {
  extra.CORVANE_GOOGLE_WEB_CLIENT_ID = web;
  mockSource = createFakeGoogleTokenSource(way, prepared);
  const { result } = renderHook(() => useGoogleAccountSignIn());
  expect(result.current.available).toBe(available);
});

it('says the browser request is preparing, without opening a prompt', async () => {
  mockSource = createFakeGoogleTokenSource('browser', false);
  const { result } = renderHook(() => useGoogleAccountSignIn());
  await act(() => result.current.signIn());
  expect(result.current.error).toBe(GOOGLE_PREPARING);
  expect(result.current.isWorking).toBe(false);
  expect(mockSource.prompts).toBe(0);
});

it('works while the prompt is open, and a new attempt clears the last failure', async () => {
  mockSource = createFakeGoogleTokenSource('native');
  const { result } = renderHook(() => useGoogleAccountSignIn());
  let attempt: Promise<void> = Promise.resolve();
  // The synchronous act returns while the prompt is still open, so isWorking can be seen before
  // the answer arrives.
  act(() => {
    attempt = result.current.signIn();
  });
  expect(result.current.isWorking).toBe(true);
  await act(async () => {
    // A success without a token ends the attempt with a message and does not reach the account
    // client.
    mockSource.answer({ type: 'success', idToken: null });
    await attempt;
  });
  expect(result.current).toMatchObject({ isWorking: false, error: GOOGLE_NO_ID_TOKEN });

  act(() => {
    attempt = result.current.signIn();
  });
  expect(result.current.error).toBeNull();
  await act(async () => {
    mockSource.answer({ type: 'success', idToken: 'token-2' });
    await attempt;
  });
  expect(googleSignIn).toHaveBeenCalledWith('token-2');
  expect(result.current).toMatchObject({ isWorking: false, error: null });
});
