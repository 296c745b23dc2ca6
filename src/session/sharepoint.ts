import { sharepointTokenReceived } from '../state/actions/plainActions';
import type { AppThunk } from '../state/store';
import { authorized, type Authorization } from './authorization';
import { sharepointTokenExpired } from './freshness';
import { renewSharepointToken } from './renewal';
import { storedTokenRecord } from './tokenStore';

/**
 * The SharePoint token of the root site. It is held in the persisted user state
 * (`userInfo.sharepointToken`), renewed from the Graph refresh token by the exchange of the token
 * rules (one per site at a time), and judged by its `expires_on`.
 */

/**
 * Exchanges the stored Graph refresh token for a SharePoint token for the site held in the state
 * (one exchange for callers at the same moment) and holds it. Resolves with the new token's header,
 * or with why there is none; nothing is dispatched then.
 */
export const getSharepointToken =
  (): AppThunk<Promise<Authorization>> => async (dispatch, getState) => {
    if (!(await storedTokenRecord())) return { kind: 'signedOut' };
    const site = getState().userInfo.defaultSite;
    // Without a root site there is nothing to ask a token for: an exchange with an empty resource
    // can only fail. The top bar loads the site again, and the site load then asks for the token.
    if (!site) return { kind: 'noSite' };
    const renewal = await renewSharepointToken(site);
    if (renewal.kind !== 'renewed') return renewal;
    dispatch(sharepointTokenReceived(renewal.record));
    return authorized(renewal.record);
  };

/**
 * The header for a SharePoint request to the root site: the held token while it is valid,
 * otherwise (expired, or none obtained yet) a new one. `asHeld` takes the held token whatever its
 * expiry (a further page of a search that has just started).
 */
export const sharepointAuthorization =
  (asHeld = false): AppThunk<Promise<Authorization>> =>
  async (dispatch, getState) => {
    const held = getState().userInfo.sharepointToken;
    if (asHeld) return held ? authorized(held) : { kind: 'signedOut' };
    if (held && !sharepointTokenExpired(held.additionalParameters?.expires_on)) {
      return authorized(held);
    }
    return dispatch(getSharepointToken());
  };

/** A new SharePoint token after the site refused the held one before its expiry. */
export const renewedSharepointAuthorization = (): AppThunk<Promise<Authorization>> =>
  getSharepointToken();
