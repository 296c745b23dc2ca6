// "Keep me signed in on this device": on (as it starts) the sign-in outlives a reload; off, the
// token is held by the tab alone and nothing of the account reaches the browser's storage.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from './launch';
import {
  closeSideMenu,
  completeSignIn,
  eventually,
  exactly,
  expectDashboard,
  expectSignInScreen,
  expectVisible,
  menuSwitch,
  openSideMenu,
  startSignIn,
  strings,
} from './pages';

const { en } = strings;

type Stored = Record<string, Record<string, string>>;

/** Every record of Orvane's IndexedDB stores, by store and name, its sealed bytes as text. */
function storedRecords(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Stored>((resolve, reject) => {
        const request = indexedDB.open('orvane');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          const out: Stored = {};
          if (names.length === 0) return resolve(out);
          const tx = db.transaction(names, 'readonly');
          for (const name of names) {
            out[name] = {};
            const cursor = tx.objectStore(name).openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              const value = at.value;
              out[name][String(at.key)] =
                value instanceof Uint8Array || value instanceof ArrayBuffer
                  ? Array.from(new Uint8Array(value)).join(',')
                  : String(value);
              at.continue();
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/**
 * The stored state, opened as the app opens it: with the page's own key of the "state" store
 * (usable by the page's script, as any script of the page could), AES-GCM with its name as data.
 */
function storedState(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const request = indexedDB.open('orvane');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['keys', 'state'], 'readonly');
          const key = tx.objectStore('keys').get('state');
          const sealed = tx.objectStore('state').get('persist:root');
          tx.oncomplete = () => {
            db.close();
            if (!sealed.result) return resolve(null);
            const bytes = new Uint8Array(sealed.result as ArrayBuffer);
            crypto.subtle
              .decrypt(
                {
                  name: 'AES-GCM',
                  iv: bytes.slice(0, 12),
                  additionalData: new TextEncoder().encode('persist:root'),
                },
                key.result as CryptoKey,
                bytes.slice(12),
              )
              .then((plain) => {
                const outer = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>;
                // redux-persist writes each slice as JSON text of its own.
                resolve(
                  Object.fromEntries(
                    Object.entries(outer).map(([name, text]) => [name, JSON.parse(text)]),
                  ),
                );
              }, reject);
          };
        };
      }),
  );
}

journey('off: the session lives in the tab only, and a reload asks again', async (app) => {
  await expectSignInScreen(app);
  const keep = app.page.getByRole('switch', { name: exactly(en.keepSignedIn) });
  assert.equal(await keep.isChecked(), true, 'on as it starts');
  // The state as the sign-in screen stored it, once it has.
  const before = await eventually(async () => (await storedState(app.page)) ?? false);
  await keep.click();
  assert.equal(await keep.isChecked(), false);
  await app.screenshot('keep-off');

  const popup = await startSignIn(app);
  await completeSignIn(popup, 'Şule Öztürk');
  await expectDashboard(app);
  // A widget switched on (a change of the state) and its rows drawn (an answer to keep).
  await openSideMenu(app);
  await menuSwitch(app.page, 'myEmails').click();
  await closeSideMenu(app);
  await expectVisible(app.page.getByRole('link', { name: exactly(en.allEmail) }));
  await expectVisible(app.page.getByTestId('widget-my_emails').getByRole('link').first());

  const during = await storedRecords(app.page);
  assert.deepEqual(Object.keys(during.secrets), ['appId'], 'the application ID only, no token');
  assert.deepEqual(during.lastKnown, {}, 'no kept answers');
  assert.deepEqual(await storedState(app.page), before, 'the stored state left as it was');
  assert.doesNotMatch(JSON.stringify(before), /Şule|Öztürk|sule@/);

  await app.page.reload();
  await expectSignInScreen(app);
});

journey('on: the sign-in outlives a reload', async (app) => {
  const popup = await startSignIn(app);
  await completeSignIn(popup, 'Şule Öztürk');
  await expectDashboard(app);
  assert.ok('userToken' in (await storedRecords(app.page)).secrets);
  await app.page.reload();
  await expectDashboard(app);
});
