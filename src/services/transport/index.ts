/**
 * The transport: every request of the app to Graph and SharePoint. The steps (time limit,
 * throttle windows, the mailbox queue, the origin guard, the renewal on 401) are modules of their
 * own, put together in one order by the pipeline; the two clients ask the session for headers.
 */
export {
  loadGraph,
  loadGraphBytes,
  type GraphRequestOptions,
  type HttpMethod,
} from './graphClient';
export { loadSharepoint } from './sharepointClient';
export { hasErrorMember } from './readers';
export {
  failedRequest,
  loadFailureOf,
  RequestError,
  type RequestFailureKind,
} from './requestError';
export { REQUEST_TIMEOUT_MS } from './timeLimit';
export { MAILBOX_CONCURRENCY } from './mailboxQueue';
export {
  clearThrottleWindows,
  MAX_RETRY_AFTER_S,
  retryAfterSeconds,
  SELF_RETRY_LIMIT_S,
  UNREADABLE_RETRY_AFTER_S,
} from './throttle';
