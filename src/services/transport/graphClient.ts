import { debugLog } from '../../lib/debugLog';
import { graphAuthorization, renewedGraphAuthorization } from '../../session/graph';
import { assertGraphOrigin } from './originGuard';
import { send, type Answer } from './pipeline';
import { graphTokenEnded, hasErrorMember, readJson, readPhoto, type BodyReader } from './readers';
import { RequestError } from './requestError';

/**
 * Graph requests, with the session's token: the header is asked of the session at every attempt
 * (it keeps the record parsed, so asking reads no store), and after a 401 for an ended token the
 * session renews it once. Every other rule is a step of the pipeline.
 */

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

const GRAPH = 'graph';

function graphSend<R>(
  url: string,
  retryable: boolean,
  init: (authorization: string) => RequestInit,
  read: BodyReader<R>,
  tokenEnded: (answer: Answer<R>) => boolean,
): Promise<Answer<R> | null> {
  let sentWith = '';
  return send({
    service: GRAPH,
    url,
    guardOrigin: assertGraphOrigin,
    retryable,
    authorize: async () => {
      const authorization = await graphAuthorization();
      if (authorization.kind !== 'authorized') return null;
      sentWith = authorization.accessToken;
      return authorization.header;
    },
    init,
    read,
    tokenEnded,
    // Another request may have renewed the token since this one was sent: then it is tried again
    // with that token, without a second exchange.
    renew: async () => {
      const renewed = await renewedGraphAuthorization(sentWith).catch((cause: unknown) => ({
        kind: 'exchangeFailed' as const,
        cause,
      }));
      if (renewed.kind !== 'authorized') debugLog('renewing an ended token failed', renewed);
      return renewed.kind === 'authorized';
    },
  });
}

/**
 * Sends one Graph request with the session's token. Resolves `{ sent: false }` when there is no
 * token (nothing is sent); rejects with a RequestError on a transport failure, a time-out, a
 * throttled answer, a body that is not JSON, or a URL outside the Graph origin.
 */
export async function graphRequest<T = unknown>(
  url: string,
  options: GraphRequestOptions = {},
): Promise<GraphReply<T>> {
  const method = options.method ?? 'GET';
  const hasBody = options.body !== undefined;
  const answer = await graphSend(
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

/** Downloads a Graph answer as raw bytes (the photo), with the Authorization header alone. */
export async function graphBytes(url: string): Promise<BytesReply> {
  const answer = await graphSend(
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
