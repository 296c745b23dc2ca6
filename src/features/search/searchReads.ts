import { checkSharepointTokenDate } from '../../auth/tokenRules';
import { debugLog } from '../../lib/debugLog';
import { graphApi, readFailure } from '../../services/graphApi';
import { getSharepointToken } from '../../state/actions';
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
 * The token to search with. A first page takes the held one while it is valid, otherwise (expired,
 * or none obtained yet) a new one from the exchange, read back from the store; searches waiting at
 * the same time share one exchange (the token rules run one per site at a time). A further page
 * uses the token as held. Null when no token could be obtained.
 */
async function searchToken(
  api: SearchApi,
  firstPage: boolean,
): Promise<SharepointTokenRecord | null> {
  const state = () => (api.getState() as RootState).userInfo;
  const held = state().sharepointToken ?? null;
  if (!firstPage) return held;
  if (held && !checkSharepointTokenDate(held.additionalParameters?.expires_on)) return held;
  try {
    await (api.dispatch as AppDispatch)(getSharepointToken());
  } catch (error) {
    debugLog('SharePoint token exchange failed', error);
    return null;
  }
  return state().sharepointToken ?? null;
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
          await (api.dispatch as AppDispatch)(getSharepointToken());
          return (api.getState() as RootState).userInfo.sharepointToken;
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
