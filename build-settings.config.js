// The build settings, read from the environment. The app config hands them to the app through
// `extra`; the unit tests build the same `extra` from the same environment.
const BUILD_SETTING_NAMES = [
  'CORVANE_FIREBASE_PROJECT_ID',
  'CORVANE_FIREBASE_API_KEY',
  'CORVANE_FIREBASE_AUTH_DOMAIN',
  'CORVANE_FIREBASE_APP_ID',
  'CORVANE_GOOGLE_WEB_CLIENT_ID',
  'CORVANE_GOOGLE_IOS_CLIENT_ID',
  'CORVANE_GOOGLE_ANDROID_CLIENT_ID',
  'CORVANE_LEGAL_BASE_URL',
  'PROGRESS_PHOTO_REFERENCE_SOURCE_URL',
  'CORVANE_EMULATOR_HOST',
];

const DEFAULTS = { CORVANE_FIREBASE_PROJECT_ID: 'brenthal' };

function buildSettingsFromEnv(env = process.env) {
  const settings = {};
  for (const name of BUILD_SETTING_NAMES) {
    settings[name] = (env[name] ?? '').trim() || DEFAULTS[name] || '';
  }
  return settings;
}

// Settings of the native build only: they shape the generated Android project and never reach
// the app's `extra`.
function googleServicesFileFromEnv(env = process.env) {
  return (env.CORVANE_GOOGLE_SERVICES_FILE ?? '').trim();
}

module.exports = { BUILD_SETTING_NAMES, buildSettingsFromEnv, googleServicesFileFromEnv };
