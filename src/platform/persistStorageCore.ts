/**
 * The storage redux-persist writes the whole state into ("persist:root"), sealed with AES-256-GCM.
 *
 * Layout: one sealed record per redux-persist key. Its value is the nonce (12 bytes) followed by the
 * ciphertext of the UTF-8 text redux-persist handed over and the 16-byte tag; the record's name is
 * the additional authenticated data. In the browser the record sits in IndexedDB ("orvane" / "state")
 * and the key is a non-extractable CryptoKey beside it ("orvane" / "keys"); on the phones the record
 * is a file in the app's document folder and the key's bytes are in the secure store.
 *
 * Commits: every setItem seals the text it is given and replaces the record whole, in call order
 * (writes queue behind one another, so an older state can never land after a newer one). A record
 * is replaced atomically: one IndexedDB put, or a file written beside the old one and moved over it.
 *
 * Restore: getItem answers the text, or null when the app should start from the initial state:
 * - nothing stored;
 * - the record fails to open (corrupted, tampered, sealed under a lost key): logged, and the next
 *   write replaces it under the current key (made afresh when the old one is gone);
 * - the read failed, or has not finished within `readBoundMs`: logged, and every write of this run
 *   is dropped, so that a state which may still be perfectly good is never overwritten by the
 *   initial one. (redux-persist's own time-out is off: it would do just that.)
 * getItem never rejects: a rejection would make redux-persist start clean and then write.
 *
 * Accepted limitations: after a timed-out or failed read, what the user changes during that run is
 * not kept. The whole state is re-sealed on every write, which is cheap next to the size of the one
 * large member (the photo), and simple. A read that hangs is abandoned, not cancelled.
 */
import { debugLog } from '../lib/debugLog';
import { memoisedKey, openText, sealText, type KeyProvider, type SealedRecords } from './aead';
import { withinBound } from './boundedRead';
import type { PersistStorage } from './persistStorage.types';
import { describeStorageError } from './storageErrors';

export const DEFAULT_READ_BOUND_MS = 10_000;

export interface PersistStorageOptions {
  records: SealedRecords;
  keyProvider: KeyProvider;
  /** How long a restore may take before the app starts from the initial state. */
  readBoundMs?: number;
}

type ReadOutcome =
  | { kind: 'absent' }
  | { kind: 'text'; text: string }
  | { kind: 'keyLost' }
  | { kind: 'unreadable' };

export function createPersistStorage({
  records,
  keyProvider,
  readBoundMs = DEFAULT_READ_BOUND_MS,
}: PersistStorageOptions): PersistStorage {
  const key = memoisedKey(keyProvider);
  let writesSuppressed = false;
  let suppressionReported = false;
  let queue: Promise<void> = Promise.resolve();

  function suppressWrites(reason: string) {
    writesSuppressed = true;
    debugLog(
      `stored state: ${reason}; starting from the initial state and keeping the stored one (nothing is written during this run)`,
    );
  }

  function enqueue(write: () => Promise<void>): Promise<void> {
    const run = queue.then(write);
    queue = run.catch(() => undefined);
    return run;
  }

  function skippedWrite(): Promise<void> {
    if (!suppressionReported) {
      suppressionReported = true;
      debugLog('stored state: write skipped, the stored state could not be read at start');
    }
    return Promise.resolve();
  }

  async function read(name: string): Promise<ReadOutcome> {
    const [sealed] = await records.getMany([name]);
    if (!sealed) return { kind: 'absent' };
    const cipher = await key.current();
    if (!cipher) return { kind: 'keyLost' };
    try {
      return { kind: 'text', text: await openText(cipher, name, sealed) };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  return {
    async getItem(name) {
      const outcome = await withinBound(read(name), readBoundMs);
      if (outcome.kind === 'timedOut') {
        suppressWrites(`reading took longer than ${readBoundMs} ms`);
        return null;
      }
      if (outcome.kind === 'failed') {
        suppressWrites(`reading failed (${describeStorageError(outcome.error)})`);
        return null;
      }
      const result = outcome.value;
      switch (result.kind) {
        case 'text':
          return result.text;
        case 'absent':
          return null;
        case 'keyLost':
          debugLog('stored state cannot be decrypted: its key is gone; starting clean');
          return null;
        case 'unreadable':
          debugLog(
            'stored state failed its integrity check (corrupted or tampered); starting clean',
          );
          return null;
      }
    },

    setItem(name, value) {
      if (writesSuppressed) return skippedWrite();
      return enqueue(async () => {
        if (writesSuppressed) return;
        const cipher = await key.ensure();
        await records.putMany([[name, await sealText(cipher, name, value)]]);
      }).catch((error: unknown) => {
        debugLog(`stored state: write failed (${describeStorageError(error)})`);
        throw error;
      });
    },

    removeItem(name) {
      if (writesSuppressed) return skippedWrite();
      return enqueue(() => records.deleteMany([name]));
    },
  };
}
