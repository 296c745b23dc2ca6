import { TokenExchangeError } from '../platform/oauthClientCore';
import { eventBus } from '../platform/eventBus';
import type { TokenRecord } from '../platform/oauthClient.types';
import { debugLog } from '../lib/debugLog';
import { forgetTokenRecord, storedTokenRecordAfresh } from './tokenStore';

/**
 * The end of a session that cannot be renewed any more. The identity platform answers a refresh
 * token that is revoked (AADSTS50173), expired (70008, 700082, 700084) or that needs the user's
 * interaction (multi-factor, consent) with `invalid_grant` or `interaction_required`: no retry can
 * help, so the stored token is removed and the app goes back to the sign-in screen with a notice.
 * Anything else (no network, 5xx, 429, a time-out) is transient and keeps the session.
 */

const endedForGood = new Set(['invalid_grant', 'interaction_required']);

export function endsSessionForGood(error: unknown): boolean {
  return error instanceof TokenExchangeError && endedForGood.has(error.error);
}

let endedNotice = false;

/** Whether the sign-in screen should say that the last session ended. */
export function sessionEndedNotice(): boolean {
  return endedNotice;
}

/** The session ended for good in another tab: this one says so too. */
export function noteSessionEndedElsewhere(): void {
  endedNotice = true;
}

/** A new sign-in has started: the notice has been read. */
export function clearSessionEndedNotice(): void {
  endedNotice = false;
}

/**
 * Ends the session whose refresh token was refused for good. A record with another refresh token
 * belongs to a later sign-in (or a renewal that came after) and is left alone; so is a record that
 * is already gone (a logout, or a session ended by a request that failed at the same time).
 */
export async function endSession(refusedRefreshToken: string): Promise<void> {
  let stored: TokenRecord | null = null;
  try {
    stored = await storedTokenRecordAfresh();
  } catch (error) {
    debugLog('reading the stored token at the end of the session failed', error);
  }
  if (!stored || stored.refreshToken !== refusedRefreshToken) return;
  try {
    await forgetTokenRecord(true);
  } catch (error) {
    debugLog('removing the ended session’s token failed', error);
  }
  endedNotice = true;
  eventBus.emit('session_ended');
}

/** The session ended for good (here): the app goes back to the sign-in screen. */
export function onSessionEnded(listener: () => void): () => void {
  const subscription = eventBus.addListener('session_ended', listener);
  return () => subscription.remove();
}
