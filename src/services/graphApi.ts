import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';
import { useEffect } from 'react';

import { freshGraphAuthorization } from '../session';
import { debugLog } from '../lib/debugLog';
import { loggedOut } from '../state/actions/plainActions';
import { joinServerState, SERVER_STATE_KEY } from '../state/serverStateSlot';
import type { Load } from './load';
import { loadFailureOf, type LoadFailure } from './loadFailure';
import type { ReadDescriptor } from './readDescriptor';
import { keptAtOf, keptReadsMiddleware, RESTORED_RETAIN_S } from './keptReads';
import { runRead } from './readTransport';

/**
 * The one server-state layer: every Microsoft 365 read is an endpoint of this api, declared once
 * in its feature's reads file (`features/<feature>/<feature>Reads.ts`) with
 * `graphApi.injectEndpoints`. An endpoint's `query` returns the read's descriptor (URL, reader,
 * limits, paging: services/readDescriptor.ts), and the base query is the one place that sends it
 * (services/readTransport.ts), inside the token rules, so no screen renews a token itself. A
 * screen asks with the endpoint's hook and draws what `useRead` makes of it: kept rows from an
 * earlier run until the fresh answer comes (services/keptReads.ts).
 *
 * Every screen loads afresh when it is shown, as it always did (`refetchOnMountOrArgChange`), and
 * an answer is dropped as soon as no screen shows it (`keepUnusedDataFor: 0`): a list opened again
 * starts from its first page, not from where an earlier visit had paged to. The cache itself is
 * never persisted (the chosen reads are kept apart, by the keeper) and is emptied at logout and at
 * the end of a session (`resetOnLogout`). The layer joins the store as this module loads, with the
 * signed-in branch (state/serverStateSlot.ts).
 */

/** How a read ended without data, as the screens draw it. */
export type ReadError =
  /** No token record (only during a sign-out): nothing was asked, the indicator stays. */
  | { kind: 'notSent' }
  /**
   * The service or the renewal failed: the failure line (a throttled service's retry-at
   * included), and what went wrong, as plain data, for the debug log.
   */
  | { kind: 'failed'; failure: LoadFailure; cause: unknown };

/** The cache holds plain data only: an error instance is kept as its name, message and members. */
function plainCause(error: unknown): unknown {
  return error instanceof Error ? { ...error, name: error.name, message: error.message } : error;
}

/** A read that failed with `error` (none: the failure was told where it happened). */
export function readFailure(error?: unknown): ReadError {
  return { kind: 'failed', failure: loadFailureOf(error), cause: plainCause(error) };
}

function failed(error: unknown): { error: ReadError; data?: undefined } {
  return { error: readFailure(error) };
}

/** A read's end as the cache records it: its data, or why there is none. */
export type ReadResult<T> = { data: T; error?: undefined } | { error: ReadError; data?: undefined };

/** A load as the cache records it. */
function settled<T>(load: Load<T> | undefined): ReadResult<T> {
  switch (load?.kind) {
    case undefined:
    case 'notSent':
      return { error: { kind: 'notSent' } };
    case 'failed':
      return {
        error: {
          kind: 'failed',
          failure: load.failure,
          cause: load.cause !== undefined ? plainCause(load.cause) : load.body,
        },
      };
    case 'ok':
      return { data: load.data };
  }
}

/**
 * The token-guarded request sequence under a read: an expired Graph token is renewed first
 * (callers at the same moment share one exchange), a renewal that fails ends the read with its
 * failure and sends nothing, and a session refused for good ends on the way (token rules).
 */
export async function tokenGuarded<T>(load: () => Promise<Load<T>>): Promise<ReadResult<T>> {
  let outcome: Load<T> | undefined;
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
  return settled(outcome);
}

/**
 * The base query: a read's descriptor, sent through the transport. The user's own record, photo
 * and site go with the token as found, as they always did; every other read is token-guarded.
 */
export const descriptorQuery: BaseQueryFn<ReadDescriptor, unknown, ReadError> = async (read) => {
  if ('guarded' in read && read.guarded === false) {
    try {
      return settled(await runRead(read));
    } catch (error) {
      return failed(error);
    }
  }
  return tokenGuarded(() => runRead(read));
};

export const graphApi = createApi({
  reducerPath: SERVER_STATE_KEY,
  baseQuery: descriptorQuery,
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

/** Writes the chosen reads for the next start, and puts them back when a screen first reads. */
const persister = keptReadsMiddleware({
  reducerPath: SERVER_STATE_KEY,
  upsert: (entry, running) =>
    graphApi.util.upsertQueryEntries(
      [entry] as Parameters<typeof graphApi.util.upsertQueryEntries>[0],
      { keepRequestState: running },
    ),
  retain: (endpointName, arg) =>
    (
      graphApi.endpoints as unknown as Record<
        string,
        { initiate: (arg: unknown, options: object) => UnknownAction }
      >
    )[endpointName].initiate(arg, {
      subscribe: false,
      forceRefetch: false,
      retainFor: RESTORED_RETAIN_S,
    }),
});

joinServerState(graphApi.reducer, graphApi.middleware, resetOnLogout, persister);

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

/** A read's state, and whether what it holds was kept in an earlier run. */
export interface KeptReadState<D> extends ReadState<D> {
  /** When the data drawn was fetched, while it is the kept answer; null once it is fresh. */
  keptAt: number | null;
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

/** A read's failures written to the debug log while the screen that asked is on show. */
export function useFailureLog(error: unknown, logText: string): void {
  useEffect(() => {
    const readError = error as ReadError | undefined;
    if (readError?.kind === 'failed' && readError.cause !== undefined) {
      debugLog(logText, readError.cause);
    }
  }, [error, logText]);
}

/**
 * What a screen draws of a read: its data (the answer kept in an earlier run until the fresh one
 * comes, `keptAt` saying when that was fetched), the indicator, the failure line; each failure is
 * written to the debug log under `logText` while the screen that asked is on show: an answer that
 * arrives after it left is nobody's concern.
 */
export function useRead<D>(result: QueryResultLike<D>, logText: string): KeptReadState<D> {
  useFailureLog(result.error, logText);
  return { ...readState(result), keptAt: keptAtOf(result.data) };
}
