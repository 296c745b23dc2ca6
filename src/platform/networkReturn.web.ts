/** The browser's "online" event: the device has a network again. */
export function subscribeNetworkReturn(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
