import { lastKnown, type KeptName } from '../state/lastKnown';
import { useKeptAnswer } from '../state/useKeptAnswer';

/** Where a read's answer is kept: its name, and what it answers for (today's events: the day). */
export interface KeptSlot {
  name: KeptName;
  scope?: string;
}

interface FulfilledRead {
  queryFulfilled: Promise<{ data: { items: readonly unknown[] } }>;
}

/**
 * An endpoint's `onQueryStarted` that keeps each fresh answer for the next start. The slot is taken
 * when the read starts, so an answer is kept for the day it asked about even if it lands after
 * midnight. A failed read keeps what was kept before.
 */
export function keepAnswers<A>(slotOf: (arg: A) => KeptSlot) {
  return async (arg: A, { queryFulfilled }: FulfilledRead): Promise<void> => {
    const { name, scope } = slotOf(arg);
    let items: readonly unknown[];
    try {
      ({
        data: { items },
      } = await queryFulfilled);
    } catch {
      return;
    }
    lastKnown.keep(name, items, scope);
  };
}

/**
 * A read's records as a screen draws them: the fresh answer once one has come, until then the one
 * kept in an earlier run, with when it was fetched (null when what is drawn is fresh or nothing).
 */
export function useKeptRead<T>(
  data: { items: T[] } | undefined,
  { name, scope }: KeptSlot,
): { items: T[]; keptAt: number | null } {
  const { kept } = useKeptAnswer<T>(name, scope);
  if (data || !kept) return { items: data?.items ?? [], keptAt: null };
  return { items: kept.items, keptAt: kept.fetchedAt };
}
