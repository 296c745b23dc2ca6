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
  /** `release` unless the build said it is for development (app.config.ts). */
  buildPurpose: 'release' | 'development';
}

const defaults: BuildSettings = {
  identityRoot: 'http://localhost:8787',
  graphRoot: 'http://localhost:8787',
  redirectUriCustom: 'orvane://auth',
  redirectUriIos: 'msauth.app.orvane://auth',
  privacyUrl: '/privacy.html',
  // The sandbox's defaults, as in tests; every bundle's config says which it is (app.config.ts).
  buildPurpose: 'development',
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
    // Anything but the word itself is a release.
    buildPurpose: settings.buildPurpose === 'development' ? 'development' : 'release',
  };
}

/** Plain http, or this machine: a root no release may call. */
function isDevelopmentAddress(root: string): boolean {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return true;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    url.protocol !== 'https:' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\./.test(host)
  );
}

/**
 * The setting that keeps a release bundle from starting, or null. The build refuses such settings
 * already; this holds for a bundle made some other way, or a root that turned into this machine at
 * run time (`origin`): it shows a configuration error rather than calling a development address.
 */
export function configurationProblem(settings: BuildSettings): string | null {
  if (settings.buildPurpose === 'development') return null;
  if (isDevelopmentAddress(settings.identityRoot)) return 'ORVANE_IDENTITY_ROOT';
  if (isDevelopmentAddress(settings.graphRoot)) return 'ORVANE_GRAPH_ROOT';
  return null;
}

export const buildSettings: BuildSettings = readSettings();
