import type { Middleware } from '@reduxjs/toolkit';
import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';
import { useEffect } from 'react';

import { freshGraphAuthorization } from '../session';
import { debugLog } from '../lib/debugLog';
import type { RequestError } from './transport';
import { loggedOut } from '../state/actions/plainActions';
import { joinServerState, SERVER_STATE_KEY } from '../state/serverStateSlot';
import { loadFailureOf, type LoadFailure } from './loadFailure';

/**
 * The one server-state layer: every Graph and SharePoint read is an endpoint of this api, declared
 * once in its feature's reads file (`features/<feature>/<feature>Reads.ts`) with
 * `graphApi.injectEndpoints`. An endpoint's `query` returns the load to run (a function over the
 * HTTP choke point, where paging, the readers, throttling and the 401 renewal live), and the base
 * query runs it inside the token rules, so no screen renews a token itself. A screen asks with the
 * endpoint's hook and draws what `useReadState` makes of it.
 *
 * Every screen loads afresh when it is shown, as it always did (`refetchOnMountOrArgChange`), and
 * an answer is dropped as soon as no screen shows it (`keepUnusedDataFor: 0`): a list opened again
 * starts from its first page, not from where an earlier visit had paged to. The cache is never
 * persisted and is emptied at logout and at the end of a session (`resetOnLogout`). The layer joins
 * the store as this module loads, with the signed-in branch (state/serverStateSlot.ts).
 */

/** What a load over the choke point ends with; `ok` carries the read's data beside its kind. */
export type ServiceLoad<D> =
  | { kind: 'notSent' }
  | ({ kind: 'ok' } & D)
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError };

/** How a read ended without data, as the screens draw it. */
export type ReadError =
  /** No token record (only during a sign-out): nothing was asked, the indicator stays. */
  | { kind: 'notSent' }
  /**
   * The service or the renewal failed: the failure line (a throttled service's retry-at
   * included), and what went wrong, as plain data, for the debug log.
   */
  | { kind: 'failed'; failure: LoadFailure; cause: unknown };

/** One read as the base query runs it: the load, sent once the token is fresh. */
export type GraphRead<D> = () => Promise<ServiceLoad<D>>;

/** The cache holds plain data only: an error instance is kept as its name, message and members. */
function plainCause(error: unknown): unknown {
  return error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
}

/** A read that failed with `error` (none: the failure was told where it happened). */
export function readFailure(error?: unknown): ReadError {
  return { kind: 'failed', failure: loadFailureOf(error), cause: plainCause(error) };
}

function failed(error: unknown): { error: ReadError } {
  return { error: readFailure(error) };
}

/**
 * The token-guarded request sequence under every read: an expired Graph token is renewed first
 * (callers at the same moment share one exchange), a renewal that fails ends the read with its
 * failure and sends nothing, and a session refused for good ends on the way (token rules).
 */
export const tokenGuardedQuery: BaseQueryFn<GraphRead<unknown>, unknown, ReadError> = async (
  load,
) => {
  let outcome: ServiceLoad<unknown> | undefined;
  try {
    const authorization = await freshGraphAuthorization();
    // A failed renewal ends the read with its failure and sends nothing; without a token the load
    // itself sends nothing.
    if (authorization.kind !== 'authorized' && authorization.kind !== 'signedOut') {
      return failed('cause' in authorization ? authorization.cause : authorization);
    }
    outcome = await load();
  } catch (error) {
    return failed(error);
  }
  switch (outcome?.kind) {
    case undefined:
    case 'notSent':
      return { error: { kind: 'notSent' } };
    case 'errorBody':
      return failed(outcome.body);
    case 'failed':
      return failed(outcome.error);
    case 'ok': {
      const { kind: _ok, ...data } = outcome;
      return { data };
    }
  }
};

export const graphApi = createApi({
  reducerPath: SERVER_STATE_KEY,
  baseQuery: tokenGuardedQuery,
  /** Widget: the dashboard's reads, again when the app returns. Contacts: the directory. */
  tagTypes: ['Widget', 'Contacts'],
  keepUnusedDataFor: 0,
  refetchOnMountOrArgChange: true,
  endpoints: () => ({}),
});

/**
 * A logout (or a session ended for good, which ends as a logout) empties the cache, so nothing one
 * user was shown is drawn for the next.
 */
const resetOnLogout: Middleware = (store) => (next) => (action) => {
  const result = next(action);
  if (loggedOut.match(action)) store.dispatch(graphApi.util.resetApiState());
  return result;
};

joinServerState(graphApi.reducer, graphApi.middleware, resetOnLogout);

/** Every widget on show reads again (the app came back to the foreground). */
export const refreshWidgets = () => graphApi.util.invalidateTags(['Widget']);

/** The contact directory reads again (a contact was created or changed). */
export const refreshContacts = () => graphApi.util.invalidateTags(['Contacts']);

/** The state of a read as a screen draws it. */
export interface ReadState<D> {
  /** The last answer that arrived; it stays under a failure and during a reload. */
  data: D | undefined;
  loading: boolean;
  /** The last read failed; cleared by the next answer. */
  failure: LoadFailure | null;
}

interface QueryResultLike<D> {
  data?: D;
  error?: unknown;
  isFetching: boolean;
}

/** A hook's result as the screens draw it: the indicator also stays while nothing could be sent. */
export function readState<D>({ data, error, isFetching }: QueryResultLike<D>): ReadState<D> {
  const readError = error as ReadError | undefined;
  return {
    data,
    loading: isFetching || readError?.kind === 'notSent',
    failure: readError?.kind === 'failed' ? readError.failure : null,
  };
}

/**
 * `readState`, and each failure written to the debug log under `logText` while the screen that
 * asked is on show: an answer that arrives after it left is nobody's concern.
 */
export function useReadState<D>(result: QueryResultLike<D>, logText: string): ReadState<D> {
  const { error } = result;
  useEffect(() => {
    const readError = error as ReadError | undefined;
    if (readError?.kind === 'failed' && readError.cause !== undefined) {
      debugLog(logText, readError.cause);
    }
  }, [error, logText]);
  return readState(result);
}
