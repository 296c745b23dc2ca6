import { StorageKeys } from '../auth/storageKeys';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { TokenRecord } from '../platform/oauthClient.types';

/** The in-memory secure store behind the jest mock of expo-secure-store. */
export function secureStoreValues(): Map<string, string> {
  return jest.requireMock('expo-secure-store').__values as Map<string, string>;
}

export function resetSecureStore(): void {
  secureStoreValues().clear();
}

export async function storeToken(record: TokenRecord): Promise<void> {
  await keyValueStorage.setItem(StorageKeys.userToken, JSON.stringify(record));
}

export async function readToken(): Promise<TokenRecord | null> {
  const text = await keyValueStorage.getItem(StorageKeys.userToken);
  return text ? (JSON.parse(text) as TokenRecord) : null;
}
