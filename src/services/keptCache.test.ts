/*
 * Drives the API cache through a bare store, with no screens, to check how answers kept by an
 * earlier run enter it and leave it. A test writes a record to storage, opens the keeper as a new
 * run would, makes a store and then reads an endpoint or starts the app. `keptAtOf` tells the two
 * kinds of data apart: it gives the fetch time for a kept answer and null for a fresh one. The
 * keeper and its storage are shared by the tests, so each one ends by emptying its stores and
 * clearing the keeper.
 */
import { AuthConfig } from '../session/authConfig';
import { inboxFirstPageUrl, mailReads } from '../features/mail/mailReads';
import { lastKnownStorage } from '../platform/lastKnownStorage';
import { KEPT_FORMAT_VERSION, lastKnown } from '../state/lastKnown';
import { makeStore } from '../state/store';
import { fakeTokenRecord } from '../test/fakes';
import { holdReply, installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeMessage } from '../test/fakeGraphRecords';
import { resetSecureStore, storeToken } from '../test/storage';
import { graphApi } from './graphApi';
import { keptAtOf } from './keptReads';

// The kept answers of "an earlier run": sealed in memory, with real AES-GCM.
jest.mock('../platform/lastKnownStorage', () => {
  const { memoryKeys, memoryRecords } = jest.requireActual('../test/memoryBackends');
  const { createPersistStorage } = jest.requireActual('../platform/persistStorageCore');
  return {
    lastKnownStorage: createPersistStorage({
      records: memoryRecords().records,
      keyProvider: memoryKeys().provider,
    }),
  };
});

const ACCOUNT = 'oid-1.tid-1';
const FETCHED_AT = Date.parse('2026-12-24T08:30:00Z');
const kept = fakeMessage({ id: 'kept', subject: 'Kept subject' });

/**
 * Only writes to storage. The keeper takes no notice until `startRun` opens it, so call this
 * first.
 */
async function keepFromEarlierRun(name: string, items: unknown[], account = ACCOUNT) {
  await lastKnownStorage.setItem(
    `lastKnown:${name}`,
    JSON.stringify({
      version: KEPT_FORMAT_VERSION,
      account,
      scope: '',
      fetchedAt: FETCHED_AT,
      items,
    }),
  );
}

/** A new run: the keeper reads what is stored and opens for `account`. */
async function startRun(account = ACCOUNT) {
  // Lets go of what an earlier test left in the keeper, so that opening starts from storage.
  lastKnown.dropHeld();
  await lastKnown.open(account);
}

function cacheEntry(store: ReturnType<typeof makeStore>, endpointName: string) {
  const queries = store.getState()[graphApi.reducerPath].queries as Record<
    string,
    { endpointName: string; data?: unknown }
  >;
  // Matches on the endpoint's name and ignores the arguments, so it suits a store that holds one
  // entry per endpoint. The result is undefined when the endpoint has no entry.
  return Object.values(queries).find((entry) => entry.endpointName === endpointName);
}

// An answer put back at start is held in the cache for RESTORED_RETAIN_S, on a timer of the
// cache's own: each test's stores are emptied at its end, which ends those holds with them.
const stores: ReturnType<typeof makeStore>[] = [];
/**
 * Make stores through this function: one made directly would be missed by the clean-up after the
 * test.
 */
function newStore() {
  const store = makeStore();
  stores.push(store);
  return store;
}

beforeEach(async () => {
  resetSecureStore();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

afterEach(async () => {
  // `splice(0)` hands over the stores and empties the list in one step, so the next test starts
  // with none.
  for (const store of stores.splice(0)) store.dispatch(graphApi.util.resetApiState());
  lastKnown.clear();
  // Waits for the keeper to finish before the next test writes its own record.
  await lastKnown.settled();
});

// RTK Query by default reuses the old data where a new answer is deeply equal to it, so a mark
// tied to that data could outlive the refresh. The same message serves as kept and fresh to bring
// this about.
it('a fresh answer equal to the kept one is drawn as fresh: the kept mark does not survive it', async () => {
  await keepFromEarlierRun('mailTop', [kept]);
  await startRun();
  const held = holdReply();
  installFetch(() => held.promise);
  const store = newStore();
  const read = store.dispatch(mailReads.endpoints.mailTopThree.initiate());

  // Read with no await after the dispatch: the kept answer has to be there while the reply is
  // still held.
  expect(keptAtOf(cacheEntry(store, 'mailTopThree')?.data)).toBe(FETCHED_AT);
  held.resolve(page([kept]));
  await read;

  const data = cacheEntry(store, 'mailTopThree')?.data as { items: unknown[] };
  expect(data.items).toEqual([kept]);
  expect(keptAtOf(data)).toBeNull();
  read.unsubscribe();
});

it('a kept inbox page gives way to the fresh first page: the fresh rows are not appended to it', async () => {
  await keepFromEarlierRun('inbox', [kept]);
  await startRun();
  const fresh = Array.from({ length: 10 }, (_, i) => fakeMessage({ id: `m${i}` }));
  const fetchMock = installFetch(() => jsonReply(page(fresh, `${inboxFirstPageUrl}&skip=10`)));
  const store = newStore();
  // `forceRefetch` asks for a request even though the entry already holds the kept page.
  const read = store.dispatch(
    mailReads.endpoints.inboxPages.initiate(undefined, { forceRefetch: true }),
  );
  expect(keptAtOf(cacheEntry(store, 'inboxPages')?.data)).toBe(FETCHED_AT);
  await read;

  const data = cacheEntry(store, 'inboxPages')?.data as { pages: { items: { id: string }[] }[] };
  // One page with the ids m0 to m9. Had the fresh rows been appended, there would be two pages,
  // the first holding 'kept'. The reply also carries a next link, and the single fetch below shows
  // that it was not followed.
  expect(data.pages).toHaveLength(1);
  expect(data.pages[0].items.map((message) => message.id)).toEqual(fresh.map((m) => m.id));
  expect(keptAtOf(data)).toBeNull();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  read.unsubscribe();
});

it('an answer kept for another account is not put into the cache', async () => {
  await keepFromEarlierRun('mailTop', [kept], 'oid-2.tid-2');
  await startRun();
  const held = holdReply();
  installFetch(() => held.promise);
  const store = newStore();
  const read = store.dispatch(mailReads.endpoints.mailTopThree.initiate());

  // The record lies under the right key but names oid-2.tid-2, while the run opened for
  // oid-1.tid-1. The reply is still held, so any data here could only have come from storage.
  expect(cacheEntry(store, 'mailTopThree')?.data).toBeUndefined();
  held.resolve(page([]));
  await read;
  read.unsubscribe();
});

it('a restored answer is not kept again as fresh when the read fails: it keeps its own time', async () => {
  await keepFromEarlierRun('mailTop', [kept]);
  await startRun();
  installFetch(() => jsonReply({ error: { code: 'ErrorInternalServerError', message: 'x' } }, 500));
  const store = newStore();
  const read = store.dispatch(mailReads.endpoints.mailTopThree.initiate());
  // Does not throw on the 500: RTK Query resolves this promise with a result that carries the
  // error.
  await read;

  expect(keptAtOf(cacheEntry(store, 'mailTopThree')?.data)).toBe(FETCHED_AT);
  // Checks the keeper as well as the cache. Keeping the restored answer again as fresh would have
  // replaced this time with a later one.
  expect(lastKnown.peek('mailTop')?.fetchedAt).toBe(FETCHED_AT);
  read.unsubscribe();
});

it('once the keeper opens, a kept answer is in the cache before a screen reads it: kept, then fresh', async () => {
  await keepFromEarlierRun('mailTop', [kept]);
  await startRun();
  const store = newStore();
  // A plain action that starts no read, so the entry found next was put there by the store itself.
  store.dispatch({ type: 'app/started' });
  expect(keptAtOf(cacheEntry(store, 'mailTopThree')?.data)).toBe(FETCHED_AT);

  const held = holdReply();
  installFetch(() => held.promise);
  const read = store.dispatch(
    mailReads.endpoints.mailTopThree.initiate(undefined, { forceRefetch: true }),
  );
  expect(keptAtOf(cacheEntry(store, 'mailTopThree')?.data)).toBe(FETCHED_AT);
  held.resolve(page([fakeMessage({ id: 'fresh' })]));
  await read;
  expect(keptAtOf(cacheEntry(store, 'mailTopThree')?.data)).toBeNull();
  read.unsubscribe();
});
