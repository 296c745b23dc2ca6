import { Platform } from 'react-native';

import { oauthClient } from '../platform/oauthClient';
import type { OAuthConfig, TokenRecord } from '../platform/oauthClient.types';
import { debugLog } from '../lib/debugLog';
import { originOf } from '../lib/urls';
import { AuthConfig, SharePointAuthConfig } from './authConfig';
import type { SessionFailure } from './failures';
import { keepingIdentity } from './freshness';
import { endSession, endsSessionForGood } from './sessionEnd';
import { keepTokenRecord, storedTokenRecordAfresh } from './tokenStore';

/** A renewal: the new record, or why there is none. */
export type Renewal = { kind: 'renewed'; record: TokenRecord } | SessionFailure;

/**
 * Runs a refresh exchange, ending the session when the identity platform refuses the refresh token
 * for good. Resolves with the answer or the failure; never rejects.
 */
async function exchangeRefreshToken(config: OAuthConfig, refreshToken: string): Promise<Renewal> {
  try {
    return { kind: 'renewed', record: await oauthClient.refresh(config, { refreshToken }) };
  } catch (cause) {
    if (endsSessionForGood(cause)) {
      await endSession(refreshToken);
      return { kind: 'ended', cause };
    }
    return { kind: 'exchangeFailed', cause };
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
 * Renews the Graph token with the stored refresh token (read afresh: another tab may have spent it)
 * and stores the new record, with the last ID token when the answer brings none; a store that
 * refuses the write leaves it held in memory, and the renewal still counts. Callers at the same
 * moment share one exchange.
 */
export const renewGraphToken: () => Promise<Renewal> = singleFlight(async () => {
  const stored = await storedTokenRecordAfresh();
  if (!stored) return { kind: 'signedOut' };
  const renewal = await exchangeRefreshToken(
    new AuthConfig().getConfigObject(),
    stored.refreshToken,
  );
  if (renewal.kind !== 'renewed') {
    debugLog('token refresh failed', 'cause' in renewal ? renewal.cause : renewal);
    return renewal;
  }
  try {
    const record = keepingIdentity(renewal.record, stored);
    await keepTokenRecord(record);
    return { kind: 'renewed', record };
  } catch (cause) {
    // Another tab signed in meanwhile, or the answer held no token: nothing was kept.
    debugLog('token refresh failed', cause);
    return { kind: 'exchangeFailed', cause };
  }
});

/**
 * The exchange for the root site's SharePoint token. The phones use the v1 endpoint with the site
 * as `resource`. A browser cannot: Microsoft's v1 endpoint does not answer cross-origin requests,
 * so the web build asks the v2.0 endpoint for the scope `<site origin>/.default` (a refresh token
 * may be redeemed for another resource). Its answer has no `expires_on`; one is added from the
 * expiry, so both records are judged by the same rule.
 */
async function sharepointExchange(site: string, refreshToken: string): Promise<Renewal> {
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
  const renewal = await exchangeRefreshToken(
    { ...graph, clientId, scopes: [`${originOf(site) ?? site}/.default`] },
    refreshToken,
  );
  if (renewal.kind !== 'renewed') return renewal;
  const { record } = renewal;
  return {
    kind: 'renewed',
    record: {
      ...record,
      additionalParameters: {
        ...record.additionalParameters,
        expires_on:
          record.additionalParameters.expires_on ??
          String(Math.floor(Date.parse(record.accessTokenExpirationDate) / 1000)),
      },
    },
  };
}

/**
 * One refresh token, kept in one place: the newest one an exchange brings replaces the stored one
 * (the Graph record keeps its access token). A record that no longer holds the refresh token spent
 * was replaced meanwhile by a later exchange, whose own is as new, and is left alone.
 */
async function keepNewestRefreshToken(spent: string, answer: TokenRecord): Promise<void> {
  if (!answer.refreshToken || answer.refreshToken === spent) return;
  const stored = await storedTokenRecordAfresh();
  if (!stored || stored.refreshToken !== spent) return;
  await keepTokenRecord({ ...stored, refreshToken: answer.refreshToken });
}

const sharepointRenewals = new Map<string, () => Promise<Renewal>>();

/**
 * A SharePoint token for `site`, from the stored Graph refresh token; callers asking for the same
 * site at once share one exchange. The Graph record takes the exchange's newer refresh token and
 * nothing else.
 */
export function renewSharepointToken(site: string): Promise<Renewal> {
  let renewal = sharepointRenewals.get(site);
  if (!renewal) {
    renewal = singleFlight(async (): Promise<Renewal> => {
      const stored = await storedTokenRecordAfresh();
      if (!stored) return { kind: 'signedOut' };
      const answer = await sharepointExchange(site, stored.refreshToken);
      if (answer.kind !== 'renewed') return answer;
      try {
        await keepNewestRefreshToken(stored.refreshToken, answer.record);
      } catch (cause) {
        return { kind: 'exchangeFailed', cause };
      }
      return answer;
    });
    sharepointRenewals.set(site, renewal);
  }
  return renewal();
}
