/*
 * Checks which account string accountOf reads out of hand-made ID tokens, and that a token it
 * cannot read gives null instead of an exception.
 */
import { accountOf } from './account';

const part = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
/**
 * Three dot-separated parts as in a JWT, but accountOf decodes only the middle one, so the first
 * and last merely hold their places.
 */
const idToken = (claims: unknown) => `${part({ alg: 'RS256' })}.${part(claims)}.c2lnbmF0dXJl`;

describe('accountOf', () => {
  it.each([
    ['oid and tid', idToken({ oid: 'o-1', tid: 't-1' }), 'o-1.t-1'],
    ['oid alone', idToken({ oid: 'o-1' }), 'o-1'],
    [
      'a name with letters beyond ASCII',
      idToken({ oid: 'o-ş', tid: 't', name: 'Şule Öztürk' }),
      'o-ş.t',
    ],
    ['no oid', idToken({ sub: 'x', tid: 't-1' }), null],
    ['an empty oid', idToken({ oid: '', tid: 't-1' }), null],
    ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, null],
    ['a payload that is not base64', 'a.%%%.c', null],
    ['one part only', 'abc', null],
    ['no ID token', undefined, null],
  ])('%s', (_case, token, expected) => {
    expect(accountOf({ idToken: token })).toBe(expected);
  });

  it('no record', () => {
    expect(accountOf(null)).toBeNull();
  });
});
