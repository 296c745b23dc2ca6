import { Linking, Platform } from 'react-native';

import { debugLog } from '../lib/debugLog';
import { officeAppUrl } from '../lib/officeApps';
import { openWebLink } from './linkOpener';

/**
 * Opens a document: a Word, Excel or PowerPoint file in its Office app when the phone has it,
 * anything else (and everything on the web, or without the app) at its webUrl in the browser.
 */
export async function openDocument(
  webUrl: string | null | undefined,
  extension: string | null | undefined,
): Promise<void> {
  const appUrl = officeAppUrl(webUrl, extension, Platform.OS);
  if (appUrl) {
    try {
      // Answers only for the schemes the build declares (iOS LSApplicationQueriesSchemes, Android
      // queries); without the app installed it is false and the browser takes the document.
      if (await Linking.canOpenURL(appUrl)) {
        await Linking.openURL(appUrl);
        return;
      }
    } catch (error) {
      debugLog('office app could not be opened', error);
    }
  }
  await openWebLink(webUrl);
}
