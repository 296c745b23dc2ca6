/**
 * Key-value texts sealed with AES-256-GCM, for the browser, where there is no secure store.
 *
 * Layout: one sealed record per key (nonce, ciphertext, tag; the key's name as additional data) in
 * IndexedDB ("orvane" / "secrets"), under a non-extractable CryptoKey kept beside it ("orvane" /
 * "keys"): script can use the key but never read it out, and nothing is in localStorage.
 *
 * Commits: multiSet seals every entry first and then puts them all in one IndexedDB transaction, so
 * "userToken" and "appId" are written together or not at all. Writes and removals take effect in
 * call order (a logout's removal is never undone by a refresh that was still sealing). multiGet
 * reads in one transaction.
 *
 * A record that fails to open (tampered, truncated, sealed under a key that is gone) reads as absent
 * and is logged by name only. The storage being unavailable (IndexedDB blocked) rejects.
 *
 * What the sealing does and does not do in a browser: the stored values are never plain text in the
 * browser's storage, so a look at the site's data (the developer tools, an extension or a backup
 * tool that reads storage, a dump of the database files) shows no token, and a record moved or
 * altered fails to open. It does not keep out whoever has the browser profile itself: the browser
 * writes the non-extractable key to disk beside the data (IndexedDB, in the same profile folder), so
 * a copied profile opens the records as the page does; and script running in the page can use the
 * key. The disk encryption of the operating system is what guards the profile. The sign-in's
 * "keep me signed in" off keeps the token out of storage altogether (src/state/keptOnDevice.ts).
 */
import { debugLog } from '../lib/debugLog';
import { memoisedKey, openText, sealText, type KeyProvider, type SealedRecords } from './aead';
import type { KeyValueStorage } from './keyValueStorage.types';

export interface SealedKeyValueOptions {
  records: SealedRecords;
  keyProvider: KeyProvider;
}

export function createSealedKeyValueStorage({
  records,
  keyProvider,
}: SealedKeyValueOptions): KeyValueStorage {
  const key = memoisedKey(keyProvider);
  let queue: Promise<unknown> = Promise.resolve();

  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readMany(names: readonly string[]): Promise<(string | null)[]> {
    const sealedValues = await records.getMany(names);
    if (sealedValues.every((sealed) => !sealed)) return names.map(() => null);
    const cipher = await key.current();
    return Promise.all(
      sealedValues.map(async (sealed, index) => {
        if (!sealed) return null;
        if (!cipher) {
          debugLog(
            `stored "${names[index]}" cannot be decrypted: its key is gone; treated as absent`,
          );
          return null;
        }
        try {
          return await openText(cipher, names[index], sealed);
        } catch {
          debugLog(`stored "${names[index]}" failed its integrity check; treated as absent`);
          return null;
        }
      }),
    );
  }

  function writeMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return inOrder(async () => {
      const cipher = await key.ensure();
      const sealed = await Promise.all(
        entries.map(async ([name, value]) => [name, await sealText(cipher, name, value)] as const),
      );
      await records.putMany(sealed);
    });
  }

  return {
    async getItem(name) {
      const [value] = await readMany([name]);
      return value;
    },
    setItem: (name, value) => writeMany([[name, value]]),
    removeItem: (name) => inOrder(() => records.deleteMany([name])),
    async multiGet(names) {
      const values = await readMany(names);
      return names.map((name, index) => [name, values[index]] as [string, string | null]);
    },
    multiSet: writeMany,
  };
}
