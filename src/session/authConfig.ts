import { Platform } from 'react-native';

import { buildSettings } from '../config/settings';
import type { OAuthConfig } from '../platform/oauthClient.types';
import { AuthConstants } from './authConstants';

export function redirectUrlFor(os: string): string {
  return os === 'ios' ? AuthConstants.redirectUrlIos : AuthConstants.redirectUrlCustom;
}

function buildAuthConfig(): OAuthConfig {
  return {
    serviceConfiguration: {
      authorizationEndpoint: AuthConstants.authorizationEndpoint,
      tokenEndpoint: AuthConstants.tokenEndpoint,
    },
    clientId: '',
    redirectUrl: redirectUrlFor(Platform.OS),
    scopes: [...AuthConstants.scopes],
    idTokenIssuerRoot: buildSettings.identityRoot,
  };
}

// Process-wide: every AuthConfig instance reads and changes these two. The sign-in screen fills the
// application ID before any exchange starts, so later refreshes always run with the right client.
let _appId = '';
const _authConfig: OAuthConfig = buildAuthConfig();

export class AuthConfig {
  getAppId(): string {
    return _appId;
  }

  /** Takes the ID as given; the length rule belongs to the sign-in screen. */
  setAppId(appId: string): void {
    _appId = appId;
    _authConfig.clientId = appId;
  }

  /** The record itself, not a copy: a later setAppId changes what every holder sees. */
  getConfigObject(): OAuthConfig {
    return _authConfig;
  }
}

/** The v1 endpoints that issue the SharePoint token for the user's root site. */
export const SharePointAuthConfig = {
  secviceConfiguration: {
    authorizationEndpoint: `${buildSettings.identityRoot}/common/oauth2/authorize`,
    tokenEndpoint: `${buildSettings.identityRoot}/common/oauth2/token`,
  },
  redirectUrl: redirectUrlFor(Platform.OS),
} as const;
