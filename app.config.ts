import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read once here and handed to the app through `extra`.
function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  scheme: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.corvane.app' },
  ios: { bundleIdentifier: 'com.corvane.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-font',
    'expo-splash-screen',
    './plugins/with-async-storage-size',
  ],
  experiments: { typedRoutes: false },
  extra: {
    CORVANE_FIREBASE_PROJECT_ID: setting('CORVANE_FIREBASE_PROJECT_ID') || 'brenthal',
    CORVANE_FIREBASE_API_KEY: setting('CORVANE_FIREBASE_API_KEY'),
    CORVANE_FIREBASE_AUTH_DOMAIN: setting('CORVANE_FIREBASE_AUTH_DOMAIN'),
    CORVANE_FIREBASE_APP_ID: setting('CORVANE_FIREBASE_APP_ID'),
    CORVANE_GOOGLE_WEB_CLIENT_ID: setting('CORVANE_GOOGLE_WEB_CLIENT_ID'),
    CORVANE_GOOGLE_IOS_CLIENT_ID: setting('CORVANE_GOOGLE_IOS_CLIENT_ID'),
    CORVANE_GOOGLE_ANDROID_CLIENT_ID: setting('CORVANE_GOOGLE_ANDROID_CLIENT_ID'),
    CORVANE_LEGAL_BASE_URL: setting('CORVANE_LEGAL_BASE_URL'),
    PROGRESS_PHOTO_REFERENCE_SOURCE_URL: setting('PROGRESS_PHOTO_REFERENCE_SOURCE_URL'),
    CORVANE_EMULATOR_HOST: setting('CORVANE_EMULATOR_HOST'),
  },
});
