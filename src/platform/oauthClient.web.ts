import { createOAuthClient } from './oauthClientCore';
import type { OAuthClient } from './oauthClient.types';

/**
 * The sign-in opens a popup at the identity platform, which returns to the app's own origin; the
 * app loaded there hands the answer back (authRedirect.web.ts) and the popup closes. A popup that
 * the user closes is noticed within a second and the sign-in fails.
 */
export const oauthClient: OAuthClient = createOAuthClient({
  promptOptions: { windowFeatures: { width: 500, height: 650 } },
});
