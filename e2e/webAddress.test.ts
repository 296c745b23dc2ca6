// The web build as a web app: the address follows the screen, the browser's Back and Forward move
// inside the app, a reload opens the same screen again, a path opened while signed out opens after
// the sign-in, and no path carries a name, an address, an id, a token or a code.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoTenant } from '../sandbox/src/tenant/load';
import { directory, openDirectoryFromMenu } from './contactDirectory';
import { type App, journey } from './launch';
import {
  completeSignIn,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectStill,
  expectVisible,
  signIn,
  startingWith,
  startSignIn,
  strings,
  topBar,
} from './pages';

const { en } = strings;

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Every address the app's tab stood at, history steps included. */
function watchAddresses(app: App): string[] {
  const seen: string[] = [];
  app.page.on('framenavigated', (frame) => {
    if (frame === app.page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** Nothing of the person, the mailbox or the sign-in in any address the tab stood at. */
function assertNothingPersonal(addresses: string[]): void {
  const contacts = demoTenant().users[0].contacts ?? [];
  const forbidden = [
    'code=',
    'state=',
    'token',
    ...contacts.flatMap((contact) => [
      contact.id,
      contact.givenName,
      contact.surname,
      contact.displayName,
      ...(contact.emailAddresses ?? []).map((entry) => entry.address),
    ]),
    // Three letters could turn up in a reference by chance; longer names cannot.
  ].filter((text): text is string => typeof text === 'string' && text.length > 3);
  for (const address of addresses) {
    const path = decodeURIComponent(new URL(address).pathname + new URL(address).search);
    assert.match(path, /^\/[a-z0-9/]*$/, `an address of the app's own form: ${address}`);
    for (const text of forbidden) {
      assert.ok(!path.toLowerCase().includes(text.toLowerCase()), `"${text}" in ${address}`);
    }
  }
}

const profile = (page: Page) => page.getByTestId('contact-profile');
const contactRow = (page: Page, name: string) =>
  directory(page).getByRole('button', { name: startingWith(name) });

journey(
  'Back, Forward and reload move within the app; the paths carry nothing personal',
  async (app) => {
    const addresses = watchAddresses(app);
    await signIn(app);
    assert.equal(pathOf(app.page), '/');

    await openDirectoryFromMenu(app);
    await eventually(() => assert.equal(pathOf(app.page), '/contacts'));
    await contactRow(app.page, 'Elif Şahin').click();
    await expectVisible(profile(app.page).getByRole('heading', { name: exactly('Elif Şahin') }));
    const contactPath = pathOf(app.page);
    assert.match(contactPath, /^\/contacts\/[0-9a-z]+$/);

    // Back leaves the contact for the directory, not the app for a blank page.
    await app.page.goBack();
    await expectVisible(contactRow(app.page, 'Elif Şahin'));
    await expectHidden(profile(app.page));
    assert.equal(pathOf(app.page), '/contacts');

    await app.page.goForward();
    await expectVisible(profile(app.page).getByRole('heading', { name: exactly('Elif Şahin') }));
    assert.equal(pathOf(app.page), contactPath);

    // A reload signs in silently and opens the same contact again.
    await app.page.reload();
    await expectVisible(profile(app.page).getByRole('heading', { name: exactly('Elif Şahin') }));
    await expectVisible(profile(app.page).getByText('Ajans Ortağı', { exact: true }));
    assert.equal(pathOf(app.page), contactPath);

    // The in-app back of the reloaded contact leads to the directory under it. The browser's Back
    // then walks the steps taken before the reload (the directory, the dashboard), inside the app.
    await app.page.getByRole('button', { name: exactly(en.backLabel) }).click();
    await expectVisible(contactRow(app.page, 'Elif Şahin'));
    assert.equal(pathOf(app.page), '/contacts');
    // Each Back once the screen it led to is drawn, as a person presses it.
    for (let step = 0; step < 3 && pathOf(app.page) !== '/'; step += 1) {
      await app.page.goBack();
      await eventually(() => assert.notEqual(app.page.url(), 'about:blank'));
      await expectStill(() => assert.ok(['/', '/contacts'].includes(pathOf(app.page))), 400);
      if (pathOf(app.page) === '/contacts') await expectVisible(contactRow(app.page, 'Elif Şahin'));
    }
    await expectDashboard(app);
    await expectStill(() => assert.equal(pathOf(app.page), '/'), 400);

    // The editor has a path too, and a reload of it opens it filled in.
    await app.open(`${contactPath}/edit`);
    await expectVisible(app.page.getByRole('heading', { name: exactly(en.edit) }));
    await eventually(async () =>
      assert.equal(
        await app.page.getByLabel(en.jobTitle, { exact: true }).inputValue(),
        'Ajans Ortağı',
      ),
    );

    addresses.push(app.page.url());
    assertNothingPersonal(addresses);
  },
);

journey(
  'a path opened while signed out opens after the sign-in; after a logout Back does not reopen it',
  { open: false },
  async (app) => {
    await app.open('/calendar');
    await expectSignInScreen(app);
    // The sign-in stands at the path it will open.
    assert.equal(pathOf(app.page), '/calendar');
    const popup = await startSignIn(app);
    await completeSignIn(popup, 'Şule Öztürk');
    await expectVisible(
      app.page.getByRole('button', { name: exactly(`Refresh ${en.myCalendar}`) }),
    );
    assert.equal(pathOf(app.page), '/calendar');

    // Its back leads to the dashboard under it.
    await app.page.getByRole('button', { name: exactly(en.backLabel) }).click();
    await expectDashboard(app);
    assert.equal(pathOf(app.page), '/');

    // Logout (asked first), then the browser's Back and Forward: the sign-in, never a signed-in
    // screen without a session.
    await app.page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
    await app.page.getByRole('button', { name: exactly(en.logout) }).click();
    await expectVisible(app.page.getByText(en.logoutQuestion, { exact: true }));
    const buttons = app.page.getByRole('button', { name: exactly(en.logout) });
    await buttons.last().click();
    await expectSignInScreen(app);
    await app.page.goBack();
    await expectSignInScreen(app);
    await expectHidden(topBar(app.page).menu);
    await app.page.goForward().catch(() => undefined);
    await expectSignInScreen(app);
    await expectHidden(topBar(app.page).menu);
  },
);
