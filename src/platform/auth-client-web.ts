// The Firebase JS SDK client: the browser build, a generic development client and Node.
// Its session stays in the SDK's own persistence, never under one of the app's record keys.
import { getApps, initializeApp } from 'firebase/app';
import type { Auth, Persistence, User } from 'firebase/auth';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import type { AuthClient, AuthClientSettings, AuthUser } from './auth-client-types';

const WEB_APP_NAME = 'corvane-web';

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email ?? null, getIdToken: () => user.getIdToken() };
}

export function createWebAuthClient(
  settings: AuthClientSettings,
  persistence: Persistence | Persistence[],
): AuthClient {
  let auth: Auth | null = null;

  // Created on first use, then kept for the run; a failed creation is tried again next time.
  const getAuth = (): Auth => {
    if (auth) return auth;
    const app =
      getApps().find((candidate) => candidate.name === WEB_APP_NAME) ??
      initializeApp(
        {
          apiKey: settings.apiKey,
          authDomain: settings.authDomain,
          projectId: settings.projectId,
          appId: settings.appId,
        },
        WEB_APP_NAME,
      );
    const created = initializeAuth(app, { persistence });
    if (settings.emulatorOrigin) {
      connectAuthEmulator(created, settings.emulatorOrigin, { disableWarnings: true });
    }
    auth = created;
    return created;
  };

  return {
    kind: 'web',
    currentUser: () => toAuthUser(getAuth().currentUser),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(getAuth(), (user) => listener(toAuthUser(user))),
    createUserWithEmail: async (email, password) => {
      await createUserWithEmailAndPassword(getAuth(), email, password);
    },
    signInWithEmail: async (email, password) => {
      await signInWithEmailAndPassword(getAuth(), email, password);
    },
    signInWithGoogleIdToken: async (idToken) => {
      const credential = await signInWithCredential(
        getAuth(),
        GoogleAuthProvider.credential(idToken),
      );
      return { isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false };
    },
    signOut: () => signOut(getAuth()),
  };
}
