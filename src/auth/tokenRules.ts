import { Platform } from 'react-native';

import { oauthClient } from '../platform/oauthClient';
import type { OAuthConfig, TokenRecord } from '../platform/oauthClient.types';
import { debugLog } from '../lib/debugLog';
import { originOf } from '../lib/urls';
import { AuthConfig, SharePointAuthConfig } from './authConfig';
import { endSession, endsSessionForGood } from './session';
import { keepTokenRecord, readTokenText } from './sessionToken';

/** The stored Graph token record, or null when none is stored or it cannot be read. */
export async function readStoredToken(): Promise<TokenRecord | null> {
  const text = await readTokenText();
  if (!text) return null;
  try {
    return JSON.parse(text) as TokenRecord;
  } catch {
    return null;
  }
}

/**
 * Runs a refresh exchange, ending the session when the identity platform refuses the refresh token
 * for good. Rejects with the exchange's error either way.
 */
async function exchangeRefreshToken(config: OAuthConfig, refreshToken: string) {
  try {
    return await oauthClient.refresh(config, { refreshToken });
  } catch (error) {
    if (endsSessionForGood(error)) await endSession(refreshToken);
    throw error;
  }
}

/**
 * Callers that need the same renewal at once share one exchange: the dashboard's widgets find the
 * token expired together, and each would otherwise spend the refresh token on its own exchange.
 */
function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
}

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
 * A renewal's record with the identity it renews: the identity platform may answer a refresh
 * without an ID token, and the account is still the one signed in (its favourites and kept answers
 * are found by it), so the last ID token stays.
 */
export function keepingIdentity(renewed: TokenRecord, before: TokenRecord): TokenRecord {
  return renewed.idToken || !before.idToken ? renewed : { ...renewed, idToken: before.idToken };
}

/**
 * Renews the Graph token with the stored refresh token and stores the new record (with the last
 * ID token when the answer brings none); a store that
 * refuses the write leaves it held in memory, and the renewal still counts. Callers at the same
 * moment share one exchange.
 */
export const refreshGraphToken: () => Promise<TokenRecord> = singleFlight(async () => {
  const text = await readTokenText();
  if (!text) throw 'User token not found';
  const stored = JSON.parse(text) as TokenRecord;
  const renewed = await exchangeRefreshToken(
    new AuthConfig().getConfigObject(),
    stored.refreshToken,
  );
  const result = keepingIdentity(renewed, stored);
  await keepTokenRecord(result);
  return result;
});

/**
 * The exchange for the root site's SharePoint token. The phones use the v1 endpoint with the site
 * as `resource`. A browser cannot: Microsoft's v1 endpoint does not answer cross-origin requests,
 * so the web build asks the v2.0 endpoint for the scope `<site origin>/.default` (a refresh token
 * may be redeemed for another resource). Its answer has no `expires_on`; one is added from the
 * expiry, so both records are judged by the same rule.
 */
function sharepointExchange(site: string, refreshToken: string): Promise<TokenRecord> {
  const clientId = new AuthConfig().getAppId();
  if (Platform.OS !== 'web') {
    return exchangeRefreshToken(
      {
        serviceConfiguration: SharePointAuthConfig.secviceConfiguration,
        redirectUrl: SharePointAuthConfig.redirectUrl,
        clientId,
        additionalParameters: { resource: site },
      },
      refreshToken,
    );
  }
  const graph = new AuthConfig().getConfigObject();
  return exchangeRefreshToken(
    { ...graph, clientId, scopes: [`${originOf(site) ?? site}/.default`] },
    refreshToken,
  ).then((record) => ({
    ...record,
    additionalParameters: {
      ...record.additionalParameters,
      expires_on:
        record.additionalParameters.expires_on ??
        String(Math.floor(Date.parse(record.accessTokenExpirationDate) / 1000)),
    },
  }));
}

/**
 * One refresh token, kept in one place: the newest one an exchange brings replaces the stored one
 * (the Graph record keeps its access token). A record that no longer holds the refresh token spent
 * was replaced meanwhile by a later exchange, whose own is as new, and is left alone.
 */
async function keepNewestRefreshToken(spent: string, answer: TokenRecord): Promise<void> {
  if (!answer.refreshToken || answer.refreshToken === spent) return;
  const stored = await readStoredToken();
  if (!stored || stored.refreshToken !== spent) return;
  await keepTokenRecord({ ...stored, refreshToken: answer.refreshToken });
}

const sharepointRenewals = new Map<string, () => Promise<TokenRecord>>();

/**
 * A SharePoint token for `site`, from the stored Graph refresh token; callers asking for the same
 * site at once share one exchange. The Graph record takes the exchange's newer refresh token and
 * nothing else. Rejects with the exchange's error, or when no Graph token is stored.
 */
export function refreshSharepointToken(site: string): Promise<TokenRecord> {
  let renewal = sharepointRenewals.get(site);
  if (!renewal) {
    renewal = singleFlight(async () => {
      const stored = await readStoredToken();
      if (!stored) throw 'User token not found';
      const answer = await sharepointExchange(site, stored.refreshToken);
      await keepNewestRefreshToken(stored.refreshToken, answer);
      return answer;
    });
    sharepointRenewals.set(site, renewal);
  }
  return renewal();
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
