/**
 * The web account client against the Authentication emulator, with the browser build of the
 * Firebase JS SDK that the web bundle ships.
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AccountUser } from './account-client';
import {
  createAccountWithEmail,
  currentUser,
  getAccountRuntime,
  getCurrentAccountId,
  observeAccount,
  readableAccountError,
  signInWithEmail,
  signOutOfAccount,
  useCorvaneAccount,
} from './account-client';
import { TEST_PASSWORD, uniqueTestEmail } from './cloud-emulator-support';
import { scopedKey } from '../storage/scoped-storage';

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try,
 * otherwise an action that wrongly succeeded would have that error returned as its failure.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the action to fail');
}

// The signed-in account is shared by the tests of this file, so each one ends signed out.
afterEach(async () => {
  await signOutOfAccount();
});

it('talks to the emulator with the web client', () => {
  // Shows that the export conditions in the docblock took effect and the browser build was
  // resolved.
  expect(require.resolve('@firebase/auth')).toContain('browser-cjs');
  expect(getAccountRuntime()).toMatchObject({
    client: 'web',
    useLocalFunctions: true,
    projectId: 'demo-corvane',
  });
});

it('creates an account for the trimmed address, signs out and signs in again', async () => {
  const email = uniqueTestEmail();
  const reports: (string | null)[] = [];
  const stop = observeAccount((user: AccountUser | null) => reports.push(user?.email ?? null));

  await createAccountWithEmail(`  ${email}  `, TEST_PASSWORD);
  const uid = getCurrentAccountId();
  expect(uid).toEqual(expect.any(String));
  expect(currentUser()?.email).toBe(email);
  // The storage key follows the account at once: under the user's uid while signed in, under temp
  // after sign-out.
  expect(scopedKey('fastData')).toBe(`user.${uid}.fastData`);

  await signOutOfAccount();
  expect(getCurrentAccountId()).toBeNull();
  expect(scopedKey('fastData')).toBe('temp.fastData');

  await signInWithEmail(email, TEST_PASSWORD);
  expect(getCurrentAccountId()).toBe(uid);
  // Observer reports arrive asynchronously, hence the wait. Only the last three are compared,
  // since a first report of the state before sign-up may precede them.
  await waitFor(() => expect(reports.slice(-3)).toEqual([email, null, email]));
  stop();
});

it.each([
  [
    'a wrong password',
    async (email: string) => signInWithEmail(email, 'Wrong-Password-99'),
    'That email or password did not match an account.',
  ],
  [
    'a second account for the same address',
    async (email: string) => createAccountWithEmail(email, TEST_PASSWORD),
    'That email already has an account. Sign in instead.',
  ],
])('refuses %s with the readable sentence', async (_case, attempt, sentence) => {
  // Each case gets its own fresh account, then signs out so that a null id after the attempt
  // proves the refusal signed nobody in.
  const email = uniqueTestEmail();
  await createAccountWithEmail(email, TEST_PASSWORD);
  await signOutOfAccount();

  const failure = await failureOf(attempt(email));
  expect(readableAccountError(failure)).toBe(sentence);
  expect(getCurrentAccountId()).toBeNull();
});

it('tells a sign-in to an unknown address that no account was found', async () => {
  const failure = await failureOf(signInWithEmail(uniqueTestEmail(), TEST_PASSWORD));
  expect(readableAccountError(failure)).toContain('No account found');
});

it('follows the account in a holder: identity arrives through the observer', async () => {
  const email = uniqueTestEmail();
  const { result, unmount } = renderHook(() => useCorvaneAccount());
  await waitFor(() => expect(result.current.isReady).toBe(true));
  expect(result.current.identity).toBeNull();

  // Success is null, so the start value must be something else; otherwise an action that never ran
  // would pass.
  let outcome: string | null = 'not run';
  await act(async () => {
    outcome = await result.current.createAccount(email, TEST_PASSWORD);
  });
  expect(outcome).toBeNull();
  // The action's result and the identity come by separate routes, so the identity may follow
  // later.
  await waitFor(() => expect(result.current.identity?.email).toBe(email));

  // Tried while the new account is still signed in; the sentence goes both to the caller and into
  // error.
  await act(async () => {
    outcome = await result.current.signIn(email, 'Wrong-Password-99');
  });
  expect(outcome).toBe('That email or password did not match an account.');
  expect(result.current.error).toBe(outcome);

  await act(async () => {
    await result.current.signOut();
  });
  await waitFor(() => expect(result.current.identity).toBeNull());
  expect(result.current.isReady).toBe(true);
  unmount();
});
