/**
 * The last answers the screens drew, kept so that the next start draws them at once (and a start
 * without a network has something to show) while fresh answers are fetched behind them.
 *
 * Layout: one sealed record per kept answer in the last-known storage (AES-256-GCM, the record's
 * name as additional data, bounded reads: see lastKnownStorage and persistStorageCore), named
 * "lastKnown:<name>". Its text is JSON: the format version, the account it belongs to ("oid.tid"
 * of the ID token), the scope it answers for (the local day of today's events, the month of the
 * month's events, "" otherwise), when it was fetched (epoch ms) and the records as the readers
 * gave them, at most `keptLimits[name]` of them and at most MAX_KEPT_TEXT characters in all.
 *
 * Commits: each fresh answer replaces its record whole, in call order; the records in memory are
 * the ones the screens draw from, so a write that fails loses nothing of this run.
 *
 * Reads: every record is read once per run, at start, beside the persisted state. A record that is
 * unreadable (tampered, sealed under a lost key, not JSON), of another format version, of another
 * account, too long or holding more records than its limit is dropped and removed: a clean start.
 *
 * Cleared: when the token record is removed (a logout, a session refused for good), and when an
 * account other than the kept one signs in. No token is ever part of a record, and a text that
 * looks like one is not kept.
 *
 * Accepted limitation: after a read of the storage that failed or timed out, the storage takes no
 * writes for the rest of the run (it must not overwrite records that may be good), so nothing is
 * kept and nothing is removed until the next start, where the account check still holds.
 */
import { keepsOnDevice } from './keptOnDevice';
import { debugLog } from '../lib/debugLog';
import { lastKnownStorage } from '../platform/lastKnownStorage';
import type { PersistStorage } from '../platform/persistStorage.types';
import { holdsSession } from './tabAccount';

export const KEPT_FORMAT_VERSION = 1;

/**
 * How many records each kept answer holds. The widgets and the first pages keep what they draw;
 * the directory keeps its first page, which the service caps at 1,000 contacts: a 10,000-contact
 * mailbox keeps its first 1,000 (about 1 MB with every member Graph documents for a contact).
 */
export const keptLimits = {
  mailTop: 3,
  calendarToday: 100,
  filesRecent: 3,
  inbox: 10,
  calendarMonth: 500,
  filesAll: 10,
  directory: 1000,
} as const;

export type KeptName = keyof typeof keptLimits;

const keptNames = Object.keys(keptLimits) as KeptName[];

/** The longest text one record may have; a longer answer is not kept. */
export const MAX_KEPT_TEXT = 2_000_000;

export interface KeptAnswer<T> {
  items: T[];
  /** Epoch ms of the answer. */
  fetchedAt: number;
}

interface KeptRecord {
  version: number;
  account: string;
  scope: string;
  fetchedAt: number;
  items: unknown[];
}

// What a JWT looks like in text: a kept answer never carries one.
const jwtLike = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\./;

function storageName(name: KeptName): string {
  return `lastKnown:${name}`;
}

function readRecord(name: KeptName, text: string | null): KeptRecord | null {
  if (text === null || text.length > MAX_KEPT_TEXT) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const record = parsed as Partial<KeptRecord>;
  if (
    record.version !== KEPT_FORMAT_VERSION ||
    typeof record.account !== 'string' ||
    typeof record.scope !== 'string' ||
    typeof record.fetchedAt !== 'number' ||
    !Number.isFinite(record.fetchedAt) ||
    !Array.isArray(record.items) ||
    record.items.length > keptLimits[name]
  ) {
    return null;
  }
  return record as KeptRecord;
}

export function createLastKnown(
  storage: PersistStorage,
  now: () => number = Date.now,
  // A fresh answer is kept only while its account is still the signed-in one (state/tabAccount).
  mayKeep: () => boolean = holdsSession,
) {
  let account: string | null = null;
  // As read at start (of any account until `open` sorts them), then as kept during the run.
  const held = new Map<KeptName, KeptRecord>();
  // Answers kept during this run are drawn from the screens' own state, not as kept ones.
  const keptThisRun = new Set<KeptName>();
  let reading: Promise<void> | null = null;
  // Bumped by `clear`: a read that began before it must not bring its records back.
  let generation = 0;
  // Writes and removals are not waited for by the screens; `settled` lets a caller wait for them.
  const pending = new Set<Promise<void>>();
  // Counts the opens: the server-state layer puts the kept answers into its cache once per open.
  let openings = 0;

  function track(work: Promise<void>, failure: string) {
    const run = work.catch((error: unknown) => debugLog(failure, error));
    pending.add(run);
    void run.finally(() => pending.delete(run));
  }

  function forget(names: readonly KeptName[]) {
    for (const name of names) {
      track(storage.removeItem(storageName(name)), `kept "${name}" could not be removed`);
    }
  }

  /** Starts reading every record (once per run); later calls share that read. */
  function read(): Promise<void> {
    if (!reading) {
      const mine = generation;
      reading = Promise.all(
        keptNames.map(async (name) => {
          const text = await storage.getItem(storageName(name));
          const record = readRecord(name, text);
          if (text !== null && !record) {
            debugLog(`kept "${name}" was unreadable or out of bounds; dropped`);
            forget([name]);
          }
          if (record && mine === generation) held.set(name, record);
        }),
      ).then(() => undefined);
    }
    return reading;
  }

  return {
    read,

    /**
     * The account `signedIn` is signed in: its records are drawn from now on and fresh answers are
     * kept for it; records of any other account are removed. Resolves whether anything is kept.
     */
    async open(signedIn: string | null): Promise<boolean> {
      await read();
      account = signedIn;
      const foreign = [...held].filter(([, record]) => record.account !== signedIn);
      for (const [name] of foreign) held.delete(name);
      forget(foreign.map(([name]) => name));
      if (signedIn) openings += 1;
      return held.size > 0;
    },

    /** How many times the keeper was opened for an account: a new value means a new session's records. */
    openings(): number {
      return account ? openings : 0;
    },

    /**
     * The answer kept in an earlier run for `scope`, or null: none, one for another day or month,
     * or one already replaced by a fresh answer of this run.
     */
    peek<T>(name: KeptName, scope = ''): KeptAnswer<T> | null {
      const record = held.get(name);
      if (!record || !account || record.account !== account || record.scope !== scope) return null;
      if (keptThisRun.has(name)) return null;
      return { items: record.items as T[], fetchedAt: record.fetchedAt };
    },

    /** Keeps a fresh answer in place of the last one; nothing is kept while no one is signed in. */
    keep(name: KeptName, items: readonly unknown[], scope = ''): void {
      if (!account) return;
      if (!mayKeep()) {
        debugLog(`kept "${name}": not kept, its account is no longer the signed-in one`);
        return;
      }
      const record: KeptRecord = {
        version: KEPT_FORMAT_VERSION,
        account,
        scope,
        fetchedAt: now(),
        items: items.slice(0, keptLimits[name]),
      };
      const text = JSON.stringify(record);
      if (text.length > MAX_KEPT_TEXT || jwtLike.test(text)) {
        debugLog(`kept "${name}": the answer is not kept (too long, or it looks like a token)`);
        held.delete(name);
        forget([name]);
        return;
      }
      held.set(name, record);
      keptThisRun.add(name);
      // A session not kept on the device keeps its answers for this run only.
      if (!keepsOnDevice()) return;
      track(storage.setItem(storageName(name), text), `kept "${name}" could not be stored`);
    },

    /** Drops every kept answer, in memory and stored: the session is over. */
    clear(): void {
      generation += 1;
      account = null;
      held.clear();
      keptThisRun.clear();
      forget(keptNames);
    },

    /**
     * Lets go of what this run holds, touching nothing stored: another tab signed out or in, and
     * what is stored may be the next account's. The next `open` reads the storage afresh.
     */
    dropHeld(): void {
      generation += 1;
      account = null;
      held.clear();
      keptThisRun.clear();
      reading = null;
    },

    /** Resolves once every write and removal started so far has landed (or failed). */
    async settled(): Promise<void> {
      while (pending.size) await Promise.all(pending);
    },
  };
}

export type LastKnown = ReturnType<typeof createLastKnown>;

/** The app's one keeper. */
export const lastKnown: LastKnown = createLastKnown(lastKnownStorage);
