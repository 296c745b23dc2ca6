import { debugLog } from '../../lib/debugLog';
import { graphAuthorization, renewedGraphAuthorization } from '../../session/graph';
import { loaded, loadFailed, notSent, type Load } from '../load';
import { assertGraphOrigin } from './originGuard';
import { send, type Answer } from './pipeline';
import { graphTokenEnded, hasErrorMember, readJson, readPhoto, type BodyReader } from './readers';
import { failedRequest, RequestError } from './requestError';

/**
 * Graph requests, with the session's token: the header is asked of the session at every attempt
 * (it keeps the record parsed, so asking reads no store), and after a 401 for an ended token the
 * session renews it once. Every other rule is a step of the pipeline. Each load ends as a
 * `Load`, never a rejection.
 */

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

async function graphSend<R>(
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
 * One Graph request with the session's token, its body parsed as JSON whatever the status. A body
 * with an `error` member is a failed load (with its status and body); so is a transport failure, a
 * time-out, a throttled answer, a body that is not JSON, or a URL outside the Graph origin (with
 * the RequestError as `cause`). `notSent` when there is no token: nothing was sent.
 */
export async function loadGraph<T = unknown>(
  url: string,
  options: GraphRequestOptions = {},
): Promise<Load<T>> {
  const method = options.method ?? 'GET';
  const hasBody = options.body !== undefined;
  let answer: Answer<unknown> | null;
  try {
    answer = await graphSend(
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
  } catch (error) {
    return failedRequest(url, error);
  }
  if (!answer) return notSent;
  if (hasErrorMember(answer.result)) {
    return loadFailed({}, { status: answer.status, body: answer.result });
  }
  return loaded(answer.result as T, answer.status);
}

/**
 * A Graph answer as raw bytes (the photo), with the Authorization header alone: its bytes as
 * base64 on 200; any other status is a failed load with that status.
 */
export async function loadGraphBytes(url: string): Promise<Load<string>> {
  let answer: Answer<Awaited<ReturnType<typeof readPhoto>>> | null;
  try {
    answer = await graphSend(
      url,
      true,
      (authorization) => ({ headers: { Authorization: authorization } }),
      readPhoto,
      (reply) => 'error' in reply.result && graphTokenEnded(reply.status, reply.result.error),
    );
  } catch (error) {
    return failedRequest(url, error);
  }
  if (!answer) return notSent;
  if (answer.status !== 200 || !('base64' in answer.result)) {
    const body = 'error' in answer.result ? answer.result.error : undefined;
    return loadFailed({}, { status: answer.status, body });
  }
  return loaded(answer.result.base64, answer.status);
}

export { RequestError };
