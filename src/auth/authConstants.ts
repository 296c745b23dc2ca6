import { buildSettings } from '../app/settings';

/** The v2.0 endpoints, redirect URIs and scopes with which the Graph tokens are obtained. */
export const AuthConstants = {
  authorizationEndpoint: `${buildSettings.identityRoot}/common/oauth2/v2.0/authorize`,
  tokenEndpoint: `${buildSettings.identityRoot}/common/oauth2/v2.0/token`,
  redirectUrlCustom: buildSettings.redirectUriCustom,
  redirectUrlAzureStatic: 'urn:ietf:wg:oauth:2.0:oob',
  // offline_access makes the answer carry a refresh token; the order is the one registered.
  scopes: [
    'openid',
    'profile',
    'email',
    'offline_access',
    'User.Read',
    'User.ReadBasic.All',
    'Mail.ReadWrite',
    'User.ReadWrite',
    'Files.Read.All',
    'Calendars.Read',
    'Contacts.ReadWrite',
    // The recent files come from the user's used insights, which need it.
    'Sites.Read.All',
  ],
} as const;
