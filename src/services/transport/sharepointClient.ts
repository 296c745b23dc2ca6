import type { TokenRecord } from '../../platform/oauthClient.types';
import { debugLog } from '../../lib/debugLog';
import { originOf } from '../../lib/urls';
import { authorizationOf } from '../../session/freshness';
import { loaded, loadFailed, type Load } from '../load';
import { assertSiteOrigin } from './originGuard';
import { send, type Answer } from './pipeline';
import { hasErrorMember, readJson } from './readers';
import { failedRequest } from './requestError';

type SharepointToken = Pick<TokenRecord, 'tokenType' | 'accessToken'>;

/**
 * A SharePoint REST request with the SharePoint token, which goes only to the root site's origin;
 * the body parsed as JSON whatever the status. A body with an `error` member is a failed load with
 * its status and body; a failed request is one with the RequestError as `cause`. Given `renew`, a
 * 401 (SharePoint's answer to a token it no longer accepts) gets one new token and one more try.
 */
export async function loadSharepoint<T = unknown>(
  url: string,
  token: SharepointToken,
  siteUrl: string,
  renew?: () => Promise<SharepointToken | null | undefined>,
): Promise<Load<T>> {
  let current = token;
  let answer: Answer<unknown> | null;
  try {
    answer = await send({
      service: originOf(siteUrl) ?? siteUrl,
      url,
      guardOrigin: (target) => assertSiteOrigin(target, siteUrl),
      retryable: true,
      authorize: async () => authorizationOf(current),
      init: (authorization) => ({
        headers: { accept: 'application/json;odata=verbose', Authorization: authorization },
      }),
      read: readJson,
      tokenEnded: (reply) => reply.status === 401,
      renew: renew
        ? async () => {
            let fresh: SharepointToken | null | undefined;
            try {
              fresh = await renew();
            } catch (error) {
              debugLog('renewing an ended token failed', error);
              return false;
            }
            if (!fresh) {
              debugLog('renewing an ended token failed', 'no new SharePoint token');
              return false;
            }
            current = fresh;
            return true;
          }
        : null,
    });
  } catch (error) {
    return failedRequest(url, error);
  }
  // The SharePoint token is always there: `send` gives null only for a missing header.
  const { status, result } = answer!;
  if (hasErrorMember(result)) return loadFailed({}, { status, body: result });
  return loaded(result as T, status);
}
