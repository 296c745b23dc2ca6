/**
 * The interactive half of the sign-in: the authorization request with PKCE and a `state` of our
 * own, shown through expo-auth-session (a popup in the browser, the system's authentication session
 * on the phones). It is loaded on its own, when a sign-in is about to be asked for: the silent
 * sign-in and every renewal need only the token requests, and on the web this library and its
 * companions are a good part of what the first screen would otherwise wait for.
 */
import {
  AuthRequest,
  CodeChallengeMethod,
  Prompt,
  ResponseType,
  type AuthRequestPromptOptions,
} from 'expo-auth-session';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { bytesToBase64 } from '../lib/base64';
import type { OAuthConfig } from './oauthClient.types';

export interface PromptOutcome {
  /** "success" or "error" when the identity platform answered; "dismiss", "cancel", "locked", … */
  type: string;
  params: Record<string, string>;
  /** The `state` sent, to be checked against the answer's. */
  state: string;
  /** The `nonce` sent, which the ID token must carry back. */
  nonce: string;
  codeVerifier?: string;
}

function randomText(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(32));
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface PromptChoices {
  /** Ask the identity platform to let the person pick the account (after a logout). */
  selectAccount?: boolean;
}

export async function promptForAuthorization(
  config: OAuthConfig,
  promptOptions?: AuthRequestPromptOptions,
  choices: PromptChoices = {},
): Promise<PromptOutcome> {
  const state = randomText();
  const nonce = randomText();
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUrl,
    scopes: config.scopes ?? [],
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    state,
    extraParams: { nonce },
    ...(choices.selectAccount && { prompt: Prompt.SelectAccount }),
  });
  const result = await request.promptAsync(
    { authorizationEndpoint: config.serviceConfiguration.authorizationEndpoint },
    promptOptions,
  );
  const params = result.type === 'success' || result.type === 'error' ? result.params : {};
  return { type: result.type, params, state, nonce, codeVerifier: request.codeVerifier };
}

/**
 * In a page that a sign-in popup returned to: hands the answer to the opener, which closes the
 * popup. True when it did.
 */
export function handOverAuthRedirect(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
