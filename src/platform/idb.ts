import type { KeyProvider, SealedRecords } from './aead';
import { generateNonExtractableKey, subtleCipher } from './webCrypto';

/**
 * The browser's private storage for Orvane: one IndexedDB database, "orvane", with four object
 * stores. "keys" holds the non-extractable AES-GCM CryptoKeys (structured-cloned as key objects:
 * their bytes are never visible to script, though the browser writes them to disk with the rest
 * of the database, so they guard the records against readers of the data, not of the whole
 * profile; see keyValueStorageSealed.ts); "secrets" holds the sealed key-value texts ("userToken",
 * "appId"); "state" holds the sealed persisted state; "lastKnown" the sealed last answers the
 * screens draw at start. Nothing of it is in localStorage.
 */

const DB_NAME = 'orvane';
// Version 2 added "lastKnown"; the upgrade only creates the stores that are missing.
const DB_VERSION = 2;
export type StoreName = 'keys' | 'secrets' | 'state' | 'lastKnown';
const STORES: readonly StoreName[] = ['keys', 'secrets', 'state', 'lastKnown'];

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of STORES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version in another tab asks us to let go; the next call reopens.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
  }
  return opening;
}

/** Runs `work` in one transaction and settles when the transaction has committed (or failed). */
async function transact<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let result: T;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    try {
      work(tx.objectStore(store), (value) => {
        result = value;
      });
    } catch (error) {
      // A put that throws (say, a value that cannot be cloned) must not let the others commit.
      tx.abort();
      reject(error);
    }
  });
}

export function idbGetMany<T>(store: StoreName, names: readonly string[]) {
  return transact<(T | undefined)[]>(store, 'readonly', (objects, done) => {
    const values: (T | undefined)[] = new Array(names.length);
    names.forEach((name, index) => {
      const request = objects.get(name);
      request.onsuccess = () => {
        values[index] = request.result as T | undefined;
      };
    });
    done(values);
  });
}

export function idbPutMany(store: StoreName, entries: readonly (readonly [string, unknown])[]) {
  return transact<void>(store, 'readwrite', (objects) => {
    for (const [name, value] of entries) objects.put(value, name);
  });
}

export function idbDeleteMany(store: StoreName, names: readonly string[]) {
  return transact<void>(store, 'readwrite', (objects) => {
    for (const name of names) objects.delete(name);
  });
}

/**
 * Keeps `value` under `name` unless a usable value is there already; returns what is kept. One
 * transaction, so two tabs making a key at once end up with the same one; and what is there but is
 * not usable (garbage written over it) is replaced instead of being handed back for ever.
 */
export function idbKeepUsable<T>(
  store: StoreName,
  name: string,
  value: T,
  usable: (existing: unknown) => boolean,
) {
  return transact<T>(store, 'readwrite', (objects, done) => {
    const existing = objects.get(name);
    existing.onsuccess = () => {
      if (existing.result !== undefined && usable(existing.result)) {
        done(existing.result as T);
      } else {
        objects.put(value, name);
        done(value);
      }
    };
  });
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** Sealed values in one object store of the database. */
export function indexedDbRecords(store: Exclude<StoreName, 'keys'>): SealedRecords {
  return {
    async getMany(names) {
      const values = await idbGetMany<unknown>(store, names);
      return values.map(asBytes);
    },
    putMany: (entries) => idbPutMany(store, entries),
    deleteMany: (names) => idbDeleteMany(store, names),
  };
}

/**
 * Whether what the "keys" store holds is an AES-GCM key that can seal and open: anything else (a
 * number, a text, a key of another kind) is garbage, read as a lost key and replaced at the next
 * write, never handed to WebCrypto.
 */
export function isUsableKey(value: unknown): value is CryptoKey {
  if (!value || typeof value !== 'object') return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    (key.algorithm as { name?: unknown } | undefined)?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/** A non-extractable AES-GCM key kept in the "keys" store under `name`. */
export function indexedDbKeyProvider(name: string): KeyProvider {
  return {
    async load() {
      const [key] = await idbGetMany<unknown>('keys', [name]);
      return isUsableKey(key) ? subtleCipher(key) : null;
    },
    async create() {
      const fresh = await generateNonExtractableKey();
      // Two tabs starting at once must end up sealing under the same key.
      const kept = await idbKeepUsable('keys', name, fresh, isUsableKey);
      return subtleCipher(kept);
    },
  };
}
