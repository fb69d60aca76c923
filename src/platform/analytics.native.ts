// Device form of the usage analytics client: Firebase Analytics, present only in the app's
// own build. The generic development client lacks the native module, so nothing is sent
// there. The lookup happens once and its outcome stays for the run.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type * as FirebaseAnalytics from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './analytics';

export type { AnalyticsClient, AnalyticsParams } from './analytics';

let lookup: { client: AnalyticsClient | null } | null = null;

function findClient(): AnalyticsClient | null {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // Loaded here rather than at the top so a missing native module cannot break start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const analytics = require('@react-native-firebase/analytics') as typeof FirebaseAnalytics;
    const instance = analytics.getAnalytics();
    return {
      // The instance's own method hands back the native call's promise, so a failure reaches
      // the caller to be ignored there; the modular helper drops it unhandled.
      logEvent: (name, params) => instance.logEvent(name, params),
    };
  } catch {
    return null;
  }
}

export function getAnalyticsClient(): AnalyticsClient | null {
  if (!lookup) lookup = { client: findClient() };
  return lookup.client;
}
