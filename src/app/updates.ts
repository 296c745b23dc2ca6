import { Platform } from 'react-native';

import { debugLog } from '../services/debugLog';

/**
 * Looks for a newer signed release of the app's script at every start and installs it. expo-updates
 * verifies the code signature before it applies anything. Skipped on the web and in development.
 */
export async function checkForAppUpdate(): Promise<void> {
  if (Platform.OS === 'web' || __DEV__) return;
  try {
    const Updates = await import('expo-updates');
    if (!Updates.isEnabled) return;
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch (error) {
    debugLog('update check failed', error);
  }
}
