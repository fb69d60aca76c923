// Settings for running the app against the local cloud (the emulators on this machine).
export const LOCAL_PROJECT_ID = 'demo-corvane';
export const LOCAL_HOST = '127.0.0.1';

/** Build settings of a web build that talks to the local cloud. */
export function localCloudBuildEnv(env = process.env) {
  return {
    CORVANE_EMULATOR_HOST: env.CORVANE_EMULATOR_HOST || LOCAL_HOST,
    CORVANE_FIREBASE_PROJECT_ID: env.CORVANE_FIREBASE_PROJECT_ID || LOCAL_PROJECT_ID,
    // The Authentication emulator accepts any key; a demo project needs no real one.
    CORVANE_FIREBASE_API_KEY: env.CORVANE_FIREBASE_API_KEY || 'demo-api-key',
    CORVANE_FIREBASE_AUTH_DOMAIN:
      env.CORVANE_FIREBASE_AUTH_DOMAIN || `${LOCAL_PROJECT_ID}.firebaseapp.com`,
    CORVANE_FIREBASE_APP_ID: env.CORVANE_FIREBASE_APP_ID || '1:000000000000:web:0000000000000000',
  };
}
