import { StorageKeys } from '../session/storageKeys';
import { dropCachedTokenRecord } from '../session/tokenCache';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { TokenRecord } from '../platform/oauthClient.types';

/** The in-memory secure store behind the jest mock of expo-secure-store. */
export function secureStoreValues(): Map<string, string> {
  return jest.requireMock('expo-secure-store').__values as Map<string, string>;
}

export function resetSecureStore(): void {
  secureStoreValues().clear();
  dropCachedTokenRecord();
}

export async function storeToken(record: TokenRecord): Promise<void> {
  await keyValueStorage.setItem(StorageKeys.userToken, JSON.stringify(record));
  // Written behind the session's back, as another tab would: it reads the store again.
  dropCachedTokenRecord();
}

export async function readToken(): Promise<TokenRecord | null> {
  const text = await keyValueStorage.getItem(StorageKeys.userToken);
  return text ? (JSON.parse(text) as TokenRecord) : null;
}
