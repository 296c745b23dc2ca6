import * as OAuthPrompt from './oauthPrompt';

/** On the phones the whole app is one bundle on the device: the interactive sign-in is there. */
export function loadPrompt(): Promise<typeof OAuthPrompt> {
  return Promise.resolve(OAuthPrompt);
}
