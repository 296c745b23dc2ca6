import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './keyValueStorage.types';

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  async multiGet(keys) {
    return Promise.all(
      keys.map(
        async (key) => [key, await SecureStore.getItemAsync(key)] as [string, string | null],
      ),
    );
  },
  async multiSet(entries) {
    for (const [key, value] of entries) await SecureStore.setItemAsync(key, value);
  },
};
