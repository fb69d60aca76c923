// Android caps AsyncStorage's SQLite database at 6 MB; a journal of a few years outgrows it.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';

module.exports = function withAsyncStorageSize(config, { sizeInMb = 512 } = {}) {
  return withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === PROPERTY),
    );
    mod.modResults.push({ type: 'property', key: PROPERTY, value: String(sizeInMb) });
    return mod;
  });
};
