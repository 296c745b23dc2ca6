import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsHtml, sendHtml, sendJson } from '../context';
import type { Fault } from '../faults/registry';
import { randomGuid } from '../util/random';
import { stsTimestamp } from '../util/time';
import { errorPage } from './pages';

export interface StsError {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The identity platform's error body: `error`, an `error_description` that starts with the AADSTS
 * code and ends in trace, correlation and timestamp lines, and the same facts as members.
 */
export function stsError(
  error: string,
  code: number,
  description: string,
  options: { status?: number; correlationId?: string; errorUri?: string; suberror?: string } = {},
  now = new Date(),
): StsError {
  const traceId = randomGuid();
  const correlationId = options.correlationId ?? randomGuid();
  const timestamp = stsTimestamp(now);
  const body: Record<string, unknown> = {
    error,
    error_description: `AADSTS${code}: ${description}\r\nTrace ID: ${traceId}\r\nCorrelation ID: ${correlationId}\r\nTimestamp: ${timestamp}`,
    error_codes: [code],
    timestamp,
    trace_id: traceId,
    correlation_id: correlationId,
  };
  if (options.errorUri) body.error_uri = options.errorUri;
  if (options.suberror) body.suberror = options.suberror;
  return { status: options.status ?? (error === 'invalid_client' ? 401 : 400), body };
}

/** AADSTS900144: the error, code and description of a request without a parameter it needs. */
export function missingParameter(name: string): [error: string, code: number, description: string] {
  return [
    'invalid_request',
    900144,
    `The request body must contain the following parameter: '${name}'.`,
  ];
}

/** The identity platform's answers by status, for injected faults. */
export function stsErrorForStatus(status: number): StsError {
  if (status === 429 || status === 503)
    return stsError(
      'temporarily_unavailable',
      50196,
      'The server is temporarily too busy to handle the request. Please try again later.',
      { status },
    );
  if (status >= 500)
    return stsError('server_error', 90033, 'A transient error has occurred. Please try again.', {
      status,
    });
  if (status === 401)
    return stsError('invalid_client', 7000215, 'Invalid client secret provided.', { status });
  return stsError('invalid_request', 90014, 'The request was rejected by an injected fault.', {
    status,
  });
}

/** What an injected throttle or status fault answers on the identity platform. */
export function identityFaultAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
): FastifyReply {
  if (fault.kind === 'throttle') return sendJson(reply, 429, stsErrorForStatus(429).body);
  const status = fault.status ?? 500;
  const d = stsErrorForStatus(status);
  if (req.method === 'GET' && acceptsHtml(req)) {
    // A browser on the sign-in pages sees the platform's error page, not JSON.
    const body = d.body as {
      error_description: string;
      correlation_id: string;
      trace_id: string;
      timestamp: string;
    };
    const message = fault.message ?? body.error_description.split('\r\n')[0];
    return sendHtml(
      reply,
      status,
      errorPage(message, {
        correlationId: body.correlation_id,
        traceId: body.trace_id,
        timestamp: body.timestamp,
      }),
    );
  }
  if (fault.code || fault.message) {
    const body = d.body as { error: string; error_codes: number[] };
    const e = stsError(
      fault.code ?? body.error,
      body.error_codes[0],
      fault.message ?? 'Injected fault.',
      { status },
    );
    return sendJson(reply, status, e.body);
  }
  return sendJson(reply, status, d.body);
}

/** What the identity platform answers when a request could not be handled. */
export function identityFailure(
  reply: FastifyReply,
  ids: { clientRequestId: string },
  failure: { status: number; message: string },
): FastifyReply {
  const failed = failure.status >= 500;
  return sendJson(
    reply,
    failed ? 500 : 400,
    stsError(failed ? 'server_error' : 'invalid_request', 900144, failure.message, {
      correlationId: ids.clientRequestId,
    }).body,
  );
}
