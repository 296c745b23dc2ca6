/**
 * Called first thing at start-up with what starts the app. On the phones the OAuth client receives
 * the redirect itself, so the app starts at once; the web file first hands a sign-in redirect back
 * to the page that opened it, and then does not start the app in that page.
 */
export function completePendingAuthRedirect(startApp: () => void): void {
  startApp();
}
