import { fileRecords } from './fileRecords';
import { createPersistStorage } from './persistStorageCore';
import type { PersistStorage } from './persistStorage.types';
import { secureStoreKeyProvider } from './secureStoreKey';

/** The kept last answers: sealed files like the persisted state, under a key of their own. */
export const lastKnownStorage: PersistStorage = createPersistStorage({
  records: fileRecords('orvane-last-known'),
  keyProvider: secureStoreKeyProvider('orvane.lastKnownKey'),
});
