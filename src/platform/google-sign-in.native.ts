// Device form: the native Google sign-in module in the app's own build; the browser OAuth flow
// inside a generic development client, which lacks the module.
import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useMemo } from 'react';

import { useBrowserGoogleTokenSource } from './google-sign-in-browser';
import type { GoogleClientIds, GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

export type { GoogleClientIds, GoogleTokenResult, GoogleTokenSource } from './google-sign-in-types';

type NativeModule = typeof GoogleSignInModule;

let lookedUp = false;
let nativeModule: NativeModule | null = null;
let configuredFor: string | null = null;

// Looked up on first use and kept for the run: importing the library throws where its native
// module is absent, which must not stop the app from starting.
function nativeGoogleSignIn(): NativeModule | null {
  if (lookedUp) return nativeModule;
  lookedUp = true;
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nativeModule = require('@react-native-google-signin/google-signin') as NativeModule;
  } catch {
    nativeModule = null;
  }
  return nativeModule;
}

function isCancellation(module: NativeModule, failure: unknown): boolean {
  return module.isErrorWithCode(failure) && failure.code === module.statusCodes.SIGN_IN_CANCELLED;
}

function nativeTokenSource(module: NativeModule, webClientId: string): GoogleTokenSource {
  if (configuredFor !== webClientId) {
    module.GoogleSignin.configure({ webClientId, offlineAccess: false });
    configuredFor = webClientId;
  }
  return {
    way: 'native',
    isPrepared: true,
    requestIdToken: async (): Promise<GoogleTokenResult> => {
      await module.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      try {
        const response = await module.GoogleSignin.signIn();
        if (response.type !== 'success') return { type: 'cancelled' };
        return { type: 'success', idToken: response.data.idToken ?? null };
      } catch (failure) {
        if (isCancellation(module, failure)) return { type: 'cancelled' };
        throw failure;
      }
    },
  };
}

export function useGoogleTokenSource(ids: GoogleClientIds): GoogleTokenSource {
  const module = nativeGoogleSignIn();
  // The browser request is prepared either way (hooks run in a fixed order); it is used only
  // where the native module is absent.
  const browser = useBrowserGoogleTokenSource(ids);
  const native = useMemo(
    () => (module && ids.webClientId ? nativeTokenSource(module, ids.webClientId) : null),
    [module, ids.webClientId],
  );
  if (module) return native ?? { way: 'native', isPrepared: true, requestIdToken: notConfigured };
  return browser;
}

function notConfigured(): Promise<GoogleTokenResult> {
  return Promise.reject(new Error('Google Sign-In is not configured for this build.'));
}
