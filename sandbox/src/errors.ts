/*
 * Builds the error answers of the three imitated services, Graph, the identity platform and
 * SharePoint, as plain objects; sending them is left to the caller. For each service one function
 * shapes the body and another picks the code and message for a bare status. The identity pair is
 * joined here, as stsErrorForStatus calls stsError, while for Graph and SharePoint the caller
 * passes the picked code and message on. Bodies with a date take now as a last parameter, so a
 * caller can fix the time.
 */
import { randomGuid } from './util/random';
import { innerErrorDate, stsTimestamp } from './util/time';

/**
 * Spelled like the Service type in context.ts, so values pass between the two; a member added to
 * only one of them breaks that.
 */
export type Service = 'graph' | 'sharepoint' | 'identity' | 'admin' | 'static';

/** Graph's error body: `error.code` to branch on, `message` for developers, ids in innerError. */
export function graphErrorBody(
  code: string,
  message: string,
  ids: { requestId: string; clientRequestId: string },
  now = new Date(),
): Record<string, unknown> {
  // Both ids come from the caller, so the body can repeat those already kept for the request; a
  // RequestInfo has the members needed and can be passed whole.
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
export function graphThrottleBody(
  ids: { requestId: string; clientRequestId: string },
  now = new Date(),
): Record<string, unknown> {
  // The status and the inner code are strings here, not numbers. The outer code, TooManyRequests,
  // differs from the ApplicationThrottled that graphCodeForStatus gives for the same 429, so the
  // two are not interchangeable for a client that branches on it.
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
    default:
      // Statuses not listed above are split at 500: 507 gives generalException, 418 gives
      // invalidRequest, and the message names the number.
      return {
        code: status >= 500 ? 'generalException' : 'invalidRequest',
        message: `The request failed with status ${status}.`,
      };
  }
}

export interface StsError {
  /**
   * The HTTP status travels beside the body because the body does not contain it.
   */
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
  // The ids and the timestamp are made once, since each appears twice in the body, in the
  // description's text and as a member, and the two must agree. The trace id is new on each call;
  // the correlation id is random only when the caller gives none.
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
  // The optional members are left out altogether when unset or empty, not sent as empty values.
  if (options.errorUri) body.error_uri = options.errorUri;
  if (options.suberror) body.suberror = options.suberror;
  // A status from the caller wins. Otherwise invalid_client answers 401 and any other error 400.
  return { status: options.status ?? (error === 'invalid_client' ? 401 : 400), body };
}

/** The identity platform's answers by status, for injected faults. */
export function stsErrorForStatus(status: number): StsError {
  // 503 has to be tested before the general 5xx case below, which would otherwise answer it as
  // server_error. The status is passed on each time, because stsError alone would fall back to 400
  // or 401.
  if (status === 429 || status === 503)
    return stsError(
      'temporarily_unavailable',
      50196,
      'The server is temporarily too busy to handle the request. Please try again later.',
      { status },
    );
  // Reached by 500, 502 and 504, for example, but not by 503.
  if (status >= 500)
    return stsError('server_error', 90033, 'A transient error has occurred. Please try again.', {
      status,
    });
  if (status === 401)
    return stsError('invalid_client', 7000215, 'Invalid client secret provided.', { status });
  // What remains, such as 400, 403 or 404, keeps its own status under the one error
  // invalid_request.
  return stsError('invalid_request', 90014, 'The request was rejected by an injected fault.', {
    status,
  });
}

/** SharePoint's OData error: `message` is an object with lang and value. */
export function sharePointError(
  code: string,
  message: string,
  verbose: boolean,
): Record<string, unknown> {
  const inner = { code, message: { lang: 'en-US', value: message } };
  // Only the outer key depends on verbose: error when true, odata.error when false. A client has
  // to look under the key that fits the format it asked for.
  return verbose ? { error: inner } : { 'odata.error': inner };
}

/**
 * The code is a single string that joins a number and an exception type with a comma, so a client
 * that compares codes must match or split the whole text.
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
    // Statuses without a case, 401 and 500 among them, share this answer, and unlike Graph's
    // fallback it does not name the status.
    default:
      return { code: '-1, Microsoft.SharePoint.Client.UnknownError', message: 'Unknown Error' };
  }
}
