import type * as OAuthPrompt from './oauthPrompt';

let promptModule: Promise<typeof OAuthPrompt> | null = null;

/**
 * In the browser the interactive sign-in is a bundle of its own, fetched once, when the sign-in
 * form is shown or, at the latest, when NEXT is pressed. A failed fetch (no network) is tried again
 * the next time.
 */
export function loadPrompt(): Promise<typeof OAuthPrompt> {
  promptModule ??= import('./oauthPrompt').catch((failure: unknown) => {
    promptModule = null;
    throw failure;
  });
  return promptModule;
}
