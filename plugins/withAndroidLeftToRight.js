/**
 * Orvane has no right-to-left language, so Android is told not to mirror its native parts on an
 * Arabic or Hebrew phone (the template says supportsRtl="true"). React Native's own switch is held
 * off by expo-localization's settings and at start (src/platform/layoutDirection.ts).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidLeftToRight(config) {
  return withAndroidManifest(config, (result) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(result.modResults);
    application.$['android:supportsRtl'] = 'false';
    return result;
  });
};
