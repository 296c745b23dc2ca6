/*
 * Checks the guard that decides whether a stored value may serve as the AES-GCM key, using
 * generated keys beside plain values and look-alikes.
 */
import { isUsableKey } from './idb';
import { nodeWebCrypto } from '../test/memoryBackends';

describe('isUsableKey: what the browser key store holds', () => {
  it('takes an AES-GCM key that seals and opens', async () => {
    const key = await nodeWebCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    expect(isUsableKey(key)).toBe(true);
  });

  // Rows hold functions because generateKey returns a promise and the table is built
  // synchronously; the await in the body takes plain values too. A key that can only encrypt is
  // refused, as kept records could not be opened with it.
  it.each<[string, () => Promise<unknown> | unknown]>([
    ['a number', () => 42],
    ['a text', () => 'key'],
    ['nothing', () => undefined],
    ['null', () => null],
    ['an empty object', () => ({})],
    ['a look-alike without usages', () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } })],
    [
      'an AES-GCM key that can only seal',
      () => nodeWebCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    ],
    [
      'a key of another algorithm',
      () =>
        nodeWebCrypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
          'sign',
          'verify',
        ]),
    ],
  ])('refuses %s', async (_label, make) => {
    expect(isUsableKey(await make())).toBe(false);
  });
});
