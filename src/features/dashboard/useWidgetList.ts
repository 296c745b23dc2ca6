import { useCallback, useEffect, useRef, useState } from 'react';

import { runTokenGuarded } from '../../auth/tokenRules';
import { eventBus } from '../../platform/eventBus';
import { debugLog } from '../../lib/debugLog';
import type { PageLoad } from '../../services/graphPaging';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import { useMountedRef } from '../../components/useMountedRef';
import type { KeptName } from '../../state/lastKnown';
import { useKeptAnswer } from '../../state/useKeptAnswer';

export interface WidgetListOptions {
  /** Named in the debug log when a load fails; without it failures are not logged. */
  logAs?: string;
  /** The answer is kept under this name and drawn at the next start until a fresh one comes. */
  keptAs?: KeptName;
  /** What the kept answer is for (today's events: the local day). */
  keptScope?: string;
}

/**
 * The list of a data widget: the records of the last successful load (at first those kept from an
 * earlier run, with when they were fetched), whether a load is under way and whether the last one
 * failed. Loads are neither cancelled nor queued, so each reply is applied
 * as it arrives; a reply that comes after the widget left the screen is dropped.
 */
export function useWidgetList<T>({ logAs, keptAs, keptScope }: WidgetListOptions = {}) {
  const { kept, keepFresh } = useKeptAnswer<T>(keptAs, keptScope);
  const [items, setItems] = useState<T[]>(() => kept?.items ?? []);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const mounted = useMountedRef();

  const fail = useCallback(
    (error?: unknown) => {
      if (!mounted.current) return;
      if (logAs) debugLog(`${logAs}: load failed`, error);
      setFailure(loadFailureOf(error));
      setLoading(false);
    },
    [logAs, mounted],
  );

  /** One load: the list is replaced on success and kept, under the failure line, on any failure. */
  const load = useCallback(
    async (fetchList: () => Promise<PageLoad<T>>) => {
      setLoading(true);
      const result = await fetchList();
      if (!mounted.current) return;
      switch (result.kind) {
        case 'notSent':
          // No token record: only during sign-out, which is about to leave the dashboard.
          return;
        case 'ok':
          setItems(result.items);
          keepFresh(result.items);
          setFailure(null);
          setLoading(false);
          return;
        case 'errorBody':
          fail(result.body);
          return;
        case 'failed':
          fail(result.error);
          return;
      }
    },
    [fail, keepFresh, mounted],
  );

  /**
   * The token-guarded request sequence: the indicator shows while an expired token is renewed, and
   * a renewal that fails ends it with the failure line.
   */
  const guarded = useCallback(
    (request: () => Promise<void>) =>
      runTokenGuarded({
        onRefreshStart: () => {
          if (mounted.current) setLoading(true);
        },
        onRefreshFailed: fail,
        request,
      }),
    [fail, mounted],
  );

  return { items, loading, failure, load, guarded, keptAt: kept?.fetchedAt ?? null };
}

/**
 * Runs `handleRefreshEvent` when the widget is first shown and on every "refresh" the dashboard
 * broadcasts, through a subscription kept by its handle and removed when the widget leaves.
 */
export function useRefreshEvent(handleRefreshEvent: () => unknown): void {
  const handler = useRef(handleRefreshEvent);
  useEffect(() => {
    handler.current = handleRefreshEvent;
  }, [handleRefreshEvent]);

  useEffect(() => {
    handler.current();
    const subscription = eventBus.addListener('refresh', () => handler.current());
    return () => subscription.remove();
  }, []);
}
