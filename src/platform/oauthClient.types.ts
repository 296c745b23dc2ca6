export interface ServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

export interface OAuthConfig {
  serviceConfiguration: ServiceConfiguration;
  clientId: string;
  redirectUrl: string;
  scopes?: string[];
  /** Extra form parameters of the token request, such as the v1 `resource`. */
  additionalParameters?: Record<string, string>;
  /**
   * The identity root whose v2.0 issuer (`<root>/<tid>/v2.0`) signs this client's ID tokens. Given,
   * every ID token an exchange brings is checked (idToken.ts) and one that fails refuses the
   * exchange; the phones' v1 SharePoint exchange gives none, as its token answer is not kept whole.
   */
  idTokenIssuerRoot?: string;
}

export interface AuthorizeOptions {
  /** The first sign-in after a logout: Microsoft asks which account (`prompt=select_account`). */
  selectAccount?: boolean;
}

/**
 * The result of a successful exchange, stored whole. `additionalParameters` carries every member of
 * the token answer that has no field of its own (`expires_on`, `resource`, `ext_expires_in`, ...).
 */
export interface TokenRecord {
  accessToken: string;
  tokenType: string;
  refreshToken: string;
  /** ISO 8601 instant at which the access token expires. */
  accessTokenExpirationDate: string;
  idToken?: string;
  scopes?: string[];
  additionalParameters: Record<string, string | number>;
}

export interface OAuthClient {
  /**
   * Starts fetching what the interactive sign-in needs, so that pressing NEXT opens the sign-in
   * without waiting for it (a browser opens the window only shortly after the press).
   */
  prepare(): void;
  /** Interactive authorization-code sign-in with PKCE (S256) and a checked `state`. */
  authorize(config: OAuthConfig, options?: AuthorizeOptions): Promise<TokenRecord>;
  /** Refresh-token exchange; `config.additionalParameters` go into the token request. */
  refresh(config: OAuthConfig, params: { refreshToken: string }): Promise<TokenRecord>;
}
