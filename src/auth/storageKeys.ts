/** Keys of the app's private key-value storage. */
export const StorageKeys = {
  userToken: 'userToken',
  appId: 'appId',
} as const;
