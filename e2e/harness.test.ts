// The harness's own checks must catch what they claim to: a copy of a token wherever it is kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './launch';
import { eventually } from './pages';
import { dumpStorage, expectNoLeaks, findLeaks, storageTexts } from './leaks';

const jwt = 'eyJ0eXAiOiJKV1QifQ.eyJzdWIiOiJwcm9iZSJ9.c2lnbmF0dXJlLW9mLXRoZS1wcm9iZS10b2tlbg';
const refresh = '0.AXkA/probe+refresh=token';

test('findLeaks finds a token whole, URL-encoded, or by its JWT signature alone', () => {
  const secrets = { accessTokens: [jwt], refreshTokens: [refresh] };
  const cases: [string, string, string[]][] = [
    ['whole access token', `Bearer ${jwt}`, ['access token']],
    ['signature only', `sig=${jwt.split('.')[2]}`, ['access token']],
    ['URL-encoded refresh token', `?rt=${encodeURIComponent(refresh)}`, ['refresh token']],
    ['both', `${jwt} ${refresh}`, ['access token', 'refresh token']],
    ['neither', 'eyJ0eXAiOiJKV1QifQ and 0.AXkA', []],
  ];
  for (const [name, text, kinds] of cases) {
    assert.deepEqual(
      findLeaks([[name, text]], secrets).map((l) => l.kind),
      kinds,
      name,
    );
  }
  assert.ok(
    !findLeaks([['x', jwt]], secrets)[0].token.includes(jwt.slice(12)),
    'report is cut down',
  );
});

journey(
  'the storage dump reads every area, bytes included, and leaves CryptoKeys opaque',
  async (app) => {
    await app.page.evaluate(
      async ({ jwt, refresh }) => {
        localStorage.setItem('probe-local', jwt);
        sessionStorage.setItem('probe-session', refresh);
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('harness-probe', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('things');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
        ]);
        const tx = db.transaction('things', 'readwrite');
        tx.objectStore('things').put(new TextEncoder().encode(refresh), 'bytes');
        tx.objectStore('things').put({ key }, 'key');
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
      },
      { jwt, refresh },
    );
    const texts = storageTexts(await dumpStorage(app.page));
    const found = findLeaks(texts, { accessTokens: [jwt], refreshTokens: [refresh] });
    assert.deepEqual(found.map((l) => l.where).sort(), [
      'indexedDB harness-probe/things',
      'localStorage[probe-local]',
      'sessionStorage[probe-session]',
    ]);
    const idb = texts.find(([where]) => where === 'indexedDB harness-probe/things')?.[1] ?? '';
    assert.match(idb, /\[CryptoKey\]/);
    await app.page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
      indexedDB.deleteDatabase('harness-probe');
    });
  },
);

journey('an uncaught error in the page fails the checks', async (app) => {
  await app.page.evaluate(() =>
    setTimeout(() => {
      throw new Error('probe failure');
    }, 0),
  );
  await eventually(() => app.pageErrors.length > 0);
  await assert.rejects(expectNoLeaks(app), /probe failure/);
  app.pageErrors.length = 0;
});
