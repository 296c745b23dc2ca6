import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildSettings {
  /** Root of the identity platform, without a trailing slash (e.g. https://login.microsoftonline.com). */
  identityRoot: string;
  /** Root of Microsoft Graph, without the version segment (e.g. https://graph.microsoft.com). */
  graphRoot: string;
  /** The custom-scheme redirect URI registered for the phones. */
  redirectUriCustom: string;
}

const defaults: BuildSettings = {
  identityRoot: 'http://localhost:8787',
  graphRoot: 'http://localhost:8787',
  redirectUriCustom: 'orvane://auth',
};

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const settings = { ...defaults, ...extra };
  return {
    identityRoot: trimSlash(settings.identityRoot),
    graphRoot: trimSlash(settings.graphRoot),
    // In a browser the identity platform returns to the page that started the sign-in.
    redirectUriCustom:
      Platform.OS === 'web' && typeof window !== 'undefined'
        ? window.location.origin
        : settings.redirectUriCustom,
  };
}

export const buildSettings: BuildSettings = readSettings();
