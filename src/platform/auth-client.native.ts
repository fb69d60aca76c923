// Device form: the native Firebase Authentication client in the app's own build. Inside a
// generic development client (which lacks the app's native modules) the JS SDK serves,
// keeping its session in AsyncStorage under the SDK's own "firebase:" keys.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as NativeAuthModule from '@react-native-firebase/auth';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { getReactNativePersistence } from 'firebase/auth';

import type { AuthClient, AuthClientKind, AuthClientSettings, AuthUser } from './auth-client-types';
import { createWebAuthClient } from './auth-client-web';

export type { AuthClient, AuthClientKind, AuthClientSettings, AuthUser } from './auth-client-types';

let client: AuthClient | null = null;

// Loaded on first use only: in a generic development client the native module is absent and
// merely importing the library throws.
function nativeAuth(): typeof NativeAuthModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/auth');
}

export function authClientKind(): AuthClientKind {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient ? 'web' : 'native';
}

function toAuthUser(user: NativeAuthModule.User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email ?? null, getIdToken: () => user.getIdToken() };
}

function createNativeAuthClient(settings: AuthClientSettings): AuthClient {
  const {
    connectAuthEmulator,
    createUserWithEmailAndPassword,
    getAdditionalUserInfo,
    getAuth,
    GoogleAuthProvider,
    onAuthStateChanged,
    signInWithCredential,
    signInWithEmailAndPassword,
    signOut,
  } = nativeAuth();
  let connected = false;
  const auth = () => {
    const instance = getAuth();
    if (settings.emulatorOrigin && !connected) {
      connectAuthEmulator(instance, settings.emulatorOrigin, { disableWarnings: true });
      connected = true;
    }
    return instance;
  };
  return {
    kind: 'native',
    currentUser: () => toAuthUser(auth().currentUser),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth(), (user) => listener(toAuthUser(user))),
    createUserWithEmail: async (email, password) => {
      await createUserWithEmailAndPassword(auth(), email, password);
    },
    signInWithEmail: async (email, password) => {
      await signInWithEmailAndPassword(auth(), email, password);
    },
    signInWithGoogleIdToken: async (idToken) => {
      const credential = await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));
      return { isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false };
    },
    signOut: () => signOut(auth()),
  };
}

export function getAuthClient(settings: AuthClientSettings): AuthClient {
  client ??=
    authClientKind() === 'native'
      ? createNativeAuthClient(settings)
      : createWebAuthClient(settings, getReactNativePersistence(AsyncStorage));
  return client;
}
