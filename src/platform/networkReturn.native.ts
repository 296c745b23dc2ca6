/**
 * The phones tell of a network that came back only through a native module Orvane does not carry;
 * there the app's own connectivity (platform/connectivity) and its retries while offline stand in.
 */
export function subscribeNetworkReturn(_handler: () => void): () => void {
  return () => undefined;
}
