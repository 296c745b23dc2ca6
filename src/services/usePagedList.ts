import { useCallback, useEffect, useRef, useState } from 'react';

import { runTokenGuarded } from '../auth/tokenRules';
import { debugLog } from '../lib/debugLog';
import { loadPage, type PageLoad } from './graphPaging';
import type { RecordReader } from './graphRecords';
import { loadFailureOf, type LoadFailure } from './loadFailure';
import { useMountedRef } from '../components/useMountedRef';
import type { KeptName } from '../state/lastKnown';
import { useKeptAnswer } from '../state/useKeptAnswer';

/** The service's page size: a shorter first page is the whole list. */
export const PAGE_SIZE = 10;
/** How long an end-of-list report waits before it looks whether another page is wanted. */
export const END_REACHED_WAIT_MS = 500;

export interface PagedListState<T> {
  items: T[];
  nextLink: string | null;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** The last first page failed; the rows held stay under its line. */
  failure: LoadFailure | null;
  /** The last next page failed; the next end of the list tries it again. */
  moreFailure: LoadFailure | null;
}

const initialState: PagedListState<never> = {
  items: [],
  nextLink: null,
  loading: false,
  loadingMore: false,
  refreshing: false,
  failure: null,
  moreFailure: null,
};

/**
 * A list read ten at a time through "@odata.nextLink". The latest state is also kept in a ref:
 * the end-of-list test and the next-page load must see a flag set a moment ago, before React has
 * drawn it.
 *
 * Every first-page load starts a new generation. A next page requested before it belongs to the
 * list the first page replaces, so its reply is dropped instead of being appended to the new list
 * (which would leave a gap and a stale next link); so is an older first page that answers late.
 */
export interface PagedListOptions<T> {
  logAs: string;
  /**
   * Reads one page from a URL (the first page's, or a kept next link), given the records already
   * held.
   */
  fetchPage: (url: string, held: readonly T[]) => Promise<PageLoad<T>>;
  /** The first page is kept under this name and drawn at the next start until a fresh one comes. */
  keptAs?: KeptName;
}

/** The page reader of a plain Graph collection: at most a page of records, read by `read`. */
export function graphPages<T>(read: RecordReader<T>): PagedListOptions<T>['fetchPage'] {
  return (url) => loadPage(url, read, PAGE_SIZE);
}

export function usePagedList<T>({ logAs, fetchPage, keptAs }: PagedListOptions<T>) {
  const { kept, keepFresh } = useKeptAnswer<T>(keptAs);
  // Kept rows have no next link: the list grows once the fresh first page has come.
  const [start] = useState<PagedListState<T>>(() =>
    kept ? { ...initialState, items: kept.items } : initialState,
  );
  const [state, setState] = useState<PagedListState<T>>(start);
  const latest = useRef<PagedListState<T>>(start);
  const generation = useRef(0);
  const mounted = useMountedRef();
  const endTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = endTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const update = useCallback(
    (patch: Partial<PagedListState<T>>) => {
      if (!mounted.current) return;
      latest.current = { ...latest.current, ...patch };
      setState(latest.current);
    },
    [mounted],
  );

  const loadFirstPage = useCallback(
    async (url: string) => {
      const mine = ++generation.current;
      update({ loading: true });
      const result = await fetchPage(url, []);
      if (!mounted.current || mine !== generation.current) return;
      switch (result.kind) {
        case 'notSent':
          return;
        case 'ok':
          keepFresh(result.items);
          update({
            items: result.items,
            nextLink: result.nextLink,
            loading: false,
            failure: null,
            moreFailure: null,
          });
          return;
        case 'errorBody':
        case 'failed': {
          const error = result.kind === 'failed' ? result.error : result.body;
          debugLog(`${logAs}: first page failed`, error);
          update({ loading: false, refreshing: false, failure: loadFailureOf(error) });
          return;
        }
      }
    },
    [fetchPage, keepFresh, logAs, update, mounted],
  );

  const loadNextPage = useCallback(async () => {
    update({ loadingMore: true });
    const link = latest.current.nextLink;
    if (!link) {
      update({ loadingMore: false });
      return;
    }
    const mine = generation.current;
    const result = await fetchPage(link, latest.current.items);
    if (!mounted.current) return;
    if (mine !== generation.current) {
      update({ loadingMore: false });
      return;
    }
    switch (result.kind) {
      case 'notSent':
        return;
      case 'ok':
        update({
          items: [...latest.current.items, ...result.items],
          nextLink: result.nextLink,
          loadingMore: false,
          moreFailure: null,
        });
        return;
      case 'errorBody':
      case 'failed': {
        // The list and its link stay: the next end-of-list report tries the same link again.
        const error = result.kind === 'failed' ? result.error : result.body;
        debugLog(`${logAs}: next page failed`, error);
        update({ loadingMore: false, moreFailure: loadFailureOf(error) });
        return;
      }
    }
  }, [fetchPage, logAs, update, mounted]);

  /**
   * The end-of-list rule: wait, then load the next page only when a full first page is held, no
   * next page is loading and the service gave a next link. Since the next-page load sets
   * `loadingMore` at once, several reports in a row start one load.
   */
  const endReached = useCallback((loadMore: () => Promise<void>) => {
    // The empty list reports its end as soon as it is laid out, while the first page is loading;
    // tested 500 ms later, that report would fetch a second page nobody scrolled to.
    if (latest.current.items.length < PAGE_SIZE) return;
    const timer = setTimeout(() => {
      endTimers.current.delete(timer);
      const { items, loadingMore, nextLink } = latest.current;
      if (items.length >= PAGE_SIZE && !loadingMore && nextLink !== null) void loadMore();
    }, END_REACHED_WAIT_MS);
    endTimers.current.add(timer);
  }, []);

  /** The token-guarded sequence for the first page: pull-to-refresh ends when the load begins. */
  const guarded = useCallback(
    (request: () => Promise<void>) =>
      runTokenGuarded({
        onRefreshStart: () => update({ loading: true }),
        onBeforeRequest: () => update({ refreshing: false }),
        onRefreshFailed: (error) =>
          update({ loading: false, refreshing: false, failure: loadFailureOf(error) }),
        request,
      }),
    [update],
  );

  const refresh = useCallback(
    (checkTokenAndGetData: () => Promise<void>) => {
      update({ refreshing: true });
      void checkTokenAndGetData();
    },
    [update],
  );

  return {
    ...state,
    keptAt: kept?.fetchedAt ?? null,
    loadFirstPage,
    loadNextPage,
    endReached,
    guarded,
    refresh,
  };
}
