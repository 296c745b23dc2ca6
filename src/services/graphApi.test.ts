/*
 * Checks how Graph reads pass through tokenGuarded and the graphApi cache. The first group feeds
 * ready-made load outcomes to the guard and compares the data or error it resolves to; the second
 * maps query results to what a screen shows. The last group runs real stores against a fake fetch,
 * to see that renewals are shared and that answers neither survive a logout nor reach persisted
 * storage. The clock is frozen and the OAuth client mocked, so expiry and renewal are decided by
 * each test.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';

import { AuthConfig } from '../session/authConfig';
import { fileReads } from '../features/files/fileReads';
import { mailReads } from '../features/mail/mailReads';
import { oauthClient } from '../platform/oauthClient';
import { logout } from '../state/actions';
import { persistConfig } from '../state/persistence';
import { rootReducer, type RootState } from '../state/rootReducer';
import { makeStore } from '../state/store';
import { fakeTokenRecord } from '../test/fakes';
import { installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeMessage } from '../test/fakeGraphRecords';
import { resetSecureStore, storeToken } from '../test/storage';
import { graphApi, readState, tokenGuarded } from './graphApi';
import { clearThrottleWindows, RequestError } from './transport';
import { loaded, loadFailed, notSent, type Load } from './load';
import { loadFailureOf } from './loadFailure';

// Jest hoists this call above the imports, so the modules under test receive the mocked client
// when they load.
jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

const refreshExchange = oauthClient.refresh as jest.Mock;
/**
 * Both the faked clock and the expiry and retry times derive from this instant, so they can be
 * compared exactly.
 */
const NOW = Date.parse('2024-05-14T10:00:00Z');

function run(load: () => Promise<Load<unknown>>) {
  return tokenGuarded(load);
}

/** A request that failed, as the transport hands it on. */
const failedWith = (error: unknown) => loadFailed(loadFailureOf(error), { cause: error });

/**
 * Its expiry lies one second before the faked present.
 */
const expiredToken = () =>
  fakeTokenRecord({ accessTokenExpirationDate: new Date(NOW - 1000).toISOString() });

// Token records, throttle windows and the refresh mock outlive a single test, so each is reset
// here. A test that needs an expired token overwrites the record stored last.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetSecureStore();
  clearThrottleWindows();
  refreshExchange.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the base query', () => {
  const throttled = new RequestError(
    'throttled',
    'https://graph/x',
    'throttled',
    429,
    NOW + 60_000,
  );
  it.each<[string, Load<{ items?: number[]; nextLink?: null }>, unknown]>([
    [
      'an answer, as its data without the kind',
      loaded({ items: [1], nextLink: null }),
      { data: { items: [1], nextLink: null } },
    ],
    ['nothing sent (no token record)', notSent, { error: { kind: 'notSent' } }],
    [
      'an error body, as a failure with the body as its cause',
      loadFailed({}, { body: { error: { code: 'X' } }, status: 500 }),
      { error: { kind: 'failed', failure: {}, cause: { error: { code: 'X' } } } },
    ],
    [
      'a throttled service, as a failure that says when to try again',
      failedWith(throttled),
      {
        error: {
          kind: 'failed',
          failure: { retryAt: NOW + 60_000 },
          cause: expect.objectContaining({ kind: 'throttled', message: 'throttled' }),
        },
      },
    ],
  ])('ends %s', async (_name, outcome, expected) => {
    // The guard resolves in the failing cases too: errors come back as values, so no case expects
    // a rejection.
    await expect(run(async () => outcome)).resolves.toEqual(expected);
  });

  it('keeps only plain data: an error is kept as its members, not as the instance', async () => {
    const result = await run(async () =>
      failedWith(new RequestError('network', 'https://graph/x', 'offline')),
    );
    // The cause ends up in the Redux store, where values should be serializable, and a class
    // instance is not.
    const cause = (result.error as { cause: unknown }).cause;
    expect(cause).not.toBeInstanceOf(Error);
    expect(cause).toEqual(expect.objectContaining({ kind: 'network', message: 'offline' }));
  });

  it('renews an expired token before the load, and a refused renewal sends nothing', async () => {
    // Replaces the record from beforeEach, so the guard has to renew before it may call the load.
    await storeToken(expiredToken());
    refreshExchange.mockRejectedValue(new Error('invalid_grant'));
    const load = jest.fn(async () => loaded(undefined));
    const result = await run(load);
    expect(refreshExchange).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(result.error).toEqual(expect.objectContaining({ kind: 'failed', failure: {} }));
  });

  it('turns a load that throws into a failure, not an unhandled rejection', async () => {
    const result = await run(async () => {
      throw new TypeError('bug');
    });
    expect(result.error).toEqual(expect.objectContaining({ kind: 'failed' }));
  });
});

describe('readState', () => {
  // A read that could not be sent is shown as still loading, not as failed, so no error appears
  // for it.
  it.each([
    ['while fetching', { isFetching: true }, { loading: true, failure: null }],
    [
      'when nothing could be sent',
      { isFetching: false, error: { kind: 'notSent' } },
      { loading: true, failure: null },
    ],
    [
      'after a failure',
      { isFetching: false, error: { kind: 'failed', failure: { retryAt: 5 }, cause: {} } },
      { loading: false, failure: { retryAt: 5 } },
    ],
    ['after an answer', { isFetching: false, data: 1 }, { loading: false, failure: null, data: 1 }],
  ])('%s', (_name, result, expected) => {
    // Undefined data is the default, which the spread overrides in the one row that has an answer.
    expect(readState(result)).toEqual({ data: undefined, ...expected });
  });
});

describe('the cache in the store', () => {
  it('reads that find the token expired together share one renewal, then each is sent', async () => {
    await storeToken(expiredToken());
    refreshExchange.mockResolvedValue(fakeTokenRecord({ accessToken: 'renewed' }));
    const fetchMock = installFetch(() => jsonReply(page([])));
    const store = makeStore();
    // Both reads start before either is awaited, so they meet the same expired record while no
    // renewal has finished.
    const mail = store.dispatch(mailReads.endpoints.mailTopThree.initiate());
    const files = store.dispatch(fileReads.endpoints.recentFilesTopThree.initiate());
    // Timers are faked, so pending ones must be run by hand before the reads are awaited, or the
    // test could hang.
    await jest.runAllTimersAsync();
    await Promise.all([mail, files]);
    expect(refreshExchange).toHaveBeenCalledTimes(1);
    const authorizations = fetchMock.mock.calls.map(
      ([, init]) => (init as { headers: Record<string, string> }).headers.Authorization,
    );
    // Two requests, both with the new token: neither went out with the expired one.
    expect(authorizations).toEqual(['Bearer renewed', 'Bearer renewed']);
    mail.unsubscribe();
    files.unsubscribe();
  });

  it('a logout empties the cache: nothing one user was shown is kept for the next', async () => {
    installFetch(() => jsonReply(page([fakeMessage({ subject: 'Private' })])));
    const store = makeStore();
    const mail = store.dispatch(mailReads.endpoints.mailTopThree.initiate());
    await mail;
    // Proves the subject was cached first; without this, its absence after the logout would show
    // nothing.
    expect(JSON.stringify(store.getState()[graphApi.reducerPath])).toContain('Private');

    store.dispatch(logout());
    expect(JSON.stringify(store.getState()[graphApi.reducerPath])).not.toContain('Private');
    expect(store.getState()[graphApi.reducerPath].queries).toEqual({});
    // Drops the subscription that initiate opened.
    mail.unsubscribe();
  });

  it('answers are never written with the stored state', async () => {
    installFetch(() => jsonReply(page([fakeMessage({ subject: 'Private' })])));
    const written = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => written.get(key) ?? null,
      setItem: async (key: string, value: string) => void written.set(key, value),
      removeItem: async (key: string) => void written.delete(key),
    };
    const reducer = persistReducer({ ...persistConfig, storage }, rootReducer);
    const store = makeStore(undefined, reducer as unknown as Reducer<RootState>);
    const persistor = persistStore(store);
    // Lets the initial rehydration finish before the read adds its answer to the state.
    await jest.runAllTimersAsync();
    const mail = store.dispatch(mailReads.endpoints.mailTopThree.initiate());
    await mail;
    expect(JSON.stringify(store.getState())).toContain('Private');

    // Redux-persist writes in throttled steps, so the flush forces out whatever is still pending
    // before the map is inspected.
    await persistor.flush();
    // Redux-persist puts "persist:" before the configured key. If nothing was written the fallback
    // is an empty string, which the dashboardInfo check rejects, so the two negative checks cannot
    // pass on missing output.
    const stored = written.get('persist:root') ?? '';
    expect(stored).toContain('dashboardInfo');
    expect(stored).not.toContain('Private');
    expect(stored).not.toContain(graphApi.reducerPath);
    mail.unsubscribe();
  });
});
