import { RequestError } from './requestError';

/**
 * Throttling: after a 429 or 503 with Retry-After, nothing goes to that service (Graph, or the
 * site) until the time has passed; requests asked for meanwhile fail at once as `throttled`. A read
 * waits out a Retry-After of at most SELF_RETRY_LIMIT_S and is sent once more, never twice.
 */

/** The longest Retry-After that a read waits out by itself before its one retry. */
export const SELF_RETRY_LIMIT_S = 5;
/**
 * The longest pause Orvane takes from a service that asks for one. A Retry-After beyond it is read
 * as this (a misconfigured proxy's 99999999999999 would otherwise silence Graph for the session),
 * so a person's refresh once it has passed is sent.
 */
export const MAX_RETRY_AFTER_S = 3600;
/** The pause after a 429 or 503 whose Retry-After cannot be read (text, negative, a bad date). */
export const UNREADABLE_RETRY_AFTER_S = 60;

/** Per service origin: the instant before which nothing may be sent there. */
const quietUntil = new Map<string, number>();

/** Forgets every Retry-After window: each test starts with services that ask for no wait. */
export function clearThrottleWindows(): void {
  quietUntil.clear();
}

/**
 * Retry-After in seconds, possibly fractional; the HTTP-date form is read as well. Null without
 * the header; an unreadable value is UNREADABLE_RETRY_AFTER_S, and none is above MAX_RETRY_AFTER_S.
 */
export function retryAfterSeconds(header: string | null | undefined, now: number): number | null {
  if (header === null || header === undefined) return null;
  const text = header.trim();
  let seconds: number;
  if (/^\d+(\.\d+)?$/.test(text)) seconds = Number(text);
  else {
    const date = /[a-z]/i.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(date)) return UNREADABLE_RETRY_AFTER_S;
    seconds = Math.max(0, (date - now) / 1000);
  }
  return Number.isFinite(seconds) ? Math.min(seconds, MAX_RETRY_AFTER_S) : MAX_RETRY_AFTER_S;
}

export function throttledError(url: string, retryAt: number, status?: number): RequestError {
  return new RequestError(
    'throttled',
    url,
    `the service asked to wait until ${new Date(retryAt).toISOString()}`,
    status,
    retryAt,
  );
}

/** Fails at once while `service` has asked for quiet. */
export function assertNotQuiet(service: string, url: string): void {
  const until = quietUntil.get(service);
  if (until === undefined) return;
  if (until <= Date.now()) {
    quietUntil.delete(service);
    return;
  }
  throw throttledError(url, until);
}

/**
 * The seconds a 429 or 503 asks to wait (null for any other answer, or without Retry-After); a
 * wait starts the service's quiet time.
 */
export function quietAsked(service: string, response: Response): number | null {
  const retryAfter =
    response.status === 429 || response.status === 503
      ? retryAfterSeconds(response.headers?.get('Retry-After'), Date.now())
      : null;
  if (retryAfter === null) return null;
  const until = Date.now() + retryAfter * 1000;
  quietUntil.set(service, Math.max(until, quietUntil.get(service) ?? 0));
  return retryAfter;
}

/** What one attempt gave: the answer read, or the seconds a throttled service asked to wait. */
export type Attempted<A> = { retryAfter: null; answer: A } | { retryAfter: number; status: number };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An attempt whose throttled answer fails as `throttled`. */
export async function unlessThrottled<A>(url: string, attempt: () => Promise<Attempted<A>>) {
  const tried = await attempt();
  if (tried.retryAfter !== null) {
    throw throttledError(url, Date.now() + tried.retryAfter * 1000, tried.status);
  }
  return tried.answer;
}

/**
 * An attempt that, for a read (`retryable`), waits out a short Retry-After once and tries again;
 * anything longer, a second throttled answer or a throttled write fails as `throttled`.
 */
export async function withOneShortRetry<A>(
  url: string,
  retryable: boolean,
  attempt: () => Promise<Attempted<A>>,
): Promise<A> {
  const tried = await attempt();
  if (tried.retryAfter === null) return tried.answer;
  const retryAt = Date.now() + tried.retryAfter * 1000;
  if (!retryable || tried.retryAfter > SELF_RETRY_LIMIT_S) {
    throw throttledError(url, retryAt, tried.status);
  }
  await sleep(Math.max(0, retryAt - Date.now()));
  return unlessThrottled(url, attempt);
}
