import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { keptLimits, lastKnown, type KeptName } from '../state/lastKnown';
import { readRecords, type RecordReader } from './graphRecords';

/**
 * The server-state layer's persister. The reads chosen to be kept for the next start are named
 * here, once, beside their endpoint (`keepRead` in the feature's reads file). One middleware does
 * the rest: each fresh answer of a chosen read is written to the keeper (state/lastKnown); once the
 * keeper has opened for the signed-in account, the answers it holds are put into the cache
 * (`upsertQueryEntries`), marked with when they were fetched and held there a while for the
 * screens about to show them, so that a screen draws the kept rows in its first frame and the
 * fresh ones when they come. A screen that starts a chosen read later, with nothing in the cache,
 * gets the kept answer put under its running request the same way.
 */

/** How long an answer put back at start waits in the cache for a screen to show it, in seconds. */
export const RESTORED_RETAIN_S = 30;

/** Where a read's answer is kept: its name, and what it answers for (today's events: the day). */
export interface KeptSlot {
  name: KeptName;
  scope?: string;
}

/** When the answer drawn was fetched, on data that came from the keeper rather than the service. */
export interface KeptMark {
  keptAt?: number;
}

interface KeptReadRule<A, D, T> {
  /** The slot of a read of `arg`, taken when the read starts. */
  slot: (arg: A) => KeptSlot;
  /** The records to keep of a fresh answer (null: nothing, such as a list's later pages). */
  itemsOf: (data: D) => readonly unknown[] | null;
  /** How kept records are read back: what was stored is input too. */
  reader: RecordReader<T>;
  /** The cache's data for kept records, carrying their `keptAt`. */
  restore: (items: T[], keptAt: number, arg: A) => D;
  /** The arguments the screens read it with (none: the read takes none). */
  args?: readonly A[];
}

/** The rules as the middleware calls them: with what the cache hands it. */
type AnyRule = KeptReadRule<unknown, unknown, unknown>;

const rules = new Map<string, AnyRule>();

/** Names `endpointName` a kept read. */
export function keepRead<A, D, T>(endpointName: string, rule: KeptReadRule<A, D, T>): void {
  rules.set(endpointName, rule as unknown as AnyRule);
}

/** A plain read's answer, `{ items }`. */
export function keptItems<T>(reader: RecordReader<T>) {
  return {
    itemsOf: (data: { items: readonly T[] }) => data.items,
    reader,
    restore: (items: T[], keptAt: number) => ({ items, keptAt }),
  };
}

/**
 * A list read page by page keeps its first page when that is all it holds (a fresh read), and is
 * restored as that page, with no page after it until the fresh one says so.
 */
export function keptFirstPage<P, Page extends { items: readonly T[] }, T>(
  reader: RecordReader<T>,
  firstPageParam: P,
  page: (items: T[], keptAt: number) => Page,
) {
  return {
    itemsOf: (data: { pages: readonly Page[] }) =>
      data.pages.length === 1 ? data.pages[0].items : null,
    reader,
    restore: (items: T[], keptAt: number) => ({
      pages: [page(items, keptAt)],
      pageParams: [firstPageParam],
    }),
  };
}

/**
 * When what a screen draws was fetched, if it came from the keeper (null: fresh, or nothing): the
 * mark sits on a plain read's data, or on the one page a kept list holds.
 */
export function keptAtOf(data: unknown): number | null {
  if (!data || typeof data !== 'object') return null;
  const own = (data as KeptMark).keptAt;
  if (typeof own === 'number') return own;
  const pages = (data as { pages?: unknown }).pages;
  if (Array.isArray(pages) && pages.length === 1) return keptAtOf(pages[0]);
  return null;
}

interface QueryThunkAction extends UnknownAction {
  payload?: unknown;
  meta: {
    requestId: string;
    requestStatus: 'pending' | 'fulfilled' | 'rejected';
    arg: {
      type?: string;
      endpointName: string;
      originalArgs: unknown;
      queryCacheKey: string;
      direction?: string;
    };
  };
}

function isQueryThunkAction(action: unknown, reducerPath: string): action is QueryThunkAction {
  const { type, meta } = action as Partial<QueryThunkAction>;
  return (
    typeof type === 'string' &&
    type.startsWith(`${reducerPath}/executeQuery/`) &&
    typeof meta?.arg?.endpointName === 'string'
  );
}

interface PersisterApi {
  reducerPath: string;
  /** Writes kept data into the cache; `running`: under a request on its way, leaving it running. */
  upsert: (
    entry: { endpointName: string; arg: unknown; value: unknown },
    running: boolean,
  ) => UnknownAction;
  /** Holds an entry in the cache for RESTORED_RETAIN_S though no screen shows it yet. */
  retain: (endpointName: string, arg: unknown) => UnknownAction;
}

/** The persister's middleware, for the layer's `reducerPath`. */
export function keptReadsMiddleware({ reducerPath, upsert, retain }: PersisterApi): Middleware {
  // The slot of each running first-page read, taken when it started: an answer is kept for the
  // day it asked about even if it lands after midnight.
  const slots = new Map<string, KeptSlot>();
  return (store) => (next) => {
    const heldData = (endpointName: string, arg: unknown) => {
      const cache = (store.getState() as Record<string, { queries?: Record<string, unknown> }>)[
        reducerPath
      ];
      return Object.values(cache?.queries ?? {}).some((entry) => {
        const {
          endpointName: name,
          originalArgs,
          data,
        } = entry as {
          endpointName?: string;
          originalArgs?: unknown;
          data?: unknown;
        };
        return name === endpointName && originalArgs === arg && data !== undefined;
      });
    };
    /** The kept answer for a read of `arg`, as the cache holds data, or null. */
    const keptValue = (rule: AnyRule, arg: unknown) => {
      const slot = rule.slot(arg);
      const found = lastKnown.peek<unknown>(slot.name, slot.scope);
      if (!found) return null;
      const items = readRecords(found.items, rule.reader, keptLimits[slot.name]);
      return rule.restore(items, found.fetchedAt, arg);
    };
    let restoredFor = 0;
    /** Once per opening of the keeper: every kept answer into the cache, for the screens to come. */
    const restoreAll = () => {
      const opening = lastKnown.openings();
      if (opening === 0 || opening === restoredFor) return;
      restoredFor = opening;
      for (const [endpointName, rule] of rules) {
        for (const arg of rule.args ?? [undefined]) {
          if (heldData(endpointName, arg)) continue;
          const value = keptValue(rule, arg);
          if (value === null) continue;
          store.dispatch(upsert({ endpointName, arg, value }, false));
          store.dispatch(retain(endpointName, arg));
        }
      }
    };
    return (action) => {
      const result = handle(action);
      restoreAll();
      return result;
    };

    function handle(action: unknown): unknown {
      if (!isQueryThunkAction(action, reducerPath)) return next(action);
      const { requestId, requestStatus, arg } = action.meta;
      const rule = rules.get(arg.endpointName);
      // A list's further pages are neither kept nor restored.
      if (!rule || arg.direction) return next(action);
      if (requestStatus === 'fulfilled' || requestStatus === 'rejected') {
        const slot = slots.get(requestId);
        slots.delete(requestId);
        const result = next(action);
        const items = requestStatus === 'fulfilled' && slot ? rule.itemsOf(action.payload) : null;
        if (slot && items) lastKnown.keep(slot.name, items, slot.scope);
        return result;
      }
      const slot = rule.slot(arg.originalArgs);
      slots.set(requestId, slot);
      const cache = (store.getState() as Record<string, { queries?: Record<string, unknown> }>)[
        reducerPath
      ];
      const held = (cache?.queries?.[arg.queryCacheKey] as { data?: unknown } | undefined)?.data;
      const result = next(action);
      if (held !== undefined) return result;
      // An answer of an earlier run for this slot and account; none once this run has its own.
      const value = keptValue(rule, arg.originalArgs);
      if (value !== null) {
        store.dispatch(
          upsert({ endpointName: arg.endpointName, arg: arg.originalArgs, value }, true),
        );
      }
      return result;
    }
  };
}
