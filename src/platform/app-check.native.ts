// App Check on the device: Play Integrity with automatic refresh. The initialisation is
// started once per run and shared by every caller, also when it failed.
import { getApp } from '@react-native-firebase/app';
import type { AppCheck } from '@react-native-firebase/app-check';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

let initialisation: Promise<AppCheck> | null = null;

function startAppCheck(): Promise<AppCheck> {
  initialisation ??= Promise.resolve().then(() => {
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: 'playIntegrity' } });
    return initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  });
  return initialisation;
}

/** The current token text; fails when App Check cannot give one. */
export async function getAppCheckTokenText(): Promise<string | null> {
  const appCheck = await startAppCheck();
  const { token } = await getToken(appCheck, false);
  return token;
}
