/**
 * Keeps the window as it is when the soft keyboard opens (neither resized nor panned), for the rest
 * of the run. Android fixes this mode per activity in its manifest, which the build writes as
 * adjustNothing (plugins/withAndroidAdjustNothing.js); React Native has no call that changes it at
 * run time without a native module, so there is nothing to do here. iOS never resizes the window.
 */
export function setAdjustNothing(): void {}
