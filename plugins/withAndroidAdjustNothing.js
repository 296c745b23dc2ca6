/**
 * The sign-in screen wants the window left alone when the soft keyboard opens (neither resized nor
 * panned). Android fixes that per activity in the manifest and React Native cannot change it at run
 * time, so the build writes it into the main activity.
 */
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidAdjustNothing(config) {
  return withAndroidManifest(config, (result) => {
    const application = result.modResults.manifest.application?.[0];
    const activity = application?.activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    if (activity) activity.$['android:windowSoftInputMode'] = 'adjustNothing';
    return result;
  });
};
