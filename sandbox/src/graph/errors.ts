/*
 * Shapes Graph's refusals and error bodies. Route code throws a GraphError carrying status, code
 * and message, while graphFaultAnswer and graphFailure write straight to the reply through
 * sendJson. Those two share graphCodeForStatus for their default codes, and the bodies they send
 * carry the request's two ids and a date.
 */
import type { FastifyReply } from 'fastify';
import { sendJson } from '../context';
import type { Fault } from '../faults/registry';
import { innerErrorDate } from '../util/time';

/** A request Graph refuses, with its status, code and message: answered in Graph's error body. */
export class GraphError extends Error {
  /**
   * The readonly parameters become fields, so whoever catches the error can read the status, code
   * and extra headers beside the usual message.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Returns the error without throwing it, as the three helpers below do, so the caller must write
 * throw. An unknown path segment is a 400 here, not a 404; the 404 is for an item that is missing.
 */
export const notFoundSegment = (segment: string) =>
  new GraphError(400, 'BadRequest', `Resource not found for the segment '${segment}'.`);

export const methodNotAllowed = () =>
  new GraphError(
    405,
    'Request_BadRequest',
    'Specified HTTP method is not allowed for the request target.',
  );

export const itemNotFound = () =>
  new GraphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');

/**
 * Same code and message as the 403 case of graphCodeForStatus; change them together.
 */
export const accessDenied = () =>
  new GraphError(403, 'ErrorAccessDenied', 'Access is denied. Check credentials and try again.');

type Ids = { requestId: string; clientRequestId: string };

/** Graph's error body: `error.code` to branch on, `message` for developers, ids in innerError. */
export function graphErrorBody(
  code: string,
  message: string,
  ids: Ids,
  now = new Date(),
): Record<string, unknown> {
  // The default for now is evaluated on each call, so the date is the time of the answer unless
  // the caller passes one.
  return {
    error: {
      code,
      message,
      innerError: {
        date: innerErrorDate(now),
        'request-id': ids.requestId,
        'client-request-id': ids.clientRequestId,
      },
    },
  };
}

/** The throttling body Graph documents, with its nested innerError. */
export function graphThrottleBody(ids: Ids, now = new Date()): Record<string, unknown> {
  // Unlike graphErrorBody, this nests a second code and message inside innerError, and gives code
  // and status there as the string '429', not a number.
  return {
    error: {
      code: 'TooManyRequests',
      innerError: {
        code: '429',
        date: innerErrorDate(now),
        message: 'Please retry after',
        'request-id': ids.requestId,
        status: '429',
        'client-request-id': ids.clientRequestId,
      },
      message: 'Please retry again later.',
    },
  };
}

/** Graph codes per status, as the Outlook-backed APIs answer them. */
export function graphCodeForStatus(status: number): { code: string; message: string } {
  switch (status) {
    case 400:
      return { code: 'BadRequest', message: 'Invalid request.' };
    case 401:
      return { code: 'InvalidAuthenticationToken', message: 'Access token validation failure.' };
    case 403:
      return {
        code: 'ErrorAccessDenied',
        message: 'Access is denied. Check credentials and try again.',
      };
    case 404:
      return {
        code: 'ErrorItemNotFound',
        message: 'The specified object was not found in the store.',
      };
    case 409:
      return {
        code: 'ErrorIrresolvableConflict',
        message:
          'The change key passed in the request does not match the current change key for the item.',
      };
    case 429:
      return {
        code: 'ApplicationThrottled',
        message: 'Application is over its MailboxConcurrency limit.',
      };
    case 500:
      return {
        code: 'InternalServerError',
        message: 'An internal server error occurred. The operation failed.',
      };
    case 502:
      return { code: 'BadGateway', message: 'The server returned an invalid response.' };
    case 503:
      return {
        code: 'ServiceUnavailable',
        message: 'The service is temporarily unavailable. Please retry later.',
      };
    case 504:
      return { code: 'GatewayTimeout', message: 'The operation timed out.' };
    // Covers every status not listed, so the function always returns a pair: 507 gives
    // generalException, 418 gives invalidRequest, and both messages quote the number.
    default:
      return {
        code: status >= 500 ? 'generalException' : 'invalidRequest',
        message: `The request failed with status ${status}.`,
      };
  }
}

/** What an injected throttle or status fault answers on Graph. */
export function graphFaultAnswer(reply: FastifyReply, ids: Ids, fault: Fault): FastifyReply {
  // A throttle fault always gets this fixed 429 body; its own status, code and message are not
  // read. A status fault of 429 goes on below and gets ApplicationThrottled instead.
  if (fault.kind === 'throttle') return sendJson(reply, 429, graphThrottleBody(ids));
  const status = fault.status ?? 500;
  const d = graphCodeForStatus(status);
  // Code and message fall back separately: a fault with status 503 and only a code of its own
  // still gets the standard 503 message.
  return sendJson(
    reply,
    status,
    graphErrorBody(fault.code ?? d.code, fault.message ?? d.message, ids),
  );
}

/** What Graph answers when a request could not be handled: an unreadable body, or a failure. */
export function graphFailure(
  reply: FastifyReply,
  ids: Ids,
  failure: { status: number; message: string; jsonProblem: boolean; contentType: string },
): FastifyReply {
  const { status, message } = failure;
  // Tested first, so an unreadable JSON body is answered with 400 whatever status the failure
  // carries.
  if (failure.jsonProblem) {
    return sendJson(
      reply,
      400,
      graphErrorBody(
        'BadRequest',
        'Unable to read JSON request payload. Please ensure Content-Type header is set and payload is of valid JSON format.',
        ids,
      ),
    );
  }
  if (status === 415)
    return sendJson(
      reply,
      415,
      graphErrorBody(
        'UnsupportedMediaType',
        `Content-Type '${failure.contentType}' is not supported.`,
        ids,
      ),
    );
  // Only the code comes from the table; the message is the failure's own.
  return sendJson(reply, status, graphErrorBody(graphCodeForStatus(status).code, message, ids));
}
