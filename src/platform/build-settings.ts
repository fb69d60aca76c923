// Build settings come from the app config's `extra` (see app.config.ts), read afresh at each
// call so tests can change them. Missing or non-text values read as empty.
import Constants from 'expo-constants';

/**
 * Every field is a string, never undefined, so an unset value shows as empty text. The keys also
 * limit which names the text helper accepts.
 */
export type BuildSettings = {
  CORVANE_FIREBASE_PROJECT_ID: string;
  CORVANE_FIREBASE_API_KEY: string;
  CORVANE_FIREBASE_AUTH_DOMAIN: string;
  CORVANE_FIREBASE_APP_ID: string;
  CORVANE_GOOGLE_WEB_CLIENT_ID: string;
  CORVANE_GOOGLE_IOS_CLIENT_ID: string;
  CORVANE_GOOGLE_ANDROID_CLIENT_ID: string;
  CORVANE_LEGAL_BASE_URL: string;
  PROGRESS_PHOTO_REFERENCE_SOURCE_URL: string;
  CORVANE_EMULATOR_HOST: string;
};

/**
 * Used when the project id is missing, not text, or blank after trimming. No other setting has a
 * fallback.
 */
export const DEFAULT_FIREBASE_PROJECT_ID = 'brenthal';

function text(extra: Record<string, unknown>, name: keyof BuildSettings): string {
  const value = extra[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function getBuildSettings(): BuildSettings {
  const raw: unknown = Constants.expoConfig?.extra;
  // typeof null is 'object', so the truthiness test is needed as well. Anything unusable becomes
  // an empty object, which leaves the default project id and empty text elsewhere.
  const extra = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    CORVANE_FIREBASE_PROJECT_ID:
      text(extra, 'CORVANE_FIREBASE_PROJECT_ID') || DEFAULT_FIREBASE_PROJECT_ID,
    CORVANE_FIREBASE_API_KEY: text(extra, 'CORVANE_FIREBASE_API_KEY'),
    CORVANE_FIREBASE_AUTH_DOMAIN: text(extra, 'CORVANE_FIREBASE_AUTH_DOMAIN'),
    CORVANE_FIREBASE_APP_ID: text(extra, 'CORVANE_FIREBASE_APP_ID'),
    CORVANE_GOOGLE_WEB_CLIENT_ID: text(extra, 'CORVANE_GOOGLE_WEB_CLIENT_ID'),
    CORVANE_GOOGLE_IOS_CLIENT_ID: text(extra, 'CORVANE_GOOGLE_IOS_CLIENT_ID'),
    CORVANE_GOOGLE_ANDROID_CLIENT_ID: text(extra, 'CORVANE_GOOGLE_ANDROID_CLIENT_ID'),
    CORVANE_LEGAL_BASE_URL: text(extra, 'CORVANE_LEGAL_BASE_URL'),
    PROGRESS_PHOTO_REFERENCE_SOURCE_URL: text(extra, 'PROGRESS_PHOTO_REFERENCE_SOURCE_URL'),
    CORVANE_EMULATOR_HOST: text(extra, 'CORVANE_EMULATOR_HOST'),
  };
}
