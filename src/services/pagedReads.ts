import { useCallback, useEffect, useMemo, useRef } from 'react';

import { debugLog } from '../lib/debugLog';
import { readState, type ReadError } from './graphApi';
import { keptAtOf } from './keptReads';
import type { LoadFailure } from '../lib/loadFailure';

/** The service's page size: a shorter first page is the whole list. */
export const PAGE_SIZE = 10;
/** How long an end-of-list report waits before it looks whether another page is wanted. */
export const END_REACHED_WAIT_MS = 500;

/** One page of a list read through "@odata.nextLink": its records and the link to the next. */
export interface ListPage<T> {
  items: T[];
  nextLink: string | null;
  /** Set on the one page restored from an earlier run: when it was fetched. */
  keptAt?: number;
  /**
   * The page's read stopped at a source page that failed (its next link is that page): the list
   * is not complete, which its end says, with a way to try again.
   */
  cutShort?: LoadFailure;
}

/** The part of an infinite-query hook's result a paged list draws from. */
interface PagedQueryResult<T> {
  /**
   * Only the pages' items are drawn, and whether the last one stopped short: how a page leads to
   * the next is the read's own.
   */
  data?: { pages: { items: T[]; cutShort?: LoadFailure }[] };
  error?: unknown;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => PromiseLike<unknown> & { abort: () => void };
  refetch: () => unknown;
}

export interface PagedListView<T> {
  /** The pages held: until the first page comes, the one kept in an earlier run. */
  items: T[];
  /** When the rows drawn were fetched, while they are the kept ones; null once fresh. */
  keptAt: number | null;
  loading: boolean;
  loadingMore: boolean;
  /** Pull-to-refresh ends as the load begins: the list header's indicator shows the load. */
  refreshing: false;
  /** The last first page failed; the rows held stay under its line. */
  failure: LoadFailure | null;
  /** The last next page failed (or the last page stopped short); the next end tries it again. */
  moreFailure: LoadFailure | null;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The end of the list's "try again": the next page at once. */
  onRetryMore: () => void;
}

/**
 * A full list read ten at a time, as its screen draws it, from the list's infinite read (the
 * endpoint's pages follow "@odata.nextLink"; a refresh reads the first page only). The end-of-list
 * rule: wait, then ask for the next page only when a full first page is held, no next page is
 * loading and the service gave a next link. A refresh drops a next page still on its way, so its
 * answer is never appended to the refreshed list. Failures go to the debug log as `logAs`.
 */
export function usePagedRead<T>(result: PagedQueryResult<T>, logAs: string): PagedListView<T> {
  const { data, error, isFetchingNextPage, isFetchNextPageError, hasNextPage } = result;
  const { fetchNextPage, refetch } = result;
  // One list for each answer: the rows are not drawn again for a draw that brought nothing new.
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  const read = readState(result);
  const failed = (error as ReadError | undefined)?.kind === 'failed' && !result.isFetching;
  const failure = failed && !isFetchNextPageError ? read.failure : null;
  const cutShort = (!result.isFetching && data?.pages[data.pages.length - 1]?.cutShort) || null;
  const moreFailure = failed && isFetchNextPageError ? read.failure : cutShort;
  // A page that stopped short is not the end, however few rows it brought.
  const partial = cutShort !== null || (failed && isFetchNextPageError);

  // The timers and the refresh read what was last drawn, not the draw they were made in.
  const latest = useRef({
    items,
    partial,
    isFetchingNextPage,
    hasNextPage,
    fetchNextPage,
    refetch,
  });
  useEffect(() => {
    latest.current = { items, partial, isFetchingNextPage, hasNextPage, fetchNextPage, refetch };
  });
  const nextPage = useRef<ReturnType<PagedQueryResult<T>['fetchNextPage']> | null>(null);
  const endTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const readError = error as ReadError | undefined;
    if (readError?.kind !== 'failed') return;
    debugLog(`${logAs}: ${isFetchNextPageError ? 'next' : 'first'} page failed`, readError.cause);
  }, [error, isFetchNextPageError, logAs]);

  useEffect(() => {
    const timers = endTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const loadNextPage = useCallback(() => {
    const now = latest.current;
    if (now.isFetchingNextPage || !now.hasNextPage) return;
    // A report while a next page is on its way joins it: one load.
    const request = now.fetchNextPage();
    nextPage.current = request;
    void Promise.resolve(request).finally(() => {
      if (nextPage.current === request) nextPage.current = null;
    });
  }, []);

  const onEndReached = useCallback(() => {
    // The empty list reports its end as soon as it is laid out, while the first page is loading;
    // tested 500 ms later, that report would fetch a second page nobody scrolled to.
    const short = () => latest.current.items.length < PAGE_SIZE && !latest.current.partial;
    if (short()) return;
    const timer = setTimeout(() => {
      endTimers.current.delete(timer);
      if (!short()) loadNextPage();
    }, END_REACHED_WAIT_MS);
    endTimers.current.add(timer);
  }, [loadNextPage]);

  /** The token-guarded first page again (the read renews the token): a refresh starts over. */
  const startOver = useCallback(() => {
    const pending = nextPage.current;
    nextPage.current = null;
    if (!pending) {
      latest.current.refetch();
      return;
    }
    pending.abort();
    // The dropped page's request is let go once its end is recorded; then the first page is read.
    void Promise.resolve(pending).finally(() => latest.current.refetch());
  }, []);

  return {
    items,
    keptAt: keptAtOf(data),
    loading: read.loading && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    refreshing: false,
    failure,
    moreFailure,
    onRefresh: startOver,
    onEndReached,
    onRetryMore: loadNextPage,
  };
}
