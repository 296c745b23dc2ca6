import * as WebBrowser from 'expo-web-browser';

/**
 * The sign-in popup returns to the app's origin: pass the answer to the opener, which closes the
 * popup. The app is not started in the popup: a second instance would restore and write the stored
 * state, and could start a silent sign-in of its own, side by side with the opener's.
 */
export function completePendingAuthRedirect(): boolean {
  if (typeof window === 'undefined' || !window.opener || window.opener === window) return false;
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    // The opener has gone elsewhere (another origin): nobody is waiting, so be the app.
    return false;
  }
}
