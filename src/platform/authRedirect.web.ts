import * as WebBrowser from 'expo-web-browser';

/** The sign-in popup returns to the app's origin: pass the result to the opener and close. */
export function completePendingAuthRedirect(): void {
  WebBrowser.maybeCompleteAuthSession();
}
