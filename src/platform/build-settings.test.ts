/*
 * Checks how settings are read from the Expo config by swapping its extra object before each read.
 * This works without reloading the module because getBuildSettings looks at the config on every
 * call.
 */
import Constants from 'expo-constants';

import { getBuildSettings } from './build-settings';

/**
 * This is the same object the module reads, so the original extra must be put back after each
 * test.
 */
const config = Constants.expoConfig as { extra?: unknown };
const originalExtra = config.extra;

afterEach(() => {
  config.extra = originalExtra;
});

it.each([
  [{ CORVANE_FIREBASE_PROJECT_ID: '' }, 'brenthal'],
  [{ CORVANE_FIREBASE_PROJECT_ID: '   ' }, 'brenthal'],
  [{ CORVANE_FIREBASE_PROJECT_ID: ' demo-corvane ' }, 'demo-corvane'],
  [{}, 'brenthal'],
])('reads the project id from %j as %s', (extra, projectId) => {
  config.extra = extra;
  expect(getBuildSettings().CORVANE_FIREBASE_PROJECT_ID).toBe(projectId);
});

it('reads missing or non-text settings as empty, and trims the others', () => {
  config.extra = { CORVANE_EMULATOR_HOST: ' 127.0.0.1 ', CORVANE_FIREBASE_API_KEY: 42 };
  expect(getBuildSettings()).toMatchObject({
    CORVANE_EMULATOR_HOST: '127.0.0.1',
    CORVANE_FIREBASE_API_KEY: '',
    CORVANE_GOOGLE_WEB_CLIENT_ID: '',
  });
  config.extra = undefined;
  expect(getBuildSettings().CORVANE_EMULATOR_HOST).toBe('');
});
