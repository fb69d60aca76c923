// App Check on the device: Play Integrity with automatic refresh. The initialisation is
// started once per run and shared by every caller, also when it failed.
import type * as NativeAppModule from '@react-native-firebase/app';
import type * as NativeAppCheckModule from '@react-native-firebase/app-check';

let initialisation: Promise<NativeAppCheckModule.AppCheck> | null = null;

// Loaded on first use only: importing the native libraries throws where they are absent.
function nativeModules(): { app: typeof NativeAppModule; appCheck: typeof NativeAppCheckModule } {
  return {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    app: require('@react-native-firebase/app'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    appCheck: require('@react-native-firebase/app-check'),
  };
}

function startAppCheck(): Promise<NativeAppCheckModule.AppCheck> {
  initialisation ??= Promise.resolve().then(() => {
    const { app, appCheck } = nativeModules();
    const provider = new appCheck.ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: 'playIntegrity' } });
    return appCheck.initializeAppCheck(app.getApp(), { provider, isTokenAutoRefreshEnabled: true });
  });
  return initialisation;
}

/** The current token text; fails when App Check cannot give one. */
export async function getAppCheckTokenText(): Promise<string | null> {
  const appCheck = await startAppCheck();
  const { token } = await nativeModules().appCheck.getToken(appCheck, false);
  return token;
}
