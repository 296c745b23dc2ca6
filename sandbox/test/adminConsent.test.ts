/*
 * Checks how sign-in behaves when the organisation requires an administrator's approval. All cases
 * share one sandbox started with adminConsentRequired, and their order matters: the first expects
 * that nothing has been granted, while the third ends with a grant that the sandbox keeps. The
 * helper adminConsent plays the administrator over plain HTTP, and authorize then shows whether a
 * user gets a code or an error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { authorize, startSandbox } from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox({ adminConsentRequired: true });
});
after(() => sb.close());

/** An administrator's visit to the admin consent endpoint, answered with `decision`. */
async function adminConsent(decision: 'accept' | 'cancel', path = '/organizations/adminconsent') {
  const start = await fetch(`${sb.baseUrl}${path}?client_id=${sb.clientId}`);
  assert.equal(start.status, 200);
  const html = await start.text();
  // The session value and the form's target are read from the page, so the POST answers this very
  // visit. If either pattern fails to match, the assertion below stops the case.
  const session = /name="session" value="([^"]+)"/.exec(html)?.[1];
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  assert.ok(session && action);
  const done = await fetch(`${sb.baseUrl}${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ session, decision }).toString(),
  });
  return { status: done.status, html: await done.text() };
}

describe('an organisation whose administrator must approve', () => {
  it('shows "Need admin approval" with only the way back, which answers access_denied AADSTS90094', async () => {
    const { params } = await authorize({ baseUrl: sb.baseUrl, state: 'st-admin' });
    assert.equal(params.error, 'access_denied');
    assert.match(
      params.error_description ?? '',
      /^AADSTS90094: The grant requires admin permission\./,
    );
    assert.equal(params.state, 'st-admin');
    assert.equal(params.code, undefined, 'no code is issued');
  });

  it('asks nothing more of a grant the policy leaves to users', async () => {
    // The scopes are the only difference from the refused sign-in above, which relies on the
    // helper's defaults.
    const { params } = await authorize({
      baseUrl: sb.baseUrl,
      scopes: ['openid', 'offline_access', 'User.Read'],
    });
    assert.ok(params.code);
  });

  it('lets people in once an administrator granted consent; a refusal changes nothing', async () => {
    // The refusal comes first because an accepted consent would already let the user in. The two
    // visits also use different paths, so both endpoints are exercised.
    await adminConsent('cancel');
    assert.equal((await authorize({ baseUrl: sb.baseUrl })).params.error, 'access_denied');
    const granted = await adminConsent('accept', '/common/v2.0/adminconsent');
    assert.match(granted.html, /Permissions granted/);
    assert.ok((await authorize({ baseUrl: sb.baseUrl })).params.code);
  });

  it('refuses an unknown application at the admin consent endpoint', async () => {
    const r = await fetch(
      `${sb.baseUrl}/organizations/adminconsent?client_id=0e5b1f44-8c2a-4d7e-b1a9-3f6c2d8e9a01`,
    );
    assert.equal(r.status, 400);
    assert.match(await r.text(), /AADSTS700016/);
  });
});
