import { cleanUrlForLog } from '../../lib/debugLog';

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
