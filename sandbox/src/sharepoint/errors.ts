/*
 * Builds SharePoint's OData error bodies and sends them for injected faults and for requests that
 * failed. Both senders take the code for a status from one table and use the verbose shape, while
 * `sharePointError` also serves the search routes, which choose the shape themselves.
 */
import type { FastifyReply } from 'fastify';
import { sendJson } from '../context';
import type { Fault } from '../faults/registry';

/** SharePoint's OData error: `message` is an object with lang and value. */
export function sharePointError(
  code: string,
  message: string,
  verbose: boolean,
): Record<string, unknown> {
  // The content is the same in both formats; just the outer key differs, `error` for verbose and
  // `odata.error` for light.
  const inner = { code, message: { lang: 'en-US', value: message } };
  return verbose ? { error: inner } : { 'odata.error': inner };
}

/**
 * Statuses without a case of their own, 500 among them, get the unknown error.
 */
export function sharePointCodeForStatus(status: number): { code: string; message: string } {
  switch (status) {
    case 400:
      return {
        code: '-1, Microsoft.SharePoint.Client.InvalidClientQueryException',
        message: 'The expression is not valid.',
      };
    case 403:
      return {
        code: '-2147024891, System.UnauthorizedAccessException',
        message:
          'Access denied. You do not have permission to perform this action or access this resource.',
      };
    case 404:
      return { code: '-2147024894, System.IO.FileNotFoundException', message: 'File Not Found.' };
    case 429:
      return {
        code: '-2147024860, Microsoft.SharePoint.SPQueryThrottledException',
        message: 'The request has been throttled. Please try again later.',
      };
    case 503:
      return {
        code: '-1, Microsoft.SharePoint.Client.ServerUnavailableException',
        message: 'The server is busy now. Try again later.',
      };
    default:
      return { code: '-1, Microsoft.SharePoint.Client.UnknownError', message: 'Unknown Error' };
  }
}

/** What an injected throttle or status fault answers on SharePoint. */
export function sharePointFaultAnswer(reply: FastifyReply, fault: Fault): FastifyReply {
  // A throttle is always 429 with the stock text; the fault's own status, code and message are not
  // read.
  if (fault.kind === 'throttle') {
    const c = sharePointCodeForStatus(429);
    return sendJson(reply, 429, sharePointError(c.code, c.message, true));
  }
  const status = fault.status ?? 500;
  // A 401 has no OData error object, just `error_description`, so a fault's `code` has no place in
  // it.
  if (status === 401)
    return sendJson(reply, 401, {
      error_description: fault.message ?? 'Invalid JWT token. The token is expired.',
    });
  // Code and message fall back separately: a fault with status 503 and its own message keeps the
  // stock 503 code.
  const d = sharePointCodeForStatus(status);
  return sendJson(
    reply,
    status,
    sharePointError(fault.code ?? d.code, fault.message ?? d.message, true),
  );
}

/** What SharePoint answers when a request could not be handled. */
export function sharePointFailure(
  reply: FastifyReply,
  failure: { status: number; message: string },
): FastifyReply {
  // The code comes from the status, but the text is the caller's, so the table's message is
  // ignored here.
  const { status, message } = failure;
  return sendJson(
    reply,
    status,
    sharePointError(sharePointCodeForStatus(status).code, message, true),
  );
}
