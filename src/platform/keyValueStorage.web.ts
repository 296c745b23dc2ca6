/*
 * Builds the browser's storage on IndexedDB: sealed texts go to the "secrets" object store, their
 * key to "keys" under the name "secrets".
 */
import { indexedDbKeyProvider, indexedDbRecords } from './idb';
import { createSealedKeyValueStorage } from './keyValueStorageSealed';
import type { KeyValueStorage } from './keyValueStorage.types';

export const keyValueStorage: KeyValueStorage = createSealedKeyValueStorage({
  records: indexedDbRecords('secrets'),
  keyProvider: indexedDbKeyProvider('secrets'),
});
