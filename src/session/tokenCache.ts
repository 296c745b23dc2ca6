import type { TokenRecord } from '../platform/oauthClient.types';

/**
 * The token record as last read or written, parsed once. Every Graph request needs it, and on the
 * web each read of the store unseals a record in IndexedDB: it is read once and then taken from
 * here until it is written, forgotten, or another tab changes it. This module imports nothing of
 * the store, so that a test can drop what it holds after writing the store behind its back.
 */

interface Entry {
  generation: number;
  record: Promise<TokenRecord | null>;
}

let generation = 0;
let entry: Entry | null = null;

/** The cached record, or the one `read` finds (one read for every caller meanwhile). */
export function cachedTokenRecord(
  read: () => Promise<TokenRecord | null>,
): Promise<TokenRecord | null> {
  if (entry && entry.generation === generation) return entry.record;
  const mine: Entry = { generation, record: read() };
  entry = mine;
  // A read that failed is not remembered: the next request reads again.
  mine.record.catch(() => {
    if (entry === mine) entry = null;
  });
  return mine.record;
}

/** The record just written (or null: just removed) is the one to use from now on. */
export function cacheTokenRecord(record: TokenRecord | null): void {
  generation++;
  entry = { generation, record: Promise.resolve(record) };
}

/** What is stored may have changed elsewhere: the next request reads it again. */
export function dropCachedTokenRecord(): void {
  generation++;
  entry = null;
}
