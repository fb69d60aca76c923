// Runs the metrics measure in plain Node, outside jest's sandbox, where a global lookup costs
// what it costs in an engine. TypeScript is compiled on load by the project's own Babel; the
// three modules that reach the device (React Native, AsyncStorage, the account) stand in as
// plain stubs, since the measure sets its own in-memory store and never signs in.
import { existsSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const babel = require('@babel/core');

const STUBS = {
  'react-native': { Platform: { OS: 'web', select: (options) => options.web ?? options.default } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: {} },
  '@/foundation/cloud/account-client': {
    useCorvaneAccount: () => ({ identity: null, isReady: true }),
  },
};

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (request in STUBS) return `stub:${request}`;
  const local = request.startsWith('@/') ? path.join(ROOT, 'src', request.slice(2)) : request;
  if (local.startsWith('.') || path.isAbsolute(local)) {
    const base = path.resolve(parent?.filename ? path.dirname(parent.filename) : ROOT, local);
    for (const extension of ['.ts', '.tsx']) {
      if (existsSync(base + extension)) return base + extension;
    }
  }
  return resolveFilename.call(this, local, parent, ...rest);
};
for (const [name, exports] of Object.entries(STUBS)) {
  const stub = new Module(`stub:${name}`);
  stub.exports = exports;
  stub.loaded = true;
  Module._cache[`stub:${name}`] = stub;
}
for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const { code } = babel.transformFileSync(filename, {
      babelrc: false,
      configFile: false,
      presets: [
        [require.resolve('@babel/preset-typescript'), { allExtensions: true, isTSX: true }],
      ],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    module._compile(code, filename);
  };
}

const { measureMetrics } = require(path.join(ROOT, 'scripts/bench/metrics-measure.ts'));
const { log, warn } = console;
// The store's log lines are dropped, as under jest.
console.log = () => {};
console.warn = () => {};
const table = await measureMetrics('in plain Node');
console.log = log;
console.warn = warn;
process.stdout.write(`${table}\n`);
