/*
 * Checks how often Graph requests read the stored token record, and which token they send after a
 * new one is written. Storage is seeded with a record before each test and fetch is mocked, so the
 * tests observe only storage reads and the headers sent.
 */
import { GraphEndpoints } from '../services/graphEndpoints';
import { loadGraph } from '../services/transport';
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeTokenRecord } from '../test/fakes';
import { resetSecureStore, storeToken } from '../test/storage';
import { freshGraphAuthorization } from './graph';
import { StorageKeys } from './storageKeys';
import { keepTokenRecord } from './tokenStore';

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const ok = () => Promise.resolve(new Response(JSON.stringify({ value: [] }), { status: 200 }));

beforeEach(async () => {
  resetSecureStore();
  await storeToken(fakeTokenRecord({ accessToken: 'first' }));
  jest.spyOn(global, 'fetch').mockImplementation(ok);
});

/**
 * Counts reads of the token key alone; getItem calls for other keys do not matter here.
 */
const tokenReads = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([key]) => key === StorageKeys.userToken).length;

it('reads the stored record once for a read and its request, and once for the requests after', async () => {
  const getItem = jest.spyOn(keyValueStorage, 'getItem');
  await freshGraphAuthorization();
  await loadGraph(GraphEndpoints.user.userProps);
  await Promise.all([
    loadGraph(GraphEndpoints.mail.getInboxTopThree),
    loadGraph(GraphEndpoints.user.defaultSite),
  ]);
  // One read serves the authorization and all three loads, including the two that run at once.
  expect(tokenReads(getItem)).toBe(1);
});

it('sends the record written last, not the one cached before it', async () => {
  await loadGraph(GraphEndpoints.user.userProps);
  await keepTokenRecord(fakeTokenRecord({ accessToken: 'second' }));
  await loadGraph(GraphEndpoints.user.userProps);
  const sent = (global.fetch as jest.Mock).mock.calls.map(
    ([, init]) => (init as RequestInit & { headers: Record<string, string> }).headers.Authorization,
  );
  expect(sent).toEqual(['Bearer first', 'Bearer second']);
});
