/*
 * Builds ID tokens in memory and runs them through checkIdToken. A helper yields a token that
 * passes the checks, and a case overrides the claims, header or signature it is about. Accepted
 * tokens must not throw; refused ones share one test body that compares the reason carried by
 * IdTokenRefused. The time comes in through the expectations, so results do not depend on the
 * machine's clock.
 */
import { checkIdToken, IdTokenRefused } from './idToken';

const NOW = Date.parse('2026-03-12T08:00:00.000Z');
/**
 * Token times count seconds while `now` is passed in milliseconds, so both are derived from one
 * instant.
 */
const nowSeconds = NOW / 1000;
const clientId = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';
const tid = '2d8f4a61-7c3e-4b59-a1d2-6e9f0b3c7a48';
const identityRoot = 'https://login.microsoftonline.com';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The signature only has to be non-empty, since checkIdToken looks at its presence and not its
 * content.
 */
function token(
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = { typ: 'JWT', alg: 'RS256', kid: 'k1' },
  signature = 'c2lnbmF0dXJl',
): string {
  const body = {
    aud: clientId,
    iss: `${identityRoot}/${tid}/v2.0`,
    iat: nowSeconds - 60,
    nbf: nowSeconds - 60,
    exp: nowSeconds + 3600,
    oid: '5f0c8d1e-2b7a-4c39-9e61-7a4d3b2c1f08',
    tid,
    nonce: 'the-nonce',
    ver: '2.0',
    ...claims,
  };
  // An override of undefined replaces the default in the spread and is then dropped, so `{ exp:
  // undefined }` gives a token without exp.
  for (const [name, value] of Object.entries(body))
    if (value === undefined) delete body[name as never];
  return `${part(header)}.${part(body)}.${signature}`;
}

const expect_ = { clientId, identityRoot, nonce: 'the-nonce', now: NOW };

describe('checkIdToken', () => {
  it('accepts the token Microsoft issues to this client, for its tenant, with the nonce sent', () => {
    expect(checkIdToken(token(), expect_)).toMatchObject({ tid, nonce: 'the-nonce' });
  });

  it('accepts a renewal’s token without a nonce when none was sent', () => {
    expect(() =>
      checkIdToken(token({ nonce: undefined }), { ...expect_, nonce: undefined }),
    ).not.toThrow();
  });

  it('allows five minutes of clock skew at either end', () => {
    // With 300 seconds of skew, exp + 300 lies one second after now, so the token still passes;
    // nbf - 300 lies one second before now.
    const late = token({ exp: nowSeconds - 299 });
    const early = token({ nbf: nowSeconds + 299 });
    expect(() => checkIdToken(late, expect_)).not.toThrow();
    expect(() => checkIdToken(early, expect_)).not.toThrow();
  });

  // The expected reason is that of the first check to fail, so the order of checks matters:
  // without a tid the issuer cannot match either, but tid is tested first. The 301-second rows sit
  // just past the skew.
  it.each<[string, string | undefined, string]>([
    ['another application’s token', token({ aud: 'b14a7505-96e9-4927-91e8-0601d0fc9caa' }), 'aud'],
    ['an audience list with another app in it', token({ aud: [clientId, 'other'] }), 'aud'],
    ['a v1 issuer', token({ iss: `https://sts.windows.net/${tid}/` }), 'iss'],
    [
      'another tenant’s issuer',
      token({ iss: `${identityRoot}/9188040d-6c67-4c5b-b112-36a304b66dad/v2.0` }),
      'iss',
    ],
    ['another host’s issuer', token({ iss: `https://login.evil.example/${tid}/v2.0` }), 'iss'],
    ['an issuer of the common tenant', token({ iss: `${identityRoot}/common/v2.0` }), 'iss'],
    ['no tenant', token({ tid: undefined }), 'tid'],
    ['an expired token', token({ exp: nowSeconds - 301 }), 'exp'],
    ['a token without exp', token({ exp: undefined }), 'exp'],
    ['a token not valid yet', token({ nbf: nowSeconds + 301 }), 'nbf'],
    ['another nonce', token({ nonce: 'replayed' }), 'nonce'],
    ['no nonce where one was sent', token({ nonce: undefined }), 'nonce'],
    ['alg none', token({}, { typ: 'JWT', alg: 'none' }), 'alg'],
    ['alg None with an empty signature', token({}, { alg: 'None' }, ''), 'alg'],
    ['no signature part', token().split('.').slice(0, 2).join('.'), 'malformed'],
    ['claims that are not JSON', `${part({ alg: 'RS256' })}.bm90IGpzb24.sig`, 'malformed'],
    ['no token at all', undefined, 'missing'],
  ])('refuses %s', (_name, idToken, reason) => {
    // Stays undefined when nothing is thrown, which makes the instance check below fail.
    let refused: unknown;
    try {
      checkIdToken(idToken, expect_);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(IdTokenRefused);
    expect((refused as IdTokenRefused).reason).toBe(reason);
  });
});
