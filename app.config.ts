import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read once here and handed to the app through `extra`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsFromEnv, googleServicesFileFromEnv } = require('./build-settings.config');

// Read access only, one permission per Health Connect record type the app asks for.
const HEALTH_READ_PERMISSIONS = [
  'android.permission.health.READ_STEPS',
  'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
  'android.permission.health.READ_HYDRATION',
  'android.permission.health.READ_RESTING_HEART_RATE',
  'android.permission.health.READ_HEART_RATE_VARIABILITY',
  'android.permission.health.READ_SLEEP',
  'android.permission.health.READ_MENSTRUATION',
];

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
    permissions: HEALTH_READ_PERMISSIONS,
    // Added by libraries or the template, and never used by the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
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
    [
      'expo-image-picker',
      {
        photosPermission:
          'Corvane opens your photos only when you choose a meal or check-in photo.',
        cameraPermission: 'Corvane uses the camera only when you take a meal or check-in photo.',
        microphonePermission: false,
      },
    ],
    // Health Connect needs Android 8 (API 26) at least.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    'react-native-health-connect',
    // Scans never derive location, so fine location is asked for only before API 31.
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: true }],
  ],
  experiments: { typedRoutes: false },
  extra: buildSettingsFromEnv(),
});
