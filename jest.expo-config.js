// The app config as tests see it (build settings from the environment, like a real build).
const { buildSettingsFromEnv } = require('./build-settings.config');

module.exports = {
  expoConfig: {
    name: 'Corvane',
    slug: 'corvane',
    scheme: 'corvane',
    extra: buildSettingsFromEnv(),
  },
};
