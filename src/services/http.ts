import { buildSettings } from '../app/settings';
import { readTokenText } from '../auth/sessionToken';
import type { TokenRecord } from '../platform/oauthClient.types';
import { bytesToBase64 } from './base64';
import { cleanUrlForLog } from './debugLog';
import { sameOrigin } from './urls';

/**
 * The one choke point for HTTP. Every Graph request reads the stored token record afresh, attaches
 * it only to URLs on the Graph root's origin, and parses the answer as JSON whatever its status; the
 * SharePoint search attaches its own token only to the root site's origin. Failures come out as one
 * typed error whose URL is cleaned for logs.
 */

export type RequestFailureKind = 'network' | 'parse' | 'foreignOrigin' | 'throttled' | 'timeout';

export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  readonly url: string;
  readonly status?: number;
  /** When a throttled service may be asked again (epoch ms). */
  retryAt?: number;

  constructor(kind: RequestFailureKind, url: string, message: string, status?: number) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.url = cleanUrlForLog(url);
    this.status = status;
  }
}

export type GraphReply<T = unknown> = { sent: false } | { sent: true; status: number; body: T };

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface GraphRequestOptions {
  method?: HttpMethod;
  body?: unknown;
}

/** A parsed body with an `error` member: how Graph (and SharePoint) say a request failed. */
export function hasErrorMember(body: unknown): boolean {
  return body !== null && typeof body === 'object' && 'error' in (body as object);
}

export async function readStoredToken(): Promise<TokenRecord | null> {
  const text = await readTokenText();
  if (!text) return null;
  try {
    return JSON.parse(text) as TokenRecord;
  } catch {
    return null;
  }
}

function authorizationOf(record: Pick<TokenRecord, 'tokenType' | 'accessToken'>): string {
  return `${record.tokenType} ${record.accessToken}`;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RequestError('network', url, `request failed: ${reason}`);
  }
}

async function parseJson(url: string, response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RequestError('network', url, `reading the answer failed: ${reason}`, response.status);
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

/**
 * Sends one Graph request with the stored token. Resolves `{ sent: false }` when no token record is
 * stored (nothing is sent); rejects with a RequestError on a transport failure, a body that is not
 * JSON, or a URL outside the Graph origin.
 */
export async function graphRequest<T = unknown>(
  url: string,
  options: GraphRequestOptions = {},
): Promise<GraphReply<T>> {
  assertGraphOrigin(url);
  const record = await readStoredToken();
  if (!record) return { sent: false };
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: authorizationOf(record),
  };
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const response = await send(url, init);
  const body = (await parseJson(url, response)) as T;
  return { sent: true, status: response.status, body };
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
  assertGraphOrigin(url);
  const record = await readStoredToken();
  if (!record) return { sent: false };
  const response = await send(url, { headers: { Authorization: authorizationOf(record) } });
  if (response.status !== 200) return { sent: true, status: response.status, base64: '' };
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { sent: true, status: response.status, base64: bytesToBase64(bytes) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RequestError('network', url, `reading the photo failed: ${reason}`, response.status);
  }
}

/**
 * Sends a SharePoint REST request with the SharePoint token, which goes only to the root site's
 * origin. Resolves with the parsed JSON body whatever the status.
 */
export async function sharepointRequest<T = unknown>(
  url: string,
  token: Pick<TokenRecord, 'tokenType' | 'accessToken'>,
  siteUrl: string,
): Promise<{ status: number; body: T }> {
  if (!siteUrl || !sameOrigin(url, siteUrl)) {
    throw new RequestError(
      'foreignOrigin',
      url,
      'refusing to send the SharePoint token off its site',
    );
  }
  const response = await send(url, {
    headers: {
      accept: 'application/json;odata=verbose',
      Authorization: authorizationOf(token),
    },
  });
  const body = (await parseJson(url, response)) as T;
  return { status: response.status, body };
}
