import { cleanUrlForLog } from '../../lib/debugLog';
import type { LoadFailure } from '../../lib/loadFailure';
import { loadFailed, type Load } from '../load';

export type RequestFailureKind = 'network' | 'parse' | 'foreignOrigin' | 'throttled' | 'timeout';

/** How a request failed, one type for every step; its URL is cleaned for logs. */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  readonly url: string;
  readonly status?: number;
  /** For `throttled`: the instant (epoch ms) before which the service must not be asked again. */
  readonly retryAt?: number;

  constructor(
    kind: RequestFailureKind,
    url: string,
    message: string,
    status?: number,
    retryAt?: number,
  ) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.url = cleanUrlForLog(url);
    this.status = status;
    if (retryAt !== undefined) this.retryAt = retryAt;
  }
}

export function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure line of a load that ended with an error body or a failed request. */
export function loadFailureOf(error?: unknown): LoadFailure {
  if (error instanceof RequestError && error.kind === 'throttled' && error.retryAt !== undefined) {
    return { retryAt: error.retryAt };
  }
  return {};
}

/** A request that failed with `error`, as a load: the RequestError is its cause. */
export function failedRequest(url: string, error: unknown): Load<never> {
  const cause =
    error instanceof RequestError ? error : new RequestError('network', url, failureReason(error));
  return loadFailed(
    loadFailureOf(cause),
    cause.status === undefined ? { cause } : { status: cause.status, cause },
  );
}
