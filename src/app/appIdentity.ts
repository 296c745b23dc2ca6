/**
 * Holds the app's name and display name as read-only literals.
 */
export const appIdentity = { name: 'Orvane', displayName: 'Orvane' } as const;
