// Benchmarks against the local cloud: the emulator test setup, but only `*.cloud-bench.ts`.
/* global __dirname */
const path = require('node:path');

const emulator = require('../../jest.emulator.config');

module.exports = {
  ...emulator,
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/scripts/bench/**/*.cloud-bench.ts'],
  testTimeout: 900000,
};
