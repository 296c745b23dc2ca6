import type { TokenRecord } from '../platform/oauthClient.types';
import type { SharepointTokenRecord } from './types';

/**
 * The held form of a SharePoint token answer, or of a record restored from an older store that
 * kept the answer whole: every other member dropped. Undefined when it holds no usable token.
 */
export function slimSharepointToken(
  record: Partial<TokenRecord> | null | undefined,
): SharepointTokenRecord | undefined {
  const expiresOn = record?.additionalParameters?.expires_on;
  if (
    typeof record?.accessToken !== 'string' ||
    !record.accessToken ||
    (typeof expiresOn !== 'string' && typeof expiresOn !== 'number')
  ) {
    return undefined;
  }
  return {
    accessToken: record.accessToken,
    tokenType: typeof record.tokenType === 'string' ? record.tokenType : 'Bearer',
    additionalParameters: { expires_on: expiresOn },
  };
}
