import type { TokenRecord } from '../platform/oauthClient.types';

/**
 * When a token counts as fresh. No margin is applied: a token is valid up to its exact expiry
 * instant, judged by the phone's clock.
 */

/** Whether the Graph access token of `record` has expired; an unreadable expiry cannot be trusted. */
export function graphTokenExpired(
  record: Pick<TokenRecord, 'accessTokenExpirationDate'>,
  now: number = Date.now(),
): boolean {
  const expiry = Date.parse(record.accessTokenExpirationDate);
  return Number.isNaN(expiry) || now > expiry;
}

/** True when the SharePoint token (expiry in Unix seconds, text or number) has expired. */
export function sharepointTokenExpired(
  expiresOn: string | number | undefined | null,
  now: number = Date.now(),
): boolean {
  const seconds = Number(expiresOn);
  if (expiresOn === undefined || expiresOn === null || Number.isNaN(seconds)) return true;
  return now > seconds * 1000;
}

/**
 * A renewal's record with the identity it renews: the identity platform may answer a refresh
 * without an ID token, and the account is still the one signed in (its favourites and kept answers
 * are found by it), so the last ID token stays.
 */
export function keepingIdentity(renewed: TokenRecord, before: TokenRecord): TokenRecord {
  return renewed.idToken || !before.idToken ? renewed : { ...renewed, idToken: before.idToken };
}

/** The Authorization header's value for a record. */
export function authorizationOf(record: Pick<TokenRecord, 'tokenType' | 'accessToken'>): string {
  return `${record.tokenType} ${record.accessToken}`;
}
