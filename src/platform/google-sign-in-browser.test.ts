/*
 * Drives the browser token source with the Google auth library mocked out, so no popup or network
 * is involved. Tests fill `mockAuth` with a request, a response and a prompt answer, render the
 * hook, and then call `requestIdToken` on the rendered result. The mocked hook reads `mockAuth`
 * again at each render, so a later change reaches the code under test through a rerender. Direct
 * token answers settle at once, while code answers stay open until a new response or the timeout.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  CODE_EXCHANGE_TIMEOUT_MS,
  idTokenNonce,
  useBrowserGoogleTokenSource,
} from './google-sign-in-browser';

type Prompt = jest.Mock<Promise<unknown>, []>;
/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockAuth: {
  request: { nonce?: string } | null;
  response: unknown;
  prompt: Prompt;
  configs: unknown[];
} = { request: null, response: null, prompt: jest.fn(), configs: [] };
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: (config: unknown) => {
    mockAuth.configs.push(config);
    return [mockAuth.request, mockAuth.response, mockAuth.prompt];
  },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

/**
 * The two empty ids exercise the fallback to the placeholder; the filled web id must pass through
 * unchanged.
 */
const IDS = { webClientId: 'web.apps', iosClientId: '', androidClientId: '' };

/** A JWT-shaped token whose payload holds the claims (signature not checked on the phone). */
function token(claims: Record<string, unknown>): string {
  // Base64url leaves out the padding, which `idTokenNonce` has to restore. The payload
  // `{"nonce":"abc","sub":"1"}` is 25 bytes and encodes to 34 characters; 34 % 4 is 2, so two `=`
  // are added back.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;
}

beforeEach(() => {
  mockAuth.request = { nonce: 'nonce-1' };
  mockAuth.response = null;
  mockAuth.prompt = jest.fn();
  mockAuth.configs = [];
});

// The last two rows fail at different points: `not-a-token` has no second segment and returns
// early, while `!!!` makes `atob` throw and ends in the catch.
it.each([
  [token({ nonce: 'abc', sub: '1' }), 'abc'],
  [token({ sub: '1' }), null],
  ['not-a-token', null],
  ['a.!!!.c', null],
])('reads the nonce of %p as %p', (idToken, nonce) => {
  expect(idTokenNonce(idToken)).toBe(nonce);
});

it('asks for the account chooser every time, with placeholders for unset client ids', () => {
  renderHook(() => useBrowserGoogleTokenSource(IDS));
  expect(mockAuth.configs.at(-1)).toEqual({
    webClientId: 'web.apps',
    iosClientId: 'unset',
    androidClientId: 'unset',
    selectAccount: true,
  });
});

it('is not prepared until the request has loaded', () => {
  mockAuth.request = null;
  const { result } = renderHook(() => useBrowserGoogleTokenSource(IDS));
  expect(result.current.isPrepared).toBe(false);
});

// A refused token still yields `success` with a null token, which callers can tell apart from
// `cancelled`. The last row has neither token nor code, so it returns at once instead of waiting
// for an exchange.
it.each([
  [
    'a token minted for this request',
    { type: 'success', params: { id_token: token({ nonce: 'nonce-1' }) } },
    'token',
  ],
  [
    'a token carrying another nonce',
    { type: 'success', params: { id_token: token({ nonce: 'other' }) } },
    null,
  ],
  ['a token without a nonce', { type: 'success', params: { id_token: token({ sub: '1' }) } }, null],
  ['a success without a token', { type: 'success', params: {} }, null],
])('accepts only %s', async (_case, answer, expected) => {
  mockAuth.prompt.mockResolvedValue(answer);
  const { result } = renderHook(() => useBrowserGoogleTokenSource(IDS));
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.requestIdToken();
  });
  const idToken = expected === 'token' ? (answer.params as { id_token: string }).id_token : null;
  expect(outcome).toEqual({ type: 'success', idToken });
});

it.each(['dismiss', 'cancel', 'error', 'locked'])(
  'reads a %s prompt as cancelled',
  async (type) => {
    mockAuth.prompt.mockResolvedValue({ type });
    const { result } = renderHook(() => useBrowserGoogleTokenSource(IDS));
    await expect(result.current.requestIdToken()).resolves.toEqual({ type: 'cancelled' });
  },
);

describe('an installed app’s code answer', () => {
  beforeEach(() => {
    // The code flow sends no nonce: the PKCE verifier binds the exchange to this request.
    mockAuth.request = {};
    // With no token beside the code, `requestIdToken` takes its waiting branch. The request has no
    // nonce to compare, so a plain string can serve as the exchanged token.
    mockAuth.prompt.mockResolvedValue({ type: 'success', params: { code: 'auth-code' } });
  });

  it('waits for the library’s exchange and takes its ID token', async () => {
    const view = renderHook(() => useBrowserGoogleTokenSource(IDS));
    let outcome: unknown = 'pending';
    await act(async () => {
      // Not awaited here, because the promise stays open until a response is rendered. Leaving
      // `act` lets the prompt resolve and the waiting callback be stored first; a response
      // arriving earlier would find nothing to settle.
      void view.result.current.requestIdToken().then((result) => (outcome = result));
    });
    expect(outcome).toBe('pending');
    mockAuth.response = {
      type: 'success',
      params: { code: 'auth-code', id_token: 'exchanged-token' },
      authentication: { idToken: 'exchanged-token' },
    };
    // The rerender delivers the new response, whose changed identity runs the effect that settles
    // the wait.
    await act(async () => view.rerender({}));
    expect(outcome).toEqual({ type: 'success', idToken: 'exchanged-token' });
  });

  it('gives up without a token when the exchange never answers', async () => {
    // Fake timers must be in place before the request starts, or its 30-second timeout would run
    // on the real clock.
    jest.useFakeTimers();
    try {
      const view = renderHook(() => useBrowserGoogleTokenSource(IDS));
      let outcome: unknown = 'pending';
      await act(async () => {
        void view.result.current.requestIdToken().then((result) => (outcome = result));
      });
      await act(async () => {
        // The async form also runs promise callbacks, so `outcome` is set before the check.
        await jest.advanceTimersByTimeAsync(CODE_EXCHANGE_TIMEOUT_MS);
      });
      expect(outcome).toEqual({ type: 'success', idToken: null });
    } finally {
      jest.useRealTimers();
    }
  });
});
