// Our own adapters come in pairs: `name.native.ts` for the device and `name.ts` for the
// browser and tests. Under jest the libraries keep their native files, but imports of our
// own modules resolve to the `.ts` form (import `./name.native` to test the device form).
const path = require('path');
const baseResolver = require('@react-native/jest-preset/jest/resolver');

const SRC = path.join(__dirname, 'src') + path.sep;
const PLATFORM_EXT = /^\.(native|ios|android)\./;

module.exports = (request, options) => {
  const isOwn =
    (request.startsWith('.') && (options.basedir + path.sep).startsWith(SRC)) ||
    (path.isAbsolute(request) && request.startsWith(SRC));
  if (!isOwn) return baseResolver(request, options);
  const extensions = (options.extensions || []).filter((ext) => !PLATFORM_EXT.test(ext));
  return baseResolver(request, { ...options, extensions });
};
