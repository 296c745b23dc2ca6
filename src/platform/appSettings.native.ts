import { Linking } from 'react-native';

import { debugLog } from '../lib/debugLog';

/** The phone's settings page of this app, where a refused permission is turned back on. */
export const canOpenAppSettings = true;

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    debugLog('the app settings could not be opened', error);
  }
}
