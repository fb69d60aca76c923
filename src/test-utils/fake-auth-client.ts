// An authentication client for screen tests: the real account client runs on top of it, and
// each test decides what the service answers and when the observer reports.
import { act } from '@testing-library/react-native';

import type { AuthClient, AuthUser } from '@/platform/auth-client';

export type FakeAuthClient = AuthClient & {
  user: AuthUser | null;
  listeners: ((user: AuthUser | null) => void)[];
  /** Reports a user (or a sign-out) to every observer, inside act. */
  report(user: AuthUser | null): void;
  createUserWithEmail: jest.Mock<Promise<void>, [string, string]>;
  signInWithEmail: jest.Mock<Promise<void>, [string, string]>;
  signInWithGoogleIdToken: jest.Mock<Promise<{ isNewUser: boolean }>, [string]>;
  signOut: jest.Mock<Promise<void>, []>;
};

export function makeAuthUser(uid: string, email: string | null = `${uid}@example.com`): AuthUser {
  return { uid, email, getIdToken: async () => `token-${uid}` };
}

/** A failure shaped like the service's own, e.g. authFailure('auth/user-not-found'). */
export function authFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

export function createFakeAuthClient(): FakeAuthClient {
  const client: FakeAuthClient = {
    kind: 'web',
    user: null,
    listeners: [],
    report(user) {
      act(() => {
        client.user = user;
        client.listeners.forEach((listener) => listener(user));
      });
    },
    currentUser: () => client.user,
    onAuthStateChanged: (listener) => {
      client.listeners.push(listener);
      // Like the service: the current state is reported once on subscribing.
      void Promise.resolve().then(() => listener(client.user));
      return () => {
        client.listeners = client.listeners.filter((l) => l !== listener);
      };
    },
    createUserWithEmail: jest.fn(async (_email: string, _password: string) => undefined),
    signInWithEmail: jest.fn(async (_email: string, _password: string) => undefined),
    signInWithGoogleIdToken: jest.fn(async (_idToken: string) => ({ isNewUser: false })),
    signOut: jest.fn(async () => undefined),
  };
  return client;
}
