import { indexedDbKeyProvider, indexedDbRecords } from './idb';
import { createPersistStorage } from './persistStorageCore';
import type { PersistStorage } from './persistStorage.types';

/** The kept last answers: sealed like the persisted state, under a key of their own. */
export const lastKnownStorage: PersistStorage = createPersistStorage({
  records: indexedDbRecords('lastKnown'),
  keyProvider: indexedDbKeyProvider('lastKnown'),
});
