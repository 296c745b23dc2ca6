/*
 * Builds the phones' redux-persist storage, keeping sealed state in file records and its key in
 * the secure store.
 */
import { fileRecords } from './fileRecords';
import { createPersistStorage } from './persistStorageCore';
import type { PersistStorage } from './persistStorage.types';
import { secureStoreKeyProvider } from './secureStoreKey';

export const persistStorage: PersistStorage = createPersistStorage({
  records: fileRecords('orvane-state'),
  keyProvider: secureStoreKeyProvider('orvane.stateKey'),
});
