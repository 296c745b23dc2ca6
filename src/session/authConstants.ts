import { buildSettings } from '../config/settings';

/** The v2.0 endpoints, redirect URIs and scopes with which the Graph tokens are obtained. */
export const AuthConstants = {
  authorizationEndpoint: `${buildSettings.identityRoot}/common/oauth2/v2.0/authorize`,
  tokenEndpoint: `${buildSettings.identityRoot}/common/oauth2/v2.0/token`,
  redirectUrlCustom: buildSettings.redirectUriCustom,
  redirectUrlIos: buildSettings.redirectUriIos,
  // Each permission is the least one Microsoft's table names for a call Orvane makes (the README's
  // registration steps list them). openid and profile bring the ID token's account (oid, tid);
  // offline_access makes the answer carry a refresh token.
  scopes: [
    'openid',
    'profile',
    'offline_access',
    // The profile and its photo.
    'User.Read',
    // The inbox, with each message's preview (Mail.ReadBasic leaves the preview out).
    'Mail.Read',
    'Calendars.Read',
    // Contacts are created and changed, not only read.
    'Contacts.ReadWrite',
    // The root site and the file search: one permission covers both.
    'Sites.Read.All',
    // Colleagues found in the organisation: their job title, department, office and phones are
    // outside the basic profile that User.ReadBasic.All reads.
    'User.Read.All',
  ],
} as const;

/**
 * Where an administrator grants Orvane its permissions for the whole organisation: Microsoft's
 * admin consent address for this application ID, which asks for the permissions the registration
 * lists. "organizations" consents in the home organisation of the administrator who signs in.
 */
export function adminConsentUrl(appId: string): string {
  return `${buildSettings.identityRoot}/organizations/adminconsent?client_id=${encodeURIComponent(appId.trim())}`;
}
