/*
 * Runs the Graph and SharePoint loaders end to end against a scripted `fetch` and a frozen clock,
 * checking what is sent, when, and how the load ends. The loaders return failures as values, so
 * most tests await a load and look at its `kind`, `status` or `cause`. State outlives a single
 * request in the throttle windows, the mailbox slots and the token store; the setup before each
 * test resets the windows and the store. A test that involves waiting starts the load without
 * awaiting it, moves the clock, and then awaits the outcome, since under fake timers an early
 * await would never finish.
 */
import { GraphEndpoints } from '../graphEndpoints';
import {
  clearThrottleWindows,
  loadGraphBytes,
  loadGraph,
  MAILBOX_CONCURRENCY,
  REQUEST_TIMEOUT_MS,
  RequestError,
  MAX_RETRY_AFTER_S,
  retryAfterSeconds,
  loadSharepoint,
  UNREADABLE_RETRY_AFTER_S,
} from '.';
import type { Load } from '../load';
import { eventBus } from '../../platform/eventBus';
import { oauthClient } from '../../platform/oauthClient';
import { TokenExchangeError } from '../../platform/oauthClientCore';
import { fakeTokenRecord } from '../../test/fakes';
import { readToken, resetSecureStore, storeToken } from '../../test/storage';

// Jest hoists this call above the imports, so the transport code receives the same mocked client
// that the tests steer through `refresh`.
jest.mock('../../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

const refresh = oauthClient.refresh as jest.Mock;
const fetchMock = jest.fn();
/**
 * A whole second on purpose: the HTTP-date form carries no milliseconds, so `NOW + 7000` written
 * as a date still reads back as exactly 7 seconds.
 */
const NOW = Date.parse('2026-12-25T10:00:00.000Z');
const mail = GraphEndpoints.mail.getInboxTopThree;

/**
 * A minimal answer: status, a header lookup that ignores case as the real one does, and a text
 * body. A string body is passed through as it is, which lets a test answer with HTML. Unlike a
 * real Response its body can be read repeatedly, so one reply may serve several calls through
 * `mockResolvedValue`.
 */
function reply(body: unknown, status = 200, headers: Record<string, string> = {}) {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    headers: { get: (name: string) => lower.get(name.toLowerCase()) ?? null },
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  } as unknown as Response;
}

const throttled = (status: number, retryAfter: string) =>
  reply({ error: { code: 'TooManyRequests', message: 'Please retry again later.' } }, status, {
    'Retry-After': retryAfter,
  });
/**
 * The 401 that makes a Graph request renew its token. Both the status and this error code matter:
 * the tests below show that either one without the other starts no renewal.
 */
const ended = () =>
  reply({ error: { code: 'InvalidAuthenticationToken', message: 'expired' } }, 401);
const list = () => reply({ value: [] });

/** Lets the promise chains of the choke point run without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Throws on a load that did not fail, so the test reports the kind it got instead of tripping over
 * a missing `cause`.
 */
function failureOf(load: Load<unknown>): RequestError {
  if (load.kind !== 'failed') throw new Error(`expected a failure, got ${load.kind}`);
  return load.cause as RequestError;
}

/**
 * The Authorization header of each request in the order sent, which shows which token went out
 * first and which on the retry.
 */
function authorizationsSent(): string[] {
  return fetchMock.mock.calls.map(
    ([, init]) => (init as RequestInit & { headers: Record<string, string> }).headers.Authorization,
  );
}

// The clock is put back to NOW for each test while the throttle windows live in module state, so a
// window left by an earlier test would lie in the future again and refuse this test's requests.
// `mockReset` also drops queued one-time replies that were not used. The token is stored last,
// after the store has been emptied.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetSecureStore();
  clearThrottleWindows();
  fetchMock.mockReset();
  refresh.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await storeToken(fakeTokenRecord({ accessToken: 'old', refreshToken: 'refresh-1' }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Retry-After', () => {
  // '-5' and the empty value miss the digit pattern and hold no letter, so `Date.parse`, which may
  // accept odd bare numbers, is not asked and the 60 s fallback applies. The past date gives
  // max(0, -7) = 0. Four hundred nines become Infinity, which the finite check turns into the
  // one-hour cap.
  it.each([
    ['whole seconds', '2', 2],
    ['a fraction', '2.128', 2.128],
    ['spaces around it', ' 5 ', 5],
    ['an HTTP date', new Date(NOW + 7000).toUTCString(), 7],
    ['nothing', null, null],
    ['text: a bounded wait', 'soon', UNREADABLE_RETRY_AFTER_S],
    ['a negative number: a bounded wait', '-5', UNREADABLE_RETRY_AFTER_S],
    ['an empty value: a bounded wait', '', UNREADABLE_RETRY_AFTER_S],
    ['a date in the past: no wait', new Date(NOW - 7000).toUTCString(), 0],
    ['an hour exactly', '3600', 3600],
    ['beyond an hour: an hour', '3601', MAX_RETRY_AFTER_S],
    ['a number past any date: an hour', '99999999999999', MAX_RETRY_AFTER_S],
    ['a number past any double: an hour', '9'.repeat(400), MAX_RETRY_AFTER_S],
    [
      'a date next year: an hour',
      new Date(NOW + 365 * 86_400_000).toUTCString(),
      MAX_RETRY_AFTER_S,
    ],
  ])('reads %s', (_label, header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('throttling', () => {
  it.each([429, 503])(
    'a read answered %i with Retry-After up to 5 s waits it out and is sent once more',
    async (status) => {
      fetchMock.mockResolvedValueOnce(throttled(status, '2.128')).mockResolvedValueOnce(list());
      const outcome = loadGraph(mail);
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // 2.128 s is 2128 ms, so at 2127 ms the retry must still be waiting; the one further
      // millisecond below releases it. This pins down that fractions are neither rounded nor cut
      // off.
      await jest.advanceTimersByTimeAsync(2127);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ kind: 'ok' });
      expect(fetchMock).toHaveBeenCalledTimes(2);
    },
  );

  // `readsOnly` is what makes this POST retryable; the plain POST in the table below fails at once
  // on the same one-second wait.
  it('a search, a POST that only reads, waits out a short Retry-After and is sent once more', async () => {
    fetchMock.mockResolvedValueOnce(throttled(429, '1')).mockResolvedValueOnce(list());
    const outcome = loadGraph(GraphEndpoints.files.searchQuery, {
      method: 'POST',
      body: { requests: [] },
      readsOnly: true,
    });
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toMatchObject({ kind: 'ok' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('retries a read only once: a second throttled answer is a throttled failure', async () => {
    fetchMock.mockResolvedValue(throttled(429, '1'));
    const outcome = loadGraph(mail);
    await jest.advanceTimersByTimeAsync(1000);
    const error = failureOf(await outcome);
    // The first answer at NOW asks for 1 s, the retry leaves at NOW + 1000 and is asked for 1 s
    // again, hence NOW + 2000. The mock would answer a third request too, so the count below
    // proves that none was made.
    expect(error).toMatchObject({ kind: 'throttled', status: 429, retryAt: NOW + 2000 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The two rows fail for different reasons: 6 s is above the 5 s a read waits out by itself,
  // while 1 s is short enough but a write is not sent again.
  it.each([
    ['a read told to wait more than 5 s', 'GET', '6', 6000],
    ['a write told to wait 1 s', 'POST', '1', 1000],
  ] as const)(
    '%s fails at once, and the service is left alone until then',
    async (_l, method, after, ms) => {
      fetchMock.mockResolvedValueOnce(throttled(429, after));
      const url = method === 'GET' ? mail : GraphEndpoints.contacts.collection;
      // Awaited without moving the clock, so the test would hang if the request slept before
      // failing.
      const error = failureOf(
        await loadGraph(url, { method, body: method === 'POST' ? {} : undefined }),
      );
      expect(error).toMatchObject({ kind: 'throttled', retryAt: NOW + ms });

      // Another Graph request in the window is refused without being sent.
      const meanwhile = failureOf(await loadGraph(GraphEndpoints.user.userProps));
      expect(meanwhile).toMatchObject({ kind: 'throttled', retryAt: NOW + ms });
      expect(fetchMock).toHaveBeenCalledTimes(1);

      // Moves the clock exactly to the end of the window. `assertNotQuiet` counts an instant equal
      // to now as over, so the next request goes out without one more millisecond.
      await jest.advanceTimersByTimeAsync(ms);
      fetchMock.mockResolvedValueOnce(list());
      await expect(loadGraph(GraphEndpoints.user.userProps)).resolves.toMatchObject({
        kind: 'ok',
      });
    },
  );

  // Windows are keyed by service: Graph is quiet for 30 s here, yet the site's request is sent at
  // the same instant.
  it('keeps the window of one service away from the other', async () => {
    fetchMock.mockResolvedValueOnce(throttled(429, '30'));
    await loadGraph(mail);
    fetchMock.mockResolvedValueOnce(reply({ d: {} }));
    await expect(
      loadSharepoint(
        'https://tenant.example/_api/search/query',
        { tokenType: 'Bearer', accessToken: 'sp' },
        'https://tenant.example',
      ),
    ).resolves.toMatchObject({ status: 200 });
  });

  // The wait is taken from the status and header before the body is read, so HTML that would not
  // parse as JSON cannot turn this into another kind of failure.
  it('reads a throttled answer as throttled even when its body is a proxy page', async () => {
    fetchMock.mockResolvedValue(reply('<html>503</html>', 503, { 'Retry-After': '10' }));
    const error = failureOf(await loadGraph(mail));
    expect(error).toMatchObject({ kind: 'throttled', status: 503, retryAt: NOW + 10_000 });
  });

  it('caps a Retry-After far in the future at an hour: the refresh after it is sent', async () => {
    fetchMock.mockResolvedValueOnce(throttled(429, '99999999999999'));
    const error = failureOf(await loadGraph(mail));
    expect(error).toMatchObject({ kind: 'throttled', retryAt: NOW + MAX_RETRY_AFTER_S * 1000 });
    // One millisecond short of the hour the request is still refused locally, and the fetch count
    // stays at 1.
    await jest.advanceTimersByTimeAsync(MAX_RETRY_AFTER_S * 1000 - 1);
    expect(failureOf(await loadGraph(mail))).toMatchObject({ kind: 'throttled' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    fetchMock.mockResolvedValueOnce(list());
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'ok' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Without the header `retryAfterSeconds` gives null and no window is opened, so the second load
  // is sent with the clock unmoved.
  it('treats a 429 without Retry-After as an error body and waits for nothing', async () => {
    fetchMock.mockResolvedValueOnce(reply({ error: { code: 'TooManyRequests' } }, 429));
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'failed', status: 429 });
    fetchMock.mockResolvedValueOnce(list());
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'ok' });
  });
});

describe('mailbox concurrency', () => {
  it(`keeps at most ${MAILBOX_CONCURRENCY} mail, calendar, contacts and photo requests in flight`, async () => {
    // One resolver per mailbox request that has reached `fetch`. Nothing is removed when a request
    // is answered, so the length counts requests started so far, not those in flight.
    const pending: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation((url: string) =>
      url.includes('/sites/root') || url.endsWith('/me')
        ? Promise.resolve(list())
        : new Promise<Response>((resolve) => pending.push(resolve)),
    );
    // The list must be two longer than the limit: the steps below release two slots and then
    // expect all six to have started, going from 4 to 5 to 6. Changing MAILBOX_CONCURRENCY means
    // changing this list.
    const mailbox = [
      mail,
      GraphEndpoints.mail.getInbox,
      `${GraphEndpoints.calendar.calendarView}?startdatetime=a&enddatetime=b`,
      GraphEndpoints.contacts.myContacts,
      GraphEndpoints.user.userPhoto,
      GraphEndpoints.contacts.collection,
    ];
    const loads = mailbox.map((url) =>
      url.endsWith('$value') ? loadGraphBytes(url) : loadGraph(url),
    );
    await flush();
    expect(pending).toHaveLength(MAILBOX_CONCURRENCY);

    // Requests outside the mailbox are not held back by it.
    await expect(loadGraph(GraphEndpoints.user.defaultSite)).resolves.toMatchObject({ kind: 'ok' });
    await expect(loadGraph(GraphEndpoints.user.userProps)).resolves.toMatchObject({ kind: 'ok' });

    pending[0](list());
    await flush();
    expect(pending).toHaveLength(MAILBOX_CONCURRENCY + 1);
    pending[1](list());
    await flush();
    expect(pending).toHaveLength(mailbox.length);
    // Answers the four still open, so that `Promise.all` can finish. An error body is enough,
    // because a failed load resolves rather than rejects.
    pending.slice(2).forEach((resolve) => resolve(reply({ error: { code: 'x' } }, 404)));
    await Promise.all(loads);
  });

  it('frees the slot of a request that failed', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // Twice the limit, so the second half can start only in slots given back by failed requests;
    // if failures kept their slots, these loads would never settle.
    const loads = Array.from({ length: MAILBOX_CONCURRENCY * 2 }, () => loadGraph(mail));
    const outcomes = await Promise.all(loads);
    expect(outcomes.every((o) => o.kind === 'failed')).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(MAILBOX_CONCURRENCY * 2);
  });
});

describe('time limit', () => {
  // Never answers, and rejects only when the signal in `init` aborts, as a real `fetch` does. The
  // second case uses it for the body: the headers arrive, and the same limit must still end the
  // reading.
  const hang = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    );

  it.each([
    ['an answer that never comes', () => fetchMock.mockImplementation(hang)],
    [
      'a body that never ends',
      () =>
        fetchMock.mockImplementation(async (_url: string, init: RequestInit) => ({
          status: 200,
          headers: { get: () => null },
          text: () => hang(_url, init),
        })),
    ],
  ])('%s fails as a time-out after the limit, and frees its slot', async (_label, arrange) => {
    arrange();
    const outcome = loadGraph(mail);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    // The flag shows whether the load has settled without awaiting it, which would block here; the
    // flush gives the callback its chance to run first.
    void outcome.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(failureOf(await outcome).kind).toBe('timeout');

    fetchMock.mockReset();
    fetchMock.mockResolvedValue(list());
    const after = await Promise.all(
      Array.from({ length: MAILBOX_CONCURRENCY }, () => loadGraph(mail)),
    );
    expect(after.every((o) => o.kind === 'ok')).toBe(true);
  });

  it('applies to the SharePoint search too', async () => {
    fetchMock.mockImplementation(hang);
    const outcome = loadSharepoint(
      'https://tenant.example/_api/x',
      { tokenType: 'Bearer', accessToken: 'sp' },
      'https://tenant.example',
    );
    // The expectation is attached before the clock moves and awaited afterwards. It uses
    // `resolves` because the time-out comes back as a failed load with the error as `cause`.
    const expectation = expect(outcome).resolves.toMatchObject({ cause: { kind: 'timeout' } });
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expectation;
  });
});

describe('a token ended before its expiry', () => {
  const renewed = fakeTokenRecord({ accessToken: 'new', refreshToken: 'refresh-2' });

  it('is renewed once and the request sent once more with the new token', async () => {
    fetchMock.mockResolvedValueOnce(ended()).mockResolvedValueOnce(list());
    refresh.mockResolvedValue(renewed);
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'ok' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0][1]).toEqual({ refreshToken: 'refresh-1' });
    expect(authorizationsSent()).toEqual(['Bearer old', 'Bearer new']);
    // The renewed record has to reach the store as well, or the next request would start with the
    // ended token again.
    expect((await readToken())?.accessToken).toBe('new');
  });

  // Every request gets a 401 here, so a loop of renewals would show up in the two counts: one
  // exchange, two sends.
  it('answers with the second 401 without renewing again', async () => {
    fetchMock.mockResolvedValue(ended());
    refresh.mockResolvedValue(renewed);
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'failed', status: 401 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a 401 of another kind', reply({ error: { code: 'Unauthorized' } }, 401)],
    ['a 403', reply({ error: { code: 'InvalidAuthenticationToken' } }, 403)],
  ])('is not assumed from %s', async (_label, answer) => {
    fetchMock.mockResolvedValue(answer);
    await loadGraph(mail);
    expect(refresh).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is renewed by one exchange for every request that met it at once', async () => {
    // Answers by the token sent rather than by call order, since the order in which three parallel
    // requests fail and retry is not fixed.
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) =>
      (init.headers as Record<string, string>).Authorization === 'Bearer old' ? ended() : list(),
    );
    // The promise executor runs at once, so `finish` holds the real resolver before any load
    // starts. Keeping the exchange open through the flush lets the requests meet their 401 while
    // it is still running, which is the case where they must share it.
    let finish: (record: typeof renewed) => void = () => {};
    refresh.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const loads = [mail, GraphEndpoints.user.userProps, GraphEndpoints.user.defaultSite].map(
      (url) => loadGraph(url),
    );
    await flush();
    finish(renewed);
    const outcomes = await Promise.all(loads);
    expect(outcomes.map((o) => o.kind)).toEqual(['ok', 'ok', 'ok']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('retries the photo as well', async () => {
    fetchMock.mockResolvedValueOnce(ended()).mockResolvedValueOnce({
      status: 200,
      headers: { get: () => null },
      // The photo is read as bytes, so this reply offers `arrayBuffer` in place of `text`. The
      // bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which are 'AQID' in base64.
      arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
    });
    refresh.mockResolvedValue(renewed);
    await expect(loadGraphBytes(GraphEndpoints.user.userPhoto)).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: 'AQID',
    });
  });

  // For SharePoint the 401 status alone counts as an ended token, so this body needs no Graph
  // error code. The new token comes from the `renew` argument, and the second 401 is handed back
  // as the answer.
  it('is renewed for SharePoint through the caller, once', async () => {
    fetchMock.mockResolvedValue(
      reply({ error_description: 'Invalid JWT token. The token is expired.' }, 401),
    );
    const renew = jest.fn(async () => ({ tokenType: 'Bearer', accessToken: 'sp-new' }));
    const answer = await loadSharepoint(
      'https://tenant.example/_api/x',
      { tokenType: 'Bearer', accessToken: 'sp-old' },
      'https://tenant.example',
      renew,
    );
    expect(answer).toMatchObject({ status: 401 });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(authorizationsSent()).toEqual(['Bearer sp-old', 'Bearer sp-new']);
  });
});

describe('a renewal refused for good', () => {
  it.each([
    ['a revoked grant', 'invalid_grant', [50173]],
    ['an expired refresh token', 'invalid_grant', [700082]],
    ['a browser refresh token past 24 hours', 'invalid_grant', [700084]],
    ['a need for interaction', 'interaction_required', [50076]],
  ])('(%s) ends the session: the token goes, no request follows', async (_l, code, codes) => {
    const ends = jest.fn();
    const subscription = eventBus.addListener('session_ended', ends);
    fetchMock.mockResolvedValue(ended());
    refresh.mockRejectedValue(new TokenExchangeError(code, codes, 400));
    await expect(loadGraph(mail)).resolves.toMatchObject({ kind: 'failed', status: 401 });
    expect(ends).toHaveBeenCalledTimes(1);
    expect(await readToken()).toBeNull();
    // With the token gone the next load ends as `notSent` before reaching `fetch`, so the count
    // stays at the one request that met the 401.
    await expect(loadGraph(mail)).resolves.toEqual({ kind: 'notSent' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The bus is shared by the tests in this file, so the listener is taken off again.
    subscription.remove();
  });

  // These failures say nothing about the grant itself, so the stored token must survive them and
  // no `session_ended` may be sent; a later request can then try the renewal again.
  it.each([
    ['no network', new Error('token request failed: Failed to fetch')],
    ['a time-out', new Error('token request failed: no answer within 30000 ms')],
    ['a server error', new TokenExchangeError('server_error', [], 500)],
    ['throttling', new TokenExchangeError('temporarily_unavailable', [], 429)],
  ])('is not assumed from %s: the session stays', async (_l, failure) => {
    const ends = jest.fn();
    const subscription = eventBus.addListener('session_ended', ends);
    fetchMock.mockResolvedValue(ended());
    refresh.mockRejectedValue(failure);
    await loadGraph(mail);
    expect(ends).not.toHaveBeenCalled();
    expect((await readToken())?.accessToken).toBe('old');
    subscription.remove();
  });
});
