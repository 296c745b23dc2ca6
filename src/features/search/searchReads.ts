import { debugLog } from '../../lib/debugLog';
import { graphApi, readFailure } from '../../services/graphApi';
import {
  renewedSharepointAuthorization,
  sharepointAuthorization,
  type Authorization,
} from '../../session';
import type { AppDispatch, RootState } from '../../state/store';
import type { SharepointTokenRecord } from '../../state/types';
import { SEARCH_PAGE_SIZE, fetchSearchPage, type SearchResult } from './sharepointSearch';

/**
 * One search of the root site. Each new search is a read of its own (`seq`), even of the same
 * text: whatever an older search still has on its way is dropped with it, so the list always
 * belongs to the latest search.
 */
export interface SearchRequest {
  text: string;
  seq: number;
}

interface SearchApi {
  getState: () => unknown;
  dispatch: unknown;
}

/**
 * The token to search with, the session's: a first page takes the held one while it is valid,
 * otherwise (expired, or none obtained yet) a new one; searches waiting at the same time share one
 * exchange. A further page uses the token as held. Null when no token could be obtained.
 */
async function searchToken(api: SearchApi, firstPage: boolean): Promise<SearchToken | null> {
  const authorization = await (api.dispatch as AppDispatch)(sharepointAuthorization(!firstPage));
  if (firstPage && authorization.kind !== 'authorized') {
    debugLog('SharePoint token exchange failed', authorization);
  }
  return tokenOf(authorization);
}

type SearchToken = Pick<SharepointTokenRecord, 'tokenType' | 'accessToken'>;

function tokenOf(authorization: Authorization): SearchToken | null {
  if (authorization.kind !== 'authorized') return null;
  return { tokenType: authorization.tokenType, accessToken: authorization.accessToken };
}

export const searchReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    /** The hits of a search, fifteen a page; each further page starts fifteen rows on. */
    searchPages: build.infiniteQuery<SearchResult[], SearchRequest, number>({
      infiniteQueryOptions: {
        initialPageParam: 0,
        getNextPageParam: (_lastPage, _pages, startRow) => startRow + SEARCH_PAGE_SIZE,
      },
      queryFn: async ({ queryArg, pageParam: startRow }, api) => {
        const token = await searchToken(api, startRow === 0);
        // No token (no site known, or the exchange failed): nothing is sent, and the search ends
        // with its failure line; the next search tries the token step again.
        if (!token) return { error: readFailure() };
        // A new token after the site refused the held one before its expiry.
        const renew = async () => {
          return tokenOf(await (api.dispatch as AppDispatch)(renewedSharepointAuthorization()));
        };
        try {
          const site = (api.getState() as RootState).userInfo.defaultSite;
          return { data: await fetchSearchPage(site, queryArg.text, startRow, token, renew) };
        } catch (error) {
          return { error: readFailure(error) };
        }
      },
    }),
  }),
});

export const { useSearchPagesInfiniteQuery } = searchReads;
