/* global jest */
// Native modules are absent under jest: give each library its own mock or a small stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-constants', () => {
  const { expoConfig } = require('./jest.expo-config');
  const constants = {
    expoConfig,
    manifest: expoConfig,
    executionEnvironment: 'bare',
    appOwnership: null,
  };
  return {
    __esModule: true,
    default: constants,
    ...constants,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

jest.mock('@react-native-google-signin/google-signin', () =>
  require('@react-native-google-signin/google-signin/jest/build/jest/setup.js'),
);
