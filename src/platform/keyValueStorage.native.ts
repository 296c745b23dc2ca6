import * as SecureStore from 'expo-secure-store';

import { createChunkedKeyValueStorage } from './keyValueStorageChunked';
import type { KeyValueStorage } from './keyValueStorage.types';

export const keyValueStorage: KeyValueStorage = createChunkedKeyValueStorage(SecureStore);
