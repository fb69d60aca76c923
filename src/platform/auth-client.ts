// Browser and Node form: always the Firebase JS SDK. In a browser the session is kept by the
// SDK in IndexedDB (local storage as fallback); in Node and tests it lives in memory.
import type { Persistence } from 'firebase/auth';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
} from 'firebase/auth';

import type { AuthClient, AuthClientKind, AuthClientSettings } from './auth-client-types';
import { createWebAuthClient } from './auth-client-web';

export type { AuthClient, AuthClientKind, AuthClientSettings, AuthUser } from './auth-client-types';

let client: AuthClient | null = null;

function webPersistence(): Persistence[] {
  const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined';
  if (hasWindow && typeof indexedDB !== 'undefined') {
    return [indexedDBLocalPersistence, browserLocalPersistence];
  }
  if (hasWindow && typeof localStorage !== 'undefined') return [browserLocalPersistence];
  return [inMemoryPersistence];
}

export function authClientKind(): AuthClientKind {
  return 'web';
}

/** The client of the run, made from the settings of the first call. */
export function getAuthClient(settings: AuthClientSettings): AuthClient {
  client ??= createWebAuthClient(settings, webPersistence());
  return client;
}
