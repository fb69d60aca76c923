/*
 * Checks the account client against an in-memory auth client, covering validation, readable error
 * sentences, runtime settings, account operations and the React hook. The platform module is
 * mocked to hand out mockClient, which beforeEach replaces, so swapped methods and listeners do
 * not carry over. A test sets the client's user directly or calls report to play the service's
 * observer; the hook's identity follows only the second way. Settings in the Expo config are
 * changed in place and restored before each test and at the end.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';

import type { AuthClient, AuthUser } from '@/platform/auth-client';

import {
  createAccountWithEmail,
  currentUser,
  emailAddressError,
  getAccountRuntime,
  getCurrentAccountId,
  observeAccount,
  passwordPolicyError,
  readableAccountError,
  signInWithEmail,
  signInWithGoogleIdToken,
  useCorvaneAccount,
} from './account-client';
import { scopedKey } from '../storage/scoped-storage';

/**
 * An AuthClient whose inner state the tests can reach: kind decides which platform the account
 * client believes it runs on, user is what currentUser returns, and listeners holds the live
 * subscriptions.
 */
type FakeClient = AuthClient & {
  kind: 'native' | 'web';
  user: AuthUser | null;
  listeners: ((user: AuthUser | null) => void)[];
  report(user: AuthUser | null): void;
};

/**
 * Omitting email derives one from the uid, while an explicit null stays null and gives an account
 * without an address.
 */
function makeUser(uid: string, email: string | null = `${uid}@example.com`): AuthUser {
  return { uid, email, getIdToken: async () => `token-${uid}` };
}

/**
 * Creating an account and signing in resolve without reporting a user, so tests can tell an
 * action's result from the identity; only signOut reports, with null.
 */
function makeClient(): FakeClient {
  const client: FakeClient = {
    kind: 'web',
    user: null,
    listeners: [],
    report(user) {
      // Stored before the listeners run, so one that asks for currentUser sees the user being
      // reported.
      client.user = user;
      client.listeners.forEach((listener) => listener(user));
    },
    currentUser: () => client.user,
    onAuthStateChanged: jest.fn((listener) => {
      client.listeners.push(listener);
      return () => {
        // Filtering makes a new array, so unsubscribing from within a report does not disturb the
        // loop over the old one.
        client.listeners = client.listeners.filter((l) => l !== listener);
      };
    }),
    createUserWithEmail: jest.fn(async () => {}),
    signInWithEmail: jest.fn(async () => {}),
    signInWithGoogleIdToken: jest.fn(async () => ({ isNewUser: true })),
    signOut: jest.fn(async () => client.report(null)),
  };
  return client;
}

let mockClient: FakeClient = makeClient();
jest.mock('@/platform/auth-client', () => ({
  authClientKind: () => mockClient.kind,
  getAuthClient: () => mockClient,
}));

const extra = Constants.expoConfig!.extra as Record<string, string>;
const originalExtra = { ...extra };

/**
 * Exactly 12 characters, the shortest length accepted, with each required kind of character
 * present.
 */
const GOOD_PASSWORD = 'Abcdefgh12!x';

beforeEach(() => {
  mockClient = makeClient();
  Object.assign(extra, originalExtra);
});

afterAll(() => Object.assign(extra, originalExtra));

describe('emailAddressError', () => {
  // Outer spaces are ignored, inner ones are refused. The domain needs a dot that is neither its
  // first nor its last character, yet two dots in a row pass.
  it.each([
    ['a@b.co', null],
    ['  person@example.com  ', null],
    ['first.last@mail.example.org', null],
    ['a@b..c', null],
    ['', 'Enter a valid email address.'],
    ['@example.com', 'Enter a valid email address.'],
    ['person@examplecom', 'Enter a valid email address.'],
    ['person@.example', 'Enter a valid email address.'],
    ['person@example.', 'Enter a valid email address.'],
    ['per son@example.com', 'Enter a valid email address.'],
    ['a@b@example.com', 'Enter a valid email address.'],
  ])('%j gives %j', (text, message) => {
    expect(emailAddressError(text)).toBe(message);
  });
});

describe('passwordPolicyError', () => {
  // Length is reported before anything else: 31 capitals also lack a digit, but get the length
  // sentence. The upper bound is inclusive, as 4 + 26 = 30 characters pass and 4 + 27 = 31 do not.
  // A space or é counts as special, whereas À does not count as an uppercase letter.
  it.each([
    ['Abcdefgh12!x', null],
    ['Abcdefgh12 x', null],
    ['Abcdefgh12éx', null],
    ['Abcdefgh12xx', 'Include at least one special character.'],
    ['Ab1!', 'Use 12–30 characters.'],
    ['A'.repeat(31), 'Use 12–30 characters.'],
    [`Ab1!${'x'.repeat(26)}`, null],
    [`Ab1!${'x'.repeat(27)}`, 'Use 12–30 characters.'],
    ['abcdefgh12!x', 'Include at least one uppercase letter.'],
    ['ABCDEFGH12!X', 'Include at least one lowercase letter.'],
    ['Abcdefghij!x', 'Include at least one number.'],
    ['Àbcdefgh12!x', 'Include at least one uppercase letter.'],
  ])('%j gives %j', (password, message) => {
    expect(passwordPolicyError(password)).toBe(message);
  });
});

describe('readableAccountError', () => {
  const withCode = (code: unknown, message = 'service text') =>
    Object.assign(new Error(message), { code });

  // A recognised string code decides the sentence, even on a plain object. Without one, an Error
  // shows its own message, as with 'Slow down.', and anything else gets the general sentence: a
  // plain record's message is not used.
  it.each([
    [withCode('auth/email-already-in-use'), 'That email already has an account. Sign in instead.'],
    [withCode('auth/user-not-found'), 'No account found for that email. Create one instead.'],
    [{ code: 'auth/invalid-credential' }, 'That email or password did not match an account.'],
    [withCode('auth/wrong-password'), 'That email or password did not match an account.'],
    [withCode('auth/invalid-email'), 'Enter a valid email address.'],
    [
      withCode('auth/weak-password'),
      'Use 12–30 characters with uppercase, lowercase, numeric, and special characters.',
    ],
    [
      withCode('auth/network-request-failed'),
      'The account service could not be reached. Check your connection and try again.',
    ],
    [withCode('auth/too-many-requests', 'Slow down.'), 'Slow down.'],
    [withCode(42, 'A numeric code is no code.'), 'A numeric code is no code.'],
    [new Error('Include at least one number.'), 'Include at least one number.'],
    ['a text thrown', 'The account action could not be completed.'],
    [{ message: 'a plain record' }, 'The account action could not be completed.'],
    [null, 'The account action could not be completed.'],
  ])('turns %p into its sentence', (failure, sentence) => {
    expect(readableAccountError(failure)).toBe(sentence);
  });
});

describe('getAccountRuntime', () => {
  it('uses the production setup unless the build names a local cloud', () => {
    extra.CORVANE_FIREBASE_PROJECT_ID = '';
    extra.CORVANE_EMULATOR_HOST = '';
    expect(getAccountRuntime()).toMatchObject({
      mode: 'configured',
      projectId: 'brenthal',
      useLocalFunctions: false,
      client: 'web',
    });
  });

  it('points at the emulators when CORVANE_EMULATOR_HOST is set', () => {
    extra.CORVANE_FIREBASE_PROJECT_ID = 'demo-corvane';
    extra.CORVANE_EMULATOR_HOST = '10.0.2.2';
    expect(getAccountRuntime()).toMatchObject({
      projectId: 'demo-corvane',
      host: '10.0.2.2',
      authPort: 9099,
      functionsPort: 5001,
      useLocalFunctions: true,
    });
  });
});

describe('account operations', () => {
  // The last row breaks both rules and gets the address sentence, so the address is checked first.
  // Signing in applies the same password rules as creating an account.
  it.each([
    ['person@example', GOOD_PASSWORD, 'Enter a valid email address.'],
    ['person@example.com', 'Short1!', 'Use 12–30 characters.'],
    ['person', 'Short1!', 'Enter a valid email address.'],
  ])('refuses %j / %j before asking the service', async (email, password, message) => {
    await expect(createAccountWithEmail(email, password)).rejects.toThrow(message);
    await expect(signInWithEmail(email, password)).rejects.toThrow(message);
    expect(mockClient.createUserWithEmail).not.toHaveBeenCalled();
    expect(mockClient.signInWithEmail).not.toHaveBeenCalled();
  });

  // Trimming covers tabs and line breaks but leaves the letter case alone. The password's leading
  // space is part of the password and must reach the service.
  it('sends the trimmed address and the password as typed', async () => {
    await createAccountWithEmail('  Person@Example.com ', ` ${GOOD_PASSWORD}`);
    await signInWithEmail('\tPerson@Example.com\n', GOOD_PASSWORD);
    expect(mockClient.createUserWithEmail).toHaveBeenCalledWith(
      'Person@Example.com',
      ` ${GOOD_PASSWORD}`,
    );
    expect(mockClient.signInWithEmail).toHaveBeenCalledWith('Person@Example.com', GOOD_PASSWORD);
  });

  it('passes the Google answer on', async () => {
    await expect(signInWithGoogleIdToken('google-token')).resolves.toEqual({ isNewUser: true });
    expect(mockClient.signInWithGoogleIdToken).toHaveBeenCalledWith('google-token');
  });

  it('gives the scoped keys the signed-in account, and nothing when the client fails', () => {
    expect(scopedKey('fastData')).toBe('temp.fastData');
    mockClient.user = makeUser('u1');
    expect(getCurrentAccountId()).toBe('u1');
    expect(scopedKey('fastData')).toBe('user.u1.fastData');
    // A client that throws counts as nobody signed in, so keys fall back to the temp prefix
    // instead of the error spreading to storage.
    mockClient.currentUser = () => {
      throw new Error('no client');
    };
    expect(getCurrentAccountId()).toBeNull();
    expect(scopedKey('fastData')).toBe('temp.fastData');
  });

  it('prefers the user the native observer reported over the native client’s own', () => {
    mockClient.kind = 'native';
    const stop = observeAccount(() => {});
    // Calls the listeners directly, because report would also set the client's user and the two
    // sources could no longer be told apart.
    mockClient.listeners.forEach((listener) => listener(makeUser('reported')));
    mockClient.user = makeUser('client');
    expect(currentUser()?.uid).toBe('reported');
    // A reported null does not mean signed out here: the native client's own user is used again.
    mockClient.listeners.forEach((listener) => listener(null));
    expect(currentUser()?.uid).toBe('client');
    stop();
  });

  it('reads the web client’s own current user, whatever was reported', () => {
    const stop = observeAccount(() => {});
    mockClient.listeners.forEach((listener) => listener(makeUser('reported')));
    mockClient.user = makeUser('client');
    expect(currentUser()?.uid).toBe('client');
    stop();
  });
});

describe('useCorvaneAccount', () => {
  it('is not ready before the first report, then follows sign-in and sign-out', async () => {
    const { result } = renderHook(() => useCorvaneAccount());
    // Null after a report means signed out, while null before it means not known yet; isReady
    // separates the two.
    expect(result.current).toMatchObject({ identity: null, isReady: false, isWorking: false });

    act(() => mockClient.report(makeUser('u1', null)));
    expect(result.current.identity).toEqual({ uid: 'u1', email: null });
    expect(result.current.isReady).toBe(true);

    act(() => mockClient.report(null));
    expect(result.current.identity).toBeNull();
    expect(result.current.isReady).toBe(true);
  });

  it('reports a failed action as its readable text, to the caller and in error', async () => {
    mockClient.signInWithEmail = jest.fn(async () => {
      throw Object.assign(new Error('raw'), { code: 'auth/invalid-credential' });
    });
    const { result } = renderHook(() => useCorvaneAccount());
    let outcome: string | null = null;
    await act(async () => {
      outcome = await result.current.signIn('person@example.com', GOOD_PASSWORD);
    });
    expect(outcome).toBe('That email or password did not match an account.');
    expect(result.current.error).toBe(outcome);
    expect(result.current.isWorking).toBe(false);

    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });

  it('marks itself working while an action runs and leaves identity to the observer', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, which holds the action in its working state.
    // The first act is therefore synchronous; awaiting the action there would never end.
    mockClient.createUserWithEmail = jest.fn(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { result } = renderHook(() => useCorvaneAccount());
    let pending: Promise<string | null> = Promise.resolve(null);
    act(() => {
      pending = result.current.createAccount('person@example.com', GOOD_PASSWORD);
    });
    expect(result.current.isWorking).toBe(true);
    await act(async () => {
      finish();
      expect(await pending).toBeNull();
    });
    expect(result.current.isWorking).toBe(false);
    expect(result.current.identity).toBeNull();
  });

  it('is ready with the readable error when it cannot subscribe', async () => {
    // Throws during subscription itself, so no report will ever come; the hook must become ready
    // anyway, or a screen waiting for isReady would wait forever.
    mockClient.onAuthStateChanged = () => {
      throw Object.assign(new Error('x'), { code: 'auth/network-request-failed' });
    };
    const { result } = renderHook(() => useCorvaneAccount());
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.identity).toBeNull();
    expect(result.current.error).toBe(
      'The account service could not be reached. Check your connection and try again.',
    );
  });

  it('ends its subscription when it goes away', () => {
    const { unmount } = renderHook(() => useCorvaneAccount());
    expect(mockClient.listeners).toHaveLength(1);
    unmount();
    expect(mockClient.listeners).toHaveLength(0);
  });
});
