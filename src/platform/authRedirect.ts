/**
 * Called first thing at start-up. On the phones the OAuth client receives the redirect itself, so
 * there is nothing to do; the web file hands a sign-in redirect back to the page that opened it.
 * True means this page is only the messenger of a sign-in and the app must not start in it.
 */
export function completePendingAuthRedirect(): boolean {
  return false;
}
