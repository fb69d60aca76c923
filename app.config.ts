import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read once here and handed to the app through `extra`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsFromEnv, googleServicesFileFromEnv } = require('./build-settings.config');

// The Firebase Android app's google-services.json; never committed, named by the build.
const googleServicesFile: string = googleServicesFileFromEnv();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  scheme: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.corvane.app',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: { bundleIdentifier: 'com.corvane.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-font',
    'expo-splash-screen',
    './plugins/with-async-storage-size',
    './plugins/with-native-firebase',
  ],
  experiments: { typedRoutes: false },
  extra: buildSettingsFromEnv(),
});
