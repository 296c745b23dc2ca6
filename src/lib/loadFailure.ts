/**
 * A load that ended without records, as a screen shows it: that it failed, and for a throttled
 * service when it may be asked again. Rows the screen already holds stay under it.
 */
export interface LoadFailure {
  /** Epoch ms before which the service asked not to be called again. */
  retryAt?: number;
}
