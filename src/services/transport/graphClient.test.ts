/*
 * Runs the Graph and SharePoint loaders against a fake global fetch, checking both the request
 * that goes out and the load that comes back. Graph loads take their token from the store, so a
 * test needing one calls storeToken first; loadSharepoint is handed its token and site as
 * arguments. Refusals and failures are expected as resolved values, not rejections. Store and mock
 * are reset before each test, which keeps `mock.calls[0]` the test's own first request.
 */
import { GraphEndpoints } from '../graphEndpoints';
import { loadGraph, loadGraphBytes, loadSharepoint, RequestError } from '.';
import { fakeTokenRecord } from '../../test/fakes';
import { resetSecureStore, storeToken } from '../../test/storage';

const fetchMock = jest.fn();

/**
 * Carries no headers and no arrayBuffer, so an answer read through either needs a fuller fake.
 */
function reply(body: string, status = 200) {
  return { status, text: async () => body } as unknown as Response;
}

beforeEach(() => {
  resetSecureStore();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('a Graph request', () => {
  it('sends nothing without a stored token', async () => {
    await expect(loadGraph(GraphEndpoints.user.userProps)).resolves.toEqual({ kind: 'notSent' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the stored token with the JSON headers and parses whatever the status', async () => {
    await storeToken(fakeTokenRecord({ accessToken: 'abc', tokenType: 'Bearer' }));
    // This code on a 401 makes the pipeline try a renewal. The mock answers every call alike, so
    // the load ends the same whether the renewal fails or the request goes out again.
    fetchMock.mockResolvedValue(reply('{"error":{"code":"InvalidAuthenticationToken"}}', 401));
    const result = await loadGraph(GraphEndpoints.mail.getInboxTopThree);
    expect(result).toEqual({
      kind: 'failed',
      failure: {},
      status: 401,
      body: { error: { code: 'InvalidAuthenticationToken' } },
    });
    // loadGraph itself builds only method and headers; the signal is added further down the
    // pipeline, so just its type is matched.
    expect(fetchMock).toHaveBeenCalledWith(GraphEndpoints.mail.getInboxTopThree, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer abc' },
      signal: expect.any(AbortSignal),
    });
  });

  it('sends a JSON body with its content type', async () => {
    await storeToken(fakeTokenRecord());
    fetchMock.mockResolvedValue(reply('{"id":"1"}', 201));
    await loadGraph(GraphEndpoints.contacts.collection, {
      method: 'POST',
      body: { givenName: 'A' },
    });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.body).toBe('{"givenName":"A"}');
  });

  // The second host starts with the text `localhost:8787` yet is a different host, so comparing
  // prefixes would not be enough.
  it.each([
    ['another host', 'https://evil.example/v1.0/me'],
    ['a look-alike host', 'http://localhost:8787.evil.example/v1.0/me'],
    ['credentials in the authority', 'http://user@localhost:8787/v1.0/me'],
    ['a relative link', '/v1.0/me'],
  ])('refuses to send the Graph token to %s', async (_label, url) => {
    // With a token stored, the refusal can't be mistaken for `notSent`.
    await storeToken(fakeTokenRecord());
    await expect(loadGraph(url)).resolves.toMatchObject({
      kind: 'failed',
      cause: { kind: 'foreignOrigin' },
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('loadGraph', () => {
  beforeEach(() => storeToken(fakeTokenRecord()));

  // The `error` member decides the second row, not the status 500; the third fails in JSON.parse.
  it.each([
    ['a list', reply('{"value":[]}'), 'ok'],
    ['an error body', reply('{"error":{"code":"x"}}', 500), 'failed'],
    ['a body that is not JSON', reply('<html>', 502), 'failed'],
  ])('classifies %s', async (_label, response, kind) => {
    fetchMock.mockResolvedValue(response);
    await expect(loadGraph(GraphEndpoints.user.userProps)).resolves.toMatchObject({ kind });
  });

  it('turns a dropped connection into a failure with a cleaned URL', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const outcome = await loadGraph(`${GraphEndpoints.graphBase}/me?code=secret-code`);
    expect(outcome.kind).toBe('failed');
    const error = (outcome as { cause: RequestError }).cause;
    expect(error.kind).toBe('network');
    // The RequestError constructor cleans the URL, so this holds for each failure kind.
    expect(error.url).not.toContain('secret-code');
  });
});

describe('loadGraphBytes', () => {
  it('returns base64 of the bytes on 200 and nothing else otherwise', async () => {
    await storeToken(fakeTokenRecord({ accessToken: 'abc' }));
    fetchMock.mockResolvedValueOnce({
      status: 200,
      // Four bytes make one full group of three, `iVBO`, and one left over, padded to `Rw==`.
      arrayBuffer: async () => new Uint8Array([137, 80, 78, 71]).buffer,
    });
    await expect(loadGraphBytes(GraphEndpoints.user.userPhoto)).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: 'iVBORw==',
    });
    expect(fetchMock.mock.calls[0][1]).toEqual({
      headers: { Authorization: 'Bearer abc' },
      signal: expect.any(AbortSignal),
    });
    // No body method is needed: readPhoto reads a body only on 200 and 401.
    fetchMock.mockResolvedValueOnce({ status: 404 });
    await expect(loadGraphBytes(GraphEndpoints.user.userPhoto)).resolves.toMatchObject({
      kind: 'failed',
      status: 404,
    });
  });
});

describe('loadSharepoint', () => {
  const token = { tokenType: 'Bearer', accessToken: 'sp' };

  it('sends the verbose accept header to the site', async () => {
    fetchMock.mockResolvedValue(reply('{"d":{}}'));
    await loadSharepoint(
      'https://tenant.example/_api/search/query?x',
      token,
      'https://tenant.example',
    );
    // toEqual compares key case, so the lower-case `accept` matters here though HTTP ignores it.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      accept: 'application/json;odata=verbose',
      Authorization: 'Bearer sp',
    });
  });

  it('never sends the SharePoint token off the site', async () => {
    await expect(
      loadSharepoint('https://graph.example/_api/search/query', token, 'https://tenant.example'),
    ).resolves.toMatchObject({ kind: 'failed', cause: { kind: 'foreignOrigin' } });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
