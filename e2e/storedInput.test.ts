// What Orvane stored, and what the services answer, taken as input once more: a photo answer that
// is no picture, garbage in the browser's key store, a return to the network after an offline
// start, and one request that loses its connection while the others are answered.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { type App, journey } from './launch';
import {
  closeSideMenu,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectStill,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
} from './pages';
import { pageScript } from './pageScript';
import { encodePng } from '../sandbox/src/graph/photo';
import { demoTenant } from '../sandbox/src/tenant/load';
import { readStoredRecords } from './storedRecords';

const { en } = strings;
const inboxPath = '/v1.0/me/mailFolders/Inbox/messages';

function mailWidget(page: Page): Locator {
  return page.getByTestId('widget-my_emails');
}

async function showMailWidget(app: App): Promise<void> {
  await openSideMenu(app);
  await menuSwitch(app.page, 'myEmails').click();
  await closeSideMenu(app);
  await expectVisible(mailWidget(app.page).getByRole('link', { name: exactly(en.allEmail) }));
  await expectHidden(mailWidget(app.page).getByRole('progressbar'));
}

journey('a photo answer that is an HTML page: the initials, not an empty frame', async (app) => {
  await app.sandbox.fault({ route: 'GET /v1.0/me/photo/$value', kind: 'notJson' });
  await signIn(app);
  await expectVisible(app.page.getByTestId('user-initials'));
  assert.equal(await app.page.getByTestId('user-photo').count(), 0);
});

/** Şule with a 1,200 × 1,200 photo: far more than the app ever draws. */
function tenantWithLargePhoto() {
  const tenant = demoTenant();
  const size = 1200;
  const rgb = Buffer.alloc(size * size * 3);
  for (let i = 0; i < rgb.length; i += 1) rgb[i] = (i * 7919) % 251;
  tenant.users[0].photo = {
    contentType: 'image/png',
    base64: encodePng(size, size, rgb).toString('base64'),
  };
  return tenant;
}

journey(
  'a photo larger than the app draws it is kept at the largest size drawn',
  { tenant: tenantWithLargePhoto() },
  async (app) => {
    await signIn(app);
    await expectVisible(app.page.getByTestId('user-photo').first());
    const stored = await eventually(async () => {
      const { state } = await readStoredRecords(app.page);
      const picture = (state?.userInfo as { userPicture?: string } | undefined)?.userPicture;
      return picture ? picture : false;
    });
    const bytes = Buffer.from(stored, 'base64');
    // The sent photo is megabytes of PNG; the page is drawn at a pixel ratio of 1, so 96 pixels.
    assert.ok(bytes.length < 100_000, `kept ${bytes.length} bytes`);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'kept as JPEG');
    // JPEG's frame header (SOF0) gives the height and width.
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    assert.deepEqual([bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)], [96, 96]);
  },
);

journey(
  'garbage in the key store in place of the keys: replaced, and the sign-in is kept again',
  async (app) => {
    await signIn(app);
    await app.page.evaluate(
      pageScript(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('orvane');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const tx = db.transaction('keys', 'readwrite');
              for (const name of ['secrets', 'state', 'lastKnown'])
                tx.objectStore('keys').put(42, name);
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      ),
    );
    await app.page.reload();
    // What was sealed under the lost keys reads as absent: a clean start.
    await expectSignInScreen(app);
    await signIn(app);
    assert.equal(await app.page.getByText(en.signInNotKept, { exact: true }).count(), 0);
    await app.page.reload();
    await expectDashboard(app);
  },
);

journey('back online after an offline start, the widgets read again by themselves', async (app) => {
  await signIn(app);
  await showMailWidget(app);
  // The services out of reach, the page's own files not: an offline start on what was kept.
  await app.page.route(/\/(v1\.0|common)\//, (route) => route.abort('internetdisconnected'));
  await app.page.reload();
  await expectVisible(app.page.getByText(en.offline, { exact: true }));
  await expectVisible(mailWidget(app.page).getByTestId('kept-line'));

  const mark = await app.sandbox.mark();
  await app.page.unroute(/\/(v1\.0|common)\//);
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await expectHidden(app.page.getByText(en.offline, { exact: true }));
  await expectHidden(mailWidget(app.page).getByTestId('kept-line'));
  await eventually(async () =>
    (await app.sandbox.log(mark)).some((e) => e.path === inboxPath && e.status === 200),
  );
});

journey('only /me loses its connection: no "offline" line', async (app) => {
  await app.sandbox.fault({ route: 'GET /v1.0/me', kind: 'drop' });
  await signIn(app);
  await eventually(async () =>
    (await app.sandbox.log()).some((e) => e.path === '/v1.0/me' && e.status === 0),
  );
  await expectStill(async () =>
    assert.equal(await app.page.getByText(en.offline, { exact: true }).count(), 0),
  );
});
