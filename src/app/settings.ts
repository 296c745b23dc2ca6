import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildSettings {
  /** Root of the identity platform, without a trailing slash (e.g. https://login.microsoftonline.com). */
  identityRoot: string;
  /** Root of Microsoft Graph, without the version segment (e.g. https://graph.microsoft.com). */
  graphRoot: string;
  /** The custom-scheme redirect URI of the Android build. */
  redirectUriCustom: string;
  /**
   * The iOS build's redirect, `msauth.<bundle id>://auth`: the system's authentication session
   * hands the answer back only on a scheme the app registers, which "urn:ietf:wg:oauth:2.0:oob" is not.
   */
  redirectUriIos: string;
  /**
   * The privacy page the side menu opens: a whole address, or on the web a path on the page's own
   * origin (the build's `privacy.html`). Null where a path has no page to resolve against (a phone).
   */
  privacyUrl: string | null;
}

const defaults: BuildSettings = {
  identityRoot: 'http://localhost:8787',
  graphRoot: 'http://localhost:8787',
  redirectUriCustom: 'orvane://auth',
  redirectUriIos: 'msauth.app.orvane://auth',
  privacyUrl: '/privacy.html',
};

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

const pageOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;

/** "origin" serves a web build from the same server as the services (the end-to-end suite's). */
function resolveRoot(value: string): string {
  if (value === 'origin' && pageOrigin) return pageOrigin;
  return trimSlash(value);
}

/** A whole address as it is; a path on the web page's origin; elsewhere a path leads nowhere. */
export function resolvePageUrl(value: string, origin: string | null): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  if (!origin || !value.startsWith('/')) return null;
  return `${origin}${value}`;
}

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const settings = { ...defaults, ...extra };
  return {
    identityRoot: resolveRoot(settings.identityRoot),
    graphRoot: resolveRoot(settings.graphRoot),
    // In a browser the identity platform returns to the page that started the sign-in.
    redirectUriCustom: pageOrigin ?? settings.redirectUriCustom,
    redirectUriIos: settings.redirectUriIos,
    privacyUrl: settings.privacyUrl ? resolvePageUrl(settings.privacyUrl, pageOrigin) : null,
  };
}

export const buildSettings: BuildSettings = readSettings();
