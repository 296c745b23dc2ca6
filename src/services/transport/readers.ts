import { bytesToBase64 } from '../../lib/base64';
import { failureReason, RequestError } from './requestError';

export type BodyReader<R> = (response: Response, url: string) => Promise<R>;

/** A parsed body with an `error` member: how Graph (and SharePoint) say a request failed. */
export function hasErrorMember(body: unknown): boolean {
  return body !== null && typeof body === 'object' && 'error' in (body as object);
}

/** The body parsed as JSON, whatever the status. */
export async function readJson(response: Response, url: string): Promise<unknown> {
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

/** The photo's answer: its bytes on 200; otherwise the JSON error body when there is one. */
export type PhotoBody = { base64: string } | { error: unknown };

export async function readPhoto(response: Response, url: string): Promise<PhotoBody> {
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

/** Graph's answer to a token it no longer accepts, revoked or ended early. */
export function graphTokenEnded(status: number, body: unknown): boolean {
  if (status !== 401 || !hasErrorMember(body)) return false;
  const error = (body as { error: unknown }).error;
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === 'InvalidAuthenticationToken'
  );
}
