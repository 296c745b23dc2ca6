import { RequestError } from './http';

/**
 * A load that ended without records, as a screen shows it: that it failed, and for a throttled
 * service when it may be asked again. Rows the screen already holds stay under it.
 */
export interface LoadFailure {
  /** Epoch ms before which the service asked not to be called again. */
  retryAt?: number;
}

/** The failure of a load that ended with an error body or a failed request. */
export function loadFailureOf(error?: unknown): LoadFailure {
  if (error instanceof RequestError && error.kind === 'throttled' && error.retryAt !== undefined) {
    return { retryAt: error.retryAt };
  }
  return {};
}
