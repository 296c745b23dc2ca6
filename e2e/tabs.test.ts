// One account per browser profile: two tabs of one browser context, the way a person opens the
// app twice. A logout, an account switch and favourites marked in both tabs; what is drawn, asked
// and stored after an account's end is counted in the sandbox log and in the stored records.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { accessibilityLabelsFor } from '../src/test/labels';
import { directory, directoryShape, openDirectoryFromMenu } from './contactDirectory';
import { drawnItems } from './drawnList';
import { type App, journey } from './launch';
import { type LogEntry } from './sandboxHandle';
import {
  closeSideMenu,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  signInControls,
  startingWith,
  strings,
} from './pages';
import { readStoredRecords } from './storedRecords';

const { en } = strings;
const labels = accessibilityLabelsFor('en');
const inboxPath = '/v1.0/me/mailFolders/Inbox/messages';
/** How soon the other tab must follow: the person looks over within a second. */
const FOLLOW_MS = 2000;

const SULE = 'Şule Öztürk';

/** A second tab of the same browser profile, on the app. */
async function secondTab(app: App): Promise<App> {
  const page = await app.context.newPage();
  await page.goto(app.sandbox.baseUrl);
  return { ...app, page };
}

function mailWidget(page: Page): Locator {
  return page.getByTestId('widget-my_emails');
}

async function showMailWidget(tab: App): Promise<void> {
  await openSideMenu(tab);
  await menuSwitch(tab.page, 'myEmails').click();
  await closeSideMenu(tab);
  await expectVisible(mailWidget(tab.page).getByRole('link', { name: exactly(en.allEmail) }));
  await expectHidden(mailWidget(tab.page).getByRole('progressbar'));
}

function userButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name: exactly(name) });
}

async function logOut(tab: App, name: string): Promise<void> {
  await userButton(tab.page, name).click();
  await tab.page.getByRole('button', { name: en.logout, exact: true }).click();
  // Logout asks first; its own Logout button is the last of the two.
  await tab.page.getByRole('button', { name: en.logout, exact: true }).last().click();
  await expectSignInScreen(tab);
}

const isServiceCall = (e: LogEntry) => e.audience === 'graph' || e.audience === 'sharepoint';

journey(
  'a logout in one tab signs the other out within a second: its late answer is not kept',
  async (app) => {
    await signIn(app);
    await showMailWidget(app);
    const two = await secondTab(app);
    await expectDashboard(two);
    await expectVisible(mailWidget(two.page).getByRole('link', { name: exactly(en.allEmail) }));
    await expectHidden(mailWidget(two.page).getByRole('progressbar'));

    // Tab 2 asks for its mail again, and the answer is slow.
    await app.sandbox.fault({
      route: `GET ${inboxPath}`,
      kind: 'delay',
      delayMs: 6000,
      times: 1,
    });
    await mailWidget(two.page)
      .getByRole('button', { name: exactly(labels.refresh(en.myEmails)) })
      .click();
    await expectVisible(mailWidget(two.page).getByRole('progressbar'));

    await logOut(app, SULE);
    const mark = await app.sandbox.mark();
    await expectVisible(signInControls(two.page).appIdField, FOLLOW_MS);

    // The slow answer comes after the end; nothing of Şule's is kept from it, or from anything.
    await eventually(
      // A delay is logged with the answer, once it has gone out.
      async () => (await app.sandbox.log(mark)).some((e) => e.path === inboxPath),
      { timeout: 15_000 },
    );
    for (const tab of [app, two]) {
      await expectVisible(signInControls(tab.page).appIdField);
      assert.equal(await tab.page.getByText(SULE).count(), 0, 'no name of the old account');
    }
    const stored = await readStoredRecords(two.page);
    assert.deepEqual(Object.keys(stored.kept), [], 'no kept answer');
    assert.equal(stored.token, null, 'no token');
    assert.equal((stored.state?.userInfo as { userInfo?: unknown }).userInfo, undefined);
    const after = (await app.sandbox.log(mark)).filter(isServiceCall);
    assert.deepEqual(
      after.map((e) => e.path),
      [inboxPath],
      'nothing asked after the logout but the answer already on its way',
    );
    await two.page.close();
  },
);

journey(
  'another account signing in in one tab: the other draws it, freshly loaded, and nothing of the first',
  async (app) => {
    const users = await app.sandbox.users();
    const sule = users.find((u) => u.displayName === SULE)!.userPrincipalName;
    await signIn(app);
    await showMailWidget(app);
    const two = await secondTab(app);
    await expectDashboard(two);
    await expectVisible(userButton(two.page, SULE));

    await logOut(app, SULE);
    await expectVisible(signInControls(two.page).appIdField, FOLLOW_MS);
    const mark = await app.sandbox.mark();
    await signIn(app, { account: 'Alex' });

    // Tab 2 follows to Alex by itself: his name, his mail; Şule's nowhere.
    await expectVisible(userButton(two.page, 'Alex'), FOLLOW_MS + 5000);
    await expectHidden(mailWidget(two.page).getByRole('progressbar'));
    for (const tab of [app, two]) {
      assert.equal(await tab.page.getByText(SULE).count(), 0);
    }
    const log = await app.sandbox.log(mark);
    assert.deepEqual(
      log.filter((e) => isServiceCall(e) && e.user === sule).map((e) => e.path),
      [],
      'no request for Şule once Alex signed in',
    );

    // What is stored is Alex's alone, and a reload of tab 1 draws him.
    await eventually(async () => {
      const stored = await readStoredRecords(app.page);
      const user = (stored.state?.userInfo as { userInfo?: { displayName?: string } }).userInfo;
      assert.equal(user?.displayName, 'Alex');
      for (const record of Object.values(stored.kept)) {
        assert.notEqual(record.account, undefined);
      }
      assert.equal(new Set(Object.values(stored.kept).map((r) => r.account)).size <= 1, true);
    });
    await app.page.reload();
    await expectVisible(userButton(app.page, 'Alex'));
    assert.equal(await app.page.getByText(SULE).count(), 0);
    await two.page.close();
  },
);

/** Marks `name` a favourite from the directory, and comes back to the dashboard. */
async function markFavourite(tab: App, name: string): Promise<void> {
  await openDirectoryFromMenu(tab);
  await drawnItems(directory(tab.page), directoryShape, 0);
  await directory(tab.page)
    .getByRole('button', { name: startingWith(name) })
    .click();
  await tab.page.getByRole('button', { name: exactly('Show actions') }).click();
  const star = tab.page.getByRole('switch', { name: exactly(en.favorites) });
  await star.click();
  await eventually(async () => assert.equal(await star.isChecked(), true));
  await tab.page.getByRole('button', { name: exactly('Hide actions') }).click();
  await tab.page.getByRole('button', { name: exactly('Back') }).click();
  await expectHidden(tab.page.getByTestId('contact-profile'));
  await tab.page.getByRole('button', { name: exactly('Back') }).click();
  await expectHidden(directory(tab.page));
}

async function favouriteCards(page: Page, names: string[]): Promise<void> {
  const widget = page.getByTestId('widget-my_contacts');
  for (const name of names)
    await expectVisible(widget.getByRole('button', { name: startingWith(name) }));
}

journey('favourites marked in two tabs are all kept, and each tab draws both', async (app) => {
  await signIn(app);
  await openSideMenu(app);
  await menuSwitch(app.page, 'myContacts').click();
  await closeSideMenu(app);
  await expectVisible(app.page.getByText(en.noFavorites, { exact: true }));
  const two = await secondTab(app);
  await expectDashboard(two);
  await expectVisible(two.page.getByText(en.noFavorites, { exact: true }));

  // The first two names of the directory.
  await openDirectoryFromMenu(app);
  const names = (await drawnItems(directory(app.page), directoryShape, 0))
    .filter((item) => item.kind === 'row')
    .slice(0, 2)
    .map((item) => item.text);
  await app.page.getByRole('button', { name: exactly('Back') }).click();
  await expectHidden(directory(app.page));

  await markFavourite(app, names[0]);
  await markFavourite(two, names[1]);
  await favouriteCards(app.page, names);
  await favouriteCards(two.page, names);

  await eventually(async () => {
    const stored = await readStoredRecords(app.page);
    const favourites = (stored.state?.contactInfo as { displayName: string }[]).map(
      (c) => c.displayName,
    );
    assert.deepEqual(favourites, names);
  });
  await app.page.reload();
  await expectDashboard(app);
  await favouriteCards(app.page, names);
  await two.page.close();
});
