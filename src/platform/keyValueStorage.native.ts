/*
 * Binds the chunked storage to the phone's secure store as one shared instance, so its callers
 * share one write queue.
 */
import { createChunkedKeyValueStorage } from './keyValueStorageChunked';
import type { KeyValueStorage } from './keyValueStorage.types';
import { thisDeviceSecureStore } from './secureStoreOptions';

export const keyValueStorage: KeyValueStorage = createChunkedKeyValueStorage(thisDeviceSecureStore);
