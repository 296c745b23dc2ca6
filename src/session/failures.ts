/**
 * How a step of the session can fail, as values the caller switches on (never thrown):
 * - `signedOut`: no token record is held here (a sign-out on its way, or another tab's);
 * - `ended`: the identity platform refused the refresh token for good; the session is over and the
 *   app is on its way back to the sign-in screen;
 * - `exchangeFailed`: the exchange failed otherwise (no network, 5xx, a time-out): worth a retry;
 * - `noSite`: no SharePoint root site is known yet to ask a token for.
 */
export type SessionFailure =
  | { kind: 'signedOut' }
  | { kind: 'ended'; cause: unknown }
  | { kind: 'exchangeFailed'; cause: unknown }
  | { kind: 'noSite' };

export const signedOut: SessionFailure = { kind: 'signedOut' };
