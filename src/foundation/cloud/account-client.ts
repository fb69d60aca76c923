// Who is signed in: the runtime settings, the account operations with their rules and
// messages, and `useCorvaneAccount`, through which screens and stores follow the account.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthClient, AuthClientKind, AuthUser } from '@/platform/auth-client';
import { authClientKind, getAuthClient } from '@/platform/auth-client';
import { getBuildSettings } from '@/platform/build-settings';

import { registerAccountIdProvider } from '../storage/scoped-storage';

export type AccountUser = AuthUser;

/**
 * host and both ports are filled in even when no emulator is named, so useLocalFunctions has to be
 * checked before any of them is used.
 */
export type AccountRuntime = {
  mode: 'configured';
  projectId: string;
  host: string;
  authPort: number;
  functionsPort: number;
  /** True only when the build names a local cloud (CORVANE_EMULATOR_HOST). */
  useLocalFunctions: boolean;
  client: AuthClientKind;
};

export type AccountIdentity = { uid: string; email: string | null };

/**
 * Until isReady turns true, a null identity means "not known yet" rather than "signed out".
 * Screens that redirect on a null identity have to wait for it.
 */
export type AccountState = {
  runtime: AccountRuntime;
  identity: AccountIdentity | null;
  isReady: boolean;
  isWorking: boolean;
  error: string | null;
  clearError(): void;
  /** Each action resolves with nothing on success, or with the readable failure text. */
  createAccount(email: string, password: string): Promise<string | null>;
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<string | null>;
};

export const EMULATOR_AUTH_PORT = 9099;
export const EMULATOR_FUNCTIONS_PORT = 5001;

export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address.';

export function getAccountRuntime(): AccountRuntime {
  const settings = getBuildSettings();
  const emulatorHost = settings.CORVANE_EMULATOR_HOST;
  return {
    mode: 'configured',
    projectId: settings.CORVANE_FIREBASE_PROJECT_ID,
    host: emulatorHost || 'localhost',
    authPort: EMULATOR_AUTH_PORT,
    functionsPort: EMULATOR_FUNCTIONS_PORT,
    useLocalFunctions: emulatorHost !== '',
    client: authClientKind(),
  };
}

/**
 * The emulator origin is built from host and authPort only when useLocalFunctions is true.
 * Otherwise it is null, and the fallback host "localhost" never reaches the auth client.
 */
function authClientFor(runtime: AccountRuntime): AuthClient {
  const settings = getBuildSettings();
  return getAuthClient({
    apiKey: settings.CORVANE_FIREBASE_API_KEY,
    authDomain: settings.CORVANE_FIREBASE_AUTH_DOMAIN,
    projectId: runtime.projectId,
    appId: settings.CORVANE_FIREBASE_APP_ID,
    emulatorOrigin: runtime.useLocalFunctions ? `http://${runtime.host}:${runtime.authPort}` : null,
  });
}

// The native observer can report a user before the native client's own current user is set.
let lastReportedUser: AccountUser | null = null;

/**
 * On native, the last user passed to observeAccount wins, which needs at least one active
 * observer. With no report yet, or after a null one, the answer falls back to the client's own
 * current user.
 */
export function currentUser(runtime: AccountRuntime = getAccountRuntime()): AccountUser | null {
  const client = authClientFor(runtime);
  if (client.kind === 'native' && lastReportedUser) return lastReportedUser;
  return client.currentUser();
}

/**
 * Storage calls this whenever it needs an account id, so a failure to build the client or read its
 * user becomes null instead of an exception. Callers cannot tell that case from being signed out.
 */
export function getCurrentAccountId(): string | null {
  try {
    return currentUser()?.uid ?? null;
  } catch {
    return null;
  }
}

// Registered as the module loads, so no store can build a key before the account is known.
registerAccountIdProvider(getCurrentAccountId);

export function observeAccount(listener: (user: AccountUser | null) => void): () => void {
  const client = authClientFor(getAccountRuntime());
  return client.onAuthStateChanged((user) => {
    // Set before the listener runs, so a listener that calls currentUser or getCurrentAccountId
    // already sees the user it is being told about.
    if (client.kind === 'native') lastReportedUser = user;
    listener(user);
  });
}

export function emailAddressError(text: string): string | null {
  const email = text.trim();
  // Runs on the trimmed text, so only inner whitespace is refused. Outer spaces pass, which is why
  // the callers trim again before sending the address.
  if (/\s/.test(email)) return INVALID_EMAIL_MESSAGE;
  const parts = email.split('@');
  if (parts.length !== 2) return INVALID_EMAIL_MESSAGE;
  const [local, domain] = parts as [string, string];
  if (local.length === 0) return INVALID_EMAIL_MESSAGE;
  // A dot that is neither the first nor the last character of the part after "@".
  return domain.slice(1, -1).includes('.') ? null : INVALID_EMAIL_MESSAGE;
}

/**
 * Order matters, because the first failing rule is the one reported. The letter classes are ASCII
 * only: "É" does not count as uppercase, but it does count as a special character, as does a
 * space.
 */
const PASSWORD_RULES: readonly [(password: string) => boolean, string][] = [
  [(p) => p.length >= 12 && p.length <= 30, 'Use 12–30 characters.'],
  [(p) => /[A-Z]/.test(p), 'Include at least one uppercase letter.'],
  [(p) => /[a-z]/.test(p), 'Include at least one lowercase letter.'],
  [(p) => /[0-9]/.test(p), 'Include at least one number.'],
  [(p) => /[^A-Za-z0-9]/.test(p), 'Include at least one special character.'],
];

export function passwordPolicyError(password: string): string | null {
  for (const [passes, message] of PASSWORD_RULES) if (!passes(password)) return message;
  return null;
}

/**
 * The thrown Error carries no code, so readableAccountError hands its message through unchanged.
 * The email is judged first, and a bad password stays unmentioned until the email passes.
 */
function checkCredentials(email: string, password: string): void {
  const message = emailAddressError(email) ?? passwordPolicyError(password);
  if (message) throw new Error(message);
}

/**
 * Being async, this turns a failed check into a rejection, before any client call is made. The
 * password is sent untrimmed, since its spaces count as characters.
 */
export async function createAccountWithEmail(email: string, password: string): Promise<void> {
  checkCredentials(email, password);
  await authClientFor(getAccountRuntime()).createUserWithEmail(email.trim(), password);
}

/**
 * The password rules apply here too, so a password outside them is refused locally and never
 * compared with the account.
 */
export async function signInWithEmail(email: string, password: string): Promise<void> {
  checkCredentials(email, password);
  await authClientFor(getAccountRuntime()).signInWithEmail(email.trim(), password);
}

export function signInWithGoogleIdToken(idToken: string): Promise<{ isNewUser: boolean }> {
  return authClientFor(getAccountRuntime()).signInWithGoogleIdToken(idToken);
}

export function signOutOfAccount(): Promise<void> {
  return authClientFor(getAccountRuntime()).signOut();
}

/**
 * Each part is searched for inside the failure's code, so "auth/wrong-password" matches
 * "wrong-password" whatever its prefix. Rows are tried from the top and the first match wins.
 */
const ERROR_SENTENCES: readonly [readonly string[], string][] = [
  [['email-already-in-use'], 'That email already has an account. Sign in instead.'],
  [['user-not-found'], 'No account found for that email. Create one instead.'],
  [['invalid-credential', 'wrong-password'], 'That email or password did not match an account.'],
  [['invalid-email'], INVALID_EMAIL_MESSAGE],
  [
    ['weak-password'],
    'Use 12–30 characters with uppercase, lowercase, numeric, and special characters.',
  ],
  [
    ['network-request-failed'],
    'The account service could not be reached. Check your connection and try again.',
  ],
];

/**
 * A known code takes precedence over the failure's own message. Without a string code no row
 * matches, and the text comes from the Error, or from the general sentence when something other
 * than an Error was thrown.
 */
export function readableAccountError(failure: unknown): string {
  const code =
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { code?: unknown }).code === 'string'
      ? (failure as { code: string }).code
      : '';
  for (const [parts, sentence] of ERROR_SENTENCES) {
    if (parts.some((part) => code.includes(part))) return sentence;
  }
  if (failure instanceof Error) return failure.message;
  return 'The account action could not be completed.';
}

/**
 * A missing email becomes null, so the comparison in the hook's observer sees just one form of "no
 * email".
 */
function toIdentity(user: AccountUser | null): AccountIdentity | null {
  return user ? { uid: user.uid, email: user.email ?? null } : null;
}

export function useCorvaneAccount(): AccountState {
  // Passing the function itself makes React call it for the first render only, so the runtime
  // object stays the same for the component's lifetime.
  const [runtime] = useState(getAccountRuntime);
  const [identity, setIdentity] = useState<AccountIdentity | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [isWorking, setIsWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development. The ref would otherwise stay false and
    // silence later updates.
    isMounted.current = true;
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = observeAccount((user) => {
        const next = toIdentity(user);
        // Keep the same object while the account stays the same, so effects keyed on it stay put.
        setIdentity((previous) =>
          previous && next && previous.uid === next.uid && previous.email === next.email
            ? previous
            : next,
        );
        setIsReady(true);
      });
    } catch (failure) {
      // Reported after this effect, like an observer report would be.
      const message = readableAccountError(failure);
      // The component may unmount before this microtask runs, hence the check. isReady still turns
      // true, so screens waiting on it show the error instead of waiting forever.
      void Promise.resolve().then(() => {
        if (!isMounted.current) return;
        setError(message);
        setIdentity(null);
        setIsReady(true);
      });
    }
    return () => {
      isMounted.current = false;
      unsubscribe?.();
    };
  }, []);

  // Turns a rejection into a returned message, so callers need no try block. It does not touch
  // identity: a successful sign-in or sign-out reaches the state through the observer.
  const runAction = useCallback(async (action: () => Promise<void>): Promise<string | null> => {
    setIsWorking(true);
    setError(null);
    try {
      await action();
      return null;
    } catch (failure) {
      const message = readableAccountError(failure);
      // State is left alone after unmounting, yet the message is still returned, so a caller
      // awaiting the action learns the outcome either way.
      if (isMounted.current) setError(message);
      return message;
    } finally {
      if (isMounted.current) setIsWorking(false);
    }
  }, []);

  const clearError = useCallback(() => setError(null), []);
  const createAccount = useCallback(
    (email: string, password: string) => runAction(() => createAccountWithEmail(email, password)),
    [runAction],
  );
  const signIn = useCallback(
    (email: string, password: string) => runAction(() => signInWithEmail(email, password)),
    [runAction],
  );
  const signOut = useCallback(() => runAction(() => signOutOfAccount()), [runAction]);

  // This object is new on every render, while the callbacks inside keep their identity. Effects
  // should depend on the single members they use, not on the whole result.
  return {
    runtime,
    identity,
    isReady,
    isWorking,
    error,
    clearError,
    createAccount,
    signIn,
    signOut,
  };
}
