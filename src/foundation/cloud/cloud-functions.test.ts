/*
 * Checks both ways of calling the cloud functions without a network: the auth client and App Check
 * modules are mocked, and fetch is a mock that hands out prepared replies. The real account-client
 * sits between, so the runtime follows the Expo settings and the user comes from the fake client.
 * Tests steer the calls through shared module state, chiefly mockAuth and the settings object,
 * which beforeEach puts back to a signed-in web user. A typical test prepares a reply, makes the
 * call, then reads the recorded request, the logs or the order of side effects. Retry tests switch
 * to fake timers before calling.
 */
import Constants from 'expo-constants';

import type { AuthClient, AuthUser } from '@/platform/auth-client';

import {
  authenticatedFetch,
  callFirebaseFunction,
  fetchProgressAnalysisHistory,
  functionUrl,
} from './cloud-functions';
import { getAccountRuntime } from './account-client';

type Fake = { kind: 'native' | 'web'; user: AuthUser | null; signOut: jest.Mock; order: string[] };

/**
 * Jest lifts jest.mock calls above the imports and lets their factories name outer variables that
 * begin with `mock`, so the prefix has to stay. Tests change the fields and keep the object,
 * because the fake client reads them at the moment of use.
 */
const mockAuth: Fake = { kind: 'web', user: null, signOut: jest.fn(), order: [] };
jest.mock('@/platform/auth-client', () => ({
  authClientKind: () => mockAuth.kind,
  getAuthClient: (): Partial<AuthClient> => ({
    // A getter rather than a copied value: a kind set later by a test still shows in a client
    // object that was handed out earlier.
    get kind() {
      return mockAuth.kind;
    },
    currentUser: () => mockAuth.user,
    onAuthStateChanged: () => () => {},
    signOut: () => mockAuth.signOut(),
  }),
}));

const mockAppCheck = jest.fn<Promise<string | null>, []>();
// The arrow puts off reading mockAppCheck until a token is asked for. The factory can run while
// the imports load, before the const above has its value, so naming the mock directly would not
// work.
jest.mock('@/platform/app-check', () => ({ getAppCheckTokenText: () => mockAppCheck() }));

/**
 * Tests write into this live object, and getAccountRuntime sees the change on its next call. A
 * shallow copy is enough to put the settings back, as the values are strings.
 */
const extra = Constants.expoConfig!.extra as Record<string, string>;
const originalExtra = { ...extra };
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let logs: string[] = [];

function reply(status: number, body: unknown): Response {
  // A string goes out exactly as written, which lets a case send broken JSON or a bare literal
  // such as 7; anything else is serialised first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status });
}

function signIn(token = 'id-token-123') {
  mockAuth.user = { uid: 'u1', email: 'u1@example.com', getIdToken: async () => token };
}

function networkFailure() {
  return new TypeError('Network request failed');
}

/**
 * Turns an expected rejection into its message. The throw for a call that succeeded stands after
 * the try block, so the catch cannot return it as if it were the message under test. Passing a
 * promise here also attaches a handler at once, which matters while fake timers are advanced.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (caught) {
    return (caught as Error).message;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  Object.assign(extra, originalExtra, {
    CORVANE_FIREBASE_PROJECT_ID: '',
    CORVANE_EMULATOR_HOST: '',
  });
  mockAuth.kind = 'web';
  mockAuth.order = [];
  // Records its turn and clears the user, so a test can check both the order of the sign-out and
  // its effect.
  mockAuth.signOut = jest.fn(async () => {
    mockAuth.order.push('signOut');
    mockAuth.user = null;
  });
  mockAppCheck.mockReset();
  // Drops recorded calls as well as queued replies; otherwise mock.calls[0] would be a request of
  // an earlier test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  logs = [];
  // Both console methods feed one list, so tests can compare whole lines in order. A warning also
  // marks mockAuth.order, which places it before or after the sign-out.
  jest.spyOn(console, 'log').mockImplementation((...args) => logs.push(args.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...args) => {
    logs.push(args.join(' '));
    mockAuth.order.push('warn');
  });
  signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => Object.assign(extra, originalExtra));

describe('functionUrl', () => {
  it.each([
    [{}, 'https://us-central1-brenthal.cloudfunctions.net/analyzeMeal'],
    [
      { CORVANE_FIREBASE_PROJECT_ID: 'other' },
      'https://us-central1-other.cloudfunctions.net/analyzeMeal',
    ],
    [
      { CORVANE_FIREBASE_PROJECT_ID: 'demo-corvane', CORVANE_EMULATOR_HOST: '127.0.0.1' },
      'http://127.0.0.1:5001/demo-corvane/us-central1/analyzeMeal',
    ],
  ])('with settings %j is %s', (settings, url) => {
    // The settings must be in place before getAccountRuntime is called in the next line, because
    // the URL is built from the runtime it returns.
    Object.assign(extra, settings);
    expect(functionUrl(getAccountRuntime(), 'analyzeMeal')).toBe(url);
  });
});

describe('callFirebaseFunction', () => {
  it('posts {data} with the bearer token and logs only the token’s length', async () => {
    fetchMock.mockResolvedValue(reply(200, { result: { ok: 1 } }));
    await expect(callFirebaseFunction('analyzeMeal', { label: 'Oats' })).resolves.toEqual({
      ok: 1,
    });

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://us-central1-brenthal.cloudfunctions.net/analyzeMeal');
    expect(init.method).toBe('POST');
    // On the web client there is no App Check header, and toEqual would fail on an extra one.
    expect(init.headers).toEqual({
      Authorization: 'Bearer id-token-123',
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(init.body as string)).toEqual({ data: { label: 'Oats' } });
    // "id-token-123" has 12 characters. Comparing the whole list also proves that no further line,
    // such as one holding the token itself, was logged.
    expect(logs).toEqual([
      '[Firebase] Auth token for analyzeMeal: valid (12 chars)',
      '[Firebase] analyzeMeal → PRODUCTION: https://us-central1-brenthal.cloudfunctions.net/analyzeMeal',
    ]);
  });

  it('logs an empty token as NONE and still sends it', async () => {
    signIn('');
    fetchMock.mockResolvedValue(reply(200, { result: null }));
    await expect(callFirebaseFunction('pullJournalChanges', {})).resolves.toBeNull();
    expect(logs[0]).toBe('[Firebase] Auth token for pullJournalChanges: NONE');
    expect((fetchMock.mock.calls[0]![1].headers as Record<string, string>).Authorization).toBe(
      'Bearer ',
    );
  });

  // The presence of a `result` key decides before the status does: a 500 or 401 that carries one
  // resolves, even when its value is 0 or null, and an `error` beside it is ignored. Without it, a
  // usable error.message becomes the rejection. The rest name the HTTP status: `busy` is no
  // object, the HTML is read as {}, and the array [1, 2] has no `result` key.
  it.each([
    [200, { result: { success: true } }, { resolves: { success: true } }],
    [500, { result: 'late but fine' }, { resolves: 'late but fine' }],
    [401, { result: 0 }, { resolves: 0 }],
    [200, { result: null, error: { message: 'ignored' } }, { resolves: null }],
    [
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'Pick a photo.' } },
      { rejects: 'Pick a photo.' },
    ],
    [200, {}, { rejects: 'The analysis service returned an unexpected response (HTTP 200).' }],
    [
      500,
      { error: { message: '' } },
      { rejects: 'The analysis service returned an unexpected response (HTTP 500).' },
    ],
    [
      503,
      { error: 'busy' },
      { rejects: 'The analysis service returned an unexpected response (HTTP 503).' },
    ],
    [
      502,
      '<html>Bad gateway</html>',
      { rejects: 'The analysis service returned an unexpected response (HTTP 502).' },
    ],
    [200, [1, 2], { rejects: 'The analysis service returned an unexpected response (HTTP 200).' }],
  ])('status %i with body %j', async (status, body, outcome) => {
    fetchMock.mockResolvedValue(reply(status, body));
    const call = callFirebaseFunction('analyzeMeal', {});
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else expect(await failure(call)).toBe(outcome.rejects);
    // This covers the 401 row too: with a result in the body, the sign-out branch is never
    // reached.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  it('names the refusal’s status, so a caller can tell a refusal from a passing failure', async () => {
    fetchMock.mockResolvedValue(
      reply(400, { error: { status: 'INVALID_ARGUMENT', message: 'Not an image.' } }),
    );
    // Matches on the error object because the failure helper keeps just the message, and `status`
    // is the point here.
    await expect(callFirebaseFunction('uploadPhotoBackup', {})).rejects.toMatchObject({
      message: 'Not an image.',
      status: 'INVALID_ARGUMENT',
    });
  });

  it('signs out after a 401 without result, then fails with the session sentence', async () => {
    fetchMock.mockResolvedValue(reply(401, { error: { message: 'Unauthenticated' } }));
    expect(await failure(callFirebaseFunction('analyzeMeal', {}))).toBe(
      'Your session has expired. Please sign in again.',
    );
    // The server's own "Unauthenticated" text is not shown, since the 401 branch throws before
    // error.message is looked at. The warning comes first, then the sign-out, then the throw.
    expect(mockAuth.order).toEqual(['warn', 'signOut']);
    expect(logs).toContain(
      '[Firebase] Auth token rejected (401). Signing out to prompt re-authentication.',
    );
    expect(mockAuth.user).toBeNull();
  });

  it('still gives the session sentence when the sign-out itself fails', async () => {
    // Replaces the mock from beforeEach. The 401 branch catches what the sign-out throws, so that
    // error cannot take the place of the session sentence.
    mockAuth.signOut = jest.fn(async () => {
      throw new Error('already gone');
    });
    fetchMock.mockResolvedValue(reply(401, {}));
    expect(await failure(callFirebaseFunction('analyzeMeal', {}))).toBe(
      'Your session has expired. Please sign in again.',
    );
  });

  it('retries network failures after 800 and 1600 ms, then gives up about 2400 ms in', async () => {
    // Starting the clock at 0 makes Date.now() in the fetch mock the offset of each attempt.
    jest.useFakeTimers({ now: 0 });
    const attempts: number[] = [];
    fetchMock.mockImplementation(async () => {
      attempts.push(Date.now());
      throw networkFailure();
    });
    const outcome = failure(callFirebaseFunction('pullJournalChanges', {}));
    // One millisecond short of the first wait, so a second attempt here would mean the delay is
    // too short.
    await jest.advanceTimersByTimeAsync(799);
    expect(attempts).toEqual([0]);
    // Brings the clock to 3799 ms, past the third attempt at 800 + 1600 = 2400. The async variant
    // lets promise callbacks run between timers, without which the second wait would not be
    // scheduled in time.
    await jest.advanceTimersByTimeAsync(3000);
    expect(await outcome).toBe(
      'Could not reach the analysis service. Check your connection and try again.',
    );
    expect(attempts).toEqual([0, 800, 2400]);
  });

  it('goes on after a network failure when a later attempt reaches the server', async () => {
    jest.useFakeTimers({ now: 0 });
    // Any HTTP answer ends the loop, even a 500: retries are for requests that got no response.
    fetchMock
      .mockRejectedValueOnce(networkFailure())
      .mockResolvedValueOnce(reply(500, { error: { message: 'Server said no.' } }));
    const outcome = failure(callFirebaseFunction('pullJournalChanges', {}));
    await jest.advanceTimersByTimeAsync(800);
    expect(await outcome).toBe('Server said no.');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not retry a failure that is no network failure', async () => {
    // A plain Error is not taken for a network failure, so the first attempt is the last, yet the
    // user reads the same sentence as after three attempts.
    fetchMock.mockRejectedValue(new Error('aborted'));
    expect(await failure(callFirebaseFunction('analyzeMeal', {}))).toBe(
      'Could not reach the analysis service. Check your connection and try again.',
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('counts a network failure from another realm by its name', async () => {
    jest.useFakeTimers();
    // Not an instance of TypeError, just named like one, so the retry depends on the check of the
    // name.
    const foreign = Object.assign(new Error('fetch failed'), { name: 'TypeError' });
    fetchMock.mockRejectedValueOnce(foreign).mockResolvedValueOnce(reply(200, { result: 1 }));
    const call = callFirebaseFunction('analyzeMeal', {});
    await jest.advanceTimersByTimeAsync(800);
    await expect(call).resolves.toBe(1);
  });

  it('sends the App Check token, fetched anew for each attempt, on the native client', async () => {
    jest.useFakeTimers();
    mockAuth.kind = 'native';
    mockAppCheck.mockResolvedValueOnce('attest-1').mockResolvedValueOnce('attest-2');
    fetchMock
      .mockRejectedValueOnce(networkFailure())
      .mockResolvedValueOnce(reply(200, { result: 1 }));
    const call = callFirebaseFunction('analyzeMeal', {});
    await jest.advanceTimersByTimeAsync(800);
    await expect(call).resolves.toBe(1);
    // The App Check token is asked for inside the retry loop, whereas the ID token is fetched once
    // before it and reused.
    const tokens = fetchMock.mock.calls.map(
      ([, init]) => (init.headers as Record<string, string>)['X-Firebase-AppCheck'],
    );
    expect(tokens).toEqual(['attest-1', 'attest-2']);
  });

  // The last column says whether a warning is expected: a rejected token request warns, a null
  // token is passed over in silence, and in both cases the call goes ahead.
  it.each([
    [
      'the native client when App Check fails',
      'native',
      () => Promise.reject(new Error('no provider')),
      true,
    ],
    ['the native client when App Check has no token', 'native', () => Promise.resolve(null), false],
    ['the web client', 'web', () => Promise.resolve('never asked'), false],
  ] as const)('sends no App Check header with %s', async (_case, kind, token, warns) => {
    mockAuth.kind = kind;
    mockAppCheck.mockImplementation(token);
    fetchMock.mockResolvedValue(reply(200, { result: 1 }));
    await callFirebaseFunction('analyzeMeal', {});
    expect(fetchMock.mock.calls[0]![1].headers).not.toHaveProperty('X-Firebase-AppCheck');
    expect(
      logs.includes('[AppCheck] Token retrieval failed, proceeding without App Check token.'),
    ).toBe(warns);
    // The missing header alone would not show that the web client returns before asking for a
    // token.
    if (kind === 'web') expect(mockAppCheck).not.toHaveBeenCalled();
  });
});

describe.each([
  ['callFirebaseFunction', () => callFirebaseFunction('analyzeMeal', {})],
  ['authenticatedFetch', () => authenticatedFetch('getDailyInsight', {})],
])('%s', (_name, call) => {
  it('asks for an account first and sends nothing while signed out', async () => {
    mockAuth.user = null;
    expect(await failure(call())).toBe('Create or sign in to an account first.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('passes the client’s own error when the ID token cannot be had', async () => {
    mockAuth.user = {
      uid: 'u1',
      email: null,
      // getIdToken is awaited outside any try block in both functions, so its error reaches the
      // caller unchanged.
      getIdToken: () => Promise.reject(new Error('token refresh failed')),
    };
    expect(await failure(call())).toBe('token refresh failed');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('authenticatedFetch', () => {
  it('posts the request itself and resolves with the reply', async () => {
    fetchMock.mockResolvedValue(reply(200, { summary: 'Hi' }));
    await expect(
      authenticatedFetch('getDailyInsight', { clientDate: '2024-05-01' }),
    ).resolves.toEqual({
      summary: 'Hi',
    });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://us-central1-brenthal.cloudfunctions.net/getDailyInsight');
    // The request is the whole body here, without the `data` wrapper of the callable form.
    expect(JSON.parse(init.body as string)).toEqual({ clientDate: '2024-05-01' });
    expect(init.headers).toEqual({
      Authorization: 'Bearer id-token-123',
      'Content-Type': 'application/json',
    });
  });

  // Success needs a 2xx status and a body that is an object. Arrays count as objects, and
  // unreadable text is replaced by {}, so both resolve; null and 7 are valid JSON but no objects,
  // so they fail despite the 200.
  it.each([
    [201, [], { resolves: [] }],
    [299, { available: false }, { resolves: { available: false } }],
    [200, 'not json', { resolves: {} }],
    [200, 'null', { rejects: true }],
    [200, '7', { rejects: true }],
    [404, { available: false }, { rejects: true }],
    [500, { error: { message: 'x' } }, { rejects: true }],
  ])('status %i with body %j', async (status, body, outcome) => {
    fetchMock.mockResolvedValue(reply(status, body));
    const call = authenticatedFetch('getStoredAdvancedInsight', {});
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else expect(await failure(call)).toBe('The account service is unavailable. Please try again.');
  });

  it('lets a network failure through at once, without retry or sign-out', async () => {
    // The same TypeError that callFirebaseFunction would retry keeps its own message here.
    fetchMock.mockRejectedValue(networkFailure());
    expect(await failure(authenticatedFetch('getDailyInsight', {}))).toBe('Network request failed');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not sign out on 401', async () => {
    fetchMock.mockResolvedValue(reply(401, {}));
    await expect(authenticatedFetch('getDailyInsight', {})).rejects.toThrow(
      'The account service is unavailable. Please try again.',
    );
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });
});

describe('fetchProgressAnalysisHistory', () => {
  // Builds a valid entry, so each spread in the test below spoils one field and shows which check
  // drops it.
  const good = (id: string) => ({
    analysisId: id,
    category: 'face',
    createdAt: '2024-05-01T10:00:00.000Z',
    result: { status: 'complete' },
  });

  it('keeps the well-formed entries in order and drops the others', async () => {
    fetchMock.mockResolvedValue(
      reply(200, {
        result: [
          good('a'),
          { ...good('b'), result: null },
          { ...good('c'), category: 'hands' },
          { ...good('d'), createdAt: 1714557600000 },
          { ...good('e'), analysisId: 5 },
          { ...good('f'), result: [] },
          'text',
          null,
          { ...good('g'), category: 'body' },
        ],
      }),
    );
    const history = await fetchProgressAnalysisHistory();
    // Entry f falls to the separate array check, as [] would pass for an object. Entry g shows
    // that another listed category is kept.
    expect(history.map((entry) => entry.analysisId)).toEqual(['a', 'g']);
    expect(JSON.parse(fetchMock.mock.calls[0]![1].body as string)).toEqual({ data: {} });
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/getProgressAnalysisHistory$/);
  });

  // Each inner array is one argument list, so the results tried are an object, null and a string.
  // None is an array, and no error is raised.
  it.each([[{ entries: [] }], [null], ['list']])(
    'gives an empty list for the result %j',
    async (result) => {
      fetchMock.mockResolvedValue(reply(200, { result }));
      await expect(fetchProgressAnalysisHistory()).resolves.toEqual([]);
    },
  );

  // A failed call must not look like an empty history, so the error is passed on.
  it('lets a failure of the call through', async () => {
    fetchMock.mockResolvedValue(reply(500, { error: { message: 'History is down.' } }));
    await expect(fetchProgressAnalysisHistory()).rejects.toThrow('History is down.');
  });
});
