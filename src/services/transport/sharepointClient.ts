import type { TokenRecord } from '../../platform/oauthClient.types';
import { debugLog } from '../../lib/debugLog';
import { originOf } from '../../lib/urls';
import { authorizationOf } from '../../session/freshness';
import { assertSiteOrigin } from './originGuard';
import { send } from './pipeline';
import { readJson } from './readers';

type SharepointToken = Pick<TokenRecord, 'tokenType' | 'accessToken'>;

/**
 * Sends a SharePoint REST request with the SharePoint token, which goes only to the root site's
 * origin. Resolves with the parsed JSON body whatever the status. Given `renew`, a 401 (SharePoint's
 * answer to a token it no longer accepts) gets one new token and one more try.
 */
export async function sharepointRequest<T = unknown>(
  url: string,
  token: SharepointToken,
  siteUrl: string,
  renew?: () => Promise<SharepointToken | null | undefined>,
): Promise<{ status: number; body: T }> {
  let current = token;
  const answer = await send({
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
  // The SharePoint token is always there: `send` gives null only for a missing header.
  return { status: answer!.status, body: answer!.result as T };
}
