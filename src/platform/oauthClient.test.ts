/*
 * Exercises the OAuth client from outside: the browser session, fetch and the clock are replaced,
 * so each test decides what comes back and reads what was sent. parseTokenAnswer is tested first
 * on bare answers, then refresh, which makes one form POST, then authorize, which opens a browser
 * session and redeems the returned code by the same kind of POST. The browser mock is shared by
 * the authorize tests, and its recorded calls are where they find the state, nonce and code
 * challenge of a sign-in.
 */
import { createHash } from 'crypto';
import { URL, URLSearchParams } from 'url';
import * as WebBrowser from 'expo-web-browser';

import { createOAuthClient, DEFAULT_EXPIRES_IN_S, parseTokenAnswer } from './oauthClientCore';
import type { OAuthConfig } from './oauthClient.types';

// Jest lifts this call above the imports, so the client core already gets these mocks when it
// loads; a test that opens a session has to give openAuthSessionAsync its answer first.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

// PKCE needs real randomness and a real SHA-256; jest-expo's automatic mock answers nothing.
jest.mock('expo-crypto', () => {
  // Required inside the factory because the lifted factory runs before the imports at the top are
  // ready, so createHash from there cannot be used here.
  const nodeCrypto = jest.requireActual('crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    // randomFillSync fills the given array in place and returns that same array, which is the
    // contract of getRandomValues.
    getRandomValues: (array: Uint8Array) => nodeCrypto.randomFillSync(array),
    // The algorithm argument is ignored and the digest is SHA-256 throughout. Base64 here is the
    // standard alphabet with padding, so turning it into the URL-safe form that the challenge test
    // expects is left to the client.
    digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: string }) =>
      nodeCrypto
        .createHash('sha256')
        .update(data)
        .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
  };
});

/**
 * In Unix seconds this is 1773302400. The expires_on of 1773306000 used below is therefore exactly
 * one hour later, 09:00:00.
 */
const NOW = Date.parse('2026-03-12T08:00:00.000Z');
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const graphConfig: OAuthConfig = {
  serviceConfiguration: {
    authorizationEndpoint: 'https://login.test/common/oauth2/v2.0/authorize',
    tokenEndpoint: 'https://login.test/common/oauth2/v2.0/token',
  },
  clientId: '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23',
  redirectUrl: 'orvane://auth',
  scopes: ['openid', 'offline_access', 'User.Read'],
};

/**
 * Names its target by a resource parameter and has no scopes, the opposite of graphConfig. The
 * refresh tests rely on that difference to tell the two forms apart.
 */
const sharepointConfig: OAuthConfig = {
  serviceConfiguration: {
    authorizationEndpoint: 'https://login.test/common/oauth2/authorize',
    tokenEndpoint: 'https://login.test/common/oauth2/token',
  },
  clientId: graphConfig.clientId,
  redirectUrl: 'orvane://auth',
  additionalParameters: { resource: 'https://kuzeyvadi.sharepoint.test' },
};

const v2Answer = {
  token_type: 'Bearer',
  scope: 'openid offline_access User.Read',
  expires_in: 4287,
  ext_expires_in: 4287,
  access_token: 'eyJ0eXAi.graph-access.sig',
  refresh_token: '0.new-refresh',
  id_token: 'eyJhbGci.id.sig',
};

/**
 * The numbers are decimal texts here, and the two expiries differ by a second on purpose of the
 * check: expires_in gives 08:59:59 and expires_on 09:00:00, so the expected date shows that
 * expires_in is taken first.
 */
const v1Answer = {
  token_type: 'Bearer',
  scope: 'AllSites.Read',
  expires_in: '3599',
  ext_expires_in: '3599',
  expires_on: '1773306000',
  not_before: '1773302100',
  resource: 'https://kuzeyvadi.sharepoint.test',
  access_token: 'eyJ0eXAi.sharepoint-access.sig',
  refresh_token: '0.sp-refresh',
};

/**
 * Offers only a status and text(), so the client has to parse the body itself. A string body goes
 * out as it is, which lets a test answer with HTML instead of JSON.
 */
function answering(status: number, body: unknown) {
  return jest.fn(async () => ({
    status,
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  })) as unknown as jest.Mock & typeof fetch;
}

/**
 * Decodes the form body of the given fetch call into a plain object. A repeated field would keep
 * only its last value.
 */
function sentForm(fetchMock: jest.Mock, call = 0): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(fetchMock.mock.calls[call][1].body as string));
}

describe('parseTokenAnswer', () => {
  // Expected values are partial: toMatchObject ignores members a row does not list. In the v2.0
  // row, 4287 seconds after 08:00:00 gives 09:11:27.
  it.each([
    [
      'a v2.0 answer (numbers)',
      v2Answer,
      {
        accessToken: v2Answer.access_token,
        tokenType: 'Bearer',
        refreshToken: '0.new-refresh',
        idToken: 'eyJhbGci.id.sig',
        scopes: ['openid', 'offline_access', 'User.Read'],
        accessTokenExpirationDate: new Date(NOW + 4287_000).toISOString(),
        additionalParameters: { expires_in: 4287, ext_expires_in: 4287 },
      },
    ],
    [
      'a v1 answer (decimal texts, expires_on kept as sent)',
      v1Answer,
      {
        accessToken: v1Answer.access_token,
        refreshToken: '0.sp-refresh',
        scopes: ['AllSites.Read'],
        accessTokenExpirationDate: new Date(NOW + 3599_000).toISOString(),
        additionalParameters: {
          expires_in: '3599',
          ext_expires_in: '3599',
          expires_on: '1773306000',
          not_before: '1773302100',
          resource: 'https://kuzeyvadi.sharepoint.test',
        },
      },
    ],
    [
      'a refresh answer without a new refresh token keeps the old one',
      { access_token: 'a', token_type: 'Bearer', expires_in: 60 },
      { refreshToken: 'the-old-refresh', scopes: ['requested'] },
    ],
    [
      'an answer without expires_in falls back to expires_on',
      { access_token: 'a', token_type: 'Bearer', expires_on: 1773306000 },
      { accessTokenExpirationDate: '2026-03-12T09:00:00.000Z' },
    ],
  ])('%s', (_name, answer, expected) => {
    // Both fallbacks are passed for every row, so the first two rows also prove that the answer's
    // own scope and refresh token win over them, while the third, lacking both, falls back to
    // them.
    const record = parseTokenAnswer(answer, {
      now: NOW,
      requestedScopes: ['requested'],
      previousRefreshToken: 'the-old-refresh',
    });
    expect(record).toMatchObject(expected);
  });
});

describe('an expiry the answer does not give usably', () => {
  // Computed from the exported default, so a change of its length needs no change here.
  const fallback = new Date(NOW + DEFAULT_EXPIRES_IN_S * 1000).toISOString();
  // An expiry counts only if it is a finite, positive number of seconds, or for expires_on a
  // moment still to come. Taken literally, -3600 would give 07:00:00 and the token would be
  // expired on arrival; each row must give NOW plus the default instead.
  it.each<[string, Record<string, unknown>]>([
    ['no expires_in', {}],
    ['expires_in null', { expires_in: null }],
    ['expires_in text', { expires_in: 'soon' }],
    ['expires_in negative', { expires_in: -3600 }],
    ['expires_in negative text', { expires_in: '-3600' }],
    ['expires_in zero', { expires_in: 0 }],
    ['expires_in not finite', { expires_in: Number.POSITIVE_INFINITY }],
    ['expires_in an object', { expires_in: { seconds: 60 } }],
    ['expires_on already past', { expires_on: Math.floor(NOW / 1000) - 60 }],
    ['a bad expires_in and a past expires_on', { expires_in: 'x', expires_on: '1' }],
  ])('%s: lasts the short default, not expired at once', (_name, members) => {
    const record = parseTokenAnswer(
      { access_token: 'a', token_type: 'Bearer', ...members },
      { now: NOW },
    );
    expect(record.accessTokenExpirationDate).toBe(fallback);
  });

  // The order of the choice is expires_in, then expires_on, then the default: -1 is refused, and
  // 1773306000 is still an hour ahead, so the default is not reached.
  it('a bad expires_in with a future expires_on takes expires_on', () => {
    const record = parseTokenAnswer(
      { access_token: 'a', expires_in: -1, expires_on: 1773306000 },
      { now: NOW },
    );
    expect(record.accessTokenExpirationDate).toBe('2026-03-12T09:00:00.000Z');
  });
});

describe('refresh', () => {
  it.each([
    [
      'the SharePoint exchange: resource, no scope',
      sharepointConfig,
      {
        grant_type: 'refresh_token',
        client_id: graphConfig.clientId,
        refresh_token: '0.stored-refresh',
        resource: 'https://kuzeyvadi.sharepoint.test',
      },
    ],
    [
      'the Graph exchange: scopes joined by spaces',
      graphConfig,
      {
        grant_type: 'refresh_token',
        client_id: graphConfig.clientId,
        refresh_token: '0.stored-refresh',
        scope: 'openid offline_access User.Read',
      },
    ],
  ])('%s', async (_name, config, expectedForm) => {
    // Both rows get the v1 answer, since what is compared is the request; the answer only has to
    // be one that parses.
    const fetchMock = answering(200, v1Answer);
    const client = createOAuthClient({ fetch: fetchMock, now: () => NOW });

    const record = await client.refresh(config, { refreshToken: '0.stored-refresh' });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(config.serviceConfiguration.tokenEndpoint);
    expect(init).toMatchObject({
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    // An exact comparison, unlike the partial ones above: a scope added to the SharePoint form or
    // a resource added to the Graph form fails the test.
    expect(sentForm(fetchMock)).toEqual(expectedForm);
    expect(record.additionalParameters.expires_on).toBe('1773306000');
  });

  // Put into the error bodies so that a message quoting any of them is caught. The AADSTS code may
  // be reported but the description around it may not, because in the first row it repeats both
  // this token and the stored refresh token.
  const secretInAnswer = 'eyJ0eXAiOiJKV1QifQ.echoed-token.sig';
  it.each([
    [
      'invalid_grant with error_codes',
      400,
      {
        error: 'invalid_grant',
        error_description: `AADSTS70008: The refresh token has expired. 0.stored-refresh ${secretInAnswer}`,
        error_codes: [70008],
        trace_id: 't',
      },
      /invalid_grant \(AADSTS70008\), HTTP 400/,
    ],
    [
      'invalid_client with the code only in the description',
      401,
      {
        error: 'invalid_client',
        error_description: 'AADSTS7000218: The request body must contain…',
      },
      /invalid_client \(AADSTS7000218\), HTTP 401/,
    ],
    ['an answer that is not JSON', 502, `<html>${secretInAnswer}</html>`, /HTTP 502/],
    [
      'an error member in a 200 answer',
      200,
      { error: 'interaction_required', access_token: secretInAnswer },
      /interaction_required/,
    ],
    [
      'a 200 answer without an access token',
      200,
      { refresh_token: '0.stored-refresh' },
      /access_token/,
    ],
  ])('%s is rejected without any token text', async (_name, status, body, message) => {
    const client = createOAuthClient({ fetch: answering(status, body), now: () => NOW });

    // The catch turns the rejection into a value to inspect. Had the refresh succeeded, this would
    // hold a token record and the instanceof check would fail.
    const failure = await client
      .refresh(sharepointConfig, { refreshToken: '0.stored-refresh' })
      .catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    // Matches fragments rather than whole tokens, so a shortened token in the message fails as
    // well.
    expect((failure as Error).message).not.toMatch(/stored-refresh|echoed-token|eyJ/);
  });

  it('a token endpoint that never answers fails after the bound', async () => {
    // Has to come before the refresh, so that the client's timeout is set on the fake clock.
    jest.useFakeTimers();
    // Settles only when the request's signal is aborted, so the test passes only if the client
    // really aborts and does not merely stop waiting.
    const hanging = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    const client = createOAuthClient({ fetch: hanging, requestTimeoutMs: 5_000 });

    // The catch is attached before the clock moves; otherwise the rejection would arrive with
    // nobody handling it. The message checked below is the client's own, not the "aborted" that
    // the fake fetch rejects with.
    const result = client.refresh(graphConfig, { refreshToken: 'r' }).catch((error) => error);
    await jest.advanceTimersByTimeAsync(5_000);

    expect(((await result) as Error).message).toMatch(/no answer within 5000 ms/);
    jest.useRealTimers();
  });

  it('bounds a token request by 30 s unless told otherwise', async () => {
    jest.useFakeTimers();
    const hanging = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    let settled = false;
    const result = createOAuthClient({ fetch: hanging })
      .refresh(graphConfig, { refreshToken: 'r' })
      .catch((error) => error)
      .finally(() => (settled = true));
    // Tests both sides of the limit: still pending at 29,999 ms, failed at 30,000 ms. The async
    // form of the advance also lets pending promise callbacks run, without which settled could lag
    // behind.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await result) as Error).message).toMatch(/no answer within 30000 ms/);
    jest.useRealTimers();
  });

  it('sends nothing without a refresh token', async () => {
    const fetchMock = answering(200, v2Answer);
    await expect(
      createOAuthClient({ fetch: fetchMock }).refresh(graphConfig, { refreshToken: '' }),
    ).rejects.toThrow(/no refresh token/);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('authorize', () => {
  // Reads the oldest recorded session, so a test that signs in twice must clear the mock in
  // between to see the second one.
  function authorizeUrl(): URL {
    return new URL(openAuthSession.mock.calls[0][0] as string);
  }

  it('asks for a code with PKCE S256 and a random state, then redeems the code', async () => {
    // Plays the browser: it takes the state out of the URL the client opened and sends it back
    // with a code, as an identity platform does after a sign-in.
    openAuthSession.mockImplementation(async (url: string, returnUrl: string) => {
      const state = new URL(url).searchParams.get('state');
      return { type: 'success', url: `${returnUrl}?code=the-code&state=${state}` };
    });
    const fetchMock = answering(200, v2Answer);
    const client = createOAuthClient({ fetch: fetchMock, now: () => NOW });

    const record = await client.authorize(graphConfig);

    const query = Object.fromEntries(authorizeUrl().searchParams);
    expect(`${authorizeUrl().origin}${authorizeUrl().pathname}`).toBe(
      graphConfig.serviceConfiguration.authorizationEndpoint,
    );
    expect(query).toMatchObject({
      client_id: graphConfig.clientId,
      response_type: 'code',
      redirect_uri: 'orvane://auth',
      scope: 'openid offline_access User.Read',
      code_challenge_method: 'S256',
    });
    expect(query).not.toHaveProperty('prompt');
    expect(query.state.length).toBeGreaterThanOrEqual(43);
    expect(openAuthSession.mock.calls[0][1]).toBe('orvane://auth');

    const form = sentForm(fetchMock);
    expect(fetchMock.mock.calls[0][0]).toBe(graphConfig.serviceConfiguration.tokenEndpoint);
    expect(form).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: 'orvane://auth',
      client_id: graphConfig.clientId,
    });
    // Repeats the server's side of PKCE: the SHA-256 of the verifier sent with the code, in
    // base64url, must equal the challenge sent earlier through the browser. This ties the two
    // requests to one sign-in.
    const challenge = createHash('sha256').update(form.code_verifier).digest('base64url');
    expect(challenge).toBe(query.code_challenge);
    expect(record.accessToken).toBe(v2Answer.access_token);
    expect(record.refreshToken).toBe('0.new-refresh');
  });

  it('uses a new state for every sign-in', async () => {
    // A dismissed session is enough, because the URL with its state is recorded before the sign-in
    // fails; the rejections themselves are swallowed below.
    openAuthSession.mockResolvedValue({ type: 'dismiss' });
    const client = createOAuthClient({ fetch: answering(200, v2Answer) });
    await client.authorize(graphConfig).catch(() => undefined);
    await client.authorize(graphConfig).catch(() => undefined);
    const [first, second] = openAuthSession.mock.calls.map(([url]) =>
      new URL(url as string).searchParams.get('state'),
    );
    expect(first).not.toBe(second);
  });

  // The first two rows fail on the state although a code is present. The error redirect carries
  // the right state, so it gets past that check and is reported by its error name and the AADSTS
  // code found in the description.
  it.each<[string, (state: string, returnUrl: string) => unknown, RegExp]>([
    [
      'an answer with another state',
      (_state, returnUrl) => ({ type: 'success', url: `${returnUrl}?code=c&state=forged` }),
      /state check/,
    ],
    [
      'an answer without a state',
      (_state, returnUrl) => ({ type: 'success', url: `${returnUrl}?code=c` }),
      /state check/,
    ],
    [
      'the identity platform’s error redirect (cancelled)',
      (state, returnUrl) => ({
        type: 'success',
        url: `${returnUrl}?error=access_denied&error_description=AADSTS65004%3A+User+declined&state=${state}`,
      }),
      /access_denied \(AADSTS65004\)/,
    ],
    ['a closed popup', () => ({ type: 'dismiss' }), /not completed \(dismiss\)/],
    ['a cancelled browser', () => ({ type: 'cancel' }), /not completed \(cancel\)/],
  ])('%s is a failure and redeems nothing', async (_name, answer, message) => {
    openAuthSession.mockImplementation(async (url: string, returnUrl: string) =>
      answer(new URL(url).searchParams.get('state')!, returnUrl),
    );
    const fetchMock = answering(200, v2Answer);

    await expect(createOAuthClient({ fetch: fetchMock }).authorize(graphConfig)).rejects.toThrow(
      message,
    );
    // The failure must come before the token request: a code from an answer that did not pass is
    // never sent on.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('the ID token', () => {
    const tid = '2d8f4a61-7c3e-4b59-a1d2-6e9f0b3c7a48';
    // Adds the issuer root that graphConfig lacks. The issuer accepted under it is this root
    // followed by the token's tid and /v2.0.
    const checked: OAuthConfig = { ...graphConfig, idTokenIssuerRoot: 'https://login.test' };
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Builds a token that is valid at NOW except for its nonce, which has no default. The given
    // claims are spread last, so a case replaces just the claim it is about, and an empty object
    // yields a token with no nonce.
    const idToken = (claims: Record<string, unknown>) =>
      `${part({ typ: 'JWT', alg: 'RS256' })}.${part({
        aud: graphConfig.clientId,
        iss: `https://login.test/${tid}/v2.0`,
        tid,
        oid: '5f0c8d1e-2b7a-4c39-9e61-7a4d3b2c1f08',
        nbf: NOW / 1000 - 10,
        exp: NOW / 1000 + 3600,
        ...claims,
      })}.c2ln`;

    /** Answers the sign-in, and the token request with an ID token built from the nonce sent. */
    function signIn(claims: (nonce: string) => Record<string, unknown>) {
      openAuthSession.mockImplementation(async (url: string, returnUrl: string) => {
        const state = new URL(url).searchParams.get('state');
        return { type: 'success', url: `${returnUrl}?code=the-code&state=${state}` };
      });
      const fetchMock = jest.fn(async () => {
        // Read only when the token request arrives, since the nonce does not exist until the
        // client has opened the session. Taking the last call keeps this right for a second
        // sign-in in the same test.
        const nonce = new URL(openAuthSession.mock.lastCall![0] as string).searchParams.get(
          'nonce',
        );
        return {
          status: 200,
          text: async () => JSON.stringify({ ...v2Answer, id_token: idToken(claims(nonce!)) }),
        };
      }) as unknown as jest.Mock & typeof fetch;
      return { client: createOAuthClient({ fetch: fetchMock, now: () => NOW }), fetchMock };
    }

    // Drops the calls and answers left by earlier tests, so that authorizeUrl, which reads the
    // first call, sees this test's own sign-in.
    beforeEach(() => openAuthSession.mockReset());

    it('sends a fresh nonce with every sign-in and takes the token that carries it back', async () => {
      const { client } = signIn((nonce) => ({ nonce }));
      const record = await client.authorize(checked);
      const nonce = authorizeUrl().searchParams.get('nonce');
      expect(nonce?.length).toBeGreaterThanOrEqual(43);
      expect(record.idToken).toContain('.');

      // Forgets the first call but keeps the answering implementation, so the next sign-in works
      // and becomes the one authorizeUrl reads.
      openAuthSession.mockClear();
      await client.authorize(checked);
      expect(authorizeUrl().searchParams.get('nonce')).not.toBe(nonce);
    });

    // The last three rows return the right nonce, leaving one wrong claim each. The past exp is a
    // full hour back, 07:00 against a clock at 08:00, so a small allowance for clock drift would
    // not save it.
    it.each<[string, (nonce: string) => Record<string, unknown>, RegExp]>([
      ['a wrong nonce', () => ({ nonce: 'replayed' }), /nonce/],
      ['no nonce', () => ({}), /nonce/],
      ['another audience', (nonce) => ({ nonce, aud: 'another-app' }), /aud/],
      ['another issuer', (nonce) => ({ nonce, iss: `https://sts.windows.net/${tid}/` }), /iss/],
      ['a past exp', (nonce) => ({ nonce, exp: NOW / 1000 - 3600 }), /exp/],
    ])('refuses a sign-in whose ID token has %s', async (_name, claims, reason) => {
      const { client } = signIn(claims);
      // Unlike a state failure, this comes after the code was redeemed, because the ID token
      // arrives in the token answer; the sign-in must still yield no record.
      await expect(client.authorize(checked)).rejects.toThrow(reason);
    });

    it('refuses a renewal whose ID token is another application’s, and keeps one without', async () => {
      // No browser session is opened for a renewal, so no nonce was sent, and the audience is the
      // claim expected to fail.
      const wrong = answering(200, { ...v2Answer, id_token: idToken({ aud: 'another-app' }) });
      await expect(
        createOAuthClient({ fetch: wrong, now: () => NOW }).refresh(checked, {
          refreshToken: '0.old',
        }),
      ).rejects.toThrow(/aud/);
      // A refresh answer may leave out the ID token; the same checked config must then accept the
      // new access token instead of demanding one.
      const { id_token: _dropped, ...withoutIdToken } = v2Answer;
      const record = await createOAuthClient({
        fetch: answering(200, withoutIdToken),
        now: () => NOW,
      }).refresh(checked, { refreshToken: '0.old' });
      expect(record.accessToken).toBe(v2Answer.access_token);
    });

    it('asks which account only when told to', async () => {
      const { client } = signIn((nonce) => ({ nonce }));
      // The counterpart of the earlier test that finds no prompt in the URL when the option is not
      // given.
      await client.authorize(checked, { selectAccount: true });
      expect(authorizeUrl().searchParams.get('prompt')).toBe('select_account');
    });
  });
});
