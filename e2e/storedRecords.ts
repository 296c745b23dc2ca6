// What the app holds in the browser's storage, opened as the app opens it: the sealed records of
// IndexedDB "orvane" decrypted in the page with the keys kept beside them, for journeys that
// check what was (or was not) written.
import type { Page } from 'playwright-core';

import { pageScript } from './pageScript';

export interface StoredRecords {
  /** The persisted state's slices ("persist:root"), parsed; null when none is stored. */
  state: Record<string, unknown> | null;
  /** The kept answers by name ("lastKnown:mailTop" → the record), parsed. */
  kept: Record<string, { account: string; items: unknown[] }>;
  /** The stored token record, parsed; null when none. */
  token: Record<string, unknown> | null;
  /** The account the favourites are kept for. */
  favoritesAccount: string | null;
}

/** Opens every sealed record of the app's IndexedDB in the page. */
export function readStoredRecords(page: Page): Promise<StoredRecords> {
  return page.evaluate(
    pageScript(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('orvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => resolve(open.result);
      });
      const all = (store: string) =>
        new Promise<[string, unknown][]>((resolve, reject) => {
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () =>
            resolve(
              keys.result.map((key, i) => [String(key), values.result[i]] as [string, unknown]),
            );
          tx.onerror = () => reject(tx.error);
        });
      const keys = new Map(await all('keys'));
      const opened = async (store: string) => {
        const out: Record<string, string> = {};
        const key = keys.get(store) as CryptoKey | undefined;
        for (const [name, value] of await all(store)) {
          if (!key) continue;
          const bytes = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
          try {
            const plain = await crypto.subtle.decrypt(
              {
                name: 'AES-GCM',
                iv: bytes.slice(0, 12),
                additionalData: new TextEncoder().encode(name),
                tagLength: 128,
              },
              key,
              bytes.slice(12),
            );
            out[name] = new TextDecoder().decode(plain);
          } catch {
            // A record that does not open is not the app's to read either.
          }
        }
        return out;
      };
      const [state, kept, secrets] = [
        await opened('state'),
        await opened('lastKnown'),
        await opened('secrets'),
      ];
      db.close();
      const root = state['persist:root'];
      const slices = root
        ? Object.fromEntries(
            Object.entries(JSON.parse(root) as Record<string, string>).map(([k, v]) => [
              k,
              JSON.parse(v),
            ]),
          )
        : null;
      return {
        state: slices,
        kept: Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, JSON.parse(v)])),
        token: secrets.userToken ? JSON.parse(secrets.userToken) : null,
        favoritesAccount: secrets.favoritesAccount ?? null,
      };
    }, undefined),
  ) as Promise<StoredRecords>;
}
