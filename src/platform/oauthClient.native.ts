import { createOAuthClient } from './oauthClientCore';
import type { OAuthClient } from './oauthClient.types';

/**
 * The sign-in opens the system's authentication session (ASWebAuthenticationSession, Custom Tabs)
 * and returns through the configured redirect URI.
 */
export const oauthClient: OAuthClient = createOAuthClient();
