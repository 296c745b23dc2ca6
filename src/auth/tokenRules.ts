import { readStoredToken } from '../services/http';
import { oauthClient } from '../platform/oauthClient';
import type { TokenRecord } from '../platform/oauthClient.types';
import { debugLog } from '../services/debugLog';
import { AuthConfig } from './authConfig';
import { keepTokenRecord, readTokenText } from './sessionToken';

/**
 * Resolves true when a token record is stored and its access token has expired; rejects with false
 * when the token is still valid (up to its exact expiry instant) or nothing is stored. The
 * "expired" outcome is the success path because that is the path that has work to do.
 */
export async function checkGraphTokenDate(now: () => number = Date.now): Promise<true> {
  const record = await readStoredToken();
  if (!record) throw false;
  const expiry = Date.parse(record.accessTokenExpirationDate);
  // An unreadable expiry cannot be trusted as valid: renew.
  if (Number.isNaN(expiry) || now() > expiry) return true;
  throw false;
}

/**
 * Renews the Graph token with the stored refresh token and stores the new record; a store that
 * refuses the write leaves it held in memory, and the renewal still counts.
 */
export async function refreshGraphToken(): Promise<TokenRecord> {
  const text = await readTokenText();
  if (!text) throw 'User token not found';
  const stored = JSON.parse(text) as TokenRecord;
  const result = await oauthClient.refresh(new AuthConfig().getConfigObject(), {
    refreshToken: stored.refreshToken,
  });
  await keepTokenRecord(result);
  return result;
}

/** True when the SharePoint token (expiry in Unix seconds, text or number) has expired. */
export function checkSharepointTokenDate(
  expiresOn: string | number | undefined | null,
  now: number = Date.now(),
): boolean {
  const seconds = Number(expiresOn);
  if (expiresOn === undefined || expiresOn === null || Number.isNaN(seconds)) return true;
  return now > seconds * 1000;
}

export interface TokenGuardSteps {
  /** The stored token has expired and a refresh starts: show the loading indicator. */
  onRefreshStart?: () => void;
  /** The request is about to be sent (after a refresh, or at once): end pull-to-refresh. */
  onBeforeRequest?: () => void;
  /** The refresh failed; nothing will be sent. */
  onRefreshFailed?: (error: unknown) => void;
  request: () => unknown;
}

/**
 * The token-guarded request sequence: renew an expired Graph token first, then send. A failed
 * renewal ends the sequence without a request.
 */
export async function runTokenGuarded(steps: TokenGuardSteps): Promise<void> {
  let expired = false;
  try {
    expired = await checkGraphTokenDate();
  } catch {
    expired = false;
  }
  if (expired) {
    steps.onRefreshStart?.();
    try {
      await refreshGraphToken();
    } catch (error) {
      debugLog('token refresh failed', error);
      steps.onRefreshFailed?.(error);
      return;
    }
  }
  steps.onBeforeRequest?.();
  await steps.request();
}
