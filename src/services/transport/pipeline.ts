import { inMailboxTurn } from './mailboxQueue';
import type { BodyReader } from './readers';
import { renewingOnce } from './renewalOn401';
import { RequestError } from './requestError';
import {
  assertNotQuiet,
  quietAsked,
  unlessThrottled,
  withOneShortRetry,
  type Attempted,
} from './throttle';
import { withinTimeLimit } from './timeLimit';

/**
 * The one place the steps of a request are put together, always in this order, outermost first:
 *
 * 1. origin guard: a token goes only to its own service's origin;
 * 2. renewal on 401: a token the service ended early is renewed once, the request sent once more;
 * 3. throttle retry: a read waits out a short Retry-After once;
 * 4. authorization: the header is asked for at every attempt, so a renewed token is used;
 * 5. mailbox queue: at most four mailbox requests in flight;
 * 6. throttle window: nothing is sent to a service that asked for quiet; a 429/503 starts one;
 * 7. time limit: the answer, body included, within thirty seconds.
 */

/** What a service answered, the body as the reader read it. */
export interface Answer<R> {
  status: number;
  result: R;
}

export interface Request<R> {
  /** The service whose quiet times the request obeys (Graph, or the site's origin). */
  service: string;
  url: string;
  /** Refuses a URL the token may not go to. */
  guardOrigin: (url: string) => void;
  /** A read: it may wait out a short Retry-After and go once more. */
  retryable: boolean;
  /** The Authorization header for the next attempt; null when there is none (nothing is sent). */
  authorize: () => Promise<string | null>;
  init: (authorization: string) => RequestInit;
  read: BodyReader<R>;
  /** The answer says the token was ended before its expiry. */
  tokenEnded: (answer: Answer<R>) => boolean;
  /** A new token after `tokenEnded`; false when none could be had. */
  renew: (() => Promise<boolean>) | null;
}

class NoAuthorization extends Error {}

/**
 * Sends a request through every step. Null when there was no token to send it with, before the
 * first attempt or while it waited (the session ended): nothing more is sent then.
 */
export async function send<R>(request: Request<R>): Promise<Answer<R> | null> {
  const { url, service } = request;
  request.guardOrigin(url);
  const attempt = async (): Promise<Attempted<Answer<R>>> => {
    const authorization = await request.authorize();
    if (authorization === null) throw new NoAuthorization();
    return inMailboxTurn(url, async () => {
      assertNotQuiet(service, url);
      const sent = await withinTimeLimit(
        url,
        request.init(authorization),
        request.read,
        (response) => quietAsked(service, response),
      );
      if (sent.early !== null) return { retryAfter: sent.early, status: sent.status };
      return { retryAfter: null, answer: { status: sent.status, result: sent.result } };
    });
  };
  try {
    return await renewingOnce(
      () => withOneShortRetry(url, request.retryable, attempt),
      () => unlessThrottled(url, attempt),
      request.tokenEnded,
      request.renew,
    );
  } catch (error) {
    if (error instanceof NoAuthorization) return null;
    throw error;
  }
}

export { RequestError };
