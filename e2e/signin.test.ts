// The sign-in road: first start, the side menu, the profile and its language, the silent sign-in
// on reload, token renewal, and logout.
import assert from 'node:assert/strict';

import { demoTenant } from '../sandbox/src/tenant/load';
import { contactLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import { DEFAULT_CLIENT_ID, isGraphRenewal, isSharePointExchange } from './sandboxHandle';
import {
  appKeys,
  closeSideMenu,
  dashboardWidgets,
  eventually,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectStill,
  expectVisible,
  type Language,
  menuRow,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  startSignIn,
  strings,
  topBar,
  waitUntilTokenExpired,
  widgetCloseButton,
} from './pages';
import { pageScript } from './pageScript';

const { en, tr } = strings;

/** A well-formed client ID that no application in the sandbox's directory has. */
const UNREGISTERED_ID = '0e5b1f44-8c2a-4d7e-b1a9-3f6c2d8e9a01';

/**
 * Expected names, phones and photos come from the same tenant data, not from copies in the tests.
 * A missing person stops the journey here with a clear message.
 */
function person(displayName: string) {
  const user = demoTenant().users.find((u) => u.displayName === displayName);
  assert.ok(user, `no ${displayName} in the demo tenant`);
  return user;
}

/** The dashboard's first show loads the profile, then the photo and the site, then the search token. */
async function waitForUserDataChain(app: App): Promise<void> {
  await eventually(async () => {
    const log = await app.sandbox.log();
    assert.ok(log.some((e) => isSharePointExchange(e) && e.status === 200));
  });
}

/** The picture in the top bar and in the side menu's card: the photo, or the initials on grey. */
async function expectUserPictures(app: App, displayName: string): Promise<void> {
  const user = person(displayName);
  if (user.photo) {
    const photos = app.page.getByTestId('user-photo').locator('img');
    await eventually(async () => {
      const sources = await photos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      assert.equal(sources.length, 2, 'a photo in the top bar and in the side menu');
      // At least 100 characters have to follow the prefix, so an empty or cut-off image does not
      // pass as a photo.
      for (const src of sources) assert.match(src ?? '', /^data:image\/png;base64,.{100,}/);
    });
    await expectHidden(app.page.getByTestId('user-initials'));
  } else {
    // A missing name adds nothing, so a given name "ada" without a surname gives "A". Capitals
    // follow English rules in both languages: "i" becomes "I", not the Turkish "İ".
    const initials = [user.givenName, user.surname]
      .map((name) => (name ? name[0].toLocaleUpperCase('en') : ''))
      .join('');
    const tiles = app.page.getByTestId('user-initials');
    await eventually(async () => {
      assert.deepEqual(await tiles.allInnerTexts(), [initials, initials]);
    });
  }
}

const firstStarts: { locale: string; language: Language; account: string }[] = [
  { locale: 'en-US', language: 'en', account: 'Şule Öztürk' },
  { locale: 'tr-TR', language: 'tr', account: 'Alex' },
];

for (const { locale, language, account } of firstStarts) {
  journey(
    `first start in ${locale}: a short ID, a cancel and an unknown ID leave the screen idle; ${account} signs in`,
    { locale },
    async (app) => {
      const s = strings[language];
      const { page } = app;
      // The field, the button and the error are looked up by their texts in the expected language,
      // so the journey also proves that the first start follows the browser's locale.
      const field = page.getByLabel(s.appId, { exact: true });
      const next = page.getByRole('button', { name: s.next, exact: true });
      const error = page.getByText(s.appIdError, { exact: true });

      await expectVisible(field);
      assert.equal(await field.getAttribute('placeholder'), s.appId);
      await eventually(() => next.isEnabled());

      // A whole ID has 36 characters, so this one lacks just its last.
      await field.fill(DEFAULT_CLIENT_ID.slice(0, 35));
      await next.click();
      await expectVisible(error);
      // Checked after the error is visible, when the press has been dealt with. Earlier, no window
      // would prove nothing.
      assert.equal(app.popups.length, 0, 'a 35-character ID opens no sign-in');

      const cancelled = await startSignIn(app);
      const cancelClosed = cancelled.waitForEvent('close');
      await cancelled.getByRole('button', { name: 'Cancel', exact: true }).click();
      await cancelClosed;
      await eventually(() => next.isEnabled());
      await expectVisible(page.getByText(s.signInCancelled, { exact: true }));
      // The ID was good this time, so a cancel must clear the earlier complaint about it and show
      // its own message instead.
      await expectHidden(error);
      assert.equal(await field.inputValue(), DEFAULT_CLIENT_ID);

      // This ID has the right form, so it passes the app's own check and the identity platform is
      // the one to refuse it, inside the window.
      const refused = await startSignIn(app, { clientId: UNREGISTERED_ID });
      await expectVisible(refused.getByRole('alert'));
      assert.match(await refused.getByRole('alert').innerText(), /AADSTS700016/);
      assert.ok(await next.isDisabled(), 'NEXT waits while the sign-in window is open');
      await refused.close();
      await eventually(() => next.isEnabled());
      // The refusal was shown in the sign-in window. The app's message about a badly formed ID
      // must not appear for it.
      await expectHidden(error);
      await expectHidden(topBar(page).menu);

      await signIn(app, { account });
      await expectVisible(page.getByText(s.noWidgetTitle, { exact: true }));
      await expectVisible(page.getByText(s.noWidgetInfo, { exact: true }));
      await expectVisible(page.getByRole('button', { name: s.menu, exact: true }));
      await expectVisible(page.locator('img[src*="ApplicationLogo"]'));
      await expectVisible(page.getByRole('button', { name: account, exact: true }));

      await openSideMenu(app);
      // The side menu has to be open at this point, as the check counts one picture in the top bar
      // and one in the menu's card.
      await expectUserPictures(app, account);

      await waitForUserDataChain(app);
      await eventually(async () => {
        const paths = (await app.sandbox.log()).map((e) => `${e.method} ${e.path}`);
        // A path not yet logged gives -1, which is less than any real position, so "after the
        // profile" fails and is tried again until the request is there. With the profile at 6, a
        // photo at -1 fails and a photo at 8 passes.
        const at = (p: string) => paths.indexOf(p);
        // This check also guards the two below: with no profile request its position would be -1,
        // and any logged photo would seem to come after it.
        assert.equal(paths.filter((p) => p === 'GET /v1.0/me').length, 1, 'one profile load');
        assert.ok(
          at('GET /v1.0/me/photo/$value') > at('GET /v1.0/me'),
          'the photo after the profile',
        );
        assert.ok(at('GET /v1.0/sites/root') > at('GET /v1.0/me'), 'the site after the profile');
      });
    },
  );
}

journey(
  'side menu: the user card, four rows, and switches that follow the dashboard',
  async (app) => {
    const { page } = app;
    const sule = person('Şule Öztürk');
    await signIn(app);
    await openSideMenu(app);

    await expectVisible(page.getByText(`${sule.givenName} ${sule.surname}`, { exact: true }));
    await expectVisible(page.getByText(sule.jobTitle!, { exact: true }));
    const tops: number[] = [];
    for (const key of appKeys) {
      await expectVisible(menuRow(page, key));
      // The vertical position on the screen is what counts, as the order of elements in the page
      // need not be the order the user sees.
      tops.push((await menuRow(page, key).boundingBox())!.y);
      assert.equal(await menuSwitch(page, key).isChecked(), false, `${key} starts off`);
    }
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'rows in the order mail, calendar, files, contacts',
    );

    // Calendar goes on before mail, against the order of the rows. The dashboard is then expected
    // to list the calendar first, which shows that widgets stand in the order they were switched
    // on.
    await menuSwitch(page, 'myCalendar').click();
    await menuSwitch(page, 'myEmails').click();
    await eventually(async () =>
      assert.equal(await menuSwitch(page, 'myEmails').isChecked(), true),
    );
    assert.equal(await menuSwitch(page, 'myCalendar').isChecked(), true);
    await closeSideMenu(app);
    await eventually(async () =>
      assert.deepEqual(await dashboardWidgets(page), ['myCalendar', 'myEmails']),
    );
    await expectHidden(page.getByText(en.noWidgetTitle, { exact: true }));

    await openSideMenu(app);
    // Switching one widget off must leave the other's widget and switch alone.
    await menuSwitch(page, 'myEmails').click();
    await eventually(async () => assert.deepEqual(await dashboardWidgets(page), ['myCalendar']));
    assert.equal(await menuSwitch(page, 'myEmails').isChecked(), false);
    assert.equal(await menuSwitch(page, 'myCalendar').isChecked(), true);

    await closeSideMenu(app);
    // The other direction: closing a widget on the dashboard has to turn its switch in the menu
    // off.
    await widgetCloseButton(page, 'myCalendar').click();
    await expectVisible(page.getByText(en.noWidgetTitle, { exact: true }));
    await openSideMenu(app);
    await eventually(async () =>
      assert.equal(await menuSwitch(page, 'myCalendar').isChecked(), false),
    );
  },
);

journey(
  'profile: the details, and Türkçe retitles every visible text at once, kept on reload',
  async (app) => {
    const { page } = app;
    const sule = person('Şule Öztürk');
    await signIn(app);
    await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();

    // These keys serve twice: their English texts must be visible now, and after the switch the
    // Turkish ones must have taken their place.
    const captions = [
      'email',
      'mobilePhone',
      'businessPhones',
      'officeLocation',
      'language',
    ] as const;
    for (const key of captions) await expectVisible(page.getByText(en[key], { exact: true }));
    const values = [
      `${sule.givenName} ${sule.surname}`,
      sule.jobTitle,
      sule.mail,
      sule.mobilePhone,
      ...(sule.businessPhones ?? []),
      sule.officeLocation,
    ];
    for (const value of values) await expectVisible(page.getByText(value!, { exact: true }));
    await expectVisible(page.getByRole('button', { name: en.logout, exact: true }));
    // Matched by its beginning, since the row shows the chosen language along with its caption.
    const languageRow = page.getByRole('button', { name: startingWith(en.language) });
    assert.match(await languageRow.innerText(), /English/);

    await languageRow.click();
    // The two languages keep their own names whichever is chosen, so these locators still find the
    // radios after the switch.
    const english = page.getByRole('radio', { name: 'English', exact: true });
    const turkish = page.getByRole('radio', { name: 'Türkçe', exact: true });
    await expectVisible(turkish);
    assert.equal(await english.isChecked(), true);
    assert.equal(await turkish.isChecked(), false);

    await turkish.click();
    // Waits until the new language has arrived. The look that follows is taken once and not
    // polled, so a text that changes late fails it.
    await expectVisible(page.getByRole('button', { name: tr.ok, exact: true }));
    // One look at the whole page right after the switch: no English caption is left anywhere, the
    // side menu's titles included, so the texts changed together.
    const shown = await page.locator('body').innerText();
    for (const key of [...captions, ...appKeys]) {
      assert.ok(shown.includes(tr[key]), `"${tr[key]}" is shown`);
      // A plain search in the page's text: an English caption that is also part of some Turkish
      // word on the page would fail here. Keep that in mind when adding a key to the list.
      assert.ok(!shown.includes(en[key]), `"${en[key]}" is gone`);
    }
    assert.equal(await turkish.isChecked(), true);
    assert.equal(await english.isChecked(), false);
    // Choosing a language applies it at once but leaves the choice open until OK is pressed.
    await expectVisible(turkish, 1000);

    await page.getByRole('button', { name: tr.ok, exact: true }).click();
    await expectHidden(turkish);
    const turkishRow = page.getByRole('button', { name: startingWith(tr.language) });
    assert.match(await turkishRow.innerText(), /Türkçe/);

    // The way back is named in Turkish too.
    await page.getByRole('button', { name: tr.backLabel, exact: true }).click();
    await expectVisible(page.getByRole('button', { name: tr.menu, exact: true }));
    await expectVisible(page.getByText(tr.noWidgetTitle, { exact: true }));
    await openSideMenu(app);
    for (const key of appKeys) {
      await expectVisible(page.getByRole('button', { name: tr[key], exact: true }));
    }

    await page.reload();
    await expectVisible(page.getByRole('button', { name: tr.menu, exact: true }));
    await expectVisible(page.getByText(tr.noWidgetTitle, { exact: true }));
  },
);

interface ButtonState {
  /**
   * A missing button is not a state of its own: nothing is recorded until NEXT is drawn.
   */
  state: 'disabled' | 'enabled';
  at: number;
}

declare global {
  interface Window {
    __nextButtonStates?: ButtonState[];
  }
}

/** Runs in the page before the app: records each state NEXT is drawn in, from its first draw. */
function recordNextButtonStates(label: string) {
  // This function runs inside the page, so it can use its argument and the browser's own objects
  // but no constant or import of this module. The label is passed in for that reason.
  const states: ButtonState[] = [];
  // The page holds the same array that is filled below, so a later read sees the states added
  // since.
  window.__nextButtonStates = states;
  const look = () => {
    // The label goes into a quoted selector, so it must not contain a double quote.
    const button = document.querySelector(`[role="button"][aria-label="${label}"]`);
    if (!button) return;
    const state = button.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled';
    // Records changes only: disabled, disabled, enabled gives two entries. On the empty list the
    // last state is undefined, so the first draw is always recorded.
    if (states[states.length - 1]?.state !== state) states.push({ state, at: Date.now() });
  };
  // The document itself is watched, because the app has drawn nothing yet when this runs. Added
  // nodes catch the first draw, and the attribute filter catches a button that changes state in
  // place.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-disabled'],
  });
}

journey(
  'a reload with a stored token signs in silently, without a touch or a second profile load',
  async (app) => {
    const { page, sandbox } = app;
    await signIn(app);
    // The first sign-in has to finish its requests before the mark, or a late one would be counted
    // as part of the reload.
    await waitForUserDataChain(app);
    const mark = await sandbox.mark();

    // An init script takes effect at the next page load, so it has to be added before the reload
    // to see the first draw.
    await page.addInitScript(pageScript(recordNextButtonStates, en.next));
    await page.reload();
    await expectDashboard(app);

    // The fallback covers a page where the script left nothing. The first state is then undefined
    // and the check below fails with its message.
    const states = await page.evaluate(() => window.__nextButtonStates ?? []);
    assert.equal(states[0]?.state, 'disabled', 'NEXT was drawn disabled from its first draw');

    await eventually(async () => {
      const log = await sandbox.log(mark);
      const refreshes = log.filter(isGraphRenewal);
      const sharepoint = log.filter(isSharePointExchange);
      assert.equal(refreshes.length, 1);
      assert.equal(refreshes[0].status, 200);
      assert.equal(sharepoint.length, 1);
      assert.equal(sharepoint[0].status, 200);
      assert.equal(sharepoint[0].scope, `${sandbox.sharepointSite}/.default`);
      // The order of the log numbers shows that the SharePoint token is asked for after the
      // renewal, not beside it.
      assert.ok(refreshes[0].seq < sharepoint[0].seq);
    });
    const log = await sandbox.log(mark);
    // The sandbox and the browser share the machine's clock.
    const [refresh] = log.filter(isGraphRenewal);
    // Start plus duration is the end of the renewal: a request that starts at 5,000 ms and takes
    // 80 ms ends at 5,080, and NEXT enabled at 5,060 would be too early.
    const refreshEnded = Date.parse(refresh.time) + refresh.durationMs;
    // NEXT need not become enabled at all, since the dashboard may replace the screen first. The
    // loop then has nothing to object to.
    for (const { state, at } of states) {
      if (state === 'enabled')
        assert.ok(at >= refreshEnded, 'NEXT enabled before the refresh ended');
    }
    assert.deepEqual(
      log.filter((e) => e.path === '/v1.0/me' || e.path.includes('/authorize')),
      [],
      'no profile request and no interactive sign-in',
    );
  },
);

/** Graph access tokens live this long in the renewal journey: long enough for the first loads. */
const SHORT_LIFETIME_S = 4;

/**
 * The log is read anew at each call, so the second wait also takes in the renewal made after the
 * first.
 */
async function waitUntilGraphTokenExpired(app: App): Promise<void> {
  const answers = (await app.sandbox.log()).filter(
    (e) => e.method === 'POST' && e.path === '/common/oauth2/v2.0/token',
  );
  await waitUntilTokenExpired(answers, SHORT_LIFETIME_S);
}

journey(
  'an expired Graph token is renewed before the next request; a failed renewal sends none',
  { sandboxOptions: { graphTokenLifetime: SHORT_LIFETIME_S } },
  async (app) => {
    const { page, sandbox } = app;
    const sule = person('Şule Öztürk');
    await signIn(app);
    await waitForUserDataChain(app);
    await openSideMenu(app);

    // The order matters: the token runs out first, then the mark is taken, then the switch asks
    // for mail. A press before the expiry would need no renewal.
    await waitUntilGraphTokenExpired(app);
    const renewed = await sandbox.mark();
    await menuSwitch(page, 'myEmails').click();
    await eventually(async () => {
      const log = await sandbox.log(renewed);
      const refresh = log.find(isGraphRenewal);
      const inbox = log.find((e) => e.path === '/v1.0/me/mailFolders/Inbox/messages');
      // Both entries must exist before they are compared. Until then the attempt fails and the log
      // is read again.
      assert.ok(refresh && inbox, 'a renewal and the inbox request');
      assert.equal(refresh.status, 200);
      assert.ok(refresh.seq < inbox.seq, 'renewed first');
      assert.equal(inbox.status, 200);
    });
    // Here the app can tell from the lifetime that its token is over, so it renews ahead of the
    // request. It does not need a 401 to find out.
    assert.deepEqual(
      (await sandbox.log(renewed)).filter((e) => e.status === 401),
      [],
      'no request went out with the expired token',
    );

    // The access token from the renewal above has its own 4 seconds, so the journey waits again.
    // Once that token is over, the app must renew with a grant that no longer holds.
    await sandbox.revokeGrants(sule.userPrincipalName);
    await waitUntilGraphTokenExpired(app);
    const refused = await sandbox.mark();
    await menuSwitch(page, 'myCalendar').click();
    await eventually(async () => {
      const refresh = (await sandbox.log(refused)).find(isGraphRenewal);
      assert.ok(refresh, 'a renewal was tried');
      assert.equal(refresh.status, 400);
    });
    // The calendar's request must not go out later either, so the log has to stay free of Graph
    // entries for 1.5 seconds after the refusal.
    await expectStill(async () => {
      const graph = (await sandbox.log(refused)).filter((e) => e.audience === 'graph');
      assert.deepEqual(graph, [], 'no Graph request after the failed renewal');
    }, 1500);
  },
);

journey(
  'logout: the sign-in screen keeps the ID; layout, favourites and language survive; no Graph call after',
  async (app) => {
    const { page, sandbox } = app;
    const favourite = 'Ahmet Yılmaz';
    // Listed in the order the switches are pressed below, which is the order the dashboard is
    // expected to show, now and after the second sign-in.
    const layout = ['myCalendar', 'myFiles', 'myContacts'];
    await signIn(app);
    await openSideMenu(app);
    await menuSwitch(page, 'myCalendar').click();
    await menuSwitch(page, 'myFiles').click();
    await menuSwitch(page, 'myContacts').click();
    await menuRow(page, 'myContacts').click();
    await page.getByRole('button', { name: startingWith(favourite) }).click();
    await page
      .getByRole('button', { name: contactLabelsFor('en').openActions, exact: true })
      .click();
    const favouriteSwitch = page.getByRole('switch', { name: en.favorites, exact: true });
    await favouriteSwitch.click();
    // The journey goes on once the switch shows the new state, so the favourite is set before the
    // actions are closed and the page is left.
    await eventually(() => favouriteSwitch.isChecked());
    await page
      .getByRole('button', { name: contactLabelsFor('en').closeActions, exact: true })
      .click();
    // Two steps back: from the contact to the list, then from the list to the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(async () => assert.deepEqual(await dashboardWidgets(page), layout));
    // The favourite has to be on the dashboard before logout, or finding it there at the end would
    // prove little.
    await expectVisible(page.getByRole('button', { name: startingWith(favourite) }));

    await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
    await page.getByRole('button', { name: startingWith(en.language) }).click();
    await page.getByRole('radio', { name: 'Türkçe', exact: true }).click();
    await page.getByRole('button', { name: tr.ok, exact: true }).click();
    // This press opens the question and does not log out yet. From here on the texts are looked up
    // in Turkish, as the language has just changed.
    await page.getByRole('button', { name: tr.logout, exact: true }).click();
    // Logout asks first (in Turkish too); its own button is the last of the two.
    await expectVisible(page.getByText(tr.logoutQuestion, { exact: true }));
    await page.getByRole('button', { name: tr.logout, exact: true }).last().click();

    await expectSignInScreen(app);
    const field = page.getByLabel(tr.appId, { exact: true });
    const next = page.getByRole('button', { name: tr.next, exact: true });
    // The field may be filled from storage a moment after the screen is drawn, so its value is
    // polled, not read once.
    await eventually(async () => assert.equal(await field.inputValue(), DEFAULT_CLIENT_ID));
    await eventually(() => next.isEnabled());
    // Taken after logout and before the reload, so the check below covers what the freshly loaded
    // app sends.
    const mark = await sandbox.mark();

    // With a stored token a reload signs in silently, as an earlier journey shows. Staying on the
    // sign-in screen therefore proves that logout left no usable token behind.
    await page.reload();
    await expectVisible(field);
    await eventually(async () => assert.equal(await field.inputValue(), DEFAULT_CLIENT_ID));
    await eventually(() => next.isEnabled());
    await expectStill(async () => {
      // Checked together with the log over the whole 1.5 seconds, so a silent sign-in that starts
      // late is caught too.
      assert.equal(await topBar(page).menu.count(), 0, 'still on the sign-in screen');
      const graph = (await sandbox.log(mark)).filter((e) => e.audience === 'graph');
      assert.deepEqual(graph, [], 'no Graph request after logout');
    }, 1500);

    await signIn(app);
    // The menu button carries its Turkish name, so the language outlived the logout. The next two
    // checks say the same for the layout and the favourite.
    await expectVisible(page.getByRole('button', { name: tr.menu, exact: true }));
    await eventually(async () => assert.deepEqual(await dashboardWidgets(page), layout));
    await expectVisible(page.getByRole('button', { name: startingWith(favourite) }));
  },
);
