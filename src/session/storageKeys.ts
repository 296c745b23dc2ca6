/** Keys of the app's private key-value storage. */
export const StorageKeys = {
  userToken: 'userToken',
  appId: 'appId',
  /** The account the favourites were marked by; it outlives a logout, as they do. */
  favoritesAccount: 'favoritesAccount',
} as const;
