import { buildSettings } from '../app/settings';
import { graphAuthorization, renewedGraphAuthorization } from '../session/graph';
import { authorizationOf } from '../session/freshness';
import { reportAnswer, reportNoAnswer } from '../platform/connectivity';
import type { TokenRecord } from '../platform/oauthClient.types';
import { bytesToBase64 } from '../lib/base64';
import { cleanUrlForLog, debugLog } from '../lib/debugLog';
import { originOf, sameOrigin } from '../lib/urls';

/**
 * The one choke point for HTTP. Every Graph request reads the stored token record afresh, attaches
 * it only to URLs on the Graph root's origin, and parses the answer as JSON whatever its status; the
 * SharePoint search attaches its own token only to the root site's origin. Failures come out as one
 * typed error whose URL is cleaned for logs.
 *
 * The rules every request obeys live here too, so that no screen has to know them:
 * - a time limit: an answer that has not arrived (body included) within REQUEST_TIMEOUT_MS fails;
 * - throttling: after a 429 or 503 with Retry-After, nothing goes to that service (Graph, or the
 *   site) until the time has passed; requests asked for meanwhile fail at once as `throttled`. A
 *   read waits out a Retry-After of at most SELF_RETRY_LIMIT_S and is sent once more, never twice;
 * - Outlook's mailbox concurrency: at most MAILBOX_CONCURRENCY mail, calendar, contacts and photo
 *   requests are in flight; the others queue in order;
 * - a token the service ended before its expiry (Graph 401 InvalidAuthenticationToken, any
 *   SharePoint 401) is renewed once and the request sent once more; a second 401 is the answer.
 */

export type RequestFailureKind = 'network' | 'parse' | 'foreignOrigin' | 'throttled' | 'timeout';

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

/** How long one request may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The longest Retry-After that a read waits out by itself before its one retry. */
export const SELF_RETRY_LIMIT_S = 5;
/** Outlook's limit of requests in flight per app and mailbox. */
export const MAILBOX_CONCURRENCY = 4;

export type GraphReply<T = unknown> = { sent: false } | { sent: true; status: number; body: T };

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface GraphRequestOptions {
  method?: HttpMethod;
  body?: unknown;
  /**
   * A POST that only reads (the search): it waits out a short Retry-After and is sent once more,
   * as a GET is. Writes never are.
   */
  readsOnly?: boolean;
  /** Further request headers (the directory's `ConsistencyLevel: eventual`). */
  headers?: Readonly<Record<string, string>>;
}

/** A parsed body with an `error` member: how Graph (and SharePoint) say a request failed. */
export function hasErrorMember(body: unknown): boolean {
  return body !== null && typeof body === 'object' && 'error' in (body as object);
}

// --- throttling ---------------------------------------------------------------------------------

/** Per service origin: the instant before which nothing may be sent there. */
const quietUntil = new Map<string, number>();

/** Forgets every Retry-After window: each test starts with services that ask for no wait. */
export function clearThrottleWindows(): void {
  quietUntil.clear();
}

/**
 * The longest pause Orvane takes from a service that asks for one. A Retry-After beyond it is read
 * as this (a misconfigured proxy's 99999999999999 would otherwise silence Graph for the session),
 * so a person's refresh once it has passed is sent.
 */
export const MAX_RETRY_AFTER_S = 3600;
/** The pause after a 429 or 503 whose Retry-After cannot be read (text, negative, a bad date). */
export const UNREADABLE_RETRY_AFTER_S = 60;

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

function quietInstant(service: string): number | undefined {
  const until = quietUntil.get(service);
  if (until !== undefined && until <= Date.now()) {
    quietUntil.delete(service);
    return undefined;
  }
  return until;
}

function throttledError(url: string, retryAt: number, status?: number): RequestError {
  return new RequestError(
    'throttled',
    url,
    `the service asked to wait until ${new Date(retryAt).toISOString()}`,
    status,
    retryAt,
  );
}

// --- the mailbox queue --------------------------------------------------------------------------

let mailboxInFlight = 0;
const mailboxQueue: (() => void)[] = [];

const mailboxPath =
  /^\/v1\.0\/me\/(mailfolders|messages|calendarview|calendar|events|contacts|photo)(\/|\?|$)/i;

function isMailboxRequest(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  const rest = url.trim().slice(origin.length);
  return mailboxPath.test(rest.startsWith('/') ? rest : `/${rest}`);
}

async function takeMailboxSlot(): Promise<void> {
  if (mailboxInFlight < MAILBOX_CONCURRENCY) {
    mailboxInFlight++;
    return;
  }
  // The slot is handed over by the request that leaves, so the count stays at the limit.
  await new Promise<void>((resolve) => mailboxQueue.push(resolve));
}

function releaseMailboxSlot(): void {
  const next = mailboxQueue.shift();
  if (next) next();
  else mailboxInFlight--;
}

// --- one exchange with a service ----------------------------------------------------------------

/**
 * What a service answered: the status and the body as the reader read it, or, for a 429 or 503
 * with Retry-After, the seconds to wait (the body of such an answer is not read).
 */
type Answer<R> =
  { status: number; retryAfter: null; result: R } | { status: number; retryAfter: number };

type AnswerRead<R> = Extract<Answer<R>, { retryAfter: null }>;

type BodyReader<R> = (response: Response, url: string) => Promise<R>;

function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one request and reads its answer within the time limit, after the service's quiet time
 * and, for mailbox requests, a free slot. A 429 or 503 with Retry-After starts a quiet time.
 */
async function transmit<R>(
  service: string,
  url: string,
  init: RequestInit,
  read: BodyReader<R>,
): Promise<Answer<R>> {
  const mailbox = isMailboxRequest(url);
  if (mailbox) await takeMailboxSlot();
  try {
    const until = quietInstant(service);
    if (until !== undefined) throw throttledError(url, until);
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
      const retryAfter =
        response.status === 429 || response.status === 503
          ? retryAfterSeconds(response.headers?.get('Retry-After'), Date.now())
          : null;
      if (retryAfter !== null) {
        const until = Date.now() + retryAfter * 1000;
        quietUntil.set(service, Math.max(until, quietUntil.get(service) ?? 0));
        return { status: response.status, retryAfter };
      }
      try {
        return { status: response.status, retryAfter, result: await read(response, url) };
      } catch (error) {
        if (abort.signal.aborted) throw timedOut(url, response.status);
        throw error;
      }
    } finally {
      clearTimeout(timer);
    }
  } finally {
    if (mailbox) releaseMailboxSlot();
  }
}

function timedOut(url: string, status?: number): RequestError {
  return new RequestError('timeout', url, `no answer within ${REQUEST_TIMEOUT_MS} ms`, status);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A request under the throttling and renewal rules: `attempt` sends it once with the current
 * token; `renew` (when the answer says the token was ended) gets a new one.
 */
async function underServiceRules<R>(
  url: string,
  retryable: boolean,
  attempt: () => Promise<Answer<R>>,
  tokenEnded: (answer: AnswerRead<R>) => boolean,
  renew: (() => Promise<boolean>) | null,
): Promise<AnswerRead<R>> {
  let answer = await attempt();
  if (answer.retryAfter !== null) {
    const retryAt = Date.now() + answer.retryAfter * 1000;
    if (!retryable || answer.retryAfter > SELF_RETRY_LIMIT_S) {
      throw throttledError(url, retryAt, answer.status);
    }
    await sleep(Math.max(0, retryAt - Date.now()));
    answer = await attempt();
    if (answer.retryAfter !== null) {
      throw throttledError(url, Date.now() + answer.retryAfter * 1000, answer.status);
    }
  }
  if (!renew || !tokenEnded(answer)) return answer;
  // A failed renewal leaves the 401 as the answer; one that ends the session is handled there.
  if (!(await renew())) return answer;
  const retried = await attempt();
  if (retried.retryAfter !== null) {
    throw throttledError(url, Date.now() + retried.retryAfter * 1000, retried.status);
  }
  return retried;
}

async function readJson(response: Response, url: string): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new RequestError(
      'network',
      url,
      `reading the answer failed: ${failureReason(error)}`,
      response.status,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError('parse', url, 'the answer is not JSON', response.status);
  }
}

function assertGraphOrigin(url: string): void {
  if (!sameOrigin(url, buildSettings.graphRoot)) {
    throw new RequestError('foreignOrigin', url, 'refusing to send the Graph token off its origin');
  }
}

const GRAPH = 'graph';

/** Graph's answer to a token it no longer accepts, revoked or ended early. */
function graphTokenEnded(status: number, body: unknown): boolean {
  if (status !== 401 || !hasErrorMember(body)) return false;
  const error = (body as { error: unknown }).error;
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === 'InvalidAuthenticationToken'
  );
}

/**
 * A Graph request with the session's token, asked for at every attempt so that a renewed token is
 * used (the session keeps the record parsed: asking costs no read of the store). Null when there
 * is no token (nothing is sent).
 */
async function graphExchange<R>(
  url: string,
  retryable: boolean,
  initFor: (authorization: string) => RequestInit,
  read: BodyReader<R>,
  tokenEnded: (answer: AnswerRead<R>) => boolean,
): Promise<AnswerRead<R> | null> {
  assertGraphOrigin(url);
  if ((await graphAuthorization()).kind !== 'authorized') return null;
  let missing = false;
  let sentWith = '';
  // Another request may have renewed the token since this one was sent: then it is tried again
  // with that token, without a second exchange.
  const renew = async () => {
    const renewed = await renewedGraphAuthorization(sentWith).catch((cause: unknown) => ({
      kind: 'exchangeFailed' as const,
      cause,
    }));
    if (renewed.kind !== 'authorized') debugLog('renewing an ended token failed', renewed);
    return renewed.kind === 'authorized';
  };
  const attempt = async (): Promise<Answer<R>> => {
    const authorization = await graphAuthorization();
    if (authorization.kind !== 'authorized') {
      // The session ended while this request waited: nothing more is sent.
      missing = true;
      throw new RequestError('network', url, 'no token record is stored any more');
    }
    sentWith = authorization.accessToken;
    return transmit(GRAPH, url, initFor(authorization.header), read);
  };
  try {
    return await underServiceRules(url, retryable, attempt, tokenEnded, renew);
  } catch (error) {
    if (missing) return null;
    throw error;
  }
}

/**
 * Sends one Graph request with the stored token. Resolves `{ sent: false }` when no token record is
 * stored (nothing is sent); rejects with a RequestError on a transport failure, a time-out, a
 * throttled answer, a body that is not JSON, or a URL outside the Graph origin.
 */
export async function graphRequest<T = unknown>(
  url: string,
  options: GraphRequestOptions = {},
): Promise<GraphReply<T>> {
  const method = options.method ?? 'GET';
  const hasBody = options.body !== undefined;
  const answer = await graphExchange(
    url,
    method === 'GET' || options.readsOnly === true,
    (authorization) => {
      const headers: Record<string, string> = {
        ...options.headers,
        Accept: 'application/json',
        Authorization: authorization,
      };
      const init: RequestInit = { method, headers };
      if (hasBody) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(options.body);
      }
      return init;
    },
    readJson,
    (reply) => graphTokenEnded(reply.status, reply.result),
  );
  if (!answer) return { sent: false };
  return { sent: true, status: answer.status, body: answer.result as T };
}

export type GraphLoad<T> =
  | { kind: 'notSent' }
  | { kind: 'ok'; body: T; status: number }
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError };

/**
 * `graphRequest` for senders that treat a body with an `error` member as a failure. Never rejects:
 * every outcome is one of the four kinds.
 */
export async function loadGraph<T = unknown>(
  url: string,
  options: GraphRequestOptions = {},
): Promise<GraphLoad<T>> {
  try {
    const reply = await graphRequest<T>(url, options);
    if (!reply.sent) return { kind: 'notSent' };
    if (hasErrorMember(reply.body)) {
      return { kind: 'errorBody', body: reply.body, status: reply.status };
    }
    return { kind: 'ok', body: reply.body, status: reply.status };
  } catch (error) {
    if (error instanceof RequestError) return { kind: 'failed', error };
    return {
      kind: 'failed',
      error: new RequestError(
        'network',
        url,
        error instanceof Error ? error.message : String(error),
      ),
    };
  }
}

export type BytesReply = { sent: false } | { sent: true; status: number; base64: string };

/** The photo's answer: its bytes on 200; otherwise the JSON error body when there is one. */
type PhotoBody = { base64: string } | { error: unknown };

async function readPhoto(response: Response, url: string): Promise<PhotoBody> {
  if (response.status === 200) {
    try {
      return { base64: bytesToBase64(new Uint8Array(await response.arrayBuffer())) };
    } catch (error) {
      throw new RequestError(
        'network',
        url,
        `reading the photo failed: ${failureReason(error)}`,
        response.status,
      );
    }
  }
  // Only a 401 needs its body read: it tells an ended token from any other refusal.
  if (response.status !== 401) return { error: null };
  try {
    return { error: JSON.parse(await response.text()) };
  } catch {
    return { error: null };
  }
}

/** Downloads a Graph answer as raw bytes (the photo), with the Authorization header alone. */
export async function graphBytes(url: string): Promise<BytesReply> {
  const answer = await graphExchange(
    url,
    true,
    (authorization) => ({ headers: { Authorization: authorization } }),
    readPhoto,
    (reply) => 'error' in reply.result && graphTokenEnded(reply.status, reply.result.error),
  );
  if (!answer) return { sent: false };
  const base64 = 'base64' in answer.result ? answer.result.base64 : '';
  return { sent: true, status: answer.status, base64 };
}

/**
 * Sends a SharePoint REST request with the SharePoint token, which goes only to the root site's
 * origin. Resolves with the parsed JSON body whatever the status. Given `renew`, a 401 (SharePoint's
 * answer to a token it no longer accepts) gets one new token and one more try.
 */
export async function sharepointRequest<T = unknown>(
  url: string,
  token: Pick<TokenRecord, 'tokenType' | 'accessToken'>,
  siteUrl: string,
  renew?: () => Promise<Pick<TokenRecord, 'tokenType' | 'accessToken'> | null | undefined>,
): Promise<{ status: number; body: T }> {
  if (!siteUrl || !sameOrigin(url, siteUrl)) {
    throw new RequestError(
      'foreignOrigin',
      url,
      'refusing to send the SharePoint token off its site',
    );
  }
  let current = token;
  const attempt = () =>
    transmit(
      originOf(siteUrl) ?? siteUrl,
      url,
      {
        headers: {
          accept: 'application/json;odata=verbose',
          Authorization: authorizationOf(current),
        },
      },
      readJson,
    );
  const renewOnce = renew
    ? async () => {
        let fresh: Awaited<ReturnType<typeof renew>>;
        try {
          fresh = await renew();
        } catch (error) {
          debugLog('renewing an ended token failed', error);
          return false;
        }
        if (!fresh) {
          debugLog('renewing an ended token failed', 'no new SharePoint token');
          return false;
        }
        current = fresh;
        return true;
      }
    : null;
  const answer = await underServiceRules(
    url,
    true,
    attempt,
    (reply) => reply.status === 401,
    renewOnce,
  );
  return { status: answer.status, body: answer.result as T };
}
