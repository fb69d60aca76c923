// A stand-in for the account client in unit tests: one uid that scoped storage keys and
// `useCorvaneAccount` both see, switched with `signInAs`.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { registerAccountIdProvider } from '@/foundation/storage/scoped-storage';

export type MockAccount = { uid: string | null; listeners: Set<() => void> };

/**
 * The module a `jest.mock('@/foundation/cloud/account-client', ...)` factory returns. Factories are
 * hoisted above the imports, so they load this file with `jest.requireActual` inside the factory.
 */
export function createAccountClientMock() {
  const account: MockAccount = { uid: null, listeners: new Set() };
  registerAccountIdProvider(() => account.uid);
  const subscribe = (listener: () => void) => {
    account.listeners.add(listener);
    return () => account.listeners.delete(listener);
  };
  return {
    mockAccount: account,
    useCorvaneAccount: () => {
      const uid = useSyncExternalStore(subscribe, () => account.uid);
      return { identity: uid ? { uid, email: null } : null, isReady: true };
    },
  };
}

/** The account state behind the mocked client of the running test file. */
export function mockedAccount(): MockAccount {
  return jest.requireMock<ReturnType<typeof createAccountClientMock>>(
    '@/foundation/cloud/account-client',
  ).mockAccount;
}

/** Switches the account for scoped keys and the hook together, then lets React re-render. */
export function signInAs(uid: string | null) {
  const account = mockedAccount();
  act(() => {
    account.uid = uid;
    account.listeners.forEach((listener) => listener());
  });
}
