import { authorized, type Authorization } from './authorization';
import { graphTokenExpired } from './freshness';
import { renewGraphToken } from './renewal';
import { storedTokenRecord, storedTokenRecordAfresh } from './tokenStore';

/**
 * The Graph token as requests ask for it. The record is read and parsed once (tokenStore) and
 * taken from the cache by every request after.
 */

/** The header of the token as found, expired or not (further pages, the user-data loaders). */
export async function graphAuthorization(): Promise<Authorization> {
  const record = await storedTokenRecord();
  return record ? authorized(record) : { kind: 'signedOut' };
}

/**
 * The header of a token that has not expired: an expired one is renewed first (callers at the
 * same moment share one exchange). The step every read of the server-state layer takes before its
 * first request.
 */
export async function freshGraphAuthorization(now: number = Date.now()): Promise<Authorization> {
  const record = await storedTokenRecord();
  if (!record) return { kind: 'signedOut' };
  if (!graphTokenExpired(record, now)) return authorized(record);
  const renewal = await renewGraphToken();
  return renewal.kind === 'renewed' ? authorized(renewal.record) : renewal;
}

/**
 * The header to try again with after Graph refused the token sent (`sentWith`) before its expiry.
 * Another request (or tab) may have renewed it since: then that token is used, without a second
 * exchange. Otherwise it is renewed, one exchange for every caller at the same moment.
 */
export async function renewedGraphAuthorization(sentWith: string): Promise<Authorization> {
  const stored = await storedTokenRecordAfresh();
  if (!stored) return { kind: 'signedOut' };
  if (stored.accessToken !== sentWith) return authorized(stored);
  const renewal = await renewGraphToken();
  return renewal.kind === 'renewed' ? authorized(renewal.record) : renewal;
}
