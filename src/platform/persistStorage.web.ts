/*
 * Builds the browser's redux-persist storage, with the sealed records and their key both held in
 * IndexedDB.
 */
import { indexedDbKeyProvider, indexedDbRecords } from './idb';
import { createPersistStorage } from './persistStorageCore';
import type { PersistStorage } from './persistStorage.types';

export const persistStorage: PersistStorage = createPersistStorage({
  records: indexedDbRecords('state'),
  keyProvider: indexedDbKeyProvider('state'),
});
