// The native Firebase setup of the Android build. React Native Firebase needs the Firebase
// Android app's google-services.json, which is never committed: the build setting
// CORVANE_GOOGLE_SERVICES_FILE names it. Without it the build goes on (the web and a generic
// development client use the Firebase JS SDK) and says plainly what native sign-in lacks.
const { WarningAggregator, withDangerousMod, withPlugins } = require('expo/config-plugins');

const MISSING_FILE_NOTICE =
  'CORVANE_GOOGLE_SERVICES_FILE is not set: native sign-in needs the google-services.json of ' +
  'the Firebase Android app. This build carries no native Firebase configuration.';

module.exports = function withNativeFirebase(config) {
  if (config.android?.googleServicesFile) {
    return withPlugins(config, ['@react-native-firebase/app', '@react-native-firebase/auth']);
  }
  // Said while the Android project is generated, not each time the config is read.
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      WarningAggregator.addWarningAndroid('corvane-native-firebase', MISSING_FILE_NOTICE);
      return modConfig;
    },
  ]);
};

module.exports.MISSING_FILE_NOTICE = MISSING_FILE_NOTICE;
