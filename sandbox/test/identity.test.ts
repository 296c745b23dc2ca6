/*
 * Checks the sandbox's sign-in and token endpoints over HTTP, then how the Graph and SharePoint
 * services accept or refuse the tokens they issue. The usual path is authorize, which yields a
 * code and its PKCE verifier, then redeemCode, which exchanges both for tokens, then refreshTokens
 * or sharePointToken, which trade the refresh token for more; signIn gives the tokens in one call.
 * All tests share one server, and some reset it, revoke grants or expire tokens, so a test that
 * needs tokens signs in for itself. Tests that change settings restore them in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import {
  accountsOnPage,
  admin,
  APP_SCOPES,
  authorize,
  authorizeUrl,
  createPkce,
  graph,
  redeemCode,
  refreshTokens,
  search,
  searchUrl,
  sharePointToken,
  signIn,
  startSandbox,
} from './helpers';

/**
 * A second registered client lets the tests tell a code used by the wrong client from a client
 * that is unknown, and shows that the ID token's audience follows the client that asked.
 */
const SECOND_CLIENT = '9e8d7c6b-5a49-4838-a726-150f4e3d2c1b';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox({ clientIds: ['4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23', SECOND_CLIENT] });
});
after(() => sb.close());

/**
 * Starts from a valid authorize request and changes it: null removes a parameter, a string sets or
 * replaces it, and an empty object leaves the request valid. The PKCE verifier is dropped on
 * return, so a code obtained through this URL could not be redeemed; it suits tests that stop
 * before that step.
 */
function authorizeWith(overrides: Record<string, string | null>): string {
  const pkce = createPkce();
  const url = new URL(
    authorizeUrl({
      baseUrl: sb.baseUrl,
      clientId: sb.clientId,
      redirectUri: 'http://localhost:8081',
      scopes: APP_SCOPES,
      state: 'st-1',
      challenge: pkce.challenge,
    }),
  );
  for (const [k, v] of Object.entries(overrides)) {
    if (v === null) url.searchParams.delete(k);
    else url.searchParams.set(k, v);
  }
  return url.toString();
}

describe('authorize', () => {
  it('shows an error page, and never redirects, for an unknown client or an unregistered redirect URI', async () => {
    // Until both the client and its redirect URI are recognised, no address is known to belong to
    // the app, so the error has to stay on the server's own page. The fourth case shows that the
    // whole URI must match, not just its origin.
    const cases: { name: string; params: Record<string, string | null>; text: string }[] = [
      {
        name: 'unknown client',
        params: { client_id: '00000000-1111-2222-3333-444444444444' },
        text: "AADSTS700016: Application with identifier '00000000-1111-2222-3333-444444444444' was not found in the directory",
      },
      { name: 'no client', params: { client_id: null }, text: 'AADSTS900144' },
      {
        name: 'unregistered redirect',
        params: { redirect_uri: 'http://localhost:9999' },
        text: "AADSTS50011: The redirect URI 'http://localhost:9999'",
      },
      {
        name: 'registered origin with another path',
        params: { redirect_uri: 'http://localhost:8081/callback' },
        text: 'AADSTS50011',
      },
      { name: 'other scheme', params: { redirect_uri: 'orvane://other' }, text: 'AADSTS50011' },
    ];
    for (const c of cases) {
      // Manual redirect mode makes fetch return the first answer as it is. Otherwise it would
      // follow a redirect, and the status and location checked below would be lost.
      const res = await fetch(authorizeWith(c.params), { redirect: 'manual' });
      const html = await res.text();
      assert.equal(res.status, 400, c.name);
      assert.equal(res.headers.get('location'), null, c.name);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, c.name);
      // The page writes apostrophes as a numeric entity, so the expected text is converted the
      // same way before the search. The start of the page goes into the failure message to show
      // what came instead.
      assert.ok(html.includes(c.text.replace(/'/g, '&#39;')), `${c.name}: ${html.slice(0, 300)}`);
    }
  });

  it('redirects protocol errors back to the app with the same state', async () => {
    // In these cases the client and redirect URI are good, so the error can travel to the app in
    // the query. Each case spoils one aspect of an otherwise valid request, so the expected error
    // has a single cause.
    const cases: {
      name: string;
      params: Record<string, string | null>;
      error: string;
      code: RegExp;
    }[] = [
      {
        name: 'implicit flow',
        params: { response_type: 'token' },
        error: 'unsupported_response_type',
        code: /^AADSTS70005:/,
      },
      {
        name: 'no PKCE',
        params: { code_challenge: null, code_challenge_method: null },
        error: 'invalid_request',
        code: /^AADSTS9002325:/,
      },
      {
        name: 'plain PKCE',
        params: { code_challenge_method: 'plain' },
        error: 'invalid_request',
        code: /^AADSTS9002325:/,
      },
      {
        name: 'challenge of the wrong size',
        params: { code_challenge: 'abc' },
        error: 'invalid_request',
        code: /^AADSTS501491:/,
      },
      {
        name: 'no scope',
        params: { scope: null },
        error: 'invalid_request',
        code: /^AADSTS900144:/,
      },
      {
        name: 'silent',
        params: { prompt: 'none' },
        error: 'login_required',
        code: /^AADSTS50058:/,
      },
    ];
    for (const c of cases) {
      const res = await fetch(authorizeWith(c.params), { redirect: 'manual' });
      assert.equal(res.status, 302, c.name);
      const location = new URL(res.headers.get('location') ?? '');
      assert.equal(location.origin, 'http://localhost:8081', c.name);
      assert.equal(location.searchParams.get('error'), c.error, c.name);
      assert.match(location.searchParams.get('error_description') ?? '', c.code, c.name);
      // The app needs its state to match the answer to the request it made, on errors as on
      // success.
      assert.equal(location.searchParams.get('state'), 'st-1', c.name);
      // An error answer must never bring a code along with it.
      assert.equal(location.searchParams.get('code'), null, c.name);
    }
  });

  it('escapes what it echoes into its pages', async () => {
    const res = await fetch(authorizeWith({ client_id: '<img src=x onerror=alert(1)>"' }));
    const html = await res.text();
    // The client id holds characters that open a tag and close an attribute. This check rules out
    // the raw form; the next one proves that the value was echoed in escaped form and not simply
    // dropped.
    assert.ok(!html.includes('<img src=x'), 'raw markup must not come back');
    assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt;&quot;'));
  });

  it('offers every account as a button named by its display name, then Accept and Cancel', async () => {
    const res = await fetch(authorizeWith({}));
    const picker = await res.text();
    // The comparison keeps the order, so the picker has to list the accounts as sb.users does.
    assert.deepEqual(
      accountsOnPage(picker).map((a) => a.displayName),
      sb.users.map((u) => u.displayName),
    );
    assert.match(picker, /aria-label="Şule Öztürk"/);
    assert.match(picker, /<button[^>]*value="cancel">Cancel<\/button>/);
    // The form posts send back only this session value with the choice made. Scopes, state and
    // redirect URI are not repeated, so the server has to keep them under this id between the
    // pages.
    const session = /name="session" value="([^"]+)"/.exec(picker)![1];
    // Choosing an account does not finish the sign-in: the answer is the consent page, which names
    // the requested scopes, and a code comes only after Accept.
    const consent = await fetch(`${sb.baseUrl}/common/oauth2/v2.0/authorize/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session, account: sb.users[0].id }).toString(),
    });
    const html = await consent.text();
    assert.match(html, /<button[^>]*value="accept">Accept<\/button>/);
    assert.match(html, /<button[^>]*value="cancel">Cancel<\/button>/);
    for (const scope of ['Mail.Read', 'Contacts.ReadWrite', 'offline_access'])
      assert.ok(html.includes(scope), scope);
  });

  it('forgets the sign-ins in progress on a reset', async () => {
    const picker = await (await fetch(authorizeWith({}))).text();
    const session = /name="session" value="([^"]+)"/.exec(picker)![1];
    // The session value was read before the reset and is used after it. If the reset left pending
    // sign-ins alone, the post below would return the consent page and not a 400.
    assert.equal((await admin(sb, 'POST', '/reset', {})).status, 200);
    const consent = await fetch(`${sb.baseUrl}/common/oauth2/v2.0/authorize/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session, account: sb.users[0].id }).toString(),
    });
    assert.equal(consent.status, 400);
    assert.match(await consent.text(), /AADSTS90014/);
  });

  it('returns the code and the exact state through an http redirect', async () => {
    // A space, an ampersand, an equals sign, a slash, a non-ASCII letter, a question mark and a
    // hash: put into a URL unescaped, several of these would split the query or cut it short. The
    // state must come back exactly as it was sent.
    const state = 'a b&c=d/é?#';
    const a = await authorize({
      baseUrl: sb.baseUrl,
      redirectUri: 'http://127.0.0.1:8081',
      state,
      user: 'alex@kuzeyvadi.onmicrosoft.com',
    });
    assert.equal(a.state, state);
    assert.ok(a.code && a.code.length > 40);
  });

  it('answers access_denied AADSTS65004 when the user cancels on either page', async () => {
    // The first half declines through the authorize helper; the second cancels on the account
    // picker, before any account is chosen.
    const declined = await authorize({ baseUrl: sb.baseUrl, state: 'keep-me', decline: true });
    assert.equal(declined.params.error, 'access_denied');
    assert.match(
      declined.params.error_description,
      /^AADSTS65004: User declined to consent to access the app\./,
    );
    assert.equal(declined.state, 'keep-me');

    const picker = await (await fetch(authorizeWith({ state: 'from-picker' }))).text();
    const session = /name="session" value="([^"]+)"/.exec(picker)![1];
    // Sends decision without an account. The server must end the sign-in there and redirect with
    // the state it kept for this session.
    const res = await fetch(`${sb.baseUrl}/common/oauth2/v2.0/authorize/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session, decision: 'cancel' }).toString(),
      redirect: 'manual',
    });
    const location = new URL(res.headers.get('location') ?? '');
    assert.equal(location.searchParams.get('error'), 'access_denied');
    assert.equal(location.searchParams.get('state'), 'from-picker');
  });

  it('hands codes for phone redirect URIs over on a page instead of a redirect', async () => {
    const custom = await authorize({
      baseUrl: sb.baseUrl,
      redirectUri: 'orvane://auth',
      state: 's',
    });
    assert.ok(custom.code);
    assert.equal(custom.state, 's');
    const oob = await authorize({
      baseUrl: sb.baseUrl,
      redirectUri: 'urn:ietf:wg:oauth:2.0:oob',
      state: 's2',
    });
    assert.ok(oob.code);
    // Shows that the code taken from the page is a working one. Redemption must repeat the
    // redirect URI of the authorize request and bring the verifier whose challenge was sent with
    // it.
    const redeemed = await redeemCode(sb.baseUrl, {
      clientId: sb.clientId,
      code: oob.code!,
      redirectUri: 'urn:ietf:wg:oauth:2.0:oob',
      verifier: oob.pkce.verifier,
    });
    assert.equal(redeemed.status, 200);
  });

  it("takes the iOS build's msauth redirect by default, and redeems its code", async () => {
    // The before hook passes client ids and no redirect URIs, so this address is accepted by the
    // server's defaults.
    const ios = await authorize({
      baseUrl: sb.baseUrl,
      redirectUri: 'msauth.app.orvane://auth',
      state: 'ios',
    });
    assert.equal(ios.state, 'ios');
    const redeemed = await redeemCode(sb.baseUrl, {
      clientId: sb.clientId,
      code: ios.code!,
      redirectUri: 'msauth.app.orvane://auth',
      verifier: ios.pkce.verifier,
    });
    assert.equal(redeemed.status, 200);
  });
});

describe('token endpoint', () => {
  it('issues the ID token a client checks: its own audience, its tenant’s v2.0 issuer, the nonce sent', async () => {
    // A JWT has three parts joined by dots: header, claims and signature. This decodes the middle
    // one as base64url JSON and does not check the signature, because the test is about the
    // contents.
    const claimsOf = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    const a = await authorize({
      baseUrl: sb.baseUrl,
      clientId: SECOND_CLIENT,
      nonce: 'n-0S6_WzA2Mj',
    });
    // The client id must be the same here as in the authorize call, since a code is bound to the
    // client that requested it.
    const { body } = await redeemCode(sb.baseUrl, {
      clientId: SECOND_CLIENT,
      code: a.code!,
      redirectUri: a.redirectUri,
      verifier: a.pkce.verifier,
    });
    const header = JSON.parse(Buffer.from(body.id_token!.split('.')[0], 'base64url').toString());
    const claims = claimsOf(body.id_token!);
    // The tenant id is read from the admin endpoint, so the check follows whatever tenant the
    // server has loaded.
    const tenant = (await admin(sb, 'GET', '')).body.tenant.id;
    assert.equal(header.alg, 'RS256');
    assert.equal(claims.aud, SECOND_CLIENT);
    assert.equal(claims.tid, tenant);
    // The issuer contains the id of the actual tenant, so a client that compares issuers needs
    // that id and not the word common from the request path.
    assert.equal(claims.iss, `${sb.baseUrl}/${tenant}/v2.0`);
    assert.equal(claims.nonce, 'n-0S6_WzA2Mj');
    const now = Date.now() / 1000;
    // JWT times count seconds while Date.now counts milliseconds, hence the division above. One
    // second of slack allows for rounding in nbf, and the token must have more than ten minutes
    // left.
    assert.ok(claims.nbf <= now + 1 && claims.exp > now + 600);
    // A renewal's ID token is the same client's and tenant's, and carries no nonce.
    const renewed = await refreshTokens(sb.baseUrl, {
      clientId: SECOND_CLIENT,
      refreshToken: body.refresh_token!,
    });
    const again = claimsOf(renewed.body.id_token!);
    assert.equal(again.iss, claims.iss);
    assert.equal(again.aud, SECOND_CLIENT);
    assert.equal(again.nonce, undefined);
  });

  it('answers a code redemption in the documented shape, and a code only once', async () => {
    const a = await authorize({ baseUrl: sb.baseUrl });
    // Both redemptions below send this same object, so the only thing that differs the second time
    // is that the code has been used.
    const fields = {
      clientId: sb.clientId,
      code: a.code!,
      redirectUri: a.redirectUri,
      verifier: a.pkce.verifier,
    };
    const first = await redeemCode(sb.baseUrl, fields);
    assert.equal(first.status, 200);
    assert.equal(first.body.token_type, 'Bearer');
    assert.equal(typeof first.body.expires_in, 'number');
    assert.equal(typeof first.body.ext_expires_in, 'number');
    for (const k of ['scope', 'access_token', 'refresh_token', 'id_token'] as const)
      assert.equal(typeof first.body[k], 'string', k);
    // Three parts mean a signed JWT in compact form.
    assert.equal(first.body.access_token.split('.').length, 3);

    const again = await redeemCode(sb.baseUrl, fields);
    assert.equal(again.status, 400);
    assert.equal(again.body.error, 'invalid_grant');
    // error names the broad class that OAuth defines, while error_codes holds the number that
    // tells one invalid_grant from another.
    assert.deepEqual(again.body.error_codes, [54005]);
  });

  it('refuses a wrong verifier, redirect URI or client, and still accepts the right one afterwards', async () => {
    const a = await authorize({ baseUrl: sb.baseUrl });
    // Each case below copies these valid fields and replaces one, so each refusal has one cause
    // and its code shows which check made it.
    const good = {
      clientId: sb.clientId,
      code: a.code!,
      redirectUri: a.redirectUri,
      verifier: a.pkce.verifier,
    };
    const cases = [
      {
        name: 'wrong verifier',
        fields: { ...good, verifier: createPkce().verifier },
        error: 'invalid_grant',
        code: 50148,
      },
      {
        name: 'other redirect URI',
        fields: { ...good, redirectUri: 'http://127.0.0.1:8081' },
        error: 'invalid_grant',
        code: 50011,
      },
      {
        name: 'another registered client',
        fields: { ...good, clientId: SECOND_CLIENT },
        error: 'invalid_grant',
        code: 70000,
      },
      {
        name: 'unknown client',
        fields: { ...good, clientId: '00000000-0000-0000-0000-000000000000' },
        error: 'unauthorized_client',
        code: 700016,
      },
      {
        name: 'garbage code',
        fields: { ...good, code: 'not-a-code' },
        error: 'invalid_grant',
        code: 9002313,
      },
    ];
    // Four of the five attempts present the real code together with something wrong. The unknown
    // client is refused as unauthorized_client, the others as invalid_grant.
    for (const c of cases) {
      const r = await redeemCode(sb.baseUrl, c.fields);
      assert.equal(r.status, 400, c.name);
      assert.equal(r.body.error, c.error, c.name);
      assert.deepEqual(r.body.error_codes, [c.code], c.name);
    }
    // The same code still works after all the refusals: a failed attempt must not use it up, only
    // a successful one does.
    assert.equal((await redeemCode(sb.baseUrl, good)).status, 200);
  });

  it('writes errors as the identity platform does, with the caller’s correlation id', async () => {
    // The request is written out by hand so that it can carry the client-request-id header, which
    // the server has to return as the correlation id.
    const res = await fetch(`${sb.baseUrl}/common/oauth2/v2.0/token`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'client-request-id': 'c0ffee00-0000-4000-8000-000000000001',
      },
      body: new URLSearchParams({
        client_id: sb.clientId,
        grant_type: 'refresh_token',
        refresh_token: 'nope',
      }).toString(),
    });
    const body = await res.json();
    assert.equal(res.status, 400);
    // The full sorted list fails on a missing member and on an additional one.
    assert.deepEqual(Object.keys(body).sort(), [
      'correlation_id',
      'error',
      'error_codes',
      'error_description',
      'error_uri',
      'timestamp',
      'trace_id',
    ]);
    assert.equal(body.correlation_id, 'c0ffee00-0000-4000-8000-000000000001');
    // The description is four lines separated by CRLF: the message, a trace id, the caller's
    // correlation id and a timestamp. The timestamp has a space between date and time, not the T
    // of ISO format.
    assert.match(
      body.error_description,
      /^AADSTS9002313: .+\r\nTrace ID: [0-9a-f-]{36}\r\nCorrelation ID: c0ffee00-0000-4000-8000-000000000001\r\nTimestamp: \d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/,
    );
    assert.match(body.timestamp, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/);
  });

  it('refuses requests a public client must not send', async () => {
    // Posts any set of fields as a form, so the cases can leave out required ones, and returns the
    // status with the parsed body.
    const post = (fields: Record<string, string>) =>
      fetch(`${sb.baseUrl}/common/oauth2/v2.0/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const cases: {
      name: string;
      fields: Record<string, string>;
      status: number;
      error: string;
      code: number;
    }[] = [
      {
        name: 'no grant type',
        fields: { client_id: sb.clientId },
        status: 400,
        error: 'invalid_request',
        code: 900144,
      },
      {
        name: 'client secret',
        fields: {
          client_id: sb.clientId,
          grant_type: 'refresh_token',
          refresh_token: 'x',
          client_secret: 's',
        },
        status: 401,
        error: 'invalid_client',
        code: 700025,
      },
      {
        name: 'client credentials',
        fields: { client_id: sb.clientId, grant_type: 'client_credentials' },
        status: 400,
        error: 'unsupported_grant_type',
        code: 70003,
      },
      {
        name: 'no refresh token',
        fields: { client_id: sb.clientId, grant_type: 'refresh_token' },
        status: 400,
        error: 'invalid_request',
        code: 900144,
      },
    ];
    // In the client secret case the refresh token is worthless as well, yet the answer concerns
    // the secret, so the secret is checked first. It is also the one case that gives 401. A
    // missing grant type and a missing refresh token share one code.
    for (const c of cases) {
      const r = await post(c.fields);
      assert.equal(r.status, c.status, c.name);
      assert.equal(r.body.error, c.error, c.name);
      assert.deepEqual(r.body.error_codes, [c.code], c.name);
    }
  });

  it('rotates refresh tokens, keeps the old one valid, and stops all of them on revocation', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl, user: 'Alex' });
    // This renewal and the one stored in old both use the original refresh token, so the sign-in
    // ends up with three: the original and one from each renewal.
    const first = await refreshTokens(sb.baseUrl, { refreshToken: s.refreshToken });
    assert.equal(first.status, 200);
    assert.ok(first.body.refresh_token && first.body.refresh_token !== s.refreshToken);
    assert.notEqual(first.body.access_token, s.accessToken);
    const old = await refreshTokens(sb.baseUrl, { refreshToken: s.refreshToken });
    assert.equal(old.status, 200, 'the previous refresh token stays valid until it expires');

    // A control: this user signs in before the revocation and must still be able to renew after
    // it.
    const sule = await signIn({ baseUrl: sb.baseUrl, user: 'Şule Öztürk' });
    assert.equal(
      (await admin(sb, 'POST', '/grants/revoke', { user: 'alex@kuzeyvadi.onmicrosoft.com' }))
        .status,
      200,
    );
    // Revocation has to reach every refresh token that descends from the sign-in, not only the
    // newest, so all three are tried.
    for (const token of [s.refreshToken, first.body.refresh_token!, old.body.refresh_token!]) {
      const r = await refreshTokens(sb.baseUrl, { refreshToken: token });
      assert.equal(r.body.error, 'invalid_grant');
      assert.deepEqual(r.body.error_codes, [50173]);
    }
    assert.equal(
      (await refreshTokens(sb.baseUrl, { refreshToken: sule.refreshToken })).status,
      200,
      'other users keep their grants',
    );
    // Revocation ends the grants that existed at that moment. It does not lock the user out, so a
    // later sign-in gives tokens that can be renewed.
    const again = await signIn({ baseUrl: sb.baseUrl, user: 'Alex' });
    assert.equal(
      (await refreshTokens(sb.baseUrl, { refreshToken: again.refreshToken })).status,
      200,
      'a new sign-in works after revocation',
    );
  });

  it('answers an expired refresh token with AADSTS700082', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl, user: 'Şule Öztürk' });
    // The refresh flag extends the expiry to refresh tokens. Without it they survive, as the test
    // that expires tokens per audience relies on.
    await admin(sb, 'POST', '/tokens/expire', {
      user: 'sule@kuzeyvadi.onmicrosoft.com',
      refresh: true,
    });
    const r = await refreshTokens(sb.baseUrl, { refreshToken: s.refreshToken });
    assert.equal(r.body.error, 'invalid_grant');
    assert.deepEqual(r.body.error_codes, [700082]);
  });

  it('issues a SharePoint token on v1 for the root site only, with every number as text', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl });
    // The root site is accepted with and without a trailing slash, and the answer must repeat the
    // resource as it was written, not in a normalised form.
    for (const resource of [sb.sharepointSite, `${sb.sharepointSite}/`]) {
      const r = await sharePointToken(sb.baseUrl, { refreshToken: s.refreshToken, resource });
      assert.equal(r.status, 200, resource);
      // assert.match fails on anything but a string, so a JSON number is refused here even if its
      // digits are right.
      for (const k of ['expires_in', 'ext_expires_in', 'expires_on', 'not_before'] as const)
        assert.match(r.body[k], /^\d+$/, k);
      // The values are text and have to be converted before the subtraction. One hour lies between
      // them.
      assert.equal(Number(r.body.expires_on) - Number(r.body.not_before), 3600);
      // not_before counts seconds, so the clock is divided by 1000; five seconds of difference are
      // allowed for a slow run.
      assert.ok(Math.abs(Number(r.body.not_before) - Date.now() / 1000) < 5);
      assert.equal(r.body.resource, resource);
      assert.equal(typeof r.body.refresh_token, 'string');
    }
    // A site below the root, another origin and a host name in SharePoint's own domain: none is
    // the root site of this server, so each must be refused.
    for (const resource of [
      `${sb.sharepointSite}/sites/finance`,
      'http://localhost:1',
      'https://kuzeyvadi.sharepoint.com',
    ]) {
      const r = await sharePointToken(sb.baseUrl, { refreshToken: s.refreshToken, resource });
      assert.equal(r.status, 400, resource);
      assert.equal(r.body.error, 'invalid_resource');
      assert.deepEqual(r.body.error_codes, [500011]);
    }
  });

  it('runs the v1 authorize flow too, with the resource on the code', async () => {
    const pkce = createPkce();
    // The v1 request names a resource where v2.0 takes scopes. No scope is sent at all.
    const q = new URLSearchParams({
      client_id: sb.clientId,
      response_type: 'code',
      redirect_uri: 'http://localhost:8081',
      resource: sb.sharepointSite,
      code_challenge: pkce.challenge,
      code_challenge_method: 'S256',
      state: 'v1',
    });
    const picker = await (await fetch(`${sb.baseUrl}/common/oauth2/authorize?${q}`)).text();
    const session = /name="session" value="([^"]+)"/.exec(picker)![1];
    // Manual redirect mode keeps the Location header of the last form readable, which is where the
    // code arrives.
    const form = (path: string, fields: Record<string, string>) =>
      fetch(`${sb.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
        redirect: 'manual',
      });
    // The account has to be posted before the consent, as on the pages. Its answer is only the
    // consent page, so it is not read. The v1 flow uses the same v2.0 form paths.
    await form('/common/oauth2/v2.0/authorize/account', { session, account: sb.users[1].id });
    const done = await form('/common/oauth2/v2.0/authorize/consent', {
      session,
      decision: 'accept',
    });
    const back = new URL(done.headers.get('location')!);
    assert.equal(back.searchParams.get('state'), 'v1');
    assert.ok(back.searchParams.get('session_state'));
    // The resource is not repeated here. The token is still for SharePoint, so the server must
    // have stored the resource with the code at the authorize step.
    const res = await form('/common/oauth2/token', {
      client_id: sb.clientId,
      grant_type: 'authorization_code',
      code: back.searchParams.get('code')!,
      redirect_uri: 'http://localhost:8081',
      code_verifier: pkce.verifier,
    });
    const body = await res.json();
    assert.equal(res.status, 200);
    assert.equal(body.resource, sb.sharepointSite);
    // A successful search proves the audience of the token, which the resource member alone would
    // only claim.
    assert.equal((await search(searchUrl(sb, 'report'), body.access_token)).status, 200);
  });

  it('also issues the SharePoint token through a v2 refresh for "{site}/.default"', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl });
    // v2.0 has no resource parameter; the site goes into the scope, followed by /.default.
    const r = await refreshTokens(sb.baseUrl, {
      refreshToken: s.refreshToken,
      scope: `${sb.sharepointSite}/.default`,
    });
    assert.equal(r.status, 200);
    assert.equal((await search(searchUrl(sb, 'report'), r.body.access_token)).status, 200);
    // An access token has one audience, so a request that mixes a SharePoint scope with a Graph
    // scope cannot be met by a single token and is refused.
    const mixed = await refreshTokens(sb.baseUrl, {
      refreshToken: s.refreshToken,
      scope: `${sb.sharepointSite}/.default User.Read`,
    });
    assert.deepEqual(mixed.body.error_codes, [28000]);
  });

  it('with v1CorsRefused, answers browsers on v1 without CORS headers and issues nothing; v2.0 still answers them', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl });
    const origin = sb.baseUrl;
    // The origin header is what makes the server treat a request as coming from a browser. The
    // sharePointToken call further down sends the same grant without it and must succeed.
    const post = (path: string, fields: Record<string, string>) =>
      fetch(`${sb.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
        body: new URLSearchParams(fields).toString(),
      });
    const v1 = {
      client_id: sb.clientId,
      grant_type: 'refresh_token',
      refresh_token: s.refreshToken,
      resource: sb.sharepointSite,
    };
    await admin(sb, 'POST', '/settings', { v1CorsRefused: true });
    try {
      // The number of issued tokens is taken before and after the refused request. The 400 alone
      // would not prove that no token was made.
      const issuedBefore = (await admin(sb, 'GET', '/issued')).body.accessTokens.length;
      const refused = await post('/common/oauth2/token', v1);
      assert.equal(refused.headers.get('access-control-allow-origin'), null);
      assert.equal(refused.status, 400);
      assert.equal((await admin(sb, 'GET', '/issued')).body.accessTokens.length, issuedBefore);

      // Without an Origin (a phone) v1 still answers.
      assert.equal(
        (
          await sharePointToken(sb.baseUrl, {
            refreshToken: s.refreshToken,
            resource: sb.sharepointSite,
          })
        ).status,
        200,
      );

      const v2 = await post('/common/oauth2/v2.0/token', {
        client_id: sb.clientId,
        grant_type: 'refresh_token',
        refresh_token: s.refreshToken,
        scope: `${sb.sharepointSite}/.default`,
      });
      // v2.0 must name the caller's origin in its answer, or a browser would keep the token from
      // the page.
      assert.equal(v2.headers.get('access-control-allow-origin'), origin);
      assert.equal(v2.status, 200);
      // at(-1) takes the newest log entry, so the log is read straight after the request it should
      // describe.
      const entry = (await admin(sb, 'GET', '/log')).body.entries.at(-1);
      assert.equal(entry.scope, `${sb.sharepointSite}/.default`);
      assert.equal(entry.grantType, 'refresh_token');
    } finally {
      await admin(sb, 'POST', '/settings', { v1CorsRefused: false });
    }
  });

  it('logs the grant type, resource and scope of a faulted token request', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl });
    // times: 1 arms the fault for a single request on the v1 path. The call below uses it up, so
    // there is nothing to clean up afterwards.
    await admin(sb, 'POST', '/faults', {
      route: 'POST /common/oauth2/token',
      kind: 'status',
      status: 503,
      times: 1,
    });
    const r = await sharePointToken(sb.baseUrl, {
      refreshToken: s.refreshToken,
      resource: sb.sharepointSite,
    });
    assert.equal(r.status, 503);
    const entry = (await admin(sb, 'GET', '/log')).body.entries.at(-1);
    // The faulted request must still be logged with its grant type and resource, so a test can
    // tell which token request failed.
    assert.ok(entry.fault);
    assert.equal(entry.grantType, 'refresh_token');
    assert.equal(entry.resource, sb.sharepointSite);
  });
});

describe('access tokens', () => {
  it('are bound to their audience', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl });
    const sp = await sharePointToken(sb.baseUrl, {
      refreshToken: s.refreshToken,
      resource: sb.sharepointSite,
    });
    // The sign-in's access token is for Graph. Sent to SharePoint it must be refused, and further
    // down the SharePoint token is tried on Graph; each service answers with its own error shape.
    const onSearch = await search(searchUrl(sb, 'report'), s.accessToken);
    assert.equal(onSearch.status, 401);
    assert.equal(onSearch.body.error, undefined, 'the SharePoint 401 has no error member');
    assert.match(onSearch.body.error_description, /^Invalid audience Uri/);
    assert.match(
      onSearch.headers.get('www-authenticate') ?? '',
      /^Bearer realm="[0-9a-f-]+",client_id="00000003-0000-0ff1-ce00-000000000000"/,
    );
    const onGraph = await graph(sb, sp.body.access_token, '/me');
    assert.equal(onGraph.status, 401);
    assert.equal(onGraph.body.error.code, 'InvalidAuthenticationToken');
    assert.match(onGraph.body.error.innerError['request-id'], /^[0-9a-f-]{36}$/);
  });

  it('expire on demand, per audience, and a refresh gets a working one', async () => {
    const s = await signIn({ baseUrl: sb.baseUrl, user: 'Alex' });
    const sp = await sharePointToken(sb.baseUrl, {
      refreshToken: s.refreshToken,
      resource: sb.sharepointSite,
    });
    const r = await admin(sb, 'POST', '/tokens/expire', { audience: 'graph', user: 'Alex' });
    // Earlier tests may have left tokens of the same user on the shared server, so the count is at
    // least one and not exactly one.
    assert.ok(r.body.expired.accessTokens >= 1);
    const me = await graph(sb, s.accessToken, '/me');
    assert.equal(me.status, 401);
    assert.equal(me.body.error.message, 'Lifetime validation failed, the token is expired.');
    // A control: the expiry above named the graph audience, so the SharePoint token of the same
    // user still works.
    assert.equal(
      (await search(searchUrl(sb, 'report'), sp.body.access_token)).status,
      200,
      'SharePoint tokens were not expired',
    );
    // This call names no user, so it is limited by audience alone.
    await admin(sb, 'POST', '/tokens/expire', { audience: 'sharepoint' });
    const expired = await search(searchUrl(sb, 'report'), sp.body.access_token);
    assert.deepEqual(expired.body, {
      error_description: 'Invalid JWT token. The token is expired.',
    });
    // Neither expiry asked for refresh tokens, so the one from the sign-in can still fetch a new
    // access token.
    const renewed = await refreshTokens(sb.baseUrl, { refreshToken: s.refreshToken });
    assert.equal((await graph(sb, renewed.body.access_token, '/me')).status, 200);
  });

  it('and codes run out after the configured lifetime', async () => {
    // The lifetimes are set before the sign-in so that the tokens and the code below are issued
    // with them.
    await admin(sb, 'POST', '/settings', { graphTokenLifetime: 1, codeLifetime: 1 });
    try {
      const s = await signIn({ baseUrl: sb.baseUrl });
      assert.equal(s.tokens.expires_in, 1);
      // Shows that the token worked at first, so the 401 after the wait is due to its age. This
      // request has to arrive within the one-second lifetime.
      assert.equal((await graph(sb, s.accessToken, '/me')).status, 200);
      // This code is left unused on purpose: a redeemed one would be refused for being used, not
      // for being old.
      const unused = await authorize({ baseUrl: sb.baseUrl });
      // 1100 ms outlasts the lifetime of 1 second by a tenth, enough for both the token and the
      // code to run out.
      await new Promise((r) => setTimeout(r, 1100));
      const late = await graph(sb, s.accessToken, '/me');
      assert.equal(late.status, 401);
      assert.equal(late.body.error.message, 'Lifetime validation failed, the token is expired.');
      const code = await redeemCode(sb.baseUrl, {
        clientId: sb.clientId,
        code: unused.code!,
        redirectUri: unused.redirectUri,
        verifier: unused.pkce.verifier,
      });
      assert.deepEqual(code.body.error_codes, [70008]);
    } finally {
      // Puts both lifetimes back even after a failure, since tokens that last one second would
      // break the tests that follow.
      await admin(sb, 'POST', '/settings', { graphTokenLifetime: 3600, codeLifetime: 600 });
    }
  });

  it('are refused when missing or not issued here, in each service’s own words', async () => {
    // The cases go from nothing to a well-shaped fake. A bare scheme counts as no token, abc
    // cannot be parsed, a.b.c has the three parts of a JWT but fails validation, and another
    // scheme is treated like an unreadable token. Where the expected message is a string it must
    // match exactly; a pattern checks part of it.
    const cases = [
      {
        header: undefined,
        graph: 'Access token is empty.',
        sp: 'Invalid JWT token. No token provided.',
      },
      {
        header: 'Bearer',
        graph: 'Access token is empty.',
        sp: 'Invalid JWT token. No token provided.',
      },
      {
        header: 'Bearer abc',
        graph: /^CompactToken parsing failed/,
        sp: /not in JWS Compact Serialization format/,
      },
      {
        header: 'Bearer a.b.c',
        graph: /^Access token validation failure/,
        sp: 'Invalid issuer or signature.',
      },
      {
        header: 'Basic dXNlcjpwYXNz',
        graph: /^CompactToken parsing failed/,
        sp: /not in JWS Compact Serialization format/,
      },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = { accept: 'application/json;odata=verbose' };
      // The header is added only when there is one. An undefined value in the object would be sent
      // as the text "undefined".
      if (c.header) headers.authorization = c.header;
      const g = await fetch(`${sb.graphRoot}/me`, { headers });
      const gb = await g.json();
      assert.equal(g.status, 401, String(c.header));
      assert.equal(gb.error.code, 'InvalidAuthenticationToken');
      if (typeof c.graph === 'string') assert.equal(gb.error.message, c.graph);
      else assert.match(gb.error.message, c.graph);
      // The same headers go to both services, so any difference in the answers comes from the
      // service.
      const s = await fetch(searchUrl(sb, 'report'), { headers });
      const sbody = await s.json();
      assert.equal(s.status, 401, String(c.header));
      // SharePoint's 401 body has this one member, unlike Graph's nested error object, so a client
      // has to read the two in different ways.
      assert.deepEqual(Object.keys(sbody), ['error_description']);
      if (typeof c.sp === 'string') assert.equal(sbody.error_description, c.sp);
      else assert.match(sbody.error_description, c.sp);
    }
  });
});
