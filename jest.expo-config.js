// The app config as tests see it (build settings from the environment, like a real build).
module.exports = {
  expoConfig: {
    name: 'Corvane',
    slug: 'corvane',
    scheme: 'corvane',
    extra: {
      CORVANE_FIREBASE_PROJECT_ID: process.env.CORVANE_FIREBASE_PROJECT_ID || 'brenthal',
      CORVANE_FIREBASE_API_KEY: process.env.CORVANE_FIREBASE_API_KEY || '',
      CORVANE_FIREBASE_AUTH_DOMAIN: process.env.CORVANE_FIREBASE_AUTH_DOMAIN || '',
      CORVANE_FIREBASE_APP_ID: process.env.CORVANE_FIREBASE_APP_ID || '',
      CORVANE_GOOGLE_WEB_CLIENT_ID: process.env.CORVANE_GOOGLE_WEB_CLIENT_ID || '',
      CORVANE_GOOGLE_IOS_CLIENT_ID: process.env.CORVANE_GOOGLE_IOS_CLIENT_ID || '',
      CORVANE_GOOGLE_ANDROID_CLIENT_ID: process.env.CORVANE_GOOGLE_ANDROID_CLIENT_ID || '',
      CORVANE_LEGAL_BASE_URL: process.env.CORVANE_LEGAL_BASE_URL || '',
      PROGRESS_PHOTO_REFERENCE_SOURCE_URL: process.env.PROGRESS_PHOTO_REFERENCE_SOURCE_URL || '',
      CORVANE_EMULATOR_HOST: process.env.CORVANE_EMULATOR_HOST || '',
    },
  },
};
