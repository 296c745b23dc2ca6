import { reportAnswer, reportNoAnswer } from '../../platform/connectivity';
import { failureReason, RequestError } from './requestError';

/** How long one request may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

function timedOut(url: string, status?: number): RequestError {
  return new RequestError('timeout', url, `no answer within ${REQUEST_TIMEOUT_MS} ms`, status);
}

/**
 * Sends once and reads the answer with `read`, all within the time limit: an answer that has not
 * arrived, body included, within REQUEST_TIMEOUT_MS fails as `timeout`. Whether anything answered
 * is told to the connectivity line. `early` may take the answer before its body is read (a 429 with
 * Retry-After, whose body nobody reads).
 */
export async function withinTimeLimit<R, E>(
  url: string,
  init: RequestInit,
  read: (response: Response, url: string) => Promise<R>,
  early: (response: Response) => E | null,
): Promise<{ status: number; early: E } | { status: number; early: null; result: R }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  // Under Node (the test runner) a pending limit must not keep the process alive; phones and
  // browsers hand out plain numbers here.
  (timer as { unref?: () => void }).unref?.();
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: abort.signal });
    } catch (error) {
      if (abort.signal.aborted) throw timedOut(url);
      reportNoAnswer();
      throw new RequestError('network', url, `request failed: ${failureReason(error)}`);
    }
    reportAnswer();
    const taken = early(response);
    if (taken !== null) return { status: response.status, early: taken };
    try {
      return { status: response.status, early: null, result: await read(response, url) };
    } catch (error) {
      if (abort.signal.aborted) throw timedOut(url, response.status);
      throw error;
    }
  } finally {
    clearTimeout(timer);
  }
}
