import { useMemo, useState } from 'react';

import { keptLimits, lastKnown, type KeptName } from '../state/lastKnown';
import { readRecords, type RecordReader } from './graphRecords';

/** Where a read's answer is kept: its name, and what it answers for (today's events: the day). */
export interface KeptSlot {
  name: KeptName;
  scope?: string;
}

/**
 * An endpoint's `onQueryStarted` that keeps each fresh answer for the next start: the records
 * `itemsOf` takes from it (null: nothing to keep, such as a list's later pages). The slot is taken
 * when the read starts, so an answer is kept for the day it asked about even if it lands after
 * midnight. A failed read keeps what was kept before.
 */
export function keepAnswers<A, D>(
  slotOf: (arg: A) => KeptSlot,
  itemsOf: (data: D) => readonly unknown[] | null,
) {
  return async (arg: A, { queryFulfilled }: { queryFulfilled: Promise<{ data: D }> }) => {
    const { name, scope } = slotOf(arg);
    let data: D;
    try {
      ({ data } = await queryFulfilled);
    } catch {
      return;
    }
    const items = itemsOf(data);
    if (items) lastKnown.keep(name, items, scope);
  };
}

/** The records of a plain read's answer. */
export const answerItems = <T>(data: { items: readonly T[] }) => data.items;

/** A list read page by page keeps its first page, when that is all it holds (a fresh read). */
export const firstPageItems = <T>(data: { pages: readonly { items: readonly T[] }[] }) =>
  data.pages.length === 1 ? data.pages[0].items : null;

// One empty list for every draw without records, so that what is built from it is not rebuilt.
const noItems: never[] = [];

/**
 * A read's records as a screen draws them: the fresh ones once an answer has come (`fresh` is
 * undefined until then), until then the ones kept in an earlier run, with when they were fetched
 * (`keptAt` null when what is drawn is fresh, or nothing). The kept answer is looked up once, on
 * the first draw, and read by `read` as an answer of the service is: what was stored is input too
 * (an element that is not a record, or a member of the wrong type, is skipped or read as absent,
 * never drawn). `keep` narrows what is drawn of it.
 */
export function useKeptRead<T>(
  fresh: T[] | undefined,
  { name, scope }: KeptSlot,
  read: RecordReader<T>,
  keep?: (item: T) => boolean,
): { items: T[]; keptAt: number | null } {
  const [kept] = useState(() => {
    const found = lastKnown.peek<unknown>(name, scope);
    return found && { ...found, items: readRecords(found.items, read, keptLimits[name]) };
  });
  const keptItems = useMemo(
    () => (kept && keep ? kept.items.filter(keep) : kept?.items),
    [kept, keep],
  );
  if (fresh || !kept || !keptItems) return { items: fresh ?? noItems, keptAt: null };
  return { items: keptItems, keptAt: kept.fetchedAt };
}
