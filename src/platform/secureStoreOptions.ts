import * as SecureStore from 'expo-secure-store';

import type { SecureStoreLike } from './keyValueStorageChunked';

/**
 * Every item Orvane keeps in the Keychain (the token record, the sealing keys) is readable only
 * while the phone is unlocked, and only on this phone: it never travels to another device in a
 * backup or a device-to-device transfer. (Android keeps these in Keystore-backed storage, whose
 * keys never leave the device anyway.)
 */
export const keychainOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The secure store with those options on every call. */
export const thisDeviceSecureStore: SecureStoreLike = {
  getItemAsync: (key) => SecureStore.getItemAsync(key, keychainOptions),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value, keychainOptions),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key, keychainOptions),
};
