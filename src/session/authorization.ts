import type { TokenRecord } from '../platform/oauthClient.types';
import type { SessionFailure } from './failures';
import { authorizationOf } from './freshness';

/** The Authorization header for one request, and the access token it carries. */
export interface Authorized {
  kind: 'authorized';
  header: string;
  tokenType: string;
  accessToken: string;
}

/** What a request asks the session for: a header to send, or why there is none. */
export type Authorization = Authorized | SessionFailure;

export function authorized(record: Pick<TokenRecord, 'tokenType' | 'accessToken'>): Authorized {
  return {
    kind: 'authorized',
    header: authorizationOf(record),
    tokenType: record.tokenType,
    accessToken: record.accessToken,
  };
}
