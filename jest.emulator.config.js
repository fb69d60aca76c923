// Integration tests against the local cloud. Run them inside the emulators:
//   npm --prefix functions run build
//   CORVANE_LOCAL_CLOUD_TEST_MODE=1 CORVANE_LOCAL_CLOUD_DATA=.local-cloud/test npx firebase \
//     emulators:exec --only auth,functions --project demo-corvane "npx jest -c jest.emulator.config.js"
const base = require('./jest.config');

// Build settings that point the app's clients at the emulators (read by jest.expo-config.js).
process.env.CORVANE_EMULATOR_HOST ||= '127.0.0.1';
process.env.CORVANE_FIREBASE_PROJECT_ID ||= 'demo-corvane';
process.env.CORVANE_FIREBASE_API_KEY ||= 'demo-api-key';

module.exports = {
  ...base,
  testEnvironment: '<rootDir>/jest.emulator-env.js',
  globalSetup: '<rootDir>/jest.emulator-global-setup.js',
  testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  maxWorkers: 1,
  testTimeout: 30000,
};
