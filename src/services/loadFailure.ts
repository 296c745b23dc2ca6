import type { LoadFailure } from '../lib/loadFailure';
import { RequestError } from './transport';

export type { LoadFailure };

/** The failure of a load that ended with an error body or a failed request. */
export function loadFailureOf(error?: unknown): LoadFailure {
  if (error instanceof RequestError && error.kind === 'throttled' && error.retryAt !== undefined) {
    return { retryAt: error.retryAt };
  }
  return {};
}
