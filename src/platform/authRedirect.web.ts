import { loadPrompt } from './oauthPromptLoader';

/**
 * The sign-in popup returns to the app's origin: pass the answer to the opener, which closes the
 * popup. The app is not started in the popup: a second instance would restore and write the stored
 * state, and could start a silent sign-in of its own, side by side with the opener's.
 *
 * Only a page that has an opener can be that messenger, so only such a page fetches the code that
 * hands the answer over (it comes with the interactive sign-in); every other start goes straight on.
 */
export function completePendingAuthRedirect(startApp: () => void): void {
  if (typeof window === 'undefined' || !window.opener || window.opener === window) {
    startApp();
    return;
  }
  loadPrompt().then(
    ({ handOverAuthRedirect }) => {
      let handedOver = false;
      try {
        handedOver = handOverAuthRedirect();
      } catch {
        // The opener has gone elsewhere (another origin): nobody is waiting, so be the app.
      }
      if (!handedOver) startApp();
    },
    () => startApp(),
  );
}
