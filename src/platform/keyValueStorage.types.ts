/**
 * Key-value text storage private to the app, its values sealed: the phone's secure store (Keychain
 * of this device only, Keystore), and in the browser sealed records in IndexedDB whose key the
 * browser keeps in the same profile (keyValueStorageSealed.ts says what that does and does not
 * guard). It holds the token record ("userToken") and the application ID ("appId").
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Reads several keys in one operation; a missing key comes back as null. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  /** Writes several keys in one operation: either all are written or the call fails. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
}
