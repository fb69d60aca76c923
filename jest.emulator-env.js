// Test environment for the emulator-backed tests: the React Native one, but with Node's own
// fetch family put back, because jest-expo's setup replaces `fetch` with a stub.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
];

module.exports = class EmulatorEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // A test file can ask for the browser build of a library, as the web bundle gets it:
    // @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
    const conditions = config.projectConfig.testEnvironmentOptions?.customExportConditions;
    if (Array.isArray(conditions)) this.customExportConditions = conditions;
    this.nodeNetwork = Object.fromEntries(NETWORK_GLOBALS.map((name) => [name, globalThis[name]]));
  }

  restoreNetwork() {
    for (const [name, value] of Object.entries(this.nodeNetwork)) {
      Object.defineProperty(this.global, name, { value, writable: true, configurable: true });
    }
  }

  // The setup files run between `setup()` and the first test event, so restore after them.
  async handleTestEvent(event) {
    if (event.name === 'setup' || event.name === 'test_start') this.restoreNetwork();
  }
};
